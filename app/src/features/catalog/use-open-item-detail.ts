import { useCallback } from 'react';

import { useOpenScreen } from '../../core/navigation/open-screen';
import type { ItemDetailParams } from '../shell/routes';

/** Opens the item detail for a combo or a product above the shell. */
export function useOpenItemDetail(): (params: ItemDetailParams) => void {
  const openScreen = useOpenScreen();
  return useCallback((params: ItemDetailParams) => openScreen('ItemDetail', params), [openScreen]);
}
