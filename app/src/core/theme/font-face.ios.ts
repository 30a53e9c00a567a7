import type { FaceName } from './theme';

// iOS finds an embedded face by its PostScript name, not by its file name.
const POSTSCRIPT_NAMES: Readonly<Record<FaceName, string>> = {
  Manrope_400Regular: 'Manrope-Regular',
  Manrope_500Medium: 'Manrope-Medium',
  Manrope_600SemiBold: 'Manrope-SemiBold',
  Manrope_700Bold: 'Manrope-Bold',
  Manrope_800ExtraBold: 'Manrope-ExtraBold',
  Sora_800ExtraBold: 'Sora-ExtraBold',
};

/** The fontFamily that draws one of the theme's faces. */
export function fontFace(face: FaceName): string {
  return POSTSCRIPT_NAMES[face];
}
