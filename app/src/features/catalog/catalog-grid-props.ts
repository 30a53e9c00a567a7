import type { ReactElement } from 'react';

import type { ComboItem } from './catalog-records';

/** Between the columns, between the rows and under the banner. */
export const GRID_GAP = 14;

export type CatalogGridProps<T extends ComboItem> = Readonly<{
  items: readonly T[];
  /** Scrolls with the grid above its first row. */
  banner: ReactElement;
  /**
   * Drawn under the banner when there are no items. A new list of items (a search's result) starts
   * at its first row when the banner had been scrolled away.
   */
  empty?: ReactElement | null;
  /** Width to height of every cell. */
  aspectRatio: number;
  fallbackDescription: string;
  /** The stock shown over an item's picture, or null for none. */
  stockOf: (item: T) => number | null;
  onOpen: (item: T) => void;
  onRefresh: () => Promise<unknown>;
  /** Empty space below the last row. */
  bottomSpace: number;
  testID?: string;
}>;
