/*
 * Runs `SheetHost` and `useSheet` through a rendered screen, from the press that opens a sheet to
 * the promise that reports its end. Small opener components inside the host await `openSheet` and
 * write what they got into an array or into their own button's label, which the tests then
 * compare. The slot queues a settlement and the host releases it in an effect after its redraw, so
 * closings run inside an awaited `act` or `userEvent` call before anything is expected.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { lazy, useState, type ComponentType, type ReactNode } from 'react';

import { AppButton } from './app-button';
import { SheetHost, useSheet } from './sheet';

/**
 * `sheetStillShown` is sampled as soon as the awaited promise resumes, so it tells a settlement
 * before the sheet's removal from one after it.
 */
type Outcome = { result: string | undefined; sheetStillShown: boolean };

// A dialog box is no single accessibility element (its controls are), so it is found by its name.
function sheetNamed(name: string) {
  // `getByLabelText` throws on no match and on several, so this also proves that a single element
  // carries the name.
  const box = screen.getByLabelText(name);
  expect(box.props).toMatchObject({ role: 'dialog', 'aria-modal': true });
  return box;
}
/**
 * Looks for the frame of any sheet, not of a particular one: after a replacement it is still true
 * for the sheet that was replaced.
 */
function sheetShown() {
  try {
    return screen.queryAllByTestId('modal-frame').length > 0;
  } catch {
    // The test's screen is already gone (a sheet settled by the clean-up after the test).
    return false;
  }
}
/**
 * Hidden elements are included because the backdrop is kept out of the accessibility tree, where a
 * default query would miss it.
 */
const backdrop = () => screen.getByTestId('modal-backdrop', { includeHiddenElements: true });

/** A screen with one button that opens a sheet offering "Elegir A" and records how it ended. */
function Opener({ outcomes, label = 'Elegir letra' }: { outcomes: Outcome[]; label?: string }) {
  const openSheet = useSheet();
  // The count is part of the button's label: one press turns "(0)" into "(1)", which is why the
  // queries match just the start of the name.
  const [opened, setOpened] = useState(0);
  const open = async () => {
    setOpened((count) => count + 1);
    const result = await openSheet<string>(
      (close) => <AppButton label="Elegir A" onPress={() => close('A')} />,
      label,
    );
    // The outcome goes into an array owned by the test, not into state, so it is still recorded
    // when this component has already been unmounted.
    outcomes.push({ result, sheetStillShown: sheetShown() });
  };
  return <AppButton label={`Abrir ${label} (${opened})`} onPress={() => void open()} />;
}

function renderOpener(outcomes: Outcome[]) {
  return render(
    <SheetHost>
      <Opener outcomes={outcomes} />
    </SheetHost>,
  );
}

const openIt = () => userEvent.press(screen.getByRole('button', { name: /^Abrir Elegir letra/ }));

