import { act, useSyncExternalStore } from 'react';

import { AppText } from '../../core/components/app-text';
import { renderDom } from '../../../test/dom-render';
import { cardLabel, priceText } from './catalog-display';
import { CatalogGrid } from './catalog-grid';
import type { ProductItem } from './catalog-records';

const products = (count: number, from = 1): ProductItem[] =>
  Array.from({ length: count }, (_, index) => ({
    id: from + index,
    name: `Equipo ${from + index}`,
    description: null,
    price: 10 + index,
    imageUrl: null,
    stock: 3,
  }));

function Grid({ items }: Readonly<{ items: readonly ProductItem[] }>) {
  return (
    <CatalogGrid
      testID="grid"
      items={items}
      banner={<AppText>Equipos</AppText>}
      aspectRatio={0.67}
      fallbackDescription="Equipo destacado."
      stockOf={(item) => item.stock}
      onOpen={() => {}}
      onRefresh={async () => {}}
      bottomSpace={0}
    />
  );
}

/** The list the grid shows, which a test changes as a search does. */
function listStore(first: readonly ProductItem[]) {
  let items = first;
  const listeners = new Set<() => void>();
  return {
    get: () => items,
    show(next: readonly ProductItem[]) {
      items = next;
      for (const listener of listeners) listener();
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}
type ListStore = ReturnType<typeof listStore>;

function Host({ store }: Readonly<{ store: ListStore }>) {
  return <Grid items={useSyncExternalStore(store.subscribe, store.get)} />;
}

/** Each cell in the grid's order: its place in the list, whether it is a bare card, the name it is heard by. */
function cells() {
  return [...document.querySelectorAll('[data-testid^="store-list-cell-"]')]
    .map((cell) => ({
      index: Number(cell.getAttribute('data-testid')!.replace('store-list-cell-', '')),
      bare: cell.classList.contains('catalog-cell-passing'),
      label: cell.querySelector('[role="button"]')?.getAttribute('aria-label') ?? null,
    }))
    .sort((a, b) => a.index - b.index);
}

/** The cells' places in the list, in the page's order (the order they are read and tabbed through). */
const pageOrder = () =>
  [...document.querySelectorAll('[data-testid^="store-list-cell-"]')].map((cell) =>
    Number(cell.getAttribute('data-testid')!.replace('store-list-cell-', '')),
  );

/** Counts the grid's cells taken out of the page or put in it, from now on. */
function watchCellMoves() {
  const pool = document.querySelector('[data-testid^="store-list-cell-"]')!.parentElement!;
  let moves = 0;
  const observer = new MutationObserver((records) => {
    for (const record of records) moves += record.addedNodes.length + record.removedNodes.length;
  });
  observer.observe(pool, { childList: true });
  return {
    moves: () => {
      moves += observer
        .takeRecords()
        .reduce((sum, r) => sum + r.addedNodes.length + r.removedNodes.length, 0);
      return moves;
    },
    stop: () => observer.disconnect(),
  };
}

const labelOf = (item: ProductItem) => cardLabel(item.name, priceText(item.price));

/** Scrolls the grid to `top` as the browser does, `afterMs` after the last scroll. */
async function scrollTo(top: number, afterMs: number) {
  const scroller = document.querySelector<HTMLElement>('[data-testid="grid"]')!;
  await act(async () => {
    jest.advanceTimersByTime(afterMs);
    scroller.scrollTop = top;
    scroller.dispatchEvent(new Event('scroll'));
  });
}

describe('CatalogGrid on the web', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws the cells a fast scroll passes as bare cards and fills each with its own record once it stops', async () => {
    const items = products(400);
    await renderDom(<Host store={listStore(items)} />);
    const before = cells();
    expect(before.length).toBeGreaterThan(4);
    expect(before.every((cell) => !cell.bare && cell.label === labelOf(items[cell.index]!))).toBe(true);

    // Many rows a frame: the cells that came to other records wait as bare cards, none shows a record
    // that is not its own.
    for (let step = 1; step <= 6; step += 1) await scrollTo(step * 3_000, 16);
    const passing = cells();
    expect(passing[0]!.index).toBeGreaterThan(before.at(-1)!.index);
    expect(passing.every((cell) => cell.bare)).toBe(true);

    // A frame that comes late is no stop; a while without a move is.
    await act(async () => jest.advanceTimersByTime(120));
    expect(cells().every((cell) => cell.bare)).toBe(true);
    await scrollTo(6 * 3_000 + 200, 0);
    expect(cells().every((cell) => cell.bare)).toBe(true);
    await act(async () => jest.advanceTimersByTime(200));
    const settled = cells();
    expect(settled.map((cell) => cell.index)).toEqual(passing.map((cell) => cell.index));
    expect(settled.every((cell) => !cell.bare && cell.label === labelOf(items[cell.index]!))).toBe(true);
  });

  it("moves no cell in the page in a fast scroll or for a new list, and keeps them in the records' order once still", async () => {
    const items = products(400);
    const store = listStore(items);
    await renderDom(<Host store={store} />);
    const watch = watchCellMoves();
    for (let step = 1; step <= 8; step += 1) await scrollTo(step * 2_500, 16);
    expect(watch.moves()).toBe(0);
    await act(async () => jest.advanceTimersByTime(200));
    const settled = pageOrder();
    expect(settled[0]).toBeGreaterThan(0);
    expect(settled).toEqual([...settled].sort((a, b) => a - b));
    expect(watch.moves()).toBe(0);

    // A search's result, far down the list: drawn from its first record in the cells already there.
    const found = products(30, 900);
    await act(async () => store.show(found));
    await act(async () => jest.advanceTimersByTime(300));
    expect(watch.moves()).toBe(0);
    const shown = pageOrder();
    expect(shown[0]).toBe(0);
    expect(shown).toEqual([...shown].sort((a, b) => a - b));
    watch.stop();
  });

  it('fills the cells in at once in a slow scroll, and shows a new list whole from its first record', async () => {
    const items = products(400);
    const store = listStore(items);
    await renderDom(<Host store={store} />);
    await scrollTo(40, 100);
    await scrollTo(80, 100);
    expect(cells().every((cell) => !cell.bare && cell.label === labelOf(items[cell.index]!))).toBe(true);

    // In the middle of a fast scroll, a search's result: its records, none bare, none left over.
    for (let step = 1; step <= 3; step += 1) await scrollTo(step * 4_000, 16);
    const found = products(3, 900);
    await act(async () => store.show(found));
    await act(async () => jest.advanceTimersByTime(300));
    expect(cells()).toEqual(found.map((item, index) => ({ index, bare: false, label: labelOf(item) })));
  });
});
