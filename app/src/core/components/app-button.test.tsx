import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '../theme/theme';
import { AppButton, type ButtonKind } from './app-button';
import { Checkbox } from './checkbox';

// WCAG contrast ratio of two #RRGGBB colours.
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, b2] = [1, 3, 5].map((at) => {
      const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b2!;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

const labelColor = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('button labels', () => {
  it('are black on the primary blue, as the checkbox tick is', () => {
    render(
      <>
        <AppButton label="Entrar" onPress={() => {}} icon="log-in-outline" />
        <Checkbox label="Recordar contraseña" checked onChange={() => {}} />
      </>,
    );
    expect(labelColor('Entrar')).toBe(colors.onPrimary);
    expect(colors.onPrimary).toBe('#000000');
    // The tick is a drawn icon: the colour it is given is the colour it is filled with.
    expect(screen.UNSAFE_getByProps({ testID: 'checkbox-tick' }).props.color).toBe(colors.onPrimary);
  });

  it.each<[ButtonKind, string]>([
    ['filled', colors.primary],
    ['text', colors.surface],
    ['text', colors.background],
    ['outlined', colors.surface],
  ])('of the %s kind reach 4.5:1 on %s', (kind, background) => {
    render(<AppButton kind={kind} label="Cancelar" onPress={() => {}} />);
    expect(contrast(labelColor('Cancelar'), background)).toBeGreaterThanOrEqual(4.5);
  });
});
