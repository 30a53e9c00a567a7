import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type TextStyle,
} from 'react-native';

import { CARD_COVER } from '../../core/components/card-button';
import { DEFAULT_PLACEHOLDER_COLORS } from '../../core/components/card-image-fallback';
import { StoreRefreshControl } from '../../core/components/store-refresh-control';
import { addPageStyles } from '../../core/components/page-styles';
import {
  alpha,
  bodyFont,
  cardSurface,
  colors,
  palette,
  radius,
  space,
  STORE_MAX_WIDTH,
  typography,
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

const CLASS = {
  card: 'catalog-cell',
  picture: 'catalog-cell-picture',
  image: 'catalog-cell-image',
  stock: 'catalog-cell-stock',
  name: 'catalog-cell-name',
  description: 'catalog-cell-description',
  price: 'catalog-cell-price',
  action: 'catalog-cell-action',
  cover: 'catalog-cell-cover',
} as const;

const PICTURE_PLACEHOLDER = `linear-gradient(90deg, ${DEFAULT_PLACEHOLDER_COLORS.join(', ')})`;

// A picture the browser failed to load is taken away, leaving its placeholder.
const hideBroken = (event: { currentTarget: HTMLImageElement }) => {
  event.currentTarget.style.visibility = 'hidden';
};

type CellProps<T> = Readonly<{ item: T; texts: GridCellTexts; onOpen: (item: T) => void }>;

/**
 * What a grid cell holds, as few elements as it takes: the picture on its placeholder, the texts and
 * one button over them all. Cells are reused for other records as the grid scrolls and as a search
 * changes the list, so they are drawn with the page's own elements and the classes of the sheet below:
 * the framework's views cost several times as much to draw, and a keystroke draws every cell on screen.
 */
function CellContent<T extends ComboItem>({ item, texts, onOpen }: CellProps<T>) {
  // The texts lie under a transparent button, which is heard by its name alone (as `CardButton` does).
  return (
    <>
      <div className={CLASS.picture} aria-hidden data-testid="image-placeholder">
        {item.imageUrl ? (
          <img
            key={item.imageUrl}
            className={CLASS.image}
            src={item.imageUrl}
            alt=""
            decoding="async"
            draggable={false}
            onError={hideBroken}
          />
        ) : null}
        {texts.stock !== null ? (
          <div dir="auto" className={CLASS.stock}>
            {texts.stock}
          </div>
        ) : null}
      </div>
      <div dir="auto" className={CLASS.name} aria-hidden>
        {texts.name}
      </div>
      <div dir="auto" className={CLASS.description} aria-hidden>
        {texts.description}
      </div>
      <div dir="auto" className={CLASS.price} aria-hidden>
        {texts.price}
      </div>
      <div dir="auto" className={CLASS.action} aria-hidden>
        Ver detalles
      </div>
      <div
        role="button"
        tabIndex={0}
        aria-label={texts.label}
        className={CLASS.cover}
        onClick={() => onOpen(item)}
        onKeyDown={(event) => {
          // Enter and Space open it, as they press a button; Space would scroll the grid as well.
          if (event.key !== 'Enter' && event.key !== ' ') return;
          event.preventDefault();
          if (!event.repeat) onOpen(item);
        }}
      />
    </>
  );
}

const MemoCellContent = memo(CellContent) as typeof CellContent;

/** What a cell passing by in a fast scroll holds: the bare card, filled in once the scroll slows down. */
const PASSING = <div className={CLASS.picture} />;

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
  // Where the grid has been scrolled to in the list it shows: a new list starts at its first row.
  // Each list that comes is a new arrival, even the one shown before (the whole list after a search).
  const [arrival, setArrival] = useState({ items, count: 0 });
  if (arrival.items !== items) setArrival({ items, count: arrival.count + 1 });
  const [view, setView] = useState({ first: 0, fast: false, of: 0 });
  const shownItems = useRef(items);
  const lastScroll = useRef({ y: 0, at: 0 });
  const resetTo = useRef<number | null>(null);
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
  // The rows kept drawn, as many for a short list as for a long one (so its cells are kept).
  const poolRows = windowSize(size.height, geometry.rowHeight, OVERSCAN);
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
      // The grid put back at the top for a new list: already drawn from there.
      const reset = resetTo.current;
      resetTo.current = null;
      if (y === reset) return;
      // Scroll events are stamped with Date.now(), as the reset below is.
      const at = event.timeStamp || Date.now();
      const speed = Math.abs(y - lastScroll.current.y) / Math.max(1, at - lastScroll.current.at);
      lastScroll.current = { y, at };
      const first = firstRow(y - gridTop, geometry.rowHeight, geometry.rows, poolRows, OVERSCAN);
      const fast = speed > FAST_SCROLL;
      const of = arrival.count;
      // Unchanged for the list shown (a new list is at its first row already): nothing to draw again.
      setView((last) => {
        const shown = last.of === of ? last : { first: 0, fast: false };
        return shown.first === first && shown.fast === fast ? last : { first, fast, of };
      });
    },
    [gridTop, geometry.rowHeight, geometry.rows, poolRows, arrival.count],
  );

  // A new list (a search's result) starts at its first row when the banner had been scrolled away:
  // put there before the frame is painted, in the same commit (the cells are drawn from the first row
  // already, so nothing is drawn again).
  const scroller = useRef<ScrollView>(null);
  useLayoutEffect(() => {
    if (shownItems.current === items) return;
    shownItems.current = items;
    const top = gridTop - MARGIN;
    if (lastScroll.current.y <= top) return;
    const node = scroller.current?.getScrollableNode() as HTMLElement | undefined;
    if (!node) return;
    resetTo.current = top;
    node.scrollTop = top;
    lastScroll.current = { y: top, at: Date.now() };
  }, [items, gridTop]);
  const scrolled = view.of === arrival.count ? view : { first: 0, fast: false };

  // A record's texts are worked out the first time it is drawn, not on every redraw of its cell.
  const [texts] = useState(() => new WeakMap<T, GridCellTexts>());
  const textsOf = (item: T) => {
    let shown = texts.get(item);
    if (!shown) texts.set(item, (shown = gridCellTexts(item, fallbackDescription, stockOf(item))));
    return shown;
  };

  // The window is drawn in a fixed number of cells, each keyed by its place in the pool: a cell leaving
  // the window is the one the next row reuses, and a new list (a search's result) fills the cells
  // already there. A cell the list does not reach is hidden, holding what it showed last, so it is
  // filled again without being built again; what a cell holds is drawn again only for another record.
  const [held] = useState(() => new Map<number, ReactElement<CellProps<T>>>());
  // A new list is drawn from its first row (where the grid is taken, above) in two steps: the rows on
  // screen, then, once that frame is painted and the browser has a moment, the rows kept drawn below
  // them; so a keystroke's results are painted sooner, and the frames after them (the next key's) are
  // not held up by rows out of sight.
  const [wholeList, setWholeList] = useState(items);
  const fresh = wholeList !== items;
  useEffect(() => {
    if (!fresh) return;
    let later: (() => void) | undefined;
    const frame = requestAnimationFrame(() => {
      later = whenIdle(() => setWholeList(items));
    });
    return () => {
      cancelAnimationFrame(frame);
      later?.();
    };
  }, [fresh, items]);
  // The rows a new list shows on screen at most: a screenful from the grid's top.
  const rowsOnScreen = Math.max(1, Math.ceil(size.height / Math.max(1, geometry.rowHeight)));

  const pool = poolRows * COLUMNS;
  const first = fresh ? 0 : Math.min(scrolled.first, Math.max(0, geometry.rows - poolRows));
  const drawnTo = (first + (fresh ? Math.min(poolRows, rowsOnScreen) : poolRows)) * COLUMNS;
  const cells: ReactNode[] = [];
  for (let index = first * COLUMNS; index < (first + poolRows) * COLUMNS; index += 1) {
    const key = index % pool;
    const item = index < drawnTo ? items[index] : undefined;
    if (item === undefined) {
      cells.push(
        <div key={key} className={CLASS.card} hidden>
          {held.get(key)}
        </div>,
      );
      continue;
    }
    let content = held.get(key);
    if (!scrolled.fast && (content?.props.item !== item || content.props.onOpen !== onOpen)) {
      content = <MemoCellContent item={item} texts={textsOf(item)} onOpen={onOpen} />;
      held.set(key, content);
    }
    const row = Math.floor(index / COLUMNS);
    const place: Place = {
      top: row * geometry.rowHeight,
      left: (index % COLUMNS) * (geometry.cellWidth + GRID_GAP),
      width: geometry.cellWidth,
      height: geometry.cellHeight,
    };
    cells.push(
      <div key={key} className={CLASS.card} style={place} data-testid={`store-list-cell-${index}`}>
        {scrolled.fast ? PASSING : content}
      </div>,
    );
  }

  // Drawn again only when what they show changes, not on every keystroke.
  const refreshControl = useMemo(() => <StoreRefreshControl onRefresh={onRefresh} />, [onRefresh]);
  const hasItems = items.length > 0;
  const header = useMemo(
    () => (
      <View style={hasItems ? styles.header : null} onLayout={onHeaderLayout}>
        {banner}
      </View>
    ),
    [hasItems, banner, onHeaderLayout],
  );
  const footer = useMemo(
    () => <View style={{ height: Math.max(0, bottomSpace - (hasItems ? GRID_GAP : 0)) }} />,
    [bottomSpace, hasItems],
  );
  const gridHeight = geometry.rows * geometry.rowHeight;

  return (
    <ScrollView
      ref={scroller}
      testID={testID}
      onLayout={onLayout}
      onScroll={onScroll}
      scrollEventThrottle={16}
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      refreshControl={refreshControl}
    >
      {header}
      {hasItems ? null : empty}
      {/* Its own size, laid out and painted apart from the banner and the field above. */}
      <div style={{ position: 'relative', flexShrink: 0, height: gridHeight, contain: 'strict' }}>
        {cells}
      </div>
      {footer}
    </ScrollView>
  );
}

