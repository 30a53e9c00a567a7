// The arithmetic of a zoomable picture. Offsets are the picture's displacement from the centre of its
// view, in view points, applied before the scale (the picture scales about its own centre).

export type Size = Readonly<{ width: number; height: number }>;

/** A scale kept between 1 (the picture fitted whole) and `maxScale`. */
export function clampScale(scale: number, maxScale: number): number {
  if (!Number.isFinite(scale)) return 1;
  return Math.min(Math.max(scale, 1), Math.max(1, maxScale));
}

/** How far the picture may move from the centre along one axis without showing space beyond its edge. */
export function maxOffset(scale: number, content: number, view: number): number {
  return Math.max(0, (content * scale - view) / 2);
}

/** `offset` moved back inside the reach of `maxOffset`. */
export function clampOffset(offset: number, scale: number, content: number, view: number): number {
  const limit = maxOffset(scale, content, view);
  return Math.min(Math.max(offset, -limit), limit);
}

/**
 * The offset that keeps the point of the picture that was under `fromFocal` (from the view's centre)
 * under `toFocal` while the scale goes from `fromScale` to `toScale`: fingers that pinch and drag at
 * once keep holding the same spot of the picture.
 */
export function offsetAround(
  fromFocal: number,
  toFocal: number,
  offset: number,
  fromScale: number,
  toScale: number,
): number {
  return toFocal - (fromFocal - offset) * (toScale / fromScale);
}

/** The size of a picture of `natural` size fitted whole inside `view`, proportions kept. */
export function fittedSize(natural: Size | null, view: Size): Size {
  if (!natural || natural.width <= 0 || natural.height <= 0) return view;
  const ratio = Math.min(view.width / natural.width, view.height / natural.height);
  return { width: natural.width * ratio, height: natural.height * ratio };
}
