import { Path, Svg } from 'react-native-svg';

import { ICON_GLYPHS } from './icon-glyphs';

/** The icons the app draws; a name missing from `ICON_GLYPHS` does not compile. */
export type IconName = keyof typeof ICON_GLYPHS;

export type IconProps = Readonly<{
  name: IconName;
  size: number;
  color: string;
  testID?: string;
}>;

/** Phones have every glyph in their bundle; only the web gets the later ones with the shell. */
export function provideIconGlyphs(_glyphs: typeof ICON_GLYPHS): void {}

/**
 * The one way the app draws an icon. Icons are decoration: the control that carries one gives the
 * spoken name, so the glyph itself is hidden from screen readers.
 */
export function Icon({ name, size, color, testID }: IconProps) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 512 512"
      testID={testID}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Path d={ICON_GLYPHS[name]} fill={color} />
    </Svg>
  );
}
