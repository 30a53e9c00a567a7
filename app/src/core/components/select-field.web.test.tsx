/*
 * Checks the select field in a DOM with the keyboard alone: where focus lands on opening, how it
 * moves, and where it returns on closing. The tests share one opening routine that leaves the
 * sheet open with focus on "México", and their expected positions are counted from there.
 */
import { useState } from 'react';

import { byRole, focus, focused, press, renderDom } from '../../../test/dom-render';
import { SelectField } from './select-field';
import { SheetHost } from './sheet';

const OPTIONS = [
  { value: 'br', label: 'Brasil' },
  { value: 'mx', label: 'México' },
  { value: 'ru', label: 'Rusia' },
];

function Form({ chosen }: { chosen: string[] }) {
  // Starting on the middle of three options leaves a neighbour on each side, so a wrong starting
  // focus or direction shows up. Plain strings need no isSame, as the default Object.is matches
  // them.
  const [value, setValue] = useState<string | null>('mx');
  return (
    <SelectField
      label="País de destino"
      options={OPTIONS}
      value={value}
      onChange={(next) => {
        chosen.push(next);
        setValue(next);
      }}
    />
  );
}

async function openByKeyboard(chosen: string[] = []) {
  await renderDom(
    <SheetHost>
      <Form chosen={chosen} />
    </SheetHost>,
  );
  // Focus goes to the field first because the key press is meant for the focused element, and
  // closing is later expected to return focus here.
  await focus(byRole('button', 'País de destino: México'));
  await press('Enter');
}

describe('SelectField on the web', () => {
  it('opens from the keyboard on the checked option, inside a named modal dialog', async () => {
    await openByKeyboard();
    const dialog = byRole('dialog', 'País de destino');
    expect(dialog?.getAttribute('aria-modal')).toBe('true');
    expect(focused()).toBe('radio "México"');
    expect(dialog?.contains(document.activeElement)).toBe(true);
    expect(
      [...document.querySelectorAll('[role="radio"]')].map(
        (radio) => `${radio.getAttribute('aria-label')}: ${radio.getAttribute('aria-checked')}`,
      ),
    ).toEqual(['Brasil: false', 'México: true', 'Rusia: false']);
  });

  it('moves along the options with the arrow keys, round at both ends', async () => {
    await openByKeyboard();
    const seen = [];
    for (const key of ['ArrowDown', 'ArrowDown', 'ArrowUp', 'ArrowUp', 'ArrowLeft', 'ArrowRight']) {
      await press(key);
      seen.push(focused());
    }
    // Focus starts at index 1 of 3. Down gives 2, Down again (2 + 1 + 3) % 3 = 0, Up (0 - 1 + 3) %
    // 3 = 2, then Up 1, Left 0 and Right 1.
    expect(seen).toEqual([
      'radio "Rusia"',
      'radio "Brasil"',
      'radio "Rusia"',
      'radio "México"',
      'radio "Brasil"',
      'radio "México"',
    ]);
  });

  // The two keys take different paths: Space is caught by the option's own key handler, while
  // Enter goes through the pressable's press.
  it.each([' ', 'Enter'])(
    'chooses with %j, then closes and gives the focus back to the field',
    async (key) => {
      const chosen: string[] = [];
      await openByKeyboard(chosen);
      await press('ArrowUp');
      await press(key);
      expect(byRole('dialog')).toBeNull();
      expect(chosen).toEqual(['br']);
      // The button is found under its new name, so the form has taken the value as well as the
      // focus having returned.
      expect(focused()).toBe('button "País de destino: Brasil"');
    },
  );

  it('leaves on Escape without a choice and gives the focus back to the field', async () => {
    const chosen: string[] = [];
    await openByKeyboard(chosen);
    // Moving first shows that arrows shift only the focus: the value stays "México" until an
    // option is chosen.
    await press('ArrowDown');
    await press('Escape');
    expect(byRole('dialog')).toBeNull();
    expect(chosen).toEqual([]);
    expect(focused()).toBe('button "País de destino: México"');
  });

  it('keeps Tab inside the sheet, round from the last stop to the first and back', async () => {
    await openByKeyboard();
    // "Rusia" is the last stop and the close button the first, so one Tab forward and one back
    // cross the boundary both ways.
    await focus(byRole('radio', 'Rusia'));
    await press('Tab');
    expect(focused()).toBe('button "Cerrar"');
    await press('Tab', { shiftKey: true });
    expect(focused()).toBe('radio "Rusia"');
  });

  it('pulls the focus back in when something outside the sheet takes it', async () => {
    const outside = document.createElement('button');
    document.body.appendChild(outside);
    await openByKeyboard();
    // The button sits directly in the body, outside the dialog, so focus can only end up inside if
    // the open sheet takes it back.
    await focus(outside);
    expect(byRole('dialog', 'País de destino')?.contains(document.activeElement)).toBe(true);
    outside.remove();
  });
});
