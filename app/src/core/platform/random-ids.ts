import { uuid } from 'expo-modules-core';

/** Random identifiers from the platform's secure generator. */
export type RandomIds = Readonly<{
  /** A random version 4 UUID, such as an Idempotency-Key. */
  uuid(): string;
}>;

// Hermes has no Web Crypto: Expo's native runtime supplies the generator.
export function createRandomIds(): RandomIds {
  return { uuid: () => uuid.v4() };
}
