import type { ICON_GLYPHS } from './icon-glyphs';
import type { IconName, IconProps } from './icon';
import { START_ICON_GLYPHS } from './start-icon-glyphs';

// The first script holds the first screen's glyphs alone; the shell hands over the rest as it loads,
// before it draws anything.
const glyphs: Partial<Record<IconName, string>> = { ...START_ICON_GLYPHS };

/** Makes every glyph drawable; the shell calls it once as its chunk is evaluated. */
export function provideIconGlyphs(all: typeof ICON_GLYPHS): void {
  Object.assign(glyphs, all);
}

/**
 * The one way the app draws an icon: on the web a bare SVG element, so no SVG renderer is in the
 * first script. Icons are decoration: the control that carries one gives the spoken name, so the
 * glyph itself is hidden from screen readers.
 */
export function Icon({ name, size, color, testID }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 512 512" aria-hidden data-testid={testID}>
      <path d={glyphs[name]} fill={color} />
    </svg>
  );
}
