import { Platform } from 'react-native';
import { Path, Svg } from 'react-native-svg';

import { ICON_GLYPHS } from './icon-glyphs';

/** The icons the app draws; a name missing from `ICON_GLYPHS` does not compile. */
export type IconName = keyof typeof ICON_GLYPHS;

// The web's <svg> takes the ARIA attribute alone: the phones' own props would land on it as unknown
// attributes.
const HIDDEN =
  Platform.OS === 'web'
    ? ({ 'aria-hidden': true } as const)
    : ({
        'aria-hidden': true,
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
      } as const);

export type IconProps = Readonly<{
  name: IconName;
  size: number;
  color: string;
  testID?: string;
}>;

/**
 * The one way the app draws an icon. Icons are decoration: the control that carries one gives the
 * spoken name, so the glyph itself is hidden from screen readers.
 */
export function Icon({ name, size, color, testID }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 512 512" testID={testID} {...HIDDEN}>
      <Path d={ICON_GLYPHS[name]} fill={color} />
    </Svg>
  );
}
