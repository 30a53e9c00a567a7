/*
 * Draws a check box and its text as one pressable row, so a tap on the words toggles it too. It
 * keeps no state: a press only reports the opposite of the value it was given, and the tick
 * changes once the parent passes that value back.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, space, typography } from '../theme/theme';
import { AppText } from './app-text';
import { Icon } from './icon';

export type CheckboxProps = Readonly<{
  label: string;
  /**
   * Spoken as the hint after the label; an empty string draws no second line.
   */
  description?: string;
  checked: boolean;
  /**
   * Receives the wanted new value, not the current one; not called while disabled.
   */
  onChange: (checked: boolean) => void;
  disabled?: boolean;
}>;

/** A check box before its text. */
export function Checkbox({ label, description, checked, onChange, disabled = false }: CheckboxProps) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityHint={description}
      aria-checked={checked}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={() => onChange(!checked)}
      style={[styles.row, disabled ? styles.disabled : null]}
    >
      <View style={[styles.box, checked ? styles.boxChecked : null]}>
        {checked ? <Icon name="checkmark" size={16} color={colors.onPrimary} testID="checkbox-tick" /> : null}
      </View>
      <View style={styles.texts}>
        <AppText style={styles.label}>{label}</AppText>
        {description ? <AppText style={styles.description}>{description}</AppText> : null}
      </View>
    </Pressable>
  );
}

/**
 * The box keeps its border in both states, so ticking never shifts the text.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingVertical: space.xs },
  disabled: { opacity: 0.5 },
  box: {
    width: 22,
    height: 22,
    borderRadius: 6,
    borderWidth: 1.6,
    borderColor: colors.outline,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxChecked: { backgroundColor: colors.primary, borderColor: colors.primary },
  texts: { flex: 1 },
  label: typography.labelLarge,
  // On the label's line height, so a one-line description sits as tall as the box beside it.
  description: { ...typography.bodySmall, lineHeight: 20 },
});