/** The longest the rows out of sight wait for an idle moment, while the customer keeps typing. */
const IDLE_WAIT_MS = 250;

/** Runs `task` once the browser is idle (at the latest after IDLE_WAIT_MS); gives what cancels it. */
function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const idle = requestIdleCallback(task, { timeout: IDLE_WAIT_MS });
    return () => cancelIdleCallback(idle);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}

/** A step of the theme's type scale as a rule's declarations. */
function font(style: TextStyle): string {
  return [
    `font-family:${style.fontFamily}`,
    `font-size:${style.fontSize}px`,
    `line-height:${style.lineHeight}px`,
    `color:${String(style.color)}`,
  ].join(';');
}

// The cells' looks, fixed once for the page: a cell drawn for another record sets only its texts.
// Every cell has its own size, so the browser lays out and paints each on its own ("contain").
const SHEET = `
.${CLASS.card}{position:absolute;contain:strict;box-sizing:border-box;display:flex;flex-direction:column;gap:${space.xs}px;padding:${space.smPlus}px;border:${cardSurface.borderWidth}px solid ${cardSurface.borderColor};border-radius:${radius.cell}px;background-color:${cardSurface.backgroundColor};overflow:hidden}
.${CLASS.card}[hidden]{display:none}
.${CLASS.card}>*{flex-shrink:0;margin:0;min-width:0;white-space:pre-wrap;overflow-wrap:break-word}
.${CLASS.picture}{position:relative;height:${CELL_PICTURE_HEIGHT}px;border-radius:${radius.panel}px;overflow:hidden;background-image:${PICTURE_PLACEHOLDER}}
.${CLASS.image}{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.${CLASS.stock}{position:absolute;top:${space.sm}px;right:${space.sm}px;padding:3px ${space.sm}px;border-radius:${radius.pill}px;background-color:${colors.overPicture};${font(typography.labelMedium)};color:${colors.white}}
.${CLASS.name}{${font(typography.titleSmall)};font-family:${bodyFont(800).fontFamily};margin-top:${space.xs}px;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.${CLASS.description}{${font(typography.bodySmall)};overflow:hidden;display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2}
.${CLASS.price}{${font(typography.labelLarge)};font-family:${bodyFont(800).fontFamily};color:${colors.primaryText};margin-top:auto}
.${CLASS.action}{${font(typography.labelMedium)};color:${colors.primaryText}}
.${CLASS.cover}{position:absolute;inset:0;border-radius:${radius.cell}px;cursor:pointer;-webkit-tap-highlight-color:transparent;outline-color:${String(CARD_COVER.outlineColor)};outline-width:${Number(CARD_COVER.outlineWidth)}px;outline-offset:${Number(CARD_COVER.outlineOffset)}px}
.${CLASS.cover}:active{background-color:${alpha(palette.white, 0.08)}}
`;
addPageStyles(SHEET);

const styles = StyleSheet.create({
  content: { paddingHorizontal: MARGIN, paddingTop: MARGIN },
  header: { paddingBottom: GRID_GAP },
});
