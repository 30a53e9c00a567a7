import type { IconName } from '../../core/components/icon';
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

/** What tells one catalog tab from the other: its words, its banner and its cells' shape. */
type CatalogTab<T> = Readonly<{
  testID: string;
  failedText: string;
  searchLabel: string;
  banner: Readonly<{ title: string; subtitle: string; icon: IconName }>;
  aspectRatio: number;
  fallbackDescription: string;
  stockOf: (item: T) => number | null;
}>;

const COMBOS: CatalogTab<ComboItem> = {
  testID: 'combos-grid',
  failedText: 'No se pudieron cargar los combos.',
  searchLabel: 'Buscar combos',
  banner: {
    title: 'Combos irresistibles',
    subtitle: 'Presentación premium para captar clientes al instante.',
    icon: 'fast-food',
  },
  aspectRatio: 0.66,
  fallbackDescription: 'Combo especial para tu familia.',
  stockOf: () => null,
};

const PRODUCTS: CatalogTab<ProductItem> = {
  testID: 'products-grid',
  failedText: 'No se pudieron cargar los equipos.',
  searchLabel: 'Buscar equipos',
  banner: {
    title: 'Equipos que impactan',
    subtitle: 'Diseño limpio, imagen potente y compra directa.',
    icon: 'phone-portrait',
  },
  aspectRatio: 0.67,
  fallbackDescription: 'Equipo destacado de alta demanda.',
  stockOf: (item) => item.stock,
};

function CatalogTabContent<T extends ComboItem>({
  tab,
  load,
  onReload,
  onOpen,
  searchable,
}: CatalogTabContentProps<T> & { tab: CatalogTab<T> }) {
  const bottomSpace = useCatalogBottomSpace();
  return (
    <LoadView state={load} onRetry={onReload} failedText={tab.failedText} bottomSpace={bottomSpace}>
      {(items) => (
        <SearchableCatalogGrid
          testID={tab.testID}
          items={items}
          searchable={searchable}
          searchLabel={tab.searchLabel}
          banner={<CatalogBanner {...tab.banner} />}
          aspectRatio={tab.aspectRatio}
          fallbackDescription={tab.fallbackDescription}
          stockOf={tab.stockOf}
          onOpen={onOpen}
          onRefresh={onReload}
          bottomSpace={bottomSpace}
        />
      )}
    </LoadView>
  );
}

/**
 * The "Combos" tab's content by the state of its load. The first script draws it too, when the page
 * is opened at the tab, before the shell has arrived.
 */
export function CombosContent(props: CatalogTabContentProps<ComboItem>) {
  return <CatalogTabContent tab={COMBOS} {...props} />;
}

/** The "Equipos" tab's content by the state of its load, with each product's stock; drawn by the first script too. */
export function ProductsContent(props: CatalogTabContentProps<ProductItem>) {
  return <CatalogTabContent tab={PRODUCTS} {...props} />;
}
