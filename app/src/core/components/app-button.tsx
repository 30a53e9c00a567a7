import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { alpha, bodyFont, colors, palette, radius, space, typography } from '../theme/theme';
import { AppText } from './app-text';
import { Icon, type IconName } from './icon';
import { lazyStyles } from '../theme/lazy-styles';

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
  /**
   * Keeps the label on one line with its last `keepEnd` characters always shown (a file's extension):
   * a label too long for the button loses characters from its middle, never its start or its end.
   */
  keepEnd?: number;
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
  keepEnd,
  style,
  testID,
}: AppButtonProps) {
  const inactive = disabled || loading;
  const color = CONTENT_COLOR[kind];
  const ends = keepEnd === undefined ? null : labelEnds(label, keepEnd);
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
        <View style={[styles.content, ends ? styles.oneLine : null]}>
          {leading}
          {icon ? (
            <View style={styles.icon}>
              <Icon name={icon} size={18} color={color} />
            </View>
          ) : null}
          {ends === null ? (
            <AppText style={[styles.label, kind === 'filled' ? styles.filledLabel : null, { color }]}>
              {label}
            </AppText>
          ) : (
            <KeptEndText
              ends={ends}
              style={[styles.label, kind === 'filled' ? styles.filledLabel : null, { color }]}
            />
          )}
        </View>
      )}
    </Pressable>
  );
}

/**
 * A label cut before its last `keep` characters. A space on either side of the cut would be dropped
 * where a line starts or ends, so it is drawn as a non-breaking one.
 */
export function labelEnds(label: string, keep: number): readonly [string, string] {
  const cut = Math.max(0, label.length - keep);
  const hard = (text: string) => text.replace(/^ | $/g, '\u00a0');
  return [hard(label.slice(0, cut)), hard(label.slice(cut))];
}

export type KeptEndTextProps = Readonly<{
  /** The text as `labelEnds` cuts it. */
  ends: readonly [string, string];
  style?: StyleProp<TextStyle>;
  testID?: string;
}>;

/** One line of text that, too long for its room, loses characters from its middle, never its ends. */
export function KeptEndText({ ends, style, testID }: KeptEndTextProps) {
  return (
    <View style={styles.ends} testID={testID}>
      <AppText numberOfLines={1} style={[style, styles.start]}>
        {ends[0]}
      </AppText>
      <AppText numberOfLines={1} style={[style, styles.end]}>
        {ends[1]}
      </AppText>
    </View>
  );
}

const styles = lazyStyles({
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
  // One line as wide as the button at most: the start of the label gives way, its end stays.
  oneLine: { maxWidth: '100%' },
  icon: { flexShrink: 0 },
  ends: { flexDirection: 'row', flexShrink: 1, minWidth: 0 },
  start: { flexShrink: 1, minWidth: 0, textAlign: 'left' },
  end: { flexShrink: 0, textAlign: 'left' },
  label: { ...typography.button, textAlign: 'center' },
  filledLabel: bodyFont(800),
});
