/*
 * Drives the confirm dialog through a small component that asks one fixed question and records
 * each answer. Every test opens the dialog by pressing that component's button, then inspects what
 * is shown or answers it. The answers array is created by the test and filled in place, so its
 * contents show both which answers came and in what order.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { AppButton } from './app-button';
import { DialogHost, useConfirm, type ConfirmOptions } from './confirm-dialog';

const QUESTION: ConfirmOptions = {
  title: 'Inicia sesión',
  message: 'Para ver el carrito debes iniciar sesión.',
  cancelLabel: 'Cancelar',
  confirmLabel: 'Iniciar sesión',
};

function Asker({ answers }: { answers: boolean[] }) {
  const confirm = useConfirm();
  // Pushes only once the promise resolves, so a question left open adds nothing.
  const ask = async () => answers.push(await confirm(QUESTION));
  return <AppButton label="Preguntar" onPress={() => void ask()} />;
}

function renderAsker(answers: boolean[]) {
  render(
    <DialogHost>
      <Asker answers={answers} />
    </DialogHost>,
  );
}

const ask = () => userEvent.press(screen.getByRole('button', { name: 'Preguntar' }));

describe('the confirm dialog', () => {
  it('is a modal alert dialog named by its title, showing its message and both actions', async () => {
    renderAsker([]);
    await ask();
    // Other nodes may carry the same label, so the role picks the dialog itself; if none has it,
    // the expectation below fails on undefined.
    const dialog = screen
      .getAllByLabelText('Inicia sesión')
      .find((node) => node.props.role === 'alertdialog');
    expect(dialog?.props['aria-modal']).toBe(true);
    expect(screen.getByRole('header', { name: 'Inicia sesión' })).toBeTruthy();
    expect(screen.getByText(QUESTION.message)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cancelar' })).toBeTruthy();
    // The page beneath is out of reach for a screen reader while the question is open.
    expect(screen.queryByRole('button', { name: 'Cerrar diálogo' })).toBeNull();
  });

  // Each way of answering is a function because its lookup must wait until the dialog is on
  // screen.
  it.each<[string, () => void, boolean]>([
    ['"Iniciar sesión"', () => fireEvent.press(screen.getByRole('button', { name: 'Iniciar sesión' })), true],
    ['"Cancelar"', () => fireEvent.press(screen.getByRole('button', { name: 'Cancelar' })), false],
    [
      'a tap outside',
      () => fireEvent.press(screen.getByTestId('modal-backdrop', { includeHiddenElements: true })),
      false,
    ],
    ['the system back action', () => fireEvent(screen.getByTestId('modal-frame'), 'requestClose'), false],
  ])('answers %s with %p and closes', async (_way, answer, expected) => {
    const answers: boolean[] = [];
    renderAsker(answers);
    await ask();
    // The async act lets the awaiting push run before the array is read.
    await act(async () => answer());
    expect(answers).toEqual([expected]);
    expect(screen.queryByText(QUESTION.message)).toBeNull();
  });

  it('answers a question still open with no when a new one is asked', async () => {
    const answers: boolean[] = [];
    renderAsker(answers);
    await ask();
    // Asks again without answering: the first promise must settle as false now, while the second
    // stays pending until its own button is pressed.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Preguntar' })));
    expect(answers).toEqual([false]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Iniciar sesión' })));
    expect(answers).toEqual([false, true]);
  });
});
