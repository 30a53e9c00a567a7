import { Image, useImage } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, radius } from '../theme/theme';

export const DEFAULT_PLACEHOLDER_COLORS = [colors.placeholderStart, colors.placeholderEnd] as const;

type GradientColors = readonly [string, string, ...string[]];

export type NetworkCardImageProps = Readonly<{
  uri: string | null | undefined;
  height: number;
  width?: number;
  placeholderColors?: GradientColors;
  borderRadius?: number;
}>;

/** A network picture in a rounded box of fixed height; a gradient stands in while loading, on failure and with no address. */
export function NetworkCardImage({
  uri,
  height,
  width,
  placeholderColors = DEFAULT_PLACEHOLDER_COLORS,
  borderRadius = radius.image,
}: NetworkCardImageProps) {
  const box = { height, width: width ?? '100%', borderRadius } as const;
  if (!uri) return <Fallback box={box} colors={placeholderColors} />;
  // Keyed by address, so a new address starts from the placeholder again.
  return <LoadedImage key={uri} uri={uri} box={box} colors={placeholderColors} height={height} />;
}

type Box = Readonly<{ height: number; width: number | '100%'; borderRadius: number }>;

function Fallback({ box, colors: gradient }: { box: Box; colors: GradientColors }) {
  return (
    <LinearGradient
      testID="image-placeholder"
      colors={gradient}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={box}
    />
  );
}

function LoadedImage({
  uri,
  box,
  colors: gradient,
  height,
}: {
  uri: string;
  box: Box;
  colors: GradientColors;
  height: number;
}) {
  const [failed, setFailed] = useState(false);
  // The decoded copy is kept at most three times the box height, whatever the pixel density.
  const image = useImage({ uri }, { maxHeight: Math.round(height * 3), onError: () => setFailed(true) });
  if (failed || image === null) return <Fallback box={box} colors={gradient} />;
  return (
    <View style={[styles.clip, box]}>
      <Image
        source={image}
        contentFit="cover"
        style={StyleSheet.absoluteFill}
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
});
