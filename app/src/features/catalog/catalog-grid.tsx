import { useCallback, type ReactElement } from 'react';

import { StoreList } from '../../core/components/store-list';
import { CatalogGridCell } from './catalog-grid-cell';
import type { ComboItem } from './catalog-records';

const GAP = 14;

// The catalog lists keep what the backend sends, twice-listed items included: the place tells them apart.
export const catalogKey = (item: Readonly<{ id: number }>, index: number) => `${item.id}-${index}`;

export type CatalogGridProps<T extends ComboItem> = Readonly<{
  items: readonly T[];
  /** Scrolls with the grid above its first row. */
  banner: ReactElement;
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

/** A two-column grid of catalog cards under a banner, drawing only the cells near the screen. */
export function CatalogGrid<T extends ComboItem>({
  items,
  banner,
  aspectRatio,
  fallbackDescription,
  stockOf,
  onOpen,
  onRefresh,
  bottomSpace,
  testID,
}: CatalogGridProps<T>) {
  const renderItem = useCallback(
    (item: T) => (
      <CatalogGridCell
        item={item}
        aspectRatio={aspectRatio}
        fallbackDescription={fallbackDescription}
        stock={stockOf(item)}
        onOpen={onOpen}
      />
    ),
    [aspectRatio, fallbackDescription, stockOf, onOpen],
  );
  return (
    <StoreList
      testID={testID}
      data={items}
      renderItem={renderItem}
      keyExtractor={catalogKey}
      header={banner}
      onRefresh={onRefresh}
      numColumns={2}
      columnGap={GAP}
      rowGap={GAP}
      headerGap={GAP}
      bottomSpace={bottomSpace}
    />
  );
}
