/*
 * Checks how a text field turns its props, focus events and content-size events into the style and
 * props of the input it draws. The tests render through one helper, fire events at the input it
 * returns, and read the flattened style again to see the new state. The expected widths follow the
 * non-web focus style, which widens the border itself instead of adding an inset shadow.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '../theme/theme';
import { TextField, type TextFieldProps } from './text-field';

/**
 * Must equal the field's own line height, which the component does not export.
 */
const LINE = 22;

/**
 * `props` is spread last, so a test can override any default except `label`, which the lookup
 * below depends on.
 */
function renderField(props: Partial<TextFieldProps> = {}) {
  render(<TextField label="Notas (opcional)" value="" onChangeText={() => {}} {...props} />);
  return screen.getByLabelText('Notas (opcional)');
}

const styleOf = (field: ReturnType<typeof renderField>) => StyleSheet.flatten(field.props.style);

describe('TextField', () => {
  it('marks focus with the 1.4-wide primary outline instead of the browser ring', () => {
    const field = renderField();
    expect(styleOf(field)).toMatchObject({
      borderWidth: 1,
      borderColor: colors.fieldBorder,
      outlineWidth: 0,
    });
    fireEvent(field, 'focus');
    expect(styleOf(field)).toMatchObject({ borderWidth: 1.4, borderColor: colors.primary, outlineWidth: 0 });
    fireEvent(field, 'blur');
    expect(styleOf(field).borderWidth).toBe(1);
  });

  it('keeps the text in place when the outline widens', () => {
    const field = renderField();
    // Distance from the outer edge to the text: focus adds 0.4 of border and takes 0.4 off the
    // padding, so the sum holds.
    const inner = (style: ReturnType<typeof styleOf>) =>
      Number(style.borderWidth) + Number(style.paddingHorizontal ?? style.padding);
    const before = inner(styleOf(field));
    fireEvent(field, 'focus');
    expect(inner(styleOf(field))).toBeCloseTo(before);
  });

  // Text 66 high gives 3 lines; 0 is raised to the minimum of 2, and 198 (9 lines) is capped at 4.
  it.each([
    [0, 2],
    [LINE * 3, 3],
    [LINE * 9, 4],
  ])('with 2 to 4 lines and text %i high is %i lines tall', (textHeight, lines) => {
    const field = renderField({ lines: { min: 2, max: 4 } });
    expect(field.props.multiline).toBe(true);
    const heightOf = () => Number(styleOf(field).height);
    // Measured before any content size is reported, so it is the minimum height; subtracting it
    // cancels the padding and borders.
    const twoLines = heightOf();
    fireEvent(field, 'contentSizeChange', {
      nativeEvent: { contentSize: { width: 300, height: textHeight } },
    });
    expect(heightOf() - twoLines).toBe((lines - 2) * LINE);
  });

  it('passes on the keyboard, return key, placeholder and completion hints', async () => {
    const onSubmitEditing = jest.fn();
    const field = renderField({
      keyboardType: 'email-address',
      autoComplete: 'email',
      returnKeyType: 'next',
      placeholder: 'ana@ejemplo.com',
      onSubmitEditing,
    });
    // `autoCorrect` is not passed in: the field turns it off for the email keyboard.
    expect(field.props).toMatchObject({
      keyboardType: 'email-address',
      autoComplete: 'email',
      returnKeyType: 'next',
      placeholder: 'ana@ejemplo.com',
      autoCorrect: false,
    });
    await userEvent.type(field, 'ana', { submitEditing: true });
    expect(onSubmitEditing).toHaveBeenCalledTimes(1);
  });

  it('when not editable ignores typing', async () => {
    const onChangeText = jest.fn();
    const field = renderField({ editable: false, value: 'fijo', onChangeText });
    await userEvent.type(field, 'x');
    expect(onChangeText).not.toHaveBeenCalled();
    expect(field.props.value).toBe('fijo');
  });

  it('shows its error under it and outlines itself in red, also while focused', () => {
    const field = renderField({ error: 'Ingresa tu nombre.' });
    expect(screen.getByText('Ingresa tu nombre.')).toBeTruthy();
    // Unfocused, an error changes only the colour; the width grows with focus.
    expect(styleOf(field)).toMatchObject({ borderColor: colors.error, borderWidth: 1 });
    expect(field.props['aria-invalid']).toBe(true);
    fireEvent(field, 'focus');
    expect(styleOf(field)).toMatchObject({ borderColor: colors.error, borderWidth: 1.4 });
  });
});
