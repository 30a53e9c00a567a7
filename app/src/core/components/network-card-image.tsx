import { Image, useImage } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import {
  boxOf,
  CardImageFallback,
  DEFAULT_PLACEHOLDER_COLORS,
  spokenAs,
  type Box,
  type GradientColors,
  type NetworkCardImageProps,
} from './card-image-fallback';

export { DEFAULT_PLACEHOLDER_COLORS, type NetworkCardImageProps };

/** A network picture in a rounded box of fixed height; a gradient stands in while loading, on failure and with no address. */
export function NetworkCardImage(props: NetworkCardImageProps) {
  const { uri, height, placeholderColors = DEFAULT_PLACEHOLDER_COLORS, accessibilityLabel } = props;
  const box = boxOf(props);
  const spoken = spokenAs(accessibilityLabel);
  if (!uri) return <CardImageFallback box={box} colors={placeholderColors} spoken={spoken} />;
  // Keyed by address, so a new address starts from the placeholder again.
  return (
    <LoadedImage
      key={uri}
      uri={uri}
      box={box}
      colors={placeholderColors}
      height={height}
      spoken={spoken}
      alt={accessibilityLabel ?? ''}
    />
  );
}

function LoadedImage({
  uri,
  box,
  colors: gradient,
  height,
  spoken,
  alt,
}: {
  uri: string;
  box: Box;
  colors: GradientColors;
  height: number;
  spoken: ViewProps;
  alt: string;
}) {
  const [failed, setFailed] = useState(false);
  // The decoded copy is kept at most three times the box height, whatever the pixel density.
  const image = useImage({ uri }, { maxHeight: Math.round(height * 3), onError: () => setFailed(true) });
  if (failed || image === null) return <CardImageFallback box={box} colors={gradient} spoken={spoken} />;
  return (
    <View style={[styles.clip, box]} {...spoken}>
      <Image
        source={image}
        contentFit="cover"
        style={StyleSheet.absoluteFill}
        accessibilityLabel={alt}
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
});
