import { LoadView } from '../../core/components/load-view';
import type { LoadState } from '../../core/state/load-state';
import { useCatalogBottomSpace } from './catalog-bottom-space';
import { CatalogBanner } from './catalog-banner';
import type { ComboItem, ProductItem } from './catalog-records';
import { SearchableCatalogGrid } from './searchable-catalog-grid';

export type CatalogTabContentProps<T> = Readonly<{
  load: LoadState<T[]>;
  /** Loads again, for "Reintentar" and the pull; settles when that load ends. */
  onReload: () => Promise<unknown>;
  onOpen: (item: T) => void;
  /** False in the first script's copy: its search takes no typing, which the shell would drop. */
  searchable?: boolean;
}>;

const noStock = () => null;
const stockOf = (item: ProductItem) => item.stock;

/**
 * The "Combos" tab's content by the state of its load. The first script draws it too, when the page
 * is opened at the tab, before the shell has arrived.
 */
export function CombosContent({ load, onReload, onOpen, searchable }: CatalogTabContentProps<ComboItem>) {
  const bottomSpace = useCatalogBottomSpace();
  return (
    <LoadView
      state={load}
      onRetry={onReload}
      failedText="No se pudieron cargar los combos."
      bottomSpace={bottomSpace}
    >
      {(items) => (
        <SearchableCatalogGrid
          testID="combos-grid"
          items={items}
          searchable={searchable}
          searchLabel="Buscar combos"
          banner={
            <CatalogBanner
              title="Combos irresistibles"
              subtitle="Presentación premium para captar clientes al instante."
              icon="fast-food"
            />
          }
          aspectRatio={0.66}
          fallbackDescription="Combo especial para tu familia."
          stockOf={noStock}
          onOpen={onOpen}
          onRefresh={onReload}
          bottomSpace={bottomSpace}
        />
      )}
    </LoadView>
  );
}

/** The "Equipos" tab's content by the state of its load, with each product's stock; drawn by the first script too. */
export function ProductsContent({ load, onReload, onOpen, searchable }: CatalogTabContentProps<ProductItem>) {
  const bottomSpace = useCatalogBottomSpace();
  return (
    <LoadView
      state={load}
      onRetry={onReload}
      failedText="No se pudieron cargar los equipos."
      bottomSpace={bottomSpace}
    >
      {(items) => (
        <SearchableCatalogGrid
          testID="products-grid"
          items={items}
          searchable={searchable}
          searchLabel="Buscar equipos"
          banner={
            <CatalogBanner
              title="Equipos que impactan"
              subtitle="Diseño limpio, imagen potente y compra directa."
              icon="phone-portrait"
            />
          }
          aspectRatio={0.67}
          fallbackDescription="Equipo destacado de alta demanda."
          stockOf={stockOf}
          onOpen={onOpen}
          onRefresh={onReload}
          bottomSpace={bottomSpace}
        />
      )}
    </LoadView>
  );
}
