import type { ReactNode } from 'react';
import { Text, type TextProps } from 'react-native';

import { typography } from '../theme/theme';

export type TextVariant = keyof typeof typography;

export type AppTextProps = TextProps &
  Readonly<{
    /** A step of the theme's type scale; the style prop refines it. */
    variant?: TextVariant;
    children?: ReactNode;
  }>;

/** Text in the theme's faces and colours; features draw text only through this. */
export function AppText({ variant = 'bodyMedium', style, ...props }: AppTextProps) {
  return <Text {...props} style={[typography[variant], style]} />;
}
