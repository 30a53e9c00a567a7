import { useCallback } from 'react';

import { ScreenFrame } from '../../core/components/screen-frame';
import { useLatestLoad } from '../../core/state/use-latest-load';
import { useServices } from '../../services';
import type { ComboItem } from './catalog-records';
import { CombosContent } from './catalog-tab-content';
import { useOpenItemDetail } from './use-open-item-detail';

/** The "Combos" tab: every combo in a two-column grid under its banner, with a search and a sort. */
export function CombosScreen() {
  const { catalog, catalogAtStart } = useServices();
  const combos = useLatestLoad(() => catalog.fetchCombos(), catalogAtStart?.combos);
  const openDetail = useOpenItemDetail();
  const onOpen = useCallback((item: ComboItem) => openDetail({ itemType: 'combo', item }), [openDetail]);
  return (
    <ScreenFrame background="none" edges={['left', 'right']}>
      <CombosContent load={combos} onReload={combos.reload} onOpen={onOpen} />
    </ScreenFrame>
  );
}
