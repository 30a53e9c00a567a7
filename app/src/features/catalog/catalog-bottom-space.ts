import { useBottomSpace } from '../../core/components/bottom-space';

/** The least room the catalog lists keep below their last entry. */
export const CATALOG_BOTTOM_SPACE = 120;

/**
 * Room below a catalog list's last entry: at least 120, and more where the shell's bar, cart button
 * and a notice above them cover more than that, so the last entries always scroll clear of them.
 */
export function useCatalogBottomSpace(): number {
  return Math.max(CATALOG_BOTTOM_SPACE, useBottomSpace());
}
