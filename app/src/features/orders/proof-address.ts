const PICTURE_EXTENSIONS = ['.jpg', '.jpeg', '.png', '.gif', '.webp', '.bmp', '.avif'];

/**
 * Whether a proof address names a picture, by the extension it ends with in lower case. The whole
 * address counts: one with a query or fragment after the extension is treated as a document.
 */
export function isPictureAddress(address: string): boolean {
  const lower = address.toLowerCase();
  return PICTURE_EXTENSIONS.some((extension) => lower.endsWith(extension));
}
