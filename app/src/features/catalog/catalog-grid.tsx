import { useCallback, type ReactElement } from 'react';

import { StoreList } from '../../core/components/store-list';
import { useCatalogBottomSpace } from './catalog-bottom-space';
import { CatalogGridCell } from './catalog-grid-cell';
import type { ComboItem } from './catalog-records';

const GAP = 14;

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
  testID,
}: CatalogGridProps<T>) {
  const renderItem = useCallback(
    (item: T) => (
      <CatalogGridCell
        item={item}
        aspectRatio={aspectRatio}
        fallbackDescription={fallbackDescription}
        stock={stockOf(item)}
        onOpen={onOpen as (item: ComboItem) => void}
      />
    ),
    [aspectRatio, fallbackDescription, stockOf, onOpen],
  );
  return (
    <StoreList
      testID={testID}
      data={items}
      renderItem={renderItem}
      keyExtractor={(item, index) => `${item.id}-${index}`}
      header={banner}
      onRefresh={onRefresh}
      numColumns={2}
      columnGap={GAP}
      rowGap={GAP}
      headerGap={GAP}
      bottomSpace={useCatalogBottomSpace()}
    />
  );
}
