// Where the cells of a catalog grid go: every cell the same size, worked out from the grid's width
// alone, so nothing is measured while the grid scrolls.

export type GridGeometry = Readonly<{
  columns: number;
  cellWidth: number;
  cellHeight: number;
  /** A cell's height and the gap below it: the distance from one row's top to the next. */
  rowHeight: number;
  rows: number;
}>;

export type GridSpec = Readonly<{
  /** The grid's own width, inside its side margins. */
  width: number;
  columns: number;
  columnGap: number;
  rowGap: number;
  /** Width to height of a cell. */
  aspectRatio: number;
  /** The height a cell's content needs: a narrow cell grows to it rather than squeeze its texts. */
  minCellHeight: number;
  count: number;
}>;

export function gridGeometry(spec: GridSpec): GridGeometry {
  const cellWidth = Math.max(0, (spec.width - spec.columnGap * (spec.columns - 1)) / spec.columns);
  const cellHeight = Math.max(Math.round(cellWidth / spec.aspectRatio), spec.minCellHeight);
  return {
    columns: spec.columns,
    cellWidth,
    cellHeight,
    rowHeight: cellHeight + spec.rowGap,
    rows: Math.ceil(spec.count / spec.columns),
  };
}

/** How many rows the grid keeps drawn: those a viewport shows, one more, and `overscan` on each side. */
export function windowSize(viewport: number, rowHeight: number, overscan: number): number {
  if (rowHeight <= 0) return 0;
  return Math.ceil(viewport / rowHeight) + 1 + 2 * overscan;
}

/**
 * The first row drawn when the grid's top is `offset` above the viewport's (negative while the grid
 * is still below the top). The window keeps its size to the end, so the cells can be reused.
 */
export function firstRow(offset: number, rowHeight: number, rows: number, size: number, overscan: number) {
  if (rowHeight <= 0) return 0;
  const top = Math.floor(Math.max(0, offset) / rowHeight) - overscan;
  return Math.max(0, Math.min(top, rows - size));
}
