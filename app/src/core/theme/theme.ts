// The one visual theme: dark, blue-tinted, a bright blue primary, Manrope for text and Sora for titles.
import type { TextStyle } from 'react-native';

import { fontFace } from './font-face';

/**
 * Every colour the theme is made of, named by hue and, for families, by lightness (lower is lighter).
 * Screens use the names in `colors`, which say what a colour is for; a component's own colours are
 * made from these beside it. No colour is written anywhere else.
 */
export const palette = {
  white: '#FFFFFF',
  black: '#000000',
  // The brand: a bright blue, the blue lightened for text on the dark surfaces, where #1D6BFF falls
  // under 4.5:1, and a teal.
  brandBlue: '#1D6BFF',
  brandBlueLight: '#4D8AFF',
  brandTeal: '#13C4C9',
  // The night blues of pages, surfaces, cards and fields.
  night950: '#02060F',
  night925: '#030915',
  night900: '#050B19',
  night875: '#071536',
  night850: '#081631',
  night825: '#0B152B',
  night800: '#0A1A3F',
  night775: '#101D36',
  night750: '#10213C',
  night700: '#142441',
  navy700: '#0B2A6F',
  navy600: '#12306B',
  // Text on the night blues: bright, field labels, and muted.
  mist100: '#E8F0FF',
  mist300: '#C7D5ED',
  mist500: '#9CB1D1',
  blue200: '#BFDBFE',
  blue500: '#3B82F6',
  blue700: '#1D4ED8',
  blue900: '#1E3A8A',
  sky300: '#7DD3FC',
  violet300: '#C4B5FD',
  pink400: '#CF6679',
  rose400: '#FB7185',
  red300: '#FCA5A5',
  red500: '#EF4444',
  amber300: '#FCD34D',
  amber500: '#F59E0B',
  green300: '#86EFAC',
  emerald500: '#10B981',
  green700: '#15803D',
  green800: '#166534',
  // WhatsApp's green, deep enough for white text on it.
  whatsappGreen: '#0A7D3B',
  slate500: '#64748B',
  slate900: '#0F172A',
  gray300: '#D1D5DB',
} as const;

/** A palette colour (#RRGGBB) seen through at an opacity from 0 to 1. */
export function alpha(hex: string, opacity: number): string {
  const channel = (at: number) => parseInt(hex.slice(at, at + 2), 16);
  return `rgba(${channel(1)}, ${channel(3)}, ${channel(5)}, ${opacity})`;
}

/** The colours by what they are for, shared by several screens. */
export const colors = {
  primary: palette.brandBlue,
  onPrimary: palette.black,
  /** The primary blue for text and icons on the dark surfaces. */
  primaryText: palette.brandBlueLight,
  secondary: palette.brandTeal,
  error: palette.pink400,
  surface: palette.night825,
  background: palette.night900,
  text: palette.mist100,
  /** Secondary lines and hints. */
  muted: palette.mist500,
  /** Field labels and the lines of panels. */
  label: palette.mist300,
  white: palette.white,
  black: palette.black,
  card: alpha(palette.night775, 0.8),
  cardBorder: alpha(palette.white, 0.1),
  field: palette.night700,
  fieldBorder: alpha(palette.white, 0.14),
  outline: alpha(palette.white, 0.25),
  chip: alpha(palette.white, 0.06),
  chipSelected: alpha(palette.brandBlue, 0.24),
  /** A faint blue fill: tonal buttons, boxes of figures. */
  tonal: alpha(palette.brandBlue, 0.18),
  divider: alpha(palette.white, 0.08),
  badge: palette.red500,
  danger: palette.rose400,
  success: palette.emerald500,
  warning: palette.amber500,
  whatsapp: palette.whatsappGreen,
  /** A dark veil for what sits on a picture (a stock, a tag). */
  overPicture: alpha(palette.night950, 0.78),
  // The store's backdrop, top to bottom.
  gradientStart: palette.night875,
  gradientMiddle: palette.night925,
  gradientEnd: palette.night950,
} as const;

/** Corner radii, smallest first. */
export const radius = {
  /** Small tiles and pictures inside cards: order icons, account cards, a proof's picture. */
  small: 12,
  /** Buttons, fields, boxes, notices. */
  control: 14,
  /** The cards of a list, message cards, pictures, the sign-in tabs' track. */
  panel: 16,
  /** The cells of a catalog grid. */
  cell: 18,
  /** The store's cards. */
  card: 20,
  pill: 999,
} as const;

/** The spacing steps; the "Plus" steps sit half a step (2) above their namesake. */
export const space = {
  xxs: 2,
  xs: 4,
  xsPlus: 6,
  sm: 8,
  smPlus: 10,
  md: 12,
  mdPlus: 14,
  lg: 16,
  lgPlus: 18,
  xl: 20,
  xlPlus: 22,
  xxl: 24,
} as const;

/** The smallest side of anything that takes a tap (Apple's 44 points). */
export const TOUCH_TARGET = 44;

/** The translucent card every screen uses: dark blue, rounded, a faint white border. */
export const cardSurface = {
  padding: space.xl,
  borderRadius: radius.card,
  backgroundColor: colors.card,
  borderWidth: 1,
  borderColor: colors.cardBorder,
} as const;

