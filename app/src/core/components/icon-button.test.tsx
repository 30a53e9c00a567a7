/*
 * Renders the button with the native testing library and checks its spoken name, its smallest
 * touch area and its response to presses, both enabled and disabled.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { IconButton, type IconButtonKind } from './icon-button';

describe('IconButton', () => {
  it.each<[IconButtonKind, number]>([
    ['plain', 16],
    ['tonal', 22],
    ['filled', 30],
  ])(
    'a %s one with a %i glyph is a named button with a touch area of at least 44 by 44',
    async (kind, size) => {
      const onPress = jest.fn();
      render(<IconButton icon="close" label="Cerrar" kind={kind} size={size} onPress={onPress} />);
      const button = screen.getByRole('button', { name: 'Cerrar' });
      expect(button).toBeEnabled();
      const style = StyleSheet.flatten(button.props.style);
      // The sizes run from 16 to 30, all below 44, so the glyph cannot fill the touch area by
      // itself: the minimum has to come from the button's style.
      expect(style.minWidth).toBeGreaterThanOrEqual(44);
      expect(style.minHeight).toBeGreaterThanOrEqual(44);
      await userEvent.press(button);
      expect(onPress).toHaveBeenCalledTimes(1);
    },
  );

  it('when disabled says so and ignores presses', async () => {
    const onPress = jest.fn();
    render(<IconButton icon="copy-outline" label="Copiar código" disabled onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Copiar código' });
    expect(button).toBeDisabled();
    // The press is really attempted, since a button can report itself disabled and still run its
    // handler.
    await userEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });
});
