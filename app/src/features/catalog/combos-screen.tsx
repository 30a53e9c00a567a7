import { useCallback } from 'react';

import { LoadView } from '../../core/components/load-view';
import { ScreenFrame } from '../../core/components/screen-frame';
import { useLatestLoad } from '../../core/state/use-latest-load';
import { useServices } from '../../services';
import { useCatalogBottomSpace } from './catalog-bottom-space';
import { CatalogBanner } from './catalog-banner';
import type { ComboItem } from './catalog-records';
import { SearchableCatalogGrid } from './searchable-catalog-grid';
import { useOpenItemDetail } from './use-open-item-detail';

const noStock = () => null;

/** The "Combos" tab: every combo in a two-column grid under its banner, with a search and a sort. */
export function CombosScreen() {
  const { catalog, catalogAtStart } = useServices();
  const bottomSpace = useCatalogBottomSpace();
  const combos = useLatestLoad(() => catalog.fetchCombos(), catalogAtStart?.combos);
  const openDetail = useOpenItemDetail();
  const onOpen = useCallback((item: ComboItem) => openDetail({ itemType: 'combo', item }), [openDetail]);
  return (
    <ScreenFrame background="none" edges={['left', 'right']}>
      <LoadView
        state={combos}
        onRetry={combos.reload}
        failedText="No se pudieron cargar los combos."
        bottomSpace={bottomSpace}
      >
        {(items) => (
          <SearchableCatalogGrid
            testID="combos-grid"
            items={items}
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
            onRefresh={combos.reload}
            bottomSpace={bottomSpace}
          />
        )}
      </LoadView>
    </ScreenFrame>
  );
}
