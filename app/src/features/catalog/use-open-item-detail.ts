import { useCallback } from 'react';

import { useRouteResults } from '../../core/navigation/route-results';
import type { ItemDetailParams } from '../shell/routes';

/** Opens the item detail for a combo or a product, above the shell, until it is closed. */
export function useOpenItemDetail(): (params: ItemDetailParams) => Promise<void> {
  const { openForResult } = useRouteResults();
  return useCallback(
    async (params: ItemDetailParams) => {
      await openForResult('ItemDetail', params);
    },
    [openForResult],
  );
}
