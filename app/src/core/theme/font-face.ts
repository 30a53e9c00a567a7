import type { FaceName } from './theme';

/**
 * The fontFamily that draws one of the theme's faces. Android finds an embedded face by its file name,
 * which is the face's name in the theme.
 */
export function fontFace(face: FaceName): string {
  return face;
}
