/*
 * Checks `StoreList` by drawing it with small cells and reading what reaches the list and its
 * refresh control. `renderList` supplies a two-column grid with gaps of 14 and waits for the
 * layout frames; the long-list test renders by itself because it must look before those frames
 * pass. Reload tests hold a promise open to observe the indicator while it is pending.
 */
import { FlashList } from '@shopify/flash-list';
import { act, render, screen } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import { settleFrames } from '../../../test/app-harness';
import { StoreList } from './store-list';

type Entry = { id: number; name: string };
const entries: Entry[] = [
  { id: 1, name: 'Combo familiar' },
  { id: 2, name: 'Combo dulce' },
  { id: 3, name: 'Combo fiesta' },
];

/**
 * A promise settled from outside. The executor runs synchronously, so both placeholders have been
 * replaced by the time the object is returned.
 */
function deferred() {
  let resolve: () => void = () => {};
  let reject: (error: Error) => void = () => {};
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

async function renderList(onRefresh?: () => Promise<unknown>, data: Entry[] = entries) {
  render(
    <StoreList
      data={data}
      keyExtractor={(entry) => String(entry.id)}
      renderItem={(entry) => <Text testID={`cell-${entry.id}`}>{entry.name}</Text>}
      header={<Text>Combos irresistibles</Text>}
      onRefresh={onRefresh}
      numColumns={2}
      columnGap={14}
      rowGap={14}
      testID="store-list"
    />,
  );
  // Cells are laid out over several frames, so queries made straight after `render` could miss
  // them.
  await settleFrames();
}

// React Native's test double of the native control keeps its props on the component, not on a view.
const indicator = () => screen.UNSAFE_getByType(RefreshControl);
/**
 * Calls the handler the native control would call; `act` applies the state change before the next
 * expectation.
 */
const pull = () => act(() => indicator().props.onRefresh?.());

describe('StoreList', () => {
  it('shows the header above the entries, in order', async () => {
    await renderList();
    expect(screen.getByText('Combos irresistibles')).toBeTruthy();
    expect(screen.getAllByText(/^Combo /).map((cell) => cell.props.children)).toEqual([
      'Combo familiar',
      'Combo dulce',
      'Combo fiesta',
    ]);
  });

  it.each([
    ['ends well', (load: ReturnType<typeof deferred>) => load.resolve()],
    ['fails', (load: ReturnType<typeof deferred>) => load.reject(new Error('sin red'))],
  ])('keeps the refresh indicator until the reload %s, and starts one reload per pull', async (_, end) => {
    const load = deferred();
    const onRefresh = jest.fn(() => load.promise);
    await renderList(onRefresh);
    expect(indicator().props.refreshing).toBe(false);
    pull();
    expect(indicator().props.refreshing).toBe(true);
    // A pull while the reload runs starts no second one, and the indicator does not go on its own.
    pull();
    // A real wait of 20 ms gives an indicator that resets itself on a timer the chance to show it.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(indicator().props.refreshing).toBe(true);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // Awaiting the promise inside `act` lets the control's own handlers run first; the `catch`
    // keeps the intended failure from failing the test.
    await act(async () => {
      end(load);
      await load.promise.catch(() => undefined);
    });
    expect(indicator().props.refreshing).toBe(false);
  });

  // An empty array leaves header and footer in place, so there is still something to pull.
  it('can be pulled with no entries, since a short list bounces too', async () => {
    await renderList(() => Promise.resolve(), []);
    expect(screen.getByText('Combos irresistibles')).toBeTruthy();
    expect(indicator().props.refreshing).toBe(false);
    expect(screen.getByTestId('store-list').props.alwaysBounceVertical).toBe(true);
  });

  it('shares the column gap between the two columns and puts the row gap below every row', async () => {
    await renderList();
    // With two columns and a gap of 14, column 0 gets 0 left and 14 - 14 / 2 = 7 right, column 1
    // gets 14 / 2 = 7 left and 14 - 14 = 0 right. Index 2 is column 0 again (2 % 2), and both
    // columns give up 7 in width.
    const padding = (index: number) => screen.getByTestId(`store-list-cell-${index}`).props.style;
    expect(padding(0)).toMatchObject({ paddingLeft: 0, paddingRight: 7, paddingBottom: 14 });
    expect(padding(1)).toMatchObject({ paddingLeft: 7, paddingRight: 0, paddingBottom: 14 });
    expect(padding(2)).toMatchObject({ paddingLeft: 0, paddingRight: 7, paddingBottom: 14 });
    // The last row's gap counts as part of the empty space below it.
    expect(screen.UNSAFE_getByType(FlashList).props.ListFooterComponent.props.style.height).toBe(96 - 14);
  });

  it('hands a long list over in two steps: its first entries, then all once those are measured', async () => {
    // 200 entries are well above the first batch of 24, so the slice applies; a list of up to 24
    // is handed over whole at once.
    const many = Array.from({ length: 200 }, (_, index) => ({ id: index + 1, name: `Combo ${index + 1}` }));
    render(
      <StoreList
        data={many}
        keyExtractor={(entry) => String(entry.id)}
        renderItem={(entry) => <Text>{entry.name}</Text>}
        numColumns={2}
      />,
    );
    // Reads the data given to FlashList rather than the drawn cells, whose number depends on the
    // window size.
    const handed = () => (screen.UNSAFE_getByType(FlashList).props.data as Entry[]).length;
    expect(handed()).toBeLessThan(many.length);
    // The lower bound asks for at least nine rows of two, without tying the test to the exact
    // batch size.
    expect(handed()).toBeGreaterThanOrEqual(18);
    // These frames let FlashList report its first load, which sets `measured` and replaces the
    // slice with the full array.
    await settleFrames(10);
    expect(handed()).toBe(many.length);
  });
});
