import { useState, type ReactNode, type Ref } from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type TextInputProps,
} from 'react-native';

import { bodyFont, colors, radius, space, TOUCH_TARGET, typography } from '../theme/theme';
import { AppText } from './app-text';
import { Icon, type IconName } from './icon';

const LINE_HEIGHT = 22;
const PADDING_VERTICAL = space.md;
const BORDER = 1;
const FOCUSED_BORDER = 1.4;
const ICON_SIZE = 20;

export type LineRange = Readonly<{ min: number; max: number }>;

/** What a ref to a field holds: `focus()`, `blur()`, `clear()`. */
export type TextFieldHandle = TextInput;

export type TextFieldProps = Readonly<{
  label: string;
  /** The label is the spoken name only, not drawn (a search box, whose placeholder says what it is). */
  labelHidden?: boolean;
  /** A glyph at the field's start. */
  icon?: IconName;
  /** Drawn inside the field at its end (a clear button). */
  trailing?: ReactNode;
  value: string;
  onChangeText: (text: string) => void;
  /** Shown under the field and announced with it; the outline turns red. */
  error?: string | null;
  /** Hides the characters as they are typed. */
  secure?: boolean;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  autoComplete?: TextInputProps['autoComplete'];
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
  onFocus?: () => void;
  /** False keeps the text readable and copyable but not editable. */
  editable?: boolean;
  placeholder?: string;
  /** Several lines: the field grows with its text from `min` to `max` lines, then scrolls. */
  lines?: LineRange;
  ref?: Ref<TextFieldHandle>;
  testID?: string;
}>;

function heightForLines(lines: number): number {
  return lines * LINE_HEIGHT + 2 * PADDING_VERTICAL + 2 * BORDER;
}

/**
 * A filled text field with its label above; the label is also what screen readers announce.
 * Focus shows as the primary outline, 1.4 wide, in place of the browser's own ring.
 */
export function TextField({
  label,
  labelHidden = false,
  icon,
  trailing,
  value,
  onChangeText,
  error,
  secure = false,
  keyboardType,
  autoCapitalize = 'sentences',
  autoComplete,
  returnKeyType,
  onSubmitEditing,
  onFocus,
  editable = true,
  placeholder,
  lines,
  ref,
  testID,
}: TextFieldProps) {
  const [focused, setFocused] = useState(false);
  const [contentHeight, setContentHeight] = useState(0);
  const multiline = lines !== undefined;
  const height = multiline
    ? Math.min(
        heightForLines(lines.max),
        Math.max(heightForLines(lines.min), contentHeight + 2 * PADDING_VERTICAL + 2 * BORDER),
      )
    : undefined;

  const input = (
    <TextInput
      ref={ref}
      testID={testID}
      accessibilityLabel={label}
      accessibilityHint={error ?? undefined}
      aria-invalid={error ? true : undefined}
      value={value}
      onChangeText={onChangeText}
      secureTextEntry={secure}
      keyboardType={keyboardType}
      autoCapitalize={autoCapitalize}
      autoComplete={autoComplete}
      autoCorrect={!secure && keyboardType !== 'email-address'}
      returnKeyType={returnKeyType}
      onSubmitEditing={onSubmitEditing}
      editable={editable}
      placeholder={placeholder}
      placeholderTextColor={colors.muted}
      multiline={multiline}
      onContentSizeChange={
        multiline ? (event) => setContentHeight(event.nativeEvent.contentSize.height) : undefined
      }
      onFocus={() => {
        setFocused(true);
        onFocus?.();
      }}
      onBlur={() => setFocused(false)}
      style={[
        styles.input,
        multiline ? [styles.multiline, { height }] : null,
        focused ? (error ? styles.focusedInvalid : styles.focused) : error ? styles.invalid : null,
        editable ? null : styles.readOnly,
        icon ? styles.withIcon : null,
        trailing ? styles.withTrailing : null,
      ]}
    />
  );

  return (
    <View style={styles.wrapper}>
      {labelHidden ? null : <AppText style={styles.label}>{label}</AppText>}
      {icon || trailing ? (
        <View>
          {input}
          {icon ? (
            <View style={styles.icon}>
              <Icon name={icon} size={ICON_SIZE} color={colors.muted} />
            </View>
          ) : null}
          {trailing ? <View style={styles.trailing}>{trailing}</View> : null}
        </View>
      ) : (
        input
      )}
      {error ? (
        <AppText style={styles.error} accessibilityLiveRegion="polite">
          {error}
        </AppText>
      ) : null}
    </View>
  );
}

function focusMark(color: string) {
  return Platform.select({
    // Browsers draw borders in whole pixels (1.4 becomes 1), so the rest of the width is a shadow
    // just inside the border.
    web: { borderColor: color, boxShadow: `inset 0 0 0 ${FOCUSED_BORDER - BORDER}px ${color}` },
    // The wider border takes its extra width from the padding, so the text does not move.
    default: {
      borderColor: color,
      borderWidth: FOCUSED_BORDER,
      paddingHorizontal: space.mdPlus - (FOCUSED_BORDER - BORDER),
      paddingVertical: PADDING_VERTICAL - (FOCUSED_BORDER - BORDER),
    },
  });
}

const styles = StyleSheet.create({
  wrapper: { gap: space.xsPlus },
  label: typography.fieldLabel,
  input: {
    ...bodyFont(500),
    minHeight: 52,
    backgroundColor: colors.field,
    borderRadius: radius.control,
    borderWidth: BORDER,
    borderColor: colors.fieldBorder,
    paddingHorizontal: space.mdPlus,
    paddingVertical: PADDING_VERTICAL,
    color: colors.text,
    fontSize: 15,
    lineHeight: LINE_HEIGHT,
    // The border below is the focus mark; the browser's ring would draw a second one over it.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  multiline: { textAlignVertical: 'top' },
  withIcon: { paddingLeft: space.mdPlus + ICON_SIZE + space.sm },
  withTrailing: { paddingRight: TOUCH_TARGET },
  icon: {
    position: 'absolute',
    left: space.mdPlus,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  trailing: { position: 'absolute', right: 0, top: 0, bottom: 0, justifyContent: 'center' },
  focused: focusMark(colors.primary),
  focusedInvalid: focusMark(colors.error),
  invalid: { borderColor: colors.error },
  readOnly: { color: colors.muted },
  error: typography.fieldError,
});
