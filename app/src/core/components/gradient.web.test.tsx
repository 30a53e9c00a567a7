/*
 * Holds the web gradient to the text that the gradient library's own web helper produces for the
 * same colours, line and box size. The comparison is of whole strings, so angle, clamping and
 * number format must all agree. A second test draws the component and looks at the props on its
 * view.
 */
import { getLinearGradientBackgroundImage } from 'expo-linear-gradient/build/NativeLinearGradient.web';

import { renderDom } from '../../../test/dom-render';
import type { GradientProps } from './gradient';
import { Gradient, gradientImage } from './gradient.web';

// Colours as the library writes them, so that its text and this one can be compared whole.
const COLORS = ['rgba(12,34,56,1.00)', 'rgba(200,100,50,0.35)', 'rgba(0,0,0,0.00)'] as const;

type Line = Pick<GradientProps, 'start' | 'end' | 'locations'>;

describe('a gradient on the web', () => {
  // Width and height matter through the angle: left to right has no vertical part, which gives
  // 90deg in any box, while corner to corner of 120 by 360 gives about 161.6deg. In the case with
  // stops, 0.4 becomes 40%, 1.5 is clamped to 100%, and 0 is written with no percentage.
  it.each<[string, Line, number, number]>([
    ['top to bottom by default', {}, 320, 136],
    ['left to right', { start: { x: 0, y: 0.5 }, end: { x: 1, y: 0.5 } }, 104, 94],
    ['corner to corner of a wide box', { start: { x: 0, y: 0 }, end: { x: 1, y: 1 } }, 390, 844],
    ['corner to corner of a tall box', { start: [0, 0], end: [1, 1] }, 120, 360],
    ['with stops', { end: { x: 1, y: 0 }, locations: [0, 0.4, 1.5] }, 360, 120],
  ])('is the CSS gradient the gradient library draws: %s', (_case, line, width, height) => {
    // The props take a point as a pair or as an object, while the library's helper is called with
    // pairs. An absent point stays undefined, so the helper's own default is compared too.
    const point = (p: Line['start']): [number, number] | undefined =>
      p ? (Array.isArray(p) ? [p[0], p[1]] : [p.x, p.y]) : undefined;
    expect(gradientImage({ colors: COLORS, ...line }, width, height)).toBe(
      getLinearGradientBackgroundImage(
        COLORS,
        line.locations,
        point(line.start),
        point(line.end),
        width,
        height,
      ),
    );
  });

  it('passes its view props on to the view it draws', async () => {
    // (jsdom drops gradients from styles and lays nothing out; the browser journeys see the drawing.)
    const { container } = await renderDom(
      <Gradient
        colors={COLORS}
        start={[0, 0]}
        end={[1, 1]}
        testID="slanted"
        aria-hidden
        pointerEvents="none"
      />,
    );
    const view = container.querySelector('[data-testid="slanted"]');
    expect(view?.getAttribute('aria-hidden')).toBe('true');
  });
});
