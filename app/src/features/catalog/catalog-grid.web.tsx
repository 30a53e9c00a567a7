import {
  createContext,
  memo,
  useCallback,
  useContext,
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
import { lazyStyles } from '../../core/theme/lazy-styles';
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
 * drawn as bare cards, filled in once the scroll slows down below SLOW_SCROLL or has not moved for
 * SETTLE_MS. Between the two speeds a scroll keeps the way it is drawn, and a frame that comes late
 * is no stop: filling every cell in then would make the next frames later still.
 */
const FAST_SCROLL = 3;
const SLOW_SCROLL = 1;
const SETTLE_MS = 150;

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
  passing: 'catalog-cell-passing',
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

type PoolCellProps = Readonly<{
  /** The record's place in the list, or null for a cell the list does not reach (hidden). */
  index: number | null;
  top: number;
  left: number;
  width: number;
  height: number;
  /** Passing by in a fast scroll: drawn as a bare card over what it held, filled in later. */
  passing: boolean;
  content: ReactElement | undefined;
}>;

/**
 * One cell of the pool, where it goes in the grid. Moved by a transform, so putting it on another row
 * lays nothing out; drawn again only when its place, its state or what it holds changes, so a new list
 * or a scroll redraws the cells whose record changed, not the others.
 */
const PoolCell = memo(function PoolCell({
  index,
  top,
  left,
  width,
  height,
  passing,
  content,
}: PoolCellProps) {
  if (index === null)
    return (
      <div className={CLASS.card} hidden>
        {content}
      </div>
    );
  return (
    <div
      className={passing ? `${CLASS.card} ${CLASS.passing}` : CLASS.card}
      style={{ width, height, transform: `translate(${left}px, ${top}px)` }}
      data-testid={`store-list-cell-${index}`}
    >
      {content ?? BARE_PICTURE}
    </div>
  );
});

/** What a cell that has held nothing yet shows while passing by: the picture's placeholder. */
const BARE_PICTURE = <div className={CLASS.picture} />;

/** Where the grid is scrolled to: its first row drawn, whether fast, and in which arrival of a list. */
type Place = Readonly<{ first: number; fast: boolean; of: number }>;
type PlaceUpdate = (last: Place) => Place;

/** Hands the grid's scroll handler the pool's own state setter, so a scroll draws the pool alone. */
type PlaceChannel = Readonly<{
  attach: (setter: ((update: PlaceUpdate) => void) | null) => void;
  send: (update: PlaceUpdate) => void;
}>;

function placeChannel(): PlaceChannel {
  let setter: ((update: PlaceUpdate) => void) | null = null;
  return {
    attach: (next) => {
      setter = next;
    },
    send: (update) => setter?.(update),
  };
}

/** What the pool draws besides where it is scrolled to; handed past the scroll view (not drawn again for it). */
type PoolInput = Readonly<{
  cells: (view: Place) => ReactNode;
  height: number;
  places: PlaceChannel;
}>;
const PoolContext = createContext<PoolInput>({ cells: () => null, height: 0, places: placeChannel() });

const START: Place = { first: 0, fast: false, of: 0 };

/**
 * The grid under the banner: its own size, laid out and painted apart from the banner and the field
 * above. It holds where the grid is scrolled to, so a scroll to another row draws only its cells.
 */
function Pool() {
  const { cells, height, places } = useContext(PoolContext);
  const [place, setPlace] = useState(START);
  useLayoutEffect(() => {
    places.attach(setPlace);
    return () => places.attach(null);
  }, [places]);
  return <div style={{ position: 'relative', flexShrink: 0, height, contain: 'strict' }}>{cells(place)}</div>;
}
const POOL = <Pool />;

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
  const [places] = useState(placeChannel);
  const setView = places.send;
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

  // What a scroll event needs of the grid as last drawn; the handler itself stays the same, so the
  // scroll view is not drawn again for a new list or another row.
  const drawn = useRef({ gridTop, rowHeight: geometry.rowHeight, rows: geometry.rows, poolRows, of: 0 });
  useLayoutEffect(() => {
    drawn.current = {
      gridTop,
      rowHeight: geometry.rowHeight,
      rows: geometry.rows,
      poolRows,
      of: arrival.count,
    };
  }, [gridTop, geometry.rowHeight, geometry.rows, poolRows, arrival.count]);
  // Whether the last move was drawn fast, in the list it was made in; and the timer that fills the
  // cells in once the scroll stops.
  const moving = useRef({ fast: false, of: 0 });
  const settle = useRef<ReturnType<typeof setTimeout>>(undefined);
  const fillIn = useCallback(() => {
    moving.current = { ...moving.current, fast: false };
    setView((last) => (last.fast ? { ...last, fast: false } : last));
  }, [setView]);
  useEffect(() => () => clearTimeout(settle.current), []);
  // When the scroll last moved fast: the timer, set once, waits until SETTLE_MS have passed since then
  // (a timer set and cleared on every scroll event costs more than the check).
  const fastAt = useRef(0);
  const settleLater = useCallback(() => {
    const check = () => {
      const left = fastAt.current + SETTLE_MS - Date.now();
      if (left > 0) settle.current = setTimeout(check, left);
      else {
        settle.current = undefined;
        fillIn();
      }
    };
    check();
  }, [fillIn]);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = event.nativeEvent.contentOffset.y;
      // The grid put back at the top for a new list: already drawn from there.
      const reset = resetTo.current;
      resetTo.current = null;
      // No move (the scroll view tells the end of a scroll with the last offset again): the timer
      // below fills the cells in.
      if (y === reset || y === lastScroll.current.y) return;
      // Scroll events are stamped with Date.now(), as the reset below is.
      const at = event.timeStamp || Date.now();
      const speed = Math.abs(y - lastScroll.current.y) / Math.max(1, at - lastScroll.current.at);
      lastScroll.current = { y, at };
      const { gridTop, rowHeight, rows, poolRows, of } = drawn.current;
      const first = firstRow(y - gridTop, rowHeight, rows, poolRows, OVERSCAN);
      const wasFast = moving.current.of === of && moving.current.fast;
      const fast = speed > FAST_SCROLL || (wasFast && speed > SLOW_SCROLL);
      moving.current = { fast, of };
      if (fast) {
        fastAt.current = Date.now();
        if (settle.current === undefined) settle.current = setTimeout(settleLater, SETTLE_MS);
      } else if (settle.current !== undefined) {
        clearTimeout(settle.current);
        settle.current = undefined;
      }
      // Unchanged for the list shown (a new list is at its first row already): nothing to draw again.
      setView((last) => {
        const shown = last.of === of ? last : { first: 0, fast: false };
        return shown.first === first && shown.fast === fast ? last : { first, fast, of };
      });
    },
    [setView, settleLater],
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
  const [order] = useState(cellOrder);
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
  const arrived = arrival.count;
  const drawCells = (view: Place) => {
    const scrolled = view.of === arrived ? view : START;
    const first = fresh ? 0 : Math.min(scrolled.first, Math.max(0, geometry.rows - poolRows));
    const drawnTo = (first + (fresh ? Math.min(poolRows, rowsOnScreen) : poolRows)) * COLUMNS;
    // The cells stand in the page in the order of the records they show (the order they are read and
    // tabbed through), except in a fast scroll: moving a cell to another place in the page takes it
    // out and in again, styled and laid out anew, so the bare cards passing by keep their places. A new
    // list, a jump past every cell, and a fast scroll once it stops, give the first record drawn to the
    // cell first in the page (the others hold other records by then anyway), so they move none either.
    const firstIndex = first * COLUMNS;
    const { shift, rotation } = order.arrange(arrived, firstIndex, scrolled.fast, pool);
    const cells: ReactNode[] = [];
    const place = (key: number, cell: ReactNode) => {
      cells[wrap(key - rotation, pool)] = cell;
    };
    for (let index = firstIndex; index < (first + poolRows) * COLUMNS; index += 1) {
      const key = wrap(index + shift, pool);
      const item = index < drawnTo ? items[index] : undefined;
      let content = held.get(key);
      if (item === undefined) {
        place(
          key,
          <PoolCell
            key={key}
            index={null}
            top={0}
            left={0}
            width={0}
            height={0}
            passing={false}
            content={content}
          />,
        );
        continue;
      }
      // Passing by in a fast scroll, a cell keeps what it held (taken out of the layout, leaving the
      // picture's placeholder) until the scroll stops, and is then filled in with the record it has come to.
      const stale = content?.props.item !== item || content.props.onOpen !== onOpen;
      if (stale && !scrolled.fast) {
        content = <MemoCellContent item={item} texts={textsOf(item)} onOpen={onOpen} />;
        held.set(key, content);
      }
      place(
        key,
        <PoolCell
          key={key}
          index={index}
          top={Math.floor(index / COLUMNS) * geometry.rowHeight}
          left={(index % COLUMNS) * (geometry.cellWidth + GRID_GAP)}
          width={geometry.cellWidth}
          height={geometry.cellHeight}
          passing={stale && scrolled.fast}
          content={content}
        />,
      );
    }
    return cells;
  };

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
  const emptyShown = hasItems ? null : empty;

  // The same element while only the cells change (a keystroke, another row): the scroll view, its
  // refresh button, the banner and the space under the grid are not drawn again for them.
  const scrollView = useMemo(
    () => (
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
        {emptyShown}
        {POOL}
        {footer}
      </ScrollView>
    ),
    [testID, onLayout, onScroll, refreshControl, header, emptyShown, footer],
  );
  return (
    <PoolContext.Provider value={{ cells: drawCells, height: gridHeight, places }}>
      {scrollView}
    </PoolContext.Provider>
  );
}

