import type { SecureStore, SecureStoreOptions } from './secure-store';

// Browsers have no encrypted store. The entries named `keptForTab` (the session token) live in the
// tab's sessionStorage: they survive a reload and Back/Forward, die with the tab and never reach
// localStorage, a cookie or the address; the page's Content-Security-Policy keeps injected scripts
// from reading them. Every other secret (a remembered password) stays in this page's memory only.
const PREFIX = 'vantora.';

function tabStorage(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null;
  } catch {
    // Storage the browser refuses to this page: keep to memory.
    return null;
  }
}

export function createSecureStore(options: SecureStoreOptions = {}): SecureStore {
  const kept = new Set(options.keptForTab ?? []);
  const entries = new Map<string, string>();
  const storage = tabStorage();
  const inTab = (key: string) => storage !== null && kept.has(key);

  return {
    getItem: async (key) => {
      if (inTab(key)) {
        try {
          return storage?.getItem(PREFIX + key) ?? entries.get(key) ?? null;
        } catch {
          // Unreadable storage: what this page wrote is still in memory.
        }
      }
      return entries.get(key) ?? null;
    },
    setItem: async (key, value) => {
      entries.set(key, value);
      if (!inTab(key)) return;
      try {
        storage?.setItem(PREFIX + key, value);
      } catch {
        // A full or refused storage: the session lasts until the next load, as it would in memory.
      }
    },
    deleteItem: async (key) => {
      entries.delete(key);
      if (!inTab(key)) return;
      try {
        storage?.removeItem(PREFIX + key);
      } catch {
        // Nothing was kept that could be read back.
      }
    },
  };
}