describe('Sheet', () => {
  it('is a modal dialog named by its label, with the label as its title', async () => {
    renderOpener([]);
    expect(sheetShown()).toBe(false);
    await openIt();
    sheetNamed('Elegir letra');
    expect(screen.getByRole('header', { name: 'Elegir letra' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Elegir A' })).toBeTruthy();
  });

  // The press calls `close('A')`, which queues the resolve and clears the shown sheet; the host's
  // effect flushes the queue after that redraw. A resolve made directly in `close` would record
  // `sheetStillShown: true` here.
  it('settles with the result given to close, once the sheet is off the screen', async () => {
    const outcomes: Outcome[] = [];
    renderOpener(outcomes);
    await openIt();
    await userEvent.press(screen.getByRole('button', { name: 'Elegir A' }));
    expect(outcomes).toEqual([{ result: 'A', sheetStillShown: false }]);
  });

  // The table holds functions because the elements they look up exist only after the test has
  // rendered and opened the sheet.
  it.each([
    ['a tap outside', () => fireEvent.press(backdrop())],
    ['the system back action', () => fireEvent(screen.getByTestId('modal-frame'), 'requestClose')],
    ['its close button', () => fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }))],
  ])('closes without a result on %s', async (_way, close) => {
    const outcomes: Outcome[] = [];
    renderOpener(outcomes);
    await openIt();
    // The awaited `act` covers the redraw, the flush in the host's effect and the promise
    // callbacks behind `openSheet`; without the wait, `outcomes` could still be empty at the next
    // line.
    await act(async () => close());
    expect(outcomes).toEqual([{ result: undefined, sheetStillShown: false }]);
  });

  it('labels the backdrop "Cerrar" (reached by touch; screen readers stay inside the sheet)', async () => {
    renderOpener([]);
    await openIt();
    expect(backdrop().props).toMatchObject({ accessibilityRole: 'button', accessibilityLabel: 'Cerrar' });
    // Role queries skip hidden elements, so of the two controls labelled "Cerrar" the sheet's own
    // button should be the one found.
    const [reachable, ...others] = screen.getAllByRole('button', { name: 'Cerrar' });
    expect(others).toHaveLength(0);
    expect(reachable?.props.testID).not.toBe('modal-backdrop');
  });

  it('counts a second close, or a close after the back action, as nothing', async () => {
    const outcomes: Outcome[] = [];
    renderOpener(outcomes);
    await openIt();
    const choose = screen.getByRole('button', { name: 'Elegir A' });
    // One `act` around all three events holds back the redraw, so the button and the frame are
    // still mounted for the later two. The first press empties the slot's current sheet; the
    // following calls then find no matching id and return, leaving one outcome with 'A'.
    await act(async () => {
      fireEvent.press(choose);
      fireEvent(screen.getByTestId('modal-frame'), 'requestClose');
      fireEvent.press(choose);
    });
    expect(outcomes).toEqual([{ result: 'A', sheetStillShown: false }]);
  });

  // Opening "Segunda" queues the resolve of "Primera" with undefined and swaps the shown sheet in
  // a single update, so there is no redraw without a sheet in between.
  it('closes the sheet before it without a result when another one opens', async () => {
    const first: Outcome[] = [];
    const second: Outcome[] = [];
    render(
      <SheetHost>
        <Opener outcomes={first} label="Primera" />
        <Opener outcomes={second} label="Segunda" />
      </SheetHost>,
    );
    await userEvent.press(screen.getByRole('button', { name: /^Abrir Primera/ }));
    // Under test both openers stay reachable; on a phone the newer request would come from code.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: /^Abrir Segunda/ }));
    });
    // True here because the frame on screen already belongs to "Segunda"; the later query for
    // "Primera" proves that the old sheet itself is gone.
    expect(first).toEqual([{ result: undefined, sheetStillShown: true }]);
    sheetNamed('Segunda');
    expect(screen.queryByLabelText('Primera')).toBeNull();
    await userEvent.press(screen.getByRole('button', { name: 'Elegir A' }));
    expect(second).toEqual([{ result: 'A', sheetStillShown: false }]);
  });

  it('closes without a result when the component that opened it goes away', async () => {
    const outcomes: Outcome[] = [];
    function Screen({ shown }: { shown: boolean }) {
      return <SheetHost>{shown ? <Opener outcomes={outcomes} /> : null}</SheetHost>;
    }
    render(<Screen shown />);
    await openIt();
    // Only the opener is removed. Its `useSheet` clean-up closes the ids it still holds, and the
    // surviving host redraws and flushes them.
    await act(async () => screen.rerender(<Screen shown={false} />));
    expect(outcomes).toEqual([{ result: undefined, sheetStillShown: false }]);
  });

  // With the host unmounted no later redraw can flush the queue, so `dispose` has to settle the
  // promise itself. The opener's clean-up closes the same sheet; in either order the promise
  // settles once, with undefined.
  it('lets nobody wait for ever when the host itself goes', async () => {
    const results: (string | undefined)[] = [];
    function Bare() {
      const openSheet = useSheet();
      // The content is null and ignores `close`, so nothing drawn by the caller can end this
      // sheet.
      const open = async () => results.push(await openSheet<string>(() => null, 'Sin salida'));
      return <AppButton label="Abrir" onPress={() => void open()} />;
    }
    render(
      <SheetHost>
        <Bare />
      </SheetHost>,
    );
    await userEvent.press(screen.getByRole('button', { name: 'Abrir' }));
    sheetNamed('Sin salida');
    await act(async () => screen.unmount());
    expect(results).toEqual([undefined]);
  });

  describe('content loaded on demand', () => {
    // Puts the outcome into the button's label, where a test can read it: "abierta" from the
    // start, then "cerrada: …" or "falló: …". The second handler of `then` takes the rejection, so
    // it does not end as an unhandled one.
    function Shows({ content }: { content: () => ReactNode }) {
      const openSheet = useSheet();
      const [outcome, setOutcome] = useState('abierta');
      const open = () =>
        openSheet(() => content(), 'Código QR').then(
          (result) => setOutcome(`cerrada: ${String(result)}`),
          (error: Error) => setOutcome(`falló: ${error.message}`),
        );
      return <AppButton label={`Mostrar (${outcome})`} onPress={() => void open()} />;
    }

    it('shows a spinner until the content has loaded', async () => {
      // The real resolver replaces this placeholder when `lazy` first calls its loader, that is,
      // when `Later` is first drawn. The module therefore stays pending until the test calls
      // `load`.
      let load: (module: { default: ComponentType }) => void = () => {};
      const Later = lazy(() => new Promise<{ default: ComponentType }>((resolve) => (load = resolve)));
      render(
        <SheetHost>
          <Shows content={() => <Later />} />
        </SheetHost>,
      );
      await userEvent.press(screen.getByRole('button', { name: /^Mostrar/ }));
      expect(screen.getByLabelText('Cargando')).toBeTruthy();
      await act(async () => load({ default: () => <AppButton label="Copiar código" onPress={() => {}} /> }));
      expect(screen.queryByLabelText('Cargando')).toBeNull();
      expect(screen.getByRole('button', { name: 'Copiar código' })).toBeTruthy();
    });

    it('closes the sheet and rejects with the error when the content cannot be drawn', async () => {
      // React reports errors caught by a boundary through `console.error`; the mock keeps this
      // expected one out of the test output.
      const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
      function Broken(): ReactNode {
        throw new Error('sin visor');
      }
      render(
        <SheetHost>
          <Shows content={() => <Broken />} />
        </SheetHost>,
      );
      await userEvent.press(screen.getByRole('button', { name: /^Mostrar/ }));
      // The label proves the whole path: the boundary catches the throw, the slot queues a
      // rejection with that same error, and the host's flush delivers it to the caller.
      expect(screen.getByRole('button', { name: 'Mostrar (falló: sin visor)' })).toBeTruthy();
      expect(sheetShown()).toBe(false);
      quiet.mockRestore();
    });
  });
});
