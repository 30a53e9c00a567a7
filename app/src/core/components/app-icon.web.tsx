import { Image } from 'react-native';

import type { AppIconProps } from './app-icon';
import { APP_ICON_SOURCE } from './app-icon-source';

/**
 * The app icon, cropped to fill a square. On the web a local picture needs no image library: the
 * plain image view draws it, so the shell's header is in the first script without one.
 */
export function AppIcon({ size, cornerRadius = 0, label, style }: AppIconProps) {
  const decorative = label === undefined;
  return (
    <Image
      source={APP_ICON_SOURCE}
      style={[{ width: size, height: size, borderRadius: cornerRadius }, style]}
      resizeMode="cover"
      accessible={!decorative}
      accessibilityRole={decorative ? undefined : 'image'}
      accessibilityLabel={label ?? ''}
      aria-hidden={decorative}
    />
  );
}
