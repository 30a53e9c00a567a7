import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { alpha, bodyFont, colors, palette, radius, space, typography } from '../theme/theme';
import { AppText } from './app-text';
import { Icon, type IconName } from './icon';

// The danger button's fill: the error colour, faint.
const BUTTON = {
  dangerFill: alpha(palette.pink400, 0.16),
} as const;

export type ButtonKind = 'filled' | 'outlined' | 'tonal' | 'soft' | 'text';

export type AppButtonProps = Readonly<{
  label: string;
  onPress: () => void;
  kind?: ButtonKind;
  icon?: IconName;
  /** Drawn before the label in place of an icon (for marks such as the Google "G"). */
  leading?: ReactNode;
  disabled?: boolean;
  /** Shows a small spinner in place of the label (and stays disabled). */
  loading?: boolean;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}>;

// Black on the primary blue; the text kind uses the lighter blue that stays readable on dark surfaces.
const CONTENT_COLOR: Record<ButtonKind, string> = {
  filled: colors.onPrimary,
  outlined: colors.text,
  tonal: colors.text,
  soft: colors.text,
  text: colors.primaryText,
};

export function AppButton({
  label,
  onPress,
  kind = 'filled',
  icon,
  leading,
  disabled = false,
  loading = false,
  accessibilityLabel,
  style,
  testID,
}: AppButtonProps) {
  const inactive = disabled || loading;
  const color = CONTENT_COLOR[kind];
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      aria-disabled={inactive}
      aria-busy={loading}
      disabled={inactive}
      onPress={onPress}
      style={({ pressed }) => [
        styles.base,
        styles[kind],
        pressed && !inactive ? styles.pressed : null,
        inactive ? styles.inactive : null,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={color} testID={testID ? `${testID}-spinner` : undefined} />
      ) : (
        <View style={styles.content}>
          {leading}
          {icon ? <Icon name={icon} size={18} color={color} /> : null}
          <AppText style={[styles.label, kind === 'filled' ? styles.filledLabel : null, { color }]}>
            {label}
          </AppText>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    minHeight: 50,
    borderRadius: radius.control,
    paddingHorizontal: space.lgPlus,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filled: { backgroundColor: colors.primary },
  outlined: { borderWidth: 1, borderColor: colors.outline },
  tonal: { backgroundColor: colors.tonal },
  soft: { backgroundColor: BUTTON.dangerFill },
  text: { minHeight: 40, paddingHorizontal: space.md },
  pressed: { opacity: 0.82 },
  inactive: { opacity: 0.5 },
  content: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  label: { ...typography.button, textAlign: 'center' },
  filledLabel: bodyFont(800),
});
