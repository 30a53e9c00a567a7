// The one table of media types by extension. The file picker filters by media type and the upload
// declares one; both read it, so a file the picker offers is sent with the type it was offered as.
// SVG is left out on purpose: it is a document that can carry script, not a picture of a receipt,
// and an upload must not invite a server to serve it back as an image.
const MEDIA_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  jpe: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  avif: 'image/avif',
  heic: 'image/heic',
  heif: 'image/heif',
  tif: 'image/tiff',
  tiff: 'image/tiff',
  pdf: 'application/pdf',
};

/** The extensions a payment proof may have: the common pictures and PDF, as the backend accepts them. */
export const PROOF_EXTENSIONS: readonly string[] = [
  'jpg',
  'jpeg',
  'png',
  'gif',
  'webp',
  'bmp',
  'avif',
  'pdf',
];

const UNKNOWN_TYPE = 'application/octet-stream';

function typeOfExtension(extension: string): string | null {
  const key = extension.trim().replace(/^\./, '').toLowerCase();
  return Object.prototype.hasOwnProperty.call(MEDIA_TYPES, key) ? MEDIA_TYPES[key]! : null;
}

/** The media type an upload declares for a file name, from its last extension; application/octet-stream when unknown. */
export function mediaTypeFor(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0) return UNKNOWN_TYPE;
  return typeOfExtension(fileName.slice(dot + 1)) ?? UNKNOWN_TYPE;
}

/**
 * The media types to offer for a list of extensions (with or without the dot, any letter case), each
 * once. An extension without a known type opens the picker to any file, so nothing allowed is hidden.
 */
export function pickerMediaTypes(extensions: readonly string[]): string[] {
  const types = new Set<string>();
  for (const extension of extensions) {
    const type = typeOfExtension(extension);
    if (type === null) return ['*/*'];
    types.add(type);
  }
  return types.size === 0 ? ['*/*'] : [...types];
}

/** A picked file's own name made fit to be the last component of a path; null when nothing is left. */
export function fileNameForPath(name: string): string | null {
  const cleaned = name.replace(/[/\\\u0000-\u001f]/g, '_').trim();
  return cleaned === '' || cleaned === '.' || cleaned === '..' ? null : cleaned;
}
