// Which proofs are made lighter before they are sent, and how: a phone's photo of a receipt is
// several megabytes, which a slow line takes most of a minute to send.
import { mediaTypeFor } from '../../core/platform/file-types';

/** The longest edge a recompressed proof keeps: the receipt's text stays sharp. */
export const PROOF_MAX_EDGE = 2000;
export const PROOF_JPEG_QUALITY = 0.8;
/** Pictures lighter than this go as they are. */
export const LIGHT_PROOF_BYTES = 1024 * 1024;

/**
 * The name a picture gets once recompressed (its own, as a JPEG), or none when the file goes as it
 * is: a PDF, or a picture already under 1 MB. A picture of unknown size is recompressed.
 */
export function recompressedName(name: string, size: number | null | undefined): string | null {
  if (!mediaTypeFor(name).startsWith('image/')) return null;
  if (typeof size === 'number' && size < LIGHT_PROOF_BYTES) return null;
  const dot = name.lastIndexOf('.');
  const base = (dot > 0 ? name.slice(0, dot) : name).trim();
  return `${base === '' ? 'comprobante' : base}.jpg`;
}
