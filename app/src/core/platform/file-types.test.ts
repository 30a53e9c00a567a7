import { fileNameForPath, pickerMediaTypes } from './file-types';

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
    [['pdf', 'docx'], ['*/*']],
    [[], ['*/*']],
  ])('offers %j as %j', (extensions, types) => {
    expect(pickerMediaTypes(extensions)).toEqual(types);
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
    expect(fileNameForPath(name)).toBe(expected);
  });
});
