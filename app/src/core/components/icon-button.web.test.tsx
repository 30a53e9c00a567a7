/*
 * Draws the button into a DOM and checks the attributes the browser receives, along with React's
 * silence about them.
 */
import { renderDom } from '../../../test/dom-render';
import { IconButton } from './icon-button';

describe('an icon button on the web', () => {
  it('is named by its tooltip too, and draws its glyph hidden, with no prop React warns about', async () => {
    // React reports unknown DOM props through console.error, so the spy both mutes and records
    // them; the list must be empty at the end.
    const warned = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const { container } = await renderDom(
        <IconButton icon="download-outline" label="Descargar" onPress={() => {}} />,
      );
      const button = container.querySelector('[role="button"]');
      expect(button?.getAttribute('aria-label')).toBe('Descargar');
      expect(button?.getAttribute('title')).toBe('Descargar');
      const glyph = container.querySelector('svg');
      expect(glyph?.getAttribute('aria-hidden')).toBe('true');
      expect(glyph?.hasAttribute('accessibilityElementsHidden')).toBe(false);
      expect(warned.mock.calls.map((call) => String(call[0]))).toEqual([]);
    } finally {
      // Restored even when an expectation throws, or later tests would run with a muted console.
      warned.mockRestore();
    }
  });
});
