/*
 * Exercises the browser's UUID source in two ways. Ids from the platform are random, so they are
 * matched against a pattern; the byte formatter takes fixed input, so its exact text is compared.
 */
import { createRandomIds, uuidFromBytes } from './random-ids.web';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('random ids in a browser', () => {
  it('gives a different version 4 UUID each time', () => {
    const ids = createRandomIds();
    const issued = Array.from({ length: 50 }, () => ids.uuid());
    for (const id of issued) expect(id).toMatch(UUID_V4);
    expect(new Set(issued).size).toBe(50);
  });

  it('builds one from random bytes where randomUUID is missing (a page on plain http)', () => {
    const randomUUID = crypto.randomUUID;
    // The function is looked up on each uuid() call, so hiding it here is enough to send that call
    // through getRandomValues.
    Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true });
    try {
      expect(createRandomIds().uuid()).toMatch(UUID_V4);
    } finally {
      Object.defineProperty(crypto, 'randomUUID', { value: randomUUID, configurable: true });
    }
  });

  // In the counting row byte 6 goes from 06 to 46 and byte 8 from 08 to 88.
  it.each([
    [new Uint8Array(16), '00000000-0000-4000-8000-000000000000'],
    [new Uint8Array(16).fill(0xff), 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
    [Uint8Array.from({ length: 16 }, (_, i) => i), '00010203-0405-4607-8809-0a0b0c0d0e0f'],
  ])('writes the bytes with the version and variant bits set', (bytes, expected) => {
    expect(uuidFromBytes(bytes)).toBe(expected);
  });
});
