import { useEffect, useRef } from 'react';
import { Platform, Pressable, type View } from 'react-native';

import { colors, radius, TOUCH_TARGET } from '../theme/theme';
import { Icon, type IconName } from './icon';
import { lazyStyles } from '../theme/lazy-styles';

export type IconButtonKind = 'plain' | 'tonal' | 'filled';

export type IconButtonProps = Readonly<{
  icon: IconName;
  /** The spoken name, in Spanish: the glyph alone says nothing to a screen reader. */
  label: string;
  onPress: () => void;
  kind?: IconButtonKind;
  disabled?: boolean;
  /** The glyph's size; the touch area stays at least 44 by 44 whatever it is. */
  size?: number;
  /** Overrides the glyph colour of the kind. */
  color?: string;
  testID?: string;
}>;

const GLYPH_COLOR: Record<IconButtonKind, string> = {
  plain: colors.text,
  tonal: colors.text,
  filled: colors.onPrimary,
};

/**
 * A button that is only an icon, with a Spanish name (its tooltip on the web) and a touch area of at
 * least 44 points.
 */
export function IconButton({
  icon,
  label,
  onPress,
  kind = 'plain',
  disabled = false,
  size = 22,
  color,
  testID,
}: IconButtonProps) {
  // A mouse pointer resting on the glyph is told its name too, as the browser's tooltip.
  const button = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS === 'web')
      (button.current as unknown as HTMLElement | null)?.setAttribute('title', label);
  }, [label]);
  return (
    <Pressable
      ref={button}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.base,
        styles[kind],
        pressed && !disabled ? styles.pressed : null,
        disabled ? styles.disabled : null,
      ]}
    >
      <Icon name={icon} size={size} color={color ?? GLYPH_COLOR[kind]} />
    </Pressable>
  );
}

const styles = lazyStyles({
  base: {
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plain: {},
  tonal: { backgroundColor: colors.chip, borderWidth: 1, borderColor: colors.cardBorder },
  filled: { backgroundColor: colors.primary },
  pressed: { opacity: 0.75 },
  disabled: { opacity: 0.45 },
});
