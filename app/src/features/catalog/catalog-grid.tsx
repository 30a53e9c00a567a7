import type { FlashListRef } from '@shopify/flash-list';
import { useCallback, useEffect, useRef } from 'react';

import { StoreList } from '../../core/components/store-list';
import { gridCellTexts, type GridCellTexts } from './catalog-display';
import { CatalogGridCell } from './catalog-grid-cell';
import { catalogKey } from './catalog-keys';
import { GRID_GAP, type CatalogGridProps } from './catalog-grid-props';
import type { ComboItem } from './catalog-records';

/** A two-column grid of catalog cards under a banner, drawing only the cells near the screen. */
export function CatalogGrid<T extends ComboItem>({
  items,
  banner,
  empty,
  aspectRatio,
  fallbackDescription,
  stockOf,
  onOpen,
  onRefresh,
  bottomSpace,
  testID,
}: CatalogGridProps<T>) {
  // A record's texts are worked out the first time it is drawn, not on every redraw of its cell.
  const texts = useRef(new WeakMap<T, GridCellTexts>()).current;
  const renderItem = useCallback(
    (item: T) => {
      let shown = texts.get(item);
      if (!shown) texts.set(item, (shown = gridCellTexts(item, fallbackDescription, stockOf(item))));
      return <CatalogGridCell item={item} texts={shown} aspectRatio={aspectRatio} onOpen={onOpen} />;
    },
    [texts, aspectRatio, fallbackDescription, stockOf, onOpen],
  );
  // A new list starts at its first row when the banner had been scrolled away.
  const list = useRef<FlashListRef<T>>(null);
  const shownItems = useRef(items);
  useEffect(() => {
    if (shownItems.current === items) return;
    shownItems.current = items;
    const grid = list.current;
    const firstRow = grid?.getFirstItemOffset() ?? 0;
    if (grid && grid.getAbsoluteLastScrollOffset() > firstRow)
      grid.scrollToOffset({ offset: firstRow, animated: false });
  }, [items]);
  return (
    <StoreList
      testID={testID}
      listRef={list}
      data={items}
      renderItem={renderItem}
      keyExtractor={catalogKey}
      header={banner}
      empty={empty}
      onRefresh={onRefresh}
      numColumns={2}
      columnGap={GRID_GAP}
      rowGap={GRID_GAP}
      headerGap={GRID_GAP}
      bottomSpace={bottomSpace}
    />
  );
}
