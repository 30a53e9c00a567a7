import type { SecureStore } from './secure-store';

// Browsers have no encrypted store: secrets live in this tab's memory only and are gone on reload,
// so a token or password is never written to browser storage in the clear.
export function createSecureStore(): SecureStore {
  const entries = new Map<string, string>();
  return {
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => {
      entries.set(key, value);
    },
    deleteItem: async (key) => {
      entries.delete(key);
    },
  };
}
