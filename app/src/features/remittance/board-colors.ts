// The colours of the fixed rate boards of the manager-run destinations, made from the theme's palette.
import { alpha, palette } from '../../core/theme/theme';

export const boardColors = {
  headerStart: palette.navy600,
  headerEnd: palette.night850,
  greenBorder: alpha(palette.emerald500, 0.55),
  lightBox: alpha(palette.blue200, 0.1),
  lightBoxBorder: alpha(palette.blue200, 0.22),
  redBox: alpha(palette.red500, 0.16),
  redBoxBorder: alpha(palette.red300, 0.35),
  skyBorder: alpha(palette.sky300, 0.35),
  violetBorder: alpha(palette.violet300, 0.35),
  greenCard: alpha(palette.emerald500, 0.12),
  highlight: palette.amber300,
  lightBlue: palette.blue200,
  lightRed: palette.red300,
  sky: palette.sky300,
  violet: palette.violet300,
  lightGrey: palette.gray300,
  lightGreen: palette.green300,
  // The contact buttons, dark enough for their white labels.
  contactGreen: palette.green700,
  contactDarkGreen: palette.green800,
} as const;
