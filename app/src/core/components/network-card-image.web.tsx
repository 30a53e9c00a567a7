import { createElement, useState } from 'react';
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
  const { uri, placeholderColors = DEFAULT_PLACEHOLDER_COLORS, accessibilityLabel } = props;
  const box = boxOf(props);
  const spoken = spokenAs(accessibilityLabel);
  if (!uri) return <CardImageFallback box={box} colors={placeholderColors} spoken={spoken} />;
  // Keyed by address, so a new address starts from the placeholder again.
  return (
    <BrowserImage
      key={uri}
      uri={uri}
      box={box}
      colors={placeholderColors}
      spoken={spoken}
      alt={accessibilityLabel ?? ''}
    />
  );
}

// The browser loads, caches and decodes the picture itself, off the main thread, in a bare <img>.
// (The image library's loader would fetch every card's picture into a blob under a fresh object
// address, never freed, and its component costs more than the rest of a card; neither is needed
// here, and the first script draws the home's pictures without it.)
function BrowserImage({
  uri,
  box,
  colors: gradient,
  spoken,
  alt,
}: {
  uri: string;
  box: Box;
  colors: GradientColors;
  spoken: ViewProps;
  alt: string;
}) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (state === 'failed') return <CardImageFallback box={box} colors={gradient} spoken={spoken} />;
  return (
    <View style={[styles.clip, box]} {...spoken}>
      {state === 'loading' ? <CardImageFallback box={StyleSheet.absoluteFill} colors={gradient} /> : null}
      {createElement('img', {
        src: uri,
        alt,
        decoding: 'async',
        draggable: false,
        onLoad: () => setState('loaded'),
        onError: () => setState('failed'),
        style: BROWSER_PICTURE,
      })}
    </View>
  );
}

const BROWSER_PICTURE = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
} as const;

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
});
