// The picker filters by media type; these are the types of the extensions the app asks for.
const MEDIA_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  avif: 'image/avif',
  heic: 'image/heic',
  pdf: 'application/pdf',
};

/**
 * The media types to offer for a list of extensions (with or without the dot, any letter case), each
 * once. An extension without a known type opens the picker to any file, so nothing allowed is hidden.
 */
export function pickerMediaTypes(extensions: readonly string[]): string[] {
  const types = new Set<string>();
  for (const extension of extensions) {
    const key = extension.trim().replace(/^\./, '').toLowerCase();
    if (!Object.prototype.hasOwnProperty.call(MEDIA_TYPES, key)) return ['*/*'];
    types.add(MEDIA_TYPES[key]!);
  }
  return types.size === 0 ? ['*/*'] : [...types];
}

/** A picked file's own name made fit to be the last component of a path; null when nothing is left. */
export function fileNameForPath(name: string): string | null {
  const cleaned = name.replace(/[/\\\u0000-\u001f]/g, '_').trim();
  return cleaned === '' || cleaned === '.' || cleaned === '..' ? null : cleaned;
}
