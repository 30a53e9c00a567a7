import { useCallback } from 'react';

import { LoadView } from '../../core/components/load-view';
import { ScreenFrame } from '../../core/components/screen-frame';
import { useLatestLoad } from '../../core/state/use-latest-load';
import { useServices } from '../../services';
import { useCatalogBottomSpace } from './catalog-bottom-space';
import { CatalogBanner } from './catalog-banner';
import type { ProductItem } from './catalog-records';
import { SearchableCatalogGrid } from './searchable-catalog-grid';
import { useOpenItemDetail } from './use-open-item-detail';

const stockOf = (item: ProductItem) => item.stock;

/** The "Equipos" tab: every product in a two-column grid under its banner, with its stock, a search and a sort. */
export function ProductsScreen() {
  const { catalog, catalogAtStart } = useServices();
  const bottomSpace = useCatalogBottomSpace();
  const products = useLatestLoad(() => catalog.fetchProducts(), catalogAtStart?.products);
  const openDetail = useOpenItemDetail();
  const onOpen = useCallback((item: ProductItem) => openDetail({ itemType: 'product', item }), [openDetail]);
  return (
    <ScreenFrame background="none" edges={['left', 'right']}>
      <LoadView
        state={products}
        onRetry={products.reload}
        failedText="No se pudieron cargar los equipos."
        bottomSpace={bottomSpace}
      >
        {(items) => (
          <SearchableCatalogGrid
            testID="products-grid"
            items={items}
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
            onRefresh={products.reload}
            bottomSpace={bottomSpace}
          />
        )}
      </LoadView>
    </ScreenFrame>
  );
}
