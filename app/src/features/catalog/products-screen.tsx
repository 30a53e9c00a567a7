import { useCallback } from 'react';

import { ScreenFrame } from '../../core/components/screen-frame';
import { useLatestLoad } from '../../core/state/use-latest-load';
import { useServices } from '../../services';
import type { ProductItem } from './catalog-records';
import { ProductsContent } from './catalog-tab-content';
import { useOpenItemDetail } from './use-open-item-detail';

/** The "Equipos" tab: every product in a two-column grid under its banner, with its stock, a search and a sort. */
export function ProductsScreen() {
  const { catalog, catalogAtStart } = useServices();
  const products = useLatestLoad(() => catalog.fetchProducts(), catalogAtStart?.products);
  const openDetail = useOpenItemDetail();
  const onOpen = useCallback((item: ProductItem) => openDetail({ itemType: 'product', item }), [openDetail]);
  return (
    <ScreenFrame background="none" edges={['left', 'right']}>
      <ProductsContent load={products} onReload={products.reload} onOpen={onOpen} />
    </ScreenFrame>
  );
}
