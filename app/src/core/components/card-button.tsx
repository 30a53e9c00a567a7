import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { alpha, colors, palette } from '../theme/theme';

// Laid over a card while it is pressed.
const CARD_BUTTON = {
  pressed: alpha(palette.white, 0.08),
} as const;

export type CardButtonProps = Readonly<{
  /** The card's spoken name: its title, and its price where it shows one. */
  label: string;
  onPress: () => void;
  /** The card itself: surface, size and corners (it clips what it holds). */
  style?: StyleProp<ViewStyle>;
  /** How the card lays out what it holds (padding, direction, gaps; `flex: 1` in a card of fixed size). */
  contentStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
}>;

/**
 * A card that is one button over its whole area. Screen readers hear the button's name only; the
 * card's texts are drawn under a transparent button rather than inside it, so the name need not
 * repeat every line (description, action text) a sighted customer reads.
 */
export function CardButton({ label, onPress, style, contentStyle, children, testID }: CardButtonProps) {
  return (
    <View style={[styles.card, style]} testID={testID}>
      <View
        style={contentStyle}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {children}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        style={({ pressed }) => [
          styles.cover,
          { borderRadius: StyleSheet.flatten(style)?.borderRadius },
          pressed ? styles.pressed : null,
        ]}
      />
    </View>
  );
}

/**
 * The button over a whole card. The card clips what it holds, so the keyboard's focus ring is drawn
 * inside its edge, in the primary blue, following its corners (give it the card's radius).
 */
export const CARD_COVER: ViewStyle = {
  ...StyleSheet.absoluteFill,
  ...Platform.select({ web: { outlineColor: colors.primary, outlineWidth: 2, outlineOffset: -3 } }),
};

const styles = StyleSheet.create({
  card: { overflow: 'hidden' },
  cover: CARD_COVER,
  pressed: { backgroundColor: CARD_BUTTON.pressed },
});
