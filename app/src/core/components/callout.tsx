import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { alpha, bodyFont, colors, palette, radius, space } from '../theme/theme';
import { AppText } from './app-text';

// Each tone's fill and outline.
const TINTS = {
  successFill: alpha(palette.emerald500, 0.12),
  successBorder: alpha(palette.emerald500, 0.45),
  warningFill: alpha(palette.amber500, 0.14),
  warningBorder: alpha(palette.amber500, 0.5),
  infoFill: alpha(palette.brandTeal, 0.1),
  infoBorder: alpha(palette.brandTeal, 0.4),
} as const;

/**
 * What a callout says by its colour: a warning (amber), a way to pay by hand (green), a payment the
 * store prepares (teal), or figures to look at (blue).
 */
export type CalloutTone = 'warning' | 'success' | 'info' | 'figures';

export type CalloutProps = Readonly<{
  tone: CalloutTone;
  /** A message on its own: drawn in the callout's text style, in a compact box. */
  message?: string;
  /** The callout's content, in place of a message: a panel with room around it. */
  children?: ReactNode;
  /** Layout of the content (the gap between its lines). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}>;

/** A tinted, outlined box that sets something apart from the form around it. */
export function Callout({ tone, message, children, style, testID }: CalloutProps) {
  return (
    <View
      style={[styles.box, TONES[tone], message === undefined ? styles.panel : null, style]}
      testID={testID}
    >
      {message !== undefined ? (
        <AppText variant="bodyMedium" style={styles.message}>
          {message}
        </AppText>
      ) : (
        children
      )}
    </View>
  );
}

const TONES = StyleSheet.create({
  warning: { backgroundColor: TINTS.warningFill, borderColor: TINTS.warningBorder },
  success: { backgroundColor: TINTS.successFill, borderColor: TINTS.successBorder },
  info: { backgroundColor: TINTS.infoFill, borderColor: TINTS.infoBorder },
  figures: { backgroundColor: colors.tonal, borderColor: colors.cardBorder },
});

const styles = StyleSheet.create({
  box: { padding: space.md, borderRadius: radius.control, borderWidth: 1 },
  panel: { padding: space.lg },
  message: { ...bodyFont(600), color: colors.white },
});
