/*
 * Checks that `shrunkSize` fits pictures within 2000 pixels and leaves smaller ones alone.
 */
import { shrunkSize } from './picture-size';

describe('shrunkSize', () => {
  it.each([
    ['a 12-megapixel landscape photo', 4000, 3000, { width: 2000, height: 1500 }],
    ['a portrait photo', 3024, 4032, { width: 1500, height: 2000 }],
    ['a picture already small enough', 1600, 1200, { width: 1600, height: 1200 }],
    ['one exactly at the edge', 2000, 900, { width: 2000, height: 900 }],
    ['a long, thin screenshot, never 0 px wide', 10, 30000, { width: 1, height: 2000 }],
  ])('fits %s', (_name, width, height, size) => {
    // For 10 by 30000 the scale is 2000 / 30000, so the width comes to 0.67 and rounds to 1.
    expect(shrunkSize(width, height, 2000)).toEqual(size);
  });
});
