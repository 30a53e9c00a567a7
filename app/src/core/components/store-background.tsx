import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { alpha, colors, palette } from '../theme/theme';
import { AppIconPicture } from './app-icon-picture';
import { Gradient } from './gradient';
import { StoreGlow } from './store-glow';

// The glows, the band and the watermark over the gradient.
const BACKDROP = {
  blueGlow: alpha(palette.brandBlue, 0.35),
  tealGlow: alpha(palette.brandTeal, 0.22),
  bandStart: alpha(palette.brandBlue, 0.2),
  bandEnd: alpha(palette.brandTeal, 0.14),
  wash: alpha(palette.white, 0.6),
} as const;

/** The dark decorated backdrop of the main views; the decorations never take touches. */
export function StoreBackground({ children }: { children?: ReactNode }) {
  return (
    <View style={styles.root}>
      <View
        style={styles.decorations}
        pointerEvents="none"
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <Gradient
          colors={[colors.gradientStart, colors.gradientMiddle, colors.gradientEnd]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={StyleSheet.absoluteFill}
        />
        <StoreGlow id="glow-blue" color={BACKDROP.blueGlow} size={360} style={styles.blueGlow} />
        <StoreGlow id="glow-teal" color={BACKDROP.tealGlow} size={300} style={styles.tealGlow} />
        <Gradient
          colors={[BACKDROP.bandStart, BACKDROP.bandEnd]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={styles.band}
        />
        <View style={styles.watermark} testID="store-watermark">
          <AppIconPicture />
          {/* The icon washed with white, then the whole mark at 8 %. */}
          <View style={[StyleSheet.absoluteFill, styles.wash]} />
        </View>
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background, overflow: 'hidden' },
  // Clipped here too: glows reaching past the edges would otherwise widen the root, which the browser
  // then scrolls sideways when it brings a focused field into view.
  decorations: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  blueGlow: { top: -140, right: -140 },
  tealGlow: { top: 160, left: -170 },
  band: {
    position: 'absolute',
    right: -120,
    bottom: 40,
    width: 360,
    height: 120,
    borderRadius: 60,
    transform: [{ rotate: '-18deg' }],
  },
  watermark: {
    position: 'absolute',
    top: 18,
    right: 18,
    width: 120,
    height: 120,
    borderRadius: 30,
    overflow: 'hidden',
    opacity: 0.08,
  },
  wash: { backgroundColor: BACKDROP.wash },
});
