/*
 * Checks how button labels are coloured and split. The colour tests read the rendered label's
 * flattened style and put it through the contrast formula written here, so a change to the theme's
 * colours can fail them. The split tests look up each half by its exact text, which pins the place
 * of the cut as well as the layout.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '../theme/theme';
import { AppButton, type ButtonKind } from './app-button';
import { Checkbox } from './checkbox';

// WCAG contrast ratio of two #RRGGBB colours.
function contrast(a: string, b: string): number {
  // Needs the six-digit form: the pairs at 1, 3 and 5 skip the #. An rgba() string would give NaN,
  // which fails the 4.5 check.
  const luminance = (hex: string) => {
    const [r, g, b2] = [1, 3, 5].map((at) => {
      const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b2!;
  };
  // Sorted lighter first, so argument order is irrelevant: white and black give 1.05 / 0.05 = 21.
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

  // The text and outlined kinds paint no fill, so they are measured against the theme surfaces
  // behind them.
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

describe('a label that keeps its end', () => {
  it('is one line in two parts, the start giving way and the last characters kept, and spoken whole', () => {
    // 48 characters with 10 kept: the cut falls at 38, inside "de".
    const label = 'Comprobante: transferencia-del-banco-de-mayo.png';
    render(<AppButton kind="outlined" label={label} keepEnd={10} onPress={() => {}} />);
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
    const start = screen.getByText('Comprobante: transferencia-del-banco-d');
    const end = screen.getByText('e-mayo.png');
    expect([start.props.numberOfLines, end.props.numberOfLines]).toEqual([1, 1]);
    expect(StyleSheet.flatten(start.props.style)).toMatchObject({ flexShrink: 1 });
    expect(StyleSheet.flatten(end.props.style)).toMatchObject({ flexShrink: 0 });
  });

  it('keeps a space at the cut, which a line would drop at its edge', () => {
    render(<AppButton kind="outlined" label="Comprobante: mi recibo.png" keepEnd={10} onPress={() => {}} />);
    expect(screen.getByText('Comprobante: mi\u00a0')).toBeTruthy();
    expect(screen.getByText('recibo.png')).toBeTruthy();
    // 25 characters cut at 15, so here the space opens the second half instead of ending the
    // first.
    render(<AppButton kind="outlined" label="Comprobante: de banco.png" keepEnd={10} onPress={() => {}} />);
    expect(screen.getByText('\u00a0banco.png')).toBeTruthy();
  });
});
