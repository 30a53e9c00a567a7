import { clampOffset, clampScale, fittedSize, maxOffset, offsetAround } from './zoom-bounds';

describe('clampScale', () => {
  it.each([
    [0.3, 4, 1],
    [1, 4, 1],
    [2.5, 4, 2.5],
    [4, 4, 4],
    [9, 4, 4],
    [9, 5, 5],
    [Number.NaN, 4, 1],
    [Number.POSITIVE_INFINITY, 4, 1],
    // A viewer that may not zoom at all stays fitted.
    [3, 0.5, 1],
  ])('%p within 1x-%px gives %p', (scale, max, expected) => {
    expect(clampScale(scale, max)).toBe(expected);
  });
});

describe('maxOffset and clampOffset', () => {
  it.each([
    // scale, content, view, reach
    [1, 300, 300, 0],
    [2, 300, 300, 150],
    [4, 300, 300, 450],
    // A picture narrower than its view cannot move until it outgrows the view.
    [1.2, 200, 300, 0],
    [3, 200, 300, 150],
  ])('at %px a %p-point picture in a %p-point view moves at most %p', (scale, content, view, reach) => {
    expect(maxOffset(scale, content, view)).toBe(reach);
    expect(clampOffset(10_000, scale, content, view)).toBe(reach);
    expect(clampOffset(-10_000, scale, content, view)).toBe(-reach);
  });

  it('leaves an offset within reach as it is', () => {
    expect(clampOffset(-40, 2, 300, 300)).toBe(-40);
  });
});

describe('offsetAround', () => {
  // Where a point of the picture at `point` (from the picture's centre, unscaled) is drawn.
  const drawnAt = (point: number, offset: number, scale: number) => offset + point * scale;

  it.each([
    // fromFocal, toFocal, offset, fromScale, toScale
    [50, 50, 0, 1, 2],
    [-120, -120, 30, 2, 4],
    [80, 20, 0, 1, 3],
    [0, 0, -60, 3, 1],
  ])(
    'keeps the picture point under the fingers (%p → %p, offset %p, %px → %px)',
    (from, to, offset, s0, s1) => {
      const point = (from - offset) / s0;
      const next = offsetAround(from, to, offset, s0, s1);
      expect(drawnAt(point, next, s1)).toBeCloseTo(to, 9);
    },
  );
});

describe('fittedSize', () => {
  const view = { width: 390, height: 700 };
  it.each([
    [
      { width: 800, height: 400 },
      { width: 390, height: 195 },
    ],
    [
      { width: 400, height: 1400 },
      { width: 200, height: 700 },
    ],
    [
      { width: 100, height: 100 },
      { width: 390, height: 390 },
    ],
    [null, view],
    [{ width: 0, height: 10 }, view],
  ])('fits %p whole inside the view as %p', (natural, fitted) => {
    const size = fittedSize(natural, view);
    expect(size.width).toBeCloseTo(fitted.width, 9);
    expect(size.height).toBeCloseTo(fitted.height, 9);
  });
});
