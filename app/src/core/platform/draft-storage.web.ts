import type { DraftStorage } from './draft-storage';

// The tab's sessionStorage: a draft survives a reload of its page and Back and Forward, and dies with
// the tab. A storage the browser refuses keeps nothing, as on a phone.
const PREFIX = 'vantora.draft.';

export function createDraftStorage(): DraftStorage {
  const storage = () => {
    try {
      return globalThis.sessionStorage ?? null;
    } catch {
      return null;
    }
  };
  return {
    read: (key) => {
      try {
        return storage()?.getItem(PREFIX + key) ?? null;
      } catch {
        return null;
      }
    },
    write: (key, text) => {
      try {
        storage()?.setItem(PREFIX + key, text);
      } catch {
        // Full or refused: the form goes on as it is, only a reload would not bring it back.
      }
    },
    remove: (key) => {
      try {
        storage()?.removeItem(PREFIX + key);
      } catch {
        // Nothing could be kept either.
      }
    },
  };
}
