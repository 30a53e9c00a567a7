// Shared by the device's and the browser's shrinker: the platform files import each other's name,
// which on the web resolves to the web file itself.

/** The size a picture is drawn at so that no edge passes `maxEdge`; a smaller one keeps its size. */
export function shrunkSize(
  width: number,
  height: number,
  maxEdge: number,
): Readonly<{ width: number; height: number }> {
  const longest = Math.max(width, height);
  if (longest <= maxEdge) return { width, height };
  const scale = maxEdge / longest;
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}
