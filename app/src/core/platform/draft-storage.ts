/**
 * Where a form's draft outlives its screen's page: a browser tab that reloads the form's address
 * (`draft-storage.web.ts`). A phone keeps a screen for as long as it is open, so there nothing is
 * written and nothing is read back.
 */
export type DraftStorage = Readonly<{
  read(key: string): string | null;
  write(key: string, text: string): void;
  remove(key: string): void;
}>;

export function createDraftStorage(): DraftStorage {
  return { read: () => null, write: () => {}, remove: () => {} };
}
