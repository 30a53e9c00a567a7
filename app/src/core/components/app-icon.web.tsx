import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { AppIconProps } from './app-icon';
import { AppIconPicture } from './app-icon-picture';

/**
 * The app icon, cropped to fill a square. On the web it is a bare picture in a view that carries its
 * size, corners and name, so the shell's header is in the first script without an image library.
 */
export function AppIcon({ size, cornerRadius = 0, label, style }: AppIconProps) {
  const decorative = label === undefined;
  return (
    <View
      style={[
        styles.clip,
        { width: size, height: size, borderRadius: cornerRadius },
        style as StyleProp<ViewStyle>,
      ]}
      role={decorative ? undefined : 'img'}
      aria-label={label}
      aria-hidden={decorative}
    >
      <AppIconPicture />
    </View>
  );
}

const styles = StyleSheet.create({ clip: { overflow: 'hidden' } });
