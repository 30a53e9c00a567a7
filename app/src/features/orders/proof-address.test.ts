/*
 * Checks the extension rule address by address: letter case does not matter, a bare file name is
 * enough, and anything after the extension, even a slash, rules the picture out.
 */
import { isPictureAddress } from './proof-address';

describe('isPictureAddress', () => {
  it.each([
    ['http://127.0.0.1/media/proofs/a.jpg', true],
    ['http://127.0.0.1/media/proofs/a.JPEG', true],
    ['http://127.0.0.1/media/proofs/a.PNG', true],
    ['https://cdn.example/a.gif', true],
    ['https://cdn.example/a.webp', true],
    ['https://cdn.example/a.bmp', true],
    ['https://cdn.example/a.Avif', true],
    ['a.png', true],
    ['https://cdn.example/a.pdf', false],
    ['https://cdn.example/a.png?v=2', false],
    ['https://cdn.example/a.png#page', false],
    ['https://cdn.example/a.png/', false],
    ['https://cdn.example/apng', false],
    ['https://cdn.example/a.tiff', false],
    ['', false],
  ])('%j is a picture: %s', (address, expected) => {
    // The dot counts, so `apng` fails while `a.png` passes.
    expect(isPictureAddress(address)).toBe(expected);
  });
});
