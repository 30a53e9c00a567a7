import { useState } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
} from 'react-native';

import { bodyFont, colors, radius } from '../theme/theme';

export type TextFieldProps = Readonly<{
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  error?: string | null;
  secure?: boolean;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  autoComplete?: TextInputProps['autoComplete'];
  multiline?: boolean;
  minLines?: number;
  testID?: string;
}>;

/** A filled text field with its label above; the label is also what screen readers announce. */
export function TextField({
  label,
  value,
  onChangeText,
  error,
  secure = false,
  keyboardType,
  autoCapitalize = 'sentences',
  autoComplete,
  multiline = false,
  minLines = 2,
  testID,
}: TextFieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.wrapper}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        testID={testID}
        accessibilityLabel={label}
        accessibilityHint={error ?? undefined}
        value={value}
        onChangeText={onChangeText}
        secureTextEntry={secure}
        keyboardType={keyboardType}
        autoCapitalize={autoCapitalize}
        autoComplete={autoComplete}
        autoCorrect={!secure && keyboardType !== 'email-address'}
        multiline={multiline}
        numberOfLines={multiline ? minLines : undefined}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholderTextColor={colors.muted}
        style={[
          styles.input,
          multiline ? { minHeight: 24 * minLines + 28, textAlignVertical: 'top' } : null,
          focused ? styles.focused : null,
          error ? styles.invalid : null,
        ]}
      />
      {error ? (
        <Text style={styles.error} accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { gap: 6 },
  label: { ...bodyFont(600), color: colors.label, fontSize: 13 },
  input: {
    ...bodyFont(500),
    minHeight: 52,
    backgroundColor: colors.field,
    borderRadius: radius.control,
    borderWidth: 1,
    borderColor: colors.fieldBorder,
    paddingHorizontal: 14,
    paddingVertical: 12,
    color: colors.text,
    fontSize: 15,
  },
  focused: { borderColor: colors.primary, borderWidth: 1.4 },
  invalid: { borderColor: colors.error },
  error: { ...bodyFont(600), color: colors.error, fontSize: 12 },
});
