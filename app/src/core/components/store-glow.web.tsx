import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { StoreGlowProps } from './store-glow';

/**
 * A soft round glow of `color`, fading out to its edge: on the web a CSS radial gradient, so the
 * start view's backdrop needs no SVG renderer.
 */
export function StoreGlow({ color, size, style }: StoreGlowProps) {
  const gradient = { backgroundImage: `radial-gradient(closest-side, ${color}, transparent)` } as ViewStyle;
  return <View style={[styles.glow, { width: size, height: size }, style, gradient]} />;
}

const styles = StyleSheet.create({ glow: { position: 'absolute' } });
