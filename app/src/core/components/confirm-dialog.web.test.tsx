/*
 * Checks the dialog in a DOM as a keyboard user meets it: where the focus lands, how Tab moves,
 * and what each way of closing answers. Every test opens the dialog from a real button, so there
 * is an opener for the focus to return to.
 */
import { byRole, focus, focused, press, renderDom } from '../../../test/dom-render';
import { AppButton } from './app-button';
import { DialogHost, useConfirm } from './confirm-dialog';

/**
 * Replies are pushed into the caller's array, which lets a test see both the value and how many
 * times the question was answered.
 */
function Asker({ answers }: { answers: boolean[] }) {
  const confirm = useConfirm();
  const ask = async () =>
    answers.push(
      await confirm({
        title: 'Inicia sesión',
        message: 'Para ver el carrito debes iniciar sesión.',
        cancelLabel: 'Cancelar',
        confirmLabel: 'Iniciar sesión',
      }),
    );
  return <AppButton label="Ver carrito" onPress={() => void ask()} />;
}

async function askByKeyboard(answers: boolean[] = []) {
  await renderDom(
    <DialogHost>
      <Asker answers={answers} />
    </DialogHost>,
  );
  await focus(byRole('button', 'Ver carrito'));
  await press('Enter');
}

describe('the confirm dialog on the web', () => {
  it('takes the focus on its own box, a modal alert dialog named by its title', async () => {
    await askByKeyboard();
    expect(focused()).toBe('alertdialog "Inicia sesión"');
    expect(byRole('alertdialog', 'Inicia sesión')?.getAttribute('aria-modal')).toBe('true');
  });

  it('leaves the backdrop out of the Tab order and cycles through its two actions', async () => {
    await askByKeyboard();
    expect(byRole('button', 'Cerrar diálogo')?.getAttribute('tabindex')).toBe('-1');
    // The focus starts on the dialog's box, so going backwards must wrap to the last action; one
    // Tab forward from there must wrap to the first.
    await press('Tab', { shiftKey: true });
    expect(focused()).toBe('button "Iniciar sesión"');
    await press('Tab');
    expect(focused()).toBe('button "Cancelar"');
  });

  it.each([
    ['Escape', async () => press('Escape'), false],
    [
      '"Iniciar sesión"',
      async () => {
        await focus(byRole('button', 'Iniciar sesión'));
        await press('Enter');
      },
      true,
    ],
  ])('answers %s with %p and gives the focus back to the opener', async (_key, answer, expected) => {
    const answers: boolean[] = [];
    await askByKeyboard(answers);
    await answer();
    // The whole list is compared, so a question answered twice would fail as well as one answered
    // wrongly.
    expect(answers).toEqual([expected]);
    expect(byRole('alertdialog')).toBeNull();
    expect(focused()).toBe('button "Ver carrito"');
  });
});
