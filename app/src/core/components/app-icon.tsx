import { Image } from 'expo-image';
import type { StyleProp, ImageStyle } from 'react-native';

import { APP_ICON_SOURCE } from './app-icon-source';

export type AppIconProps = Readonly<{
  size: number;
  /** Corner radius; half the size draws a circle. */
  cornerRadius?: number;
  /**
   * A Spanish text alternative where the icon carries content. Without one the icon is decoration
   * and hidden from assistive technology (an empty alternative on the web).
   */
  label?: string;
  style?: StyleProp<ImageStyle>;
}>;

/** The app icon, cropped to fill a square. */
export function AppIcon({ size, cornerRadius = 0, label, style }: AppIconProps) {
  const decorative = label === undefined;
  return (
    <Image
      source={APP_ICON_SOURCE}
      style={[{ width: size, height: size, borderRadius: cornerRadius }, style]}
      contentFit="cover"
      accessible={!decorative}
      accessibilityRole={decorative ? undefined : 'image'}
      accessibilityLabel={label ?? ''}
      aria-hidden={decorative}
      accessibilityElementsHidden={decorative}
      importantForAccessibility={decorative ? 'no-hide-descendants' : 'yes'}
      accessibilityIgnoresInvertColors
    />
  );
}
