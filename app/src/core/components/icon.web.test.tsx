/*
 * Checks the web icon in its two stages: with the start glyphs alone, and after the full table has
 * been handed over. That table is module state which a handover changes for good, so each test
 * loads its own copy of the module and cannot inherit glyphs from another.
 */
import { renderDom } from '../../../test/dom-render';
import type * as IconModule from './icon';
import { ICON_GLYPHS } from './icon-glyphs';
import { START_ICON_GLYPHS } from './start-icon-glyphs';

/** A fresh copy of the web icon, as the first script has it before the shell has loaded. */
function firstScriptIcon(): typeof IconModule {
  let icon: typeof IconModule | undefined;
  // The callback runs synchronously against a separate module registry, so the variable is set by
  // the time it is checked below.
  jest.isolateModules(() => {
    icon = jest.requireActual<typeof IconModule>('./icon');
  });
  if (!icon) throw new Error('no icon module');
  return icon;
}

describe('an icon on the web', () => {
  it('is a bare SVG of its size and colour, hidden from screen readers, with no prop React warns about', async () => {
    const warned = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const { Icon } = firstScriptIcon();
      const { container } = await renderDom(
        <Icon name="cart" size={22} color="#ffffff" testID="cart-icon" />,
      );
      const glyph = container.querySelector('svg');
      expect(glyph?.getAttribute('width')).toBe('22');
      expect(glyph?.getAttribute('height')).toBe('22');
      expect(glyph?.getAttribute('viewBox')).toBe('0 0 512 512');
      expect(glyph?.getAttribute('aria-hidden')).toBe('true');
      expect(glyph?.getAttribute('data-testid')).toBe('cart-icon');
      const path = glyph?.querySelector('path');
      expect(path?.getAttribute('d')).toBe(ICON_GLYPHS.cart);
      expect(path?.getAttribute('fill')).toBe('#ffffff');
      expect(warned.mock.calls.map((call) => String(call[0]))).toEqual([]);
    } finally {
      warned.mockRestore();
    }
  });

  it("draws the first screen's glyphs at once and the others once the shell has handed them over", async () => {
    const { Icon, provideIconGlyphs } = firstScriptIcon();
    // Picks a glyph outside the start set by looking it up, so the test keeps working when icons
    // move between the two tables. If none is left, it stops with a clear error rather than
    // passing without testing anything.
    const later = (Object.keys(ICON_GLYPHS) as IconModule.IconName[]).find(
      (name) => !(name in START_ICON_GLYPHS),
    );
    if (!later) throw new Error('every glyph is a start glyph');
    const drawn = async () => {
      const { container, unmount } = await renderDom(
        <>
          <Icon name="home" size={20} color="#000" />
          <Icon name={later} size={20} color="#000" />
        </>,
      );
      const shapes = [...container.querySelectorAll('path')].map((path) => path.getAttribute('d'));
      await unmount();
      return shapes;
    };
    // A glyph not yet handed over has an undefined path, which React leaves out as an attribute,
    // hence null here instead of an error.
    expect(await drawn()).toEqual([ICON_GLYPHS.home, null]);
    provideIconGlyphs(ICON_GLYPHS);
    // The icons are drawn afresh after the handover, because filling the table does not by itself
    // redraw icons already on screen.
    expect(await drawn()).toEqual([ICON_GLYPHS.home, ICON_GLYPHS[later]]);
  });
});
