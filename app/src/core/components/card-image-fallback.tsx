import type { StyleProp, ViewProps, ViewStyle } from 'react-native';

import { palette, radius } from '../theme/theme';
import { Gradient } from './gradient';

// The empty picture's gradient, top to bottom.
const PLACEHOLDER = {
  start: palette.blue900,
  end: palette.slate900,
} as const;

export const DEFAULT_PLACEHOLDER_COLORS = [PLACEHOLDER.start, PLACEHOLDER.end] as const;

export type GradientColors = readonly [string, string, ...string[]];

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

export type Box = Readonly<{ height: number; width: number | '100%'; borderRadius: number }>;

/** The picture's box from its props. */
export function boxOf({ height, width, borderRadius = radius.panel }: NetworkCardImageProps): Box {
  return { height, width: width ?? '100%', borderRadius };
}

// A labelled box is one picture to screen readers, whatever it shows; an unlabelled one is not there.
export function spokenAs(label: string | undefined): ViewProps {
  if (label !== undefined) return { accessible: true, accessibilityRole: 'image', accessibilityLabel: label };
  return {
    'aria-hidden': true,
    accessibilityElementsHidden: true,
    importantForAccessibility: 'no-hide-descendants',
  };
}

/** The gradient that stands in for a picture while it loads, when it fails and when there is none. */
export function CardImageFallback({
  box,
  colors: gradient,
  spoken,
}: {
  box: StyleProp<ViewStyle>;
  colors: GradientColors;
  spoken?: ViewProps;
}) {
  return (
    <Gradient
      testID="image-placeholder"
      colors={gradient}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={box}
      {...spoken}
    />
  );
}