/**
 * Which cell of the pool holds which record (record `index` in cell `index + shift`), and which cell
 * comes first in the page (`rotation`), for the list that arrived last and the way it was last drawn.
 */
function cellOrder() {
  let of = -1;
  let shift = 0;
  let rotation = 0;
  let wasFast = false;
  let lastFirst = 0;
  return {
    arrange(arrived: number, firstIndex: number, fast: boolean, pool: number) {
      // Every cell comes to another record then: the first one drawn may as well be the first in the page.
      const jumped = Math.abs(firstIndex - lastFirst) >= pool;
      if (of !== arrived || (wasFast && !fast) || jumped) {
        shift = wrap(rotation - firstIndex, pool);
        of = arrived;
      }
      wasFast = fast;
      lastFirst = firstIndex;
      if (!fast) rotation = wrap(firstIndex + shift, pool);
      return { shift, rotation: wrap(rotation, pool) };
    },
  };
}

/** `value` modulo `size`, never negative. */
const wrap = (value: number, size: number) => ((value % size) + size) % size;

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
.${CLASS.card}{position:absolute;top:0;left:0;contain:strict;box-sizing:border-box;display:flex;flex-direction:column;gap:${space.xs}px;padding:${space.smPlus}px;border:${cardSurface.borderWidth}px solid ${cardSurface.borderColor};border-radius:${radius.cell}px;background-color:${cardSurface.backgroundColor};overflow:hidden}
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
.${CLASS.passing}>:not(.${CLASS.picture}),.${CLASS.passing} .${CLASS.picture}>*{display:none}
.${CLASS.cover}:active{background-color:${alpha(palette.white, 0.08)}}
`;
addPageStyles(SHEET);

const styles = lazyStyles({
  content: { paddingHorizontal: MARGIN, paddingTop: MARGIN },
  header: { paddingBottom: GRID_GAP },
});
