import { FlashList, type FlashListRef, type ListRenderItemInfo } from '@shopify/flash-list';
import { useCallback, useState, type ReactElement, type Ref } from 'react';
import { View } from 'react-native';

import { space } from '../theme/theme';
import { useBottomSpace } from './bottom-space';
import { StoreRefreshControl } from './store-refresh-control';

export type StoreListProps<T> = Readonly<{
  data: readonly T[];
  /**
   * Draws one entry. A cell is as wide as its column and as tall as its content: size a grid cell
   * with `aspectRatio` or a height, since `flex: 1` inside a cell collapses it to its content.
   */
  renderItem: (item: T, index: number) => ReactElement | null;
  keyExtractor: (item: T, index: number) => string;
  /** Scrolls with the list above the first entry (a banner, section headers). */
  header?: ReactElement | null;
  /** Drawn under the header when there are no entries. */
  empty?: ReactElement | null;
  /** Pull-to-refresh, also when the list is shorter than the screen; the indicator stays until it settles. */
  onRefresh?: () => Promise<unknown>;
  /** Columns of a grid; 1 by default. */
  numColumns?: number;
  /** Space between columns. */
  columnGap?: number;
  /** Space between rows (between entries of a one-column list). */
  rowGap?: number;
  /** Space between the header and the first row; `rowGap` by default. */
  headerGap?: number;
  /** Margin at the sides and the top. */
  padding?: number;
  /** Empty space below the last entry; the screen's bottom space by default. */
  bottomSpace?: number;
  listRef?: Ref<FlashListRef<T>>;
  testID?: string;
}>;

/** Spare cells kept for reuse: a few rows' worth. */
const RECYCLE_POOL_SIZE = 12;
/** Entries a long list draws before it has measured any: more than a tall screen holds. */
const FIRST_BATCH = 24;

/** The store's long lists and grids: FlashList with its own pull-to-refresh state. */
export function StoreList<T>({
  data,
  renderItem,
  keyExtractor,
  header,
  empty,
  onRefresh,
  numColumns = 1,
  columnGap = 0,
  rowGap = 0,
  headerGap,
  padding = space.xl,
  bottomSpace,
  listRef,
  testID,
}: StoreListProps<T>) {
  const screenBottomSpace = useBottomSpace();
  // FlashList places the rows it has not drawn yet at a guessed height and corrects them a few hundred
  // at a time as it measures; when the guess is short, rows not yet corrected overlap the corrected
  // ones, and a scroll that reaches them draws hundreds of cells at once (a freeze of a second or more
  // on a slow phone, past row 450 of a long grid). So a long list starts with its first entries only
  // and gets the rest once those are measured: the rest are then placed at their real height.
  const [measured, setMeasured] = useState(false);
  const shownData = measured || data.length <= FIRST_BATCH ? data : data.slice(0, FIRST_BATCH);
  const footerHeight = Math.max(0, (bottomSpace ?? screenBottomSpace) - (data.length > 0 ? rowGap : 0));
  const renderCell = useCallback(
    ({ item, index }: ListRenderItemInfo<T>) => {
      const column = index % numColumns;
      // Every cell gives up the same width; each column keeps its share of the gaps at its sides.
      // The row gap sits below every row, the last one too (the bottom space makes up for it), so
      // that every row is as tall as the others: see `shownData`.
      const cellStyle = {
        paddingLeft: (column * columnGap) / numColumns,
        paddingRight: columnGap - ((column + 1) * columnGap) / numColumns,
        paddingBottom: rowGap,
      };
      return (
        <View style={cellStyle} testID={`store-list-cell-${index}`}>
          {renderItem(item, index)}
        </View>
      );
    },
    [renderItem, numColumns, columnGap, rowGap],
  );

  return (
    <FlashList
      ref={listRef}
      testID={testID}
      data={shownData}
      onLoad={() => setMeasured(true)}
      renderItem={renderCell}
      keyExtractor={keyExtractor}
      numColumns={numColumns}
      contentContainerStyle={{ paddingHorizontal: padding, paddingTop: padding }}
      ListHeaderComponent={
        header ? (
          <View style={{ paddingBottom: data.length > 0 ? (headerGap ?? rowGap) : 0 }}>{header}</View>
        ) : null
      }
      ListEmptyComponent={empty}
      ListFooterComponent={<View style={{ height: footerHeight }} />}
      // A tap on an entry while the keyboard is up opens it, rather than only closing the keyboard.
      keyboardShouldPersistTaps="handled"
      alwaysBounceVertical
      // Spare cells beyond these are let go: where rows differ in height the guesses above stay a little
      // off, and every cell FlashList ever drew would otherwise stay mounted in a long scroll.
      maxItemsInRecyclePool={RECYCLE_POOL_SIZE}
      refreshControl={onRefresh ? <StoreRefreshControl onRefresh={onRefresh} /> : undefined}
    />
  );
}
