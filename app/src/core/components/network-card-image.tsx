import { Image, useImage } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { createElement, useState } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { palette, radius } from '../theme/theme';

// The empty picture's gradient, top to bottom.
const PLACEHOLDER = {
  start: palette.blue900,
  end: palette.slate900,
} as const;

export const DEFAULT_PLACEHOLDER_COLORS = [PLACEHOLDER.start, PLACEHOLDER.end] as const;

type GradientColors = readonly [string, string, ...string[]];

export type NetworkCardImageProps = Readonly<{
  uri: string | null | undefined;
  height: number;
  width?: number;
  placeholderColors?: GradientColors;
  borderRadius?: number;
  /**
   * What a screen reader says for a picture that carries content (an item's own picture). Without
   * it the picture is decoration, hidden from screen readers: the card around it says what it shows.
   */
  accessibilityLabel?: string;
}>;

/** A network picture in a rounded box of fixed height; a gradient stands in while loading, on failure and with no address. */
export function NetworkCardImage({
  uri,
  height,
  width,
  placeholderColors = DEFAULT_PLACEHOLDER_COLORS,
  borderRadius = radius.panel,
  accessibilityLabel,
}: NetworkCardImageProps) {
  const box = { height, width: width ?? '100%', borderRadius } as const;
  const spoken = spokenAs(accessibilityLabel);
  if (!uri) return <Fallback box={box} colors={placeholderColors} spoken={spoken} />;
  // Keyed by address, so a new address starts from the placeholder again.
  if (Platform.OS === 'web') {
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

type Box = Readonly<{ height: number; width: number | '100%'; borderRadius: number }>;

// A labelled box is one picture to screen readers, whatever it shows; an unlabelled one is not there.
function spokenAs(label: string | undefined): ViewProps {
  if (label !== undefined) return { accessible: true, accessibilityRole: 'image', accessibilityLabel: label };
  return {
    'aria-hidden': true,
    accessibilityElementsHidden: true,
    importantForAccessibility: 'no-hide-descendants',
  };
}

function Fallback({
  box,
  colors: gradient,
  spoken,
}: {
  box: StyleProp<ViewStyle>;
  colors: GradientColors;
  spoken?: ViewProps;
}) {
  if (Platform.OS === 'web') {
    // Left to right is 90 degrees whatever the box's size, so the browser draws it from a style alone;
    // the gradient component would measure every box first, a layout pass per card.
    const backgroundImage = `linear-gradient(90deg, ${gradient.join(', ')})`;
    return <View testID="image-placeholder" style={[box, { backgroundImage } as ViewStyle]} {...spoken} />;
  }
  return (
    <LinearGradient
      testID="image-placeholder"
      colors={gradient}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={box}
      {...spoken}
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
  if (failed || image === null) return <Fallback box={box} colors={gradient} spoken={spoken} />;
  return (
    <View style={[styles.clip, box]} {...spoken}>
      {/* The web draws an <img>: its alt is the label, or empty for decoration. */}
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

// On the web the browser loads, caches and decodes the picture itself, off the main thread, in a bare
// <img>. (The loader hook would fetch every card's picture into a blob under a fresh object address,
// never freed; and the image component's own machinery costs more than the rest of a card. In a long
// grid, where cards are redrawn for other items as it scrolls, both weigh on every frame.)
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
  if (state === 'failed') return <Fallback box={box} colors={gradient} spoken={spoken} />;
  return (
    <View style={[styles.clip, box]} {...spoken}>
      {state === 'loading' ? <Fallback box={StyleSheet.absoluteFill} colors={gradient} /> : null}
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
