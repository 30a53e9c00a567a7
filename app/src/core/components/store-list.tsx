import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { useCallback, type ReactElement } from 'react';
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
  testID?: string;
}>;

/** The store's long lists and grids: FlashList with its own pull-to-refresh state. */
export function StoreList<T>({
  data,
  renderItem,
  keyExtractor,
  header,
  onRefresh,
  numColumns = 1,
  columnGap = 0,
  rowGap = 0,
  headerGap,
  padding = space.xl,
  bottomSpace,
  testID,
}: StoreListProps<T>) {
  const screenBottomSpace = useBottomSpace();
  const renderCell = useCallback(
    ({ item, index }: ListRenderItemInfo<T>) => {
      const column = index % numColumns;
      // Every cell gives up the same width; each column keeps its share of the gaps at its sides.
      const cellStyle = {
        paddingLeft: (column * columnGap) / numColumns,
        paddingRight: columnGap - ((column + 1) * columnGap) / numColumns,
        paddingTop: index >= numColumns ? rowGap : 0,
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
      testID={testID}
      data={data}
      renderItem={renderCell}
      keyExtractor={keyExtractor}
      numColumns={numColumns}
      contentContainerStyle={{ paddingHorizontal: padding, paddingTop: padding }}
      ListHeaderComponent={
        header ? (
          <View style={{ paddingBottom: data.length > 0 ? (headerGap ?? rowGap) : 0 }}>{header}</View>
        ) : null
      }
      ListFooterComponent={<View style={{ height: bottomSpace ?? screenBottomSpace }} />}
      alwaysBounceVertical
      refreshControl={onRefresh ? <StoreRefreshControl onRefresh={onRefresh} /> : undefined}
    />
  );
}
