import type { Preferences } from './preferences';

/**
 * On the web the preferences are the page's local storage, under the same keys and texts the storage
 * library wrote there, without the library in the first script.
 */
export function createPreferences(): Preferences {
  return {
    getBool: async (key) => {
      const stored = localStorage.getItem(key);
      return stored === 'true' ? true : stored === 'false' ? false : null;
    },
    setBool: async (key, value) => localStorage.setItem(key, value ? 'true' : 'false'),
  };
}
