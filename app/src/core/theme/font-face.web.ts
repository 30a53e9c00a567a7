import type { FaceName } from './theme';

/**
 * The fontFamily that draws one of the theme's faces. The page declares each face and, for the moment
 * before it has loaded, a system face scaled to the same size (see scripts/subset-fonts.mjs).
 */
export function fontFace(face: FaceName): string {
  return `${face}, ${face}-fallback`;
}
