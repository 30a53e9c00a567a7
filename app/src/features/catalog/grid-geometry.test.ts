import { firstRow, gridGeometry, windowSize } from './grid-geometry';

const spec = { columns: 2, columnGap: 14, rowGap: 14, aspectRatio: 0.67, minCellHeight: 246 };

describe('gridGeometry', () => {
  it.each([
    // A phone: the proportion gives the height.
    [350, 5_000, { cellWidth: 168, cellHeight: 251, rowHeight: 265, rows: 2_500 }],
    // Narrow windows: the cell keeps the height its texts need instead.
    [320, 7, { cellWidth: 153, cellHeight: 246, rowHeight: 260, rows: 4 }],
    [280, 1, { cellWidth: 133, cellHeight: 246, rowHeight: 260, rows: 1 }],
    [0, 0, { cellWidth: 0, cellHeight: 246, rowHeight: 260, rows: 0 }],
  ])('a grid %i wide with %i cells', (width, count, expected) => {
    expect(gridGeometry({ ...spec, width, count })).toEqual({ columns: 2, ...expected });
  });
});

describe('the rows drawn', () => {
  it('keep one size: what the viewport shows, one more and the overscan on each side', () => {
    expect(windowSize(844, 265, 2)).toBe(9);
    expect(windowSize(844, 0, 2)).toBe(0);
  });

  it.each([
    // At the top, and while the banner above the grid is still in view.
    [0, 0],
    [-300, 0],
    // Two rows of overscan above the first row seen.
    [265 * 10 + 100, 8],
    // At the end the window stops, still whole.
    [265 * 2_600, 2_500 - 9],
  ])('from an offset of %i', (offset, expected) => {
    expect(firstRow(offset, 265, 2_500, 9, 2)).toBe(expected);
  });

  it('start at the top when the grid has fewer rows than the window', () => {
    expect(firstRow(5_000, 265, 3, 9, 2)).toBe(0);
  });
});
