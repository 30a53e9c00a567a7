/*
 * Checks the select field through what a phone user and a screen reader meet: the button's spoken
 * name, the radios in the sheet and the moment a choice is delivered. Each test renders a small
 * stateful form under a SheetHost, because the field opens its options through that host. The form
 * records each choice in an array the test passes in, so a test can tell both what arrived and
 * whether the sheet was still up at that time.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';

import { SelectField, type SelectOption } from './select-field';
import { SheetHost } from './sheet';

type Country = Readonly<{ id: number; name: string }>;

const COUNTRIES: readonly Country[] = [
  { id: 1, name: 'Brasil' },
  { id: 2, name: 'México' },
  { id: 3, name: 'Rusia' },
];
/**
 * The record itself becomes the option's value, so onChange hands back a whole country and not
 * just its id.
 */
const asOptions = (countries: readonly Country[]): SelectOption<Country>[] =>
  countries.map((country) => ({ value: country, label: country.name }));

type Seen = { chosen: string; sheetShown: boolean };

/** A form holding the chosen country the way a screen does, and noting when each choice arrives. */
function Form({
  initial,
  countries = COUNTRIES,
  disabled,
  seen = [],
}: {
  initial: Country | null;
  countries?: readonly Country[];
  disabled?: boolean;
  seen?: Seen[];
}) {
  const [country, setCountry] = useState<Country | null>(initial);
  return (
    <SelectField
      label="País de destino"
      options={asOptions(countries)}
      value={country}
      isSame={(a, b) => a.id === b.id}
      disabled={disabled}
      onChange={(next) => {
        // The sheet is looked up at the very moment the choice arrives; checking after the press
        // could not tell a call made before closing from one made after it.
        seen.push({ chosen: next.name, sheetShown: screen.queryAllByTestId('modal-frame').length > 0 });
        setCountry(next);
      }}
    />
  );
}

function renderForm(props: Parameters<typeof Form>[0]) {
  return render(
    <SheetHost>
      <Form {...props} />
    </SheetHost>,
  );
}

const trigger = (name: string) => screen.getByRole('button', { name });
/**
 * Other nodes may carry the same label, so the role picks out the dialog. With no labelled node at
 * all the query throws; with none in the dialog role the result is undefined, hence the optional
 * chaining where it is used.
 */
const dialogNamed = (name: string) =>
  screen.getAllByLabelText(name).find((node) => node.props.role === 'dialog');
/**
 * The query form returns an empty list instead of throwing, which lets tests assert that the sheet
 * has gone.
 */
const radios = () => screen.queryAllByRole('radio');

describe('SelectField', () => {
  it('is a button named by its label and value that opens the options as radios, the current one checked', async () => {
    // The name differs from the option's on purpose: the field must show the matching option's
    // label, "México", not the text of the record it was given.
    renderForm({ initial: { id: 2, name: 'México (copia)' } });
    // The current value is matched by id, so a fresh copy of the record still counts as México.
    await userEvent.press(trigger('País de destino: México'));
    expect(dialogNamed('País de destino')?.props['aria-modal']).toBe(true);
    expect(radios().map((radio) => radio.props.accessibilityLabel)).toEqual(['Brasil', 'México', 'Rusia']);
    expect(screen.getByRole('radio', { name: 'México' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Brasil' })).not.toBeChecked();
    expect(screen.getByRole('radio', { name: 'Rusia' })).not.toBeChecked();
  });

  it('applies a choice once the sheet has closed, and shows it on the field', async () => {
    const seen: Seen[] = [];
    renderForm({ initial: COUNTRIES[0]!, seen });
    await userEvent.press(trigger('País de destino: Brasil'));
    await userEvent.press(screen.getByRole('radio', { name: 'Rusia' }));
    expect(seen).toEqual([{ chosen: 'Rusia', sheetShown: false }]);
    expect(trigger('País de destino: Rusia')).toBeTruthy();
    // Opening the sheet a second time proves that the checked radio follows the new value and not
    // the one from the first opening.
    await userEvent.press(trigger('País de destino: Rusia'));
    expect(screen.getByRole('radio', { name: 'Rusia' })).toBeChecked();
  });

  it('passes on a choice of the option already shown, as a new choice', async () => {
    const seen: Seen[] = [];
    renderForm({ initial: COUNTRIES[0]!, seen });
    await userEvent.press(trigger('País de destino: Brasil'));
    await userEvent.press(screen.getByRole('radio', { name: 'Brasil' }));
    expect(seen).toEqual([{ chosen: 'Brasil', sheetShown: false }]);
  });

  // The targets are functions because nothing is rendered yet when this table is built. The
  // backdrop is hidden from accessibility queries, so it has to be asked for explicitly.
  it.each([
    ['a tap outside', () => screen.getByTestId('modal-backdrop', { includeHiddenElements: true })],
    ['its close button', () => screen.getByRole('button', { name: 'Cerrar' })],
  ])('changes nothing when the sheet is left by %s', async (_way, target) => {
    const seen: Seen[] = [];
    renderForm({ initial: COUNTRIES[1]!, seen });
    await userEvent.press(trigger('País de destino: México'));
    // The field awaits the sheet's result, so the async act lets that promise settle before the
    // checks; otherwise an unwanted onChange could arrive after them unnoticed.
    await act(async () => fireEvent.press(target()));
    expect(radios()).toHaveLength(0);
    expect(seen).toEqual([]);
    expect(trigger('País de destino: México')).toBeTruthy();
  });

  it('changes nothing when the sheet is left by the system back action', async () => {
    const seen: Seen[] = [];
    renderForm({ initial: COUNTRIES[1]!, seen });
    await userEvent.press(trigger('País de destino: México'));
    await act(async () => fireEvent(screen.getByTestId('modal-frame'), 'requestClose'));
    expect(radios()).toHaveLength(0);
    expect(seen).toEqual([]);
  });

  // Both cases end at index -1 by different ways: null skips the comparison, while id 99 is
  // compared with 1, 2 and 3 and matches none.
  it.each([
    ['no value', null],
    ['a value no option holds', { id: 99, name: 'Narnia' }],
  ])('with %s shows the placeholder and checks no option', async (_case, initial) => {
    renderForm({ initial });
    await userEvent.press(trigger('País de destino: Selecciona una opción'));
    expect(radios()).toHaveLength(3);
    for (const radio of radios()) expect(radio).not.toBeChecked();
  });

  // A disabled field still names its current value, whereas an empty option list replaces the text
  // with its own message and disables the field without the prop.
  it.each([
    ['when disabled', { initial: COUNTRIES[0]!, disabled: true }, 'País de destino: Brasil'],
    ['without options', { initial: null, countries: [] }, 'País de destino: Sin opciones disponibles'],
  ])('is disabled %s and opens nothing', async (_case, props, name) => {
    renderForm(props);
    expect(trigger(name)).toBeDisabled();
    await userEvent.press(trigger(name));
    expect(screen.queryAllByTestId('modal-frame')).toHaveLength(0);
  });
});
