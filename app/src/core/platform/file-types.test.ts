/*
 * Checks the shared media type table from both of its users, the upload that declares a type and
 * the picker that filters by one, and the cleaning of a picked file's name. The two lookups must
 * agree for each known extension, while an unknown one becomes a generic type for the upload and
 * an unrestricted picker.
 */
import { fileNameForPath, mediaTypeFor, pickerMediaTypes, PROOF_EXTENSIONS } from './file-types';

describe('mediaTypeFor', () => {
  it.each([
    ['pago.jpg', 'image/jpeg'],
    ['pago.JPEG', 'image/jpeg'],
    ['pago.jpe', 'image/jpeg'],
    ['pago.png', 'image/png'],
    ['pago.gif', 'image/gif'],
    ['pago.webp', 'image/webp'],
    ['pago.bmp', 'image/bmp'],
    ['pago.avif', 'image/avif'],
    ['pago.heic', 'image/heic'],
    ['pago.HEIF', 'image/heif'],
    ['pago.tiff', 'image/tiff'],
    ['pago.pdf', 'application/pdf'],
    ['pago.tar.pdf', 'application/pdf'],
    // A script-carrying document is not declared as a picture.
    ['pago.svg', 'application/octet-stream'],
    ['pago.xyz', 'application/octet-stream'],
    ['pago', 'application/octet-stream'],
    ['pago.', 'application/octet-stream'],
    ['pago.constructor', 'application/octet-stream'],
  ])('%s is sent as %s', (name, type) => {
    // Only the text after the last dot counts, so pago.tar.pdf is a PDF and "pago." has an empty
    // extension. The constructor row holds because the lookup accepts own keys only, not names
    // inherited from Object.prototype.
    expect(mediaTypeFor(name)).toBe(type);
  });
});

describe('pickerMediaTypes', () => {
  it.each<[string[], string[]]>([
    [
      ['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp', 'avif', 'pdf'],
      ['image/jpeg', 'image/png', 'image/gif', 'image/webp', 'image/bmp', 'image/avif', 'application/pdf'],
    ],
    [
      ['.PDF', ' Png '],
      ['application/pdf', 'image/png'],
    ],
    [
      ['jpe', 'heif', 'tif'],
      ['image/jpeg', 'image/heif', 'image/tiff'],
    ],
    [['pdf', 'docx'], ['*/*']],
    [['svg'], ['*/*']],
    [[], ['*/*']],
  ])('offers %j as %j', (extensions, types) => {
    expect(pickerMediaTypes(extensions)).toEqual(types);
  });

  // The picker and the upload once kept tables of their own: a .jpe or .tiff proof opened the picker
  // to any file while the upload knew its type.
  it.each(['jpg', 'jpeg', 'jpe', 'png', 'gif', 'webp', 'bmp', 'avif', 'heic', 'heif', 'tif', 'tiff', 'pdf'])(
    'offers .%s as the type its upload declares',
    (extension) => {
      expect(pickerMediaTypes([extension])).toEqual([mediaTypeFor(`pago.${extension}`)]);
    },
  );

  it('offers the proof extensions as pictures and PDF only', () => {
    expect(pickerMediaTypes(PROOF_EXTENSIONS)).not.toContain('*/*');
    for (const extension of PROOF_EXTENSIONS) {
      expect(mediaTypeFor(`pago.${extension}`)).toMatch(/^(?:image\/(?!svg)|application\/pdf$)/);
    }
  });
});

describe('fileNameForPath', () => {
  it.each<[string, string | null]>([
    ['pago.png', 'pago.png'],
    ['  recibo marzo.pdf ', 'recibo marzo.pdf'],
    ['fotos/pago.png', 'fotos_pago.png'],
    ['..\\..\\x.jpg', '.._.._x.jpg'],
    ['..', null],
    ['   ', null],
  ])('%j becomes %j', (name, expected) => {
    // Separators are replaced one by one, so ..\..\x.jpg becomes .._.._x.jpg, a single path
    // component. A bare .. has nothing to replace and yields null.
    expect(fileNameForPath(name)).toBe(expected);
  });
});
