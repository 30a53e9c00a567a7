import type { RandomIds } from './random-ids';

const hex = (byte: number) => byte.toString(16).padStart(2, '0');

/** A version 4 UUID from 16 random bytes (RFC 9562: version 4, variant 10). */
export function uuidFromBytes(bytes: Uint8Array): string {
  const versioned = (byte: number, index: number) => {
    if (index === 6) return (byte & 0x0f) | 0x40;
    if (index === 8) return (byte & 0x3f) | 0x80;
    return byte;
  };
  const digits = Array.from(bytes.slice(0, 16), (byte, index) => hex(versioned(byte, index))).join('');
  return [
    digits.slice(0, 8),
    digits.slice(8, 12),
    digits.slice(12, 16),
    digits.slice(16, 20),
    digits.slice(20),
  ].join('-');
}

// crypto.randomUUID exists only in secure contexts (https, localhost); a page served over plain http,
// as on a LAN address, still has getRandomValues.
export function createRandomIds(): RandomIds {
  return {
    uuid: () => {
      if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
      return uuidFromBytes(crypto.getRandomValues(new Uint8Array(16)));
    },
  };
}
