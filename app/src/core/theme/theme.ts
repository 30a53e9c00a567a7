// The one visual theme: dark, blue-tinted, a bright blue primary, Manrope for text and Sora for titles.
import type { TextStyle } from 'react-native';

import { fontFace } from './font-face';

export const colors = {
  primary: '#1D6BFF',
  onPrimary: '#000000',
  // The primary blue lightened for text on the dark surfaces, where #1D6BFF falls under 4.5:1.
  primaryText: '#4D8AFF',
  secondary: '#13C4C9',
  error: '#CF6679',
  surface: '#0B152B',
  background: '#050B19',
  text: '#E8F0FF',
  muted: '#9CB1D1',
  label: '#C7D5ED',
  white: '#FFFFFF',
  black: '#000000',
  card: 'rgba(16, 29, 54, 0.8)',
  cardBorder: 'rgba(255, 255, 255, 0.10)',
  field: '#142441',
  fieldBorder: 'rgba(255, 255, 255, 0.14)',
  outline: 'rgba(255, 255, 255, 0.25)',
  notice: '#10213C',
  chip: 'rgba(255, 255, 255, 0.06)',
  chipSelected: 'rgba(29, 107, 255, 0.24)',
  navSelected: 'rgba(29, 107, 255, 0.22)',
  navPanel: 'rgba(11, 21, 43, 0.72)',
  divider: 'rgba(255, 255, 255, 0.08)',
  badge: '#EF4444',
  tonal: 'rgba(29, 107, 255, 0.18)',
  softDanger: 'rgba(207, 102, 121, 0.16)',
  danger: '#FB7185',
  success: '#10B981',
  successTint: 'rgba(16, 185, 129, 0.12)',
  successBorder: 'rgba(16, 185, 129, 0.45)',
  // WhatsApp's green, deep enough for white text on it.
  whatsapp: '#0A7D3B',
  warning: '#F59E0B',
  warningTint: 'rgba(245, 158, 11, 0.14)',
  warningBorder: 'rgba(245, 158, 11, 0.5)',
  // The assisted payment's box: the secondary teal, faint.
  assistedTint: 'rgba(19, 196, 201, 0.10)',
  assistedBorder: 'rgba(19, 196, 201, 0.4)',
  errorCard: 'rgba(239, 68, 68, 0.12)',
  errorCardBorder: 'rgba(239, 68, 68, 0.35)',
  // The fixed rate boards of the manager-run destinations.
  boardHeaderStart: '#12306B',
  boardHeaderEnd: '#081631',
  boardGreenBorder: 'rgba(16, 185, 129, 0.55)',
  boardLightBox: 'rgba(191, 219, 254, 0.10)',
  boardLightBoxBorder: 'rgba(191, 219, 254, 0.22)',
  boardRedBox: 'rgba(239, 68, 68, 0.16)',
  boardRedBoxBorder: 'rgba(252, 165, 165, 0.35)',
  boardSkyBorder: 'rgba(125, 211, 252, 0.35)',
  boardVioletBorder: 'rgba(196, 181, 253, 0.35)',
  boardGreenCard: 'rgba(16, 185, 129, 0.12)',
  boardHighlight: '#FCD34D',
  boardLightBlue: '#BFDBFE',
  boardLightRed: '#FCA5A5',
  boardSky: '#7DD3FC',
  boardViolet: '#C4B5FD',
  boardLightGrey: '#D1D5DB',
  boardLightGreen: '#86EFAC',
  // Contact buttons, dark enough for their white labels.
  contactGreen: '#15803D',
  contactDarkGreen: '#166534',
  backdrop: 'rgba(2, 6, 15, 0.72)',
  gradientStart: '#071536',
  gradientMiddle: '#030915',
  gradientEnd: '#02060F',
  glowBlue: 'rgba(29, 107, 255, 0.35)',
  glowTeal: 'rgba(19, 196, 201, 0.22)',
  bandStart: 'rgba(29, 107, 255, 0.20)',
  bandEnd: 'rgba(19, 196, 201, 0.14)',
  /** White laid over a picture to wash it out (the background's watermark). */
  whiteWash: 'rgba(255, 255, 255, 0.6)',
  placeholderStart: '#1E3A8A',
  placeholderEnd: '#0F172A',
  heroStart: '#1D4ED8',
  heroEnd: '#0B2A6F',
  // Order statuses: the word in its colour on a pill of the same colour at 18 %.
  statusCompleted: '#10B981',
  statusCompletedFill: 'rgba(16, 185, 129, 0.18)',
  statusProcessing: '#3B82F6',
  statusProcessingFill: 'rgba(59, 130, 246, 0.18)',
  statusPending: '#F59E0B',
  statusPendingFill: 'rgba(245, 158, 11, 0.18)',
  statusCancelled: '#EF4444',
  statusCancelledFill: 'rgba(239, 68, 68, 0.18)',
  statusOther: '#64748B',
  statusOtherFill: 'rgba(100, 116, 139, 0.18)',
  // The square behind an order's icon: green for remittances, blue for shop orders.
  orderRemittanceTint: 'rgba(16, 185, 129, 0.28)',
  orderShopTint: 'rgba(59, 130, 246, 0.28)',
  // The catalog: banners from a bright blue to a dark navy, pills and shades over pictures.
  bannerStart: '#1D6BFF',
  bannerEnd: '#0A1A3F',
  bannerBorder: 'rgba(191, 219, 254, 0.28)',
  iconTile: 'rgba(255, 255, 255, 0.16)',
  overPicture: 'rgba(2, 6, 15, 0.78)',
  shadeClear: 'rgba(0, 0, 0, 0.02)',
  shadeDark: 'rgba(0, 0, 0, 0.35)',
  /** Laid over a card while it is pressed. */
  pressedCover: 'rgba(255, 255, 255, 0.08)',
  // The full-screen viewers: the close button's circle and the broken-picture mark.
  viewerButton: 'rgba(0, 0, 0, 0.55)',
  viewerMark: '#D1D5DB',
} as const;

export const radius = {
  card: 20,
  control: 14,
  image: 16,
  pill: 999,
} as const;

export const space = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
} as const;

/** The smallest side of anything that takes a tap (Apple's 44 points). */
export const TOUCH_TARGET = 44;

/** The translucent card every screen uses: dark blue, rounded, a faint white border. */
export const cardSurface = {
  padding: 20,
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
} satisfies Record<string, TextStyle>;
