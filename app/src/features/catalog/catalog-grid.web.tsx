import {
  createElement,
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';

import { CARD_COVER } from '../../core/components/card-button';
import { DEFAULT_PLACEHOLDER_COLORS } from '../../core/components/card-image-fallback';
import { StoreRefreshControl } from '../../core/components/store-refresh-control';
import { AppText } from '../../core/components/app-text';
import {
  alpha,
  bodyFont,
  cardSurface,
  colors,
  palette,
  radius,
  space,
  STORE_MAX_WIDTH,
} from '../../core/theme/theme';
import { gridCellTexts, type GridCellTexts } from './catalog-display';
import { CELL_PICTURE_HEIGHT, MIN_CELL_HEIGHT } from './catalog-grid-cell';
import { GRID_GAP, type CatalogGridProps } from './catalog-grid-props';
import type { ComboItem } from './catalog-records';
import { firstRow, gridGeometry, windowSize } from './grid-geometry';

const COLUMNS = 2;
const MARGIN = space.xl;
/** Rows drawn beyond the viewport on each side. */
const OVERSCAN = 2;
/**
 * Faster than this (points a millisecond, about three screens a second) the cells passing by are
 * drawn as bare cards, filled in once the scroll slows down or stops.
 */
const FAST_SCROLL = 3;

/** Where a cell goes in the grid, and its size. */
type Place = Readonly<{ top: number; left: number; width: number; height: number }>;

const PICTURE_PLACEHOLDER = `linear-gradient(90deg, ${DEFAULT_PLACEHOLDER_COLORS.join(', ')})`;

// A picture the browser failed to load is taken away, leaving its placeholder.
const hideBroken = (event: { currentTarget: HTMLImageElement }) => {
  event.currentTarget.style.visibility = 'hidden';
};

type CellProps<T> = Place &
  Readonly<{
    item: T;
    index: number;
    texts: GridCellTexts;
    onOpen: (item: T) => void;
  }>;

/**
 * A grid cell, as few elements as it takes: one button over the card, the picture on its
 * placeholder, and the texts. A cell is reused for another record as the grid scrolls.
 */
function Cell<T extends ComboItem>({ item, index, texts, onOpen, ...place }: CellProps<T>) {
  const box: ViewStyle = { position: 'absolute', ...place };
  // The texts lie under a transparent button, which is heard by its name alone (as `CardButton` does).
  return (
    <View style={[styles.card, box]} testID={`store-list-cell-${index}`}>
      <View style={styles.picture} aria-hidden testID="image-placeholder">
        {item.imageUrl
          ? createElement('img', {
              key: item.imageUrl,
              src: item.imageUrl,
              alt: '',
              decoding: 'async',
              draggable: false,
              onError: hideBroken,
              style: PICTURE,
            })
          : null}
        {texts.stock !== null ? (
          <AppText variant="labelMedium" style={styles.stock}>
            {texts.stock}
          </AppText>
        ) : null}
      </View>
      <AppText variant="titleSmall" style={styles.name} numberOfLines={1} aria-hidden>
        {texts.name}
      </AppText>
      <AppText variant="bodySmall" numberOfLines={2} aria-hidden>
        {texts.description}
      </AppText>
      <AppText variant="labelLarge" style={styles.price} aria-hidden>
        {texts.price}
      </AppText>
      <AppText variant="labelMedium" style={styles.action} aria-hidden>
        Ver detalles
      </AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={texts.label}
        onPress={() => onOpen(item)}
        style={({ pressed }) => [styles.cover, pressed ? styles.pressed : null]}
      />
    </View>
  );
}

const MemoCell = memo(Cell) as typeof Cell;

/** A cell passing by in a fast scroll: the bare card, filled in once the scroll slows down. */
const PassingCell = memo(function PassingCell({ index, ...place }: Place & { index: number }) {
  return (
    <View style={[styles.card, { position: 'absolute', ...place }]} testID={`store-list-cell-${index}`}>
      <View style={styles.picture} />
    </View>
  );
});

/**
 * A two-column grid of catalog cards under a banner. Every cell has the same size, worked out from the
 * grid's width, so scrolling measures nothing: only the rows near the viewport are drawn, in a fixed
 * number of cells reused as they scroll out of view, and during a fast scroll as bare cards.
 */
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
  const window = useWindowDimensions();
  // Until the grid's own layout has come, the store column's width and the window's height.
  const [size, setSize] = useState(() => ({
    width: Math.min(window.width, STORE_MAX_WIDTH),
    height: window.height,
  }));
  const [headerHeight, setHeaderHeight] = useState(0);
  const [view, setView] = useState({ first: 0, fast: false });
  const lastScroll = useRef({ y: 0, at: 0 });
  const onHeaderLayout = useCallback((event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    if (height > 0) setHeaderHeight(height);
  }, []);

  const geometry = gridGeometry({
    width: size.width - 2 * MARGIN,
    columns: COLUMNS,
    columnGap: GRID_GAP,
    rowGap: GRID_GAP,
    aspectRatio,
    minCellHeight: MIN_CELL_HEIGHT,
    count: items.length,
  });
  const rowsDrawn = Math.min(windowSize(size.height, geometry.rowHeight, OVERSCAN), geometry.rows);
  const gridTop = MARGIN + headerHeight;

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // A hidden tab's layout is empty: keep the last one, so the grid is as it was when shown again.
    if (width > 0 && height > 0)
      setSize((last) => (last.width === width && last.height === height ? last : { width, height }));
  }, []);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = event.nativeEvent.contentOffset.y;
      const at = event.timeStamp || performance.now();
      const speed = Math.abs(y - lastScroll.current.y) / Math.max(1, at - lastScroll.current.at);
      lastScroll.current = { y, at };
      const first = firstRow(y - gridTop, geometry.rowHeight, geometry.rows, rowsDrawn, OVERSCAN);
      const fast = speed > FAST_SCROLL;
      setView((last) => (last.first === first && last.fast === fast ? last : { first, fast }));
    },
    [gridTop, geometry.rowHeight, geometry.rows, rowsDrawn],
  );

  // A new list (a search's result) starts at its first row when the banner had been scrolled away:
  // put there before the frame is painted.
  const scroller = useRef<ScrollView>(null);
  const shownItems = useRef(items);
  useLayoutEffect(() => {
    if (shownItems.current === items) return;
    shownItems.current = items;
    const top = gridTop - MARGIN;
    if (lastScroll.current.y <= top) return;
    scroller.current?.scrollTo({ y: top, animated: false });
    lastScroll.current = { y: top, at: performance.now() };
    setView((last) => (last.first === 0 && !last.fast ? last : { first: 0, fast: false }));
  }, [items, gridTop]);

  // A record's texts are worked out the first time it is drawn, not on every redraw of its cell.
  const texts = useRef(new WeakMap<T, GridCellTexts>()).current;
  const textsOf = (item: T) => {
    let shown = texts.get(item);
    if (!shown) texts.set(item, (shown = gridCellTexts(item, fallbackDescription, stockOf(item))));
    return shown;
  };

  // A new list is drawn from its first row (where the grid is taken, above) in two steps: the rows on
  // screen, then, once that frame is painted, the rows kept drawn below them; so a keystroke's results
  // are painted sooner.
  const [wholeList, setWholeList] = useState(items);
  const fresh = wholeList !== items;
  useEffect(() => {
    if (!fresh) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setWholeList(items), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [fresh, items]);

  // The rows a new list shows on screen: from the grid's top, where it is, or at most at the screen's
  // top once the list has taken the grid there.
  const rowsOnScreen = () => {
    const gridOnScreen = gridTop - Math.min(lastScroll.current.y, gridTop - MARGIN);
    return Math.max(1, Math.ceil((size.height - gridOnScreen) / Math.max(1, geometry.rowHeight)));
  };
  const pool = rowsDrawn * COLUMNS;
  const first = fresh ? 0 : Math.min(view.first, Math.max(0, geometry.rows - rowsDrawn));
  const rowsNow = fresh ? Math.min(rowsDrawn, rowsOnScreen()) : rowsDrawn;
  const cells: ReactNode[] = [];
  for (let row = first; row < first + rowsNow; row += 1) {
    for (let column = 0; column < COLUMNS; column += 1) {
      const index = row * COLUMNS + column;
      const item = items[index];
      if (item === undefined) continue;
      const place: Place = {
        top: row * geometry.rowHeight,
        left: column * (geometry.cellWidth + GRID_GAP),
        width: geometry.cellWidth,
        height: geometry.cellHeight,
      };
      // Keyed by place in the pool: a cell leaving the window is the one the next row reuses.
      const key = index % pool;
      cells.push(
        view.fast ? (
          <PassingCell key={key} index={index} {...place} />
        ) : (
          <MemoCell key={key} item={item} index={index} texts={textsOf(item)} onOpen={onOpen} {...place} />
        ),
      );
    }
  }

  return (
    <ScrollView
      ref={scroller}
      testID={testID}
      onLayout={onLayout}
      onScroll={onScroll}
      scrollEventThrottle={16}
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      refreshControl={<StoreRefreshControl onRefresh={onRefresh} />}
    >
      <View style={items.length > 0 ? styles.header : null} onLayout={onHeaderLayout}>
        {banner}
      </View>
      {items.length === 0 ? empty : null}
      <View style={{ height: geometry.rows * geometry.rowHeight }}>{cells}</View>
      <View style={{ height: Math.max(0, bottomSpace - (items.length > 0 ? GRID_GAP : 0)) }} />
    </ScrollView>
  );
}

const PICTURE = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
} as const;

const styles = StyleSheet.create({
  content: { paddingHorizontal: MARGIN, paddingTop: MARGIN },
  header: { paddingBottom: GRID_GAP },
  card: {
    ...cardSurface,
    padding: space.smPlus,
    gap: space.xs,
    borderRadius: radius.cell,
    overflow: 'hidden',
  },
  cover: { ...CARD_COVER, borderRadius: radius.cell },
  pressed: { backgroundColor: alpha(palette.white, 0.08) },
  picture: {
    height: CELL_PICTURE_HEIGHT,
    borderRadius: radius.panel,
    overflow: 'hidden',
    backgroundImage: PICTURE_PLACEHOLDER,
  } as ViewStyle,
  stock: {
    position: 'absolute',
    top: space.sm,
    right: space.sm,
    paddingHorizontal: space.sm,
    paddingVertical: 3,
    borderRadius: radius.pill,
    overflow: 'hidden',
    backgroundColor: colors.overPicture,
    color: colors.white,
  },
  name: { ...bodyFont(800), marginTop: space.xs },
  // The price and the action sit at the bottom of every cell.
  price: { ...bodyFont(800), color: colors.primaryText, marginTop: 'auto' },
  action: { color: colors.primaryText },
});