/** The theme's faces, named after their files; each weight is its own file (see fontFace for the platforms). */
export const fontFamilies = {
  body400: 'Manrope_400Regular',
  body500: 'Manrope_500Medium',
  body600: 'Manrope_600SemiBold',
  body700: 'Manrope_700Bold',
  body800: 'Manrope_800ExtraBold',
  title800: 'Sora_800ExtraBold',
} as const;

export type FaceName = (typeof fontFamilies)[keyof typeof fontFamilies];

type Weight = 400 | 500 | 600 | 700 | 800;

/** Manrope at a weight (custom faces carry their weight in the family, not in fontWeight). */
export function bodyFont(weight: Weight = 400): TextStyle {
  return { fontFamily: fontFace(fontFamilies[`body${weight}`]) };
}

// Sora's heaviest face is ExtraBold (800); the display style uses it as the heaviest available.
const titleFont: TextStyle = { fontFamily: fontFace(fontFamilies.title800) };

export const typography = {
  displayLarge: { ...titleFont, fontSize: 57, lineHeight: 64, color: colors.text },
  displayMedium: { ...titleFont, fontSize: 45, lineHeight: 52, color: colors.text },
  headlineMedium: { ...titleFont, fontSize: 28, lineHeight: 36, color: colors.text },
  titleLarge: { ...titleFont, fontSize: 22, lineHeight: 28, color: colors.text },
  titleMedium: { ...bodyFont(700), fontSize: 16, lineHeight: 24, color: colors.text },
  titleSmall: { ...bodyFont(600), fontSize: 14, lineHeight: 20, color: colors.text },
  bodyLarge: { ...bodyFont(400), fontSize: 16, lineHeight: 24, color: colors.text },
  bodyMedium: { ...bodyFont(400), fontSize: 14, lineHeight: 20, color: colors.text },
  bodySmall: { ...bodyFont(400), fontSize: 12, lineHeight: 16, color: colors.muted },
  labelLarge: { ...bodyFont(700), fontSize: 14, lineHeight: 20, color: colors.text },
  labelMedium: { ...bodyFont(600), fontSize: 12, lineHeight: 16, color: colors.text },
  // The variants the screens draw beyond the scale, by what they are for.
  /** The account's name. */
  headlineSmall: { ...titleFont, fontSize: 24, lineHeight: 30, color: colors.text },
  /** The shell's brand. */
  brand: { ...bodyFont(800), fontSize: 18, lineHeight: 24, letterSpacing: 2, color: colors.text },
  /** The brand as a small line over a title. */
  eyebrow: { ...bodyFont(800), fontSize: 12, lineHeight: 20, letterSpacing: 2, color: colors.secondary },
  /** The title of a catalog banner. */
  bannerTitle: { ...bodyFont(700), fontSize: 18, lineHeight: 24, color: colors.white },
  /** The name on a destination's card. */
  cardTitle: { ...bodyFont(800), fontSize: 18, lineHeight: 24, color: colors.text },
  /** A card's heading; an order's number in the list. */
  heading: { ...bodyFont(800), fontSize: 16, lineHeight: 22, color: colors.text },
  /** An amount that stands out in a line of text. */
  amount: { ...bodyFont(800), fontSize: 17, lineHeight: 20, color: colors.text },
  /** A line that leads into a screen or a card. */
  lead: { ...bodyFont(500), fontSize: 14, lineHeight: 20, color: colors.muted },
  /** A message that asks for a decision. */
  message: { ...bodyFont(500), fontSize: 15, lineHeight: 22, color: colors.text },
  /** A line said on its own in the middle of a screen. */
  notice: { ...bodyFont(600), fontSize: 15, lineHeight: 20, color: colors.text },
  /** A second line under a title. */
  meta: { ...bodyFont(500), fontSize: 13, lineHeight: 18, color: colors.muted },
  /** A small line under a heading. */
  caption: { ...bodyFont(500), fontSize: 12, lineHeight: 16, color: colors.muted },
  /** A field's label. */
  fieldLabel: { ...bodyFont(600), fontSize: 13, lineHeight: 18, color: colors.label },
  /** A line at weight 600 and 15: a field's value, its options, the start view's line. */
  emphasis: { ...bodyFont(600), fontSize: 15, lineHeight: 22, color: colors.text },
  /** What is wrong with a field. */
  fieldError: { ...bodyFont(600), fontSize: 12, lineHeight: 16, color: colors.error },
  /** A button's label. */
  button: { ...bodyFont(700), fontSize: 15, lineHeight: 20, color: colors.text },
  /** A tab's label in the bottom bar. */
  tabLabel: { ...bodyFont(600), fontSize: 12, lineHeight: 15, color: colors.muted },
  /** The text of a chip or a tag: a status, a role. */
  chip: { ...bodyFont(700), fontSize: 12, lineHeight: 16, color: colors.text },
  /** The count on the cart's badge. */
  badge: { ...bodyFont(800), fontSize: 11, lineHeight: 14, color: colors.white },
  // The fixed rate boards.
  boardHeading: { ...bodyFont(700), fontSize: 15, lineHeight: 22, color: colors.text },
  boardHeadline: { ...bodyFont(800), fontSize: 20, lineHeight: 28, color: colors.text },
  boardLine: { ...bodyFont(400), fontSize: 14, lineHeight: 19, color: colors.text },
} satisfies Record<string, TextStyle>;

/** The widest the store gets: on a wider window it is a column of this width in the middle. */
export const STORE_MAX_WIDTH = 640;
