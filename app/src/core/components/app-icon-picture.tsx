import { Image, StyleSheet } from 'react-native';

import { APP_ICON_SOURCE } from './app-icon-source';

/**
 * The app icon filling its box, as decoration. A local picture: the plain image view draws it, so the
 * start view needs no image library.
 */
export function AppIconPicture() {
  return <Image source={APP_ICON_SOURCE} style={styles.fill} resizeMode="cover" />;
}

// Sized outright: without a size the image view takes the picture's own (1024 square).
const styles = StyleSheet.create({ fill: { width: '100%', height: '100%' } });
