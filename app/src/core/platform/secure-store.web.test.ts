import { createSecureStore } from './secure-store.web';

/** A tab's Storage as the browser gives it: text values by key. */
class TabStorage {
  readonly entries = new Map<string, string>();
  getItem(key: string) {
    // The store falls back to its memory copy on null, so a missing key must give null, not
    // undefined.
    return this.entries.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.entries.set(key, String(value));
  }
  removeItem(key: string) {
    this.entries.delete(key);
  }
}

describe('the web secure store', () => {
  let session: TabStorage;
  let local: TabStorage;
  beforeEach(() => {
    session = new TabStorage();
    local = new TabStorage();
    // createSecureStore picks up sessionStorage once, when it is called, so the globals have to be
    // in place before a test builds its store.
    Object.assign(globalThis, { sessionStorage: session, localStorage: local });
  });
  afterEach(() => {
    Reflect.deleteProperty(globalThis, 'localStorage');
    Reflect.deleteProperty(globalThis, 'sessionStorage');
  });

  it("keeps the entries kept for the tab in its sessionStorage, for the page's next load", async () => {
    const store = createSecureStore({ keptForTab: ['access_token'] });
    await expect(store.getItem('access_token')).resolves.toBeNull();
    await store.setItem('access_token', 'tok-1');
    await store.setItem('access_token', 'tok-2');
    // Comparing values and not keys leaves the stored key's prefix out of the test; one value also
    // shows the second write replaced the first.
    expect([...session.entries.values()]).toEqual(['tok-2']);
    // The next load builds a new store over the same tab.
    const reloaded = createSecureStore({ keptForTab: ['access_token'] });
    await expect(reloaded.getItem('access_token')).resolves.toBe('tok-2');
    await reloaded.deleteItem('access_token');
    expect(session.entries.size).toBe(0);
    await expect(
      createSecureStore({ keptForTab: ['access_token'] }).getItem('access_token'),
    ).resolves.toBeNull();
    expect(local.entries.size).toBe(0);
  });

  it('keeps every other secret in memory only, gone with the page', async () => {
    const store = createSecureStore({ keptForTab: ['access_token'] });
    await store.setItem('remembered_email', 'ana@example.com');
    await store.setItem('remembered_password', 'clave');
    await expect(store.getItem('remembered_password')).resolves.toBe('clave');
    expect(session.entries.size + local.entries.size).toBe(0);
    await expect(
      createSecureStore({ keptForTab: ['access_token'] }).getItem('remembered_password'),
    ).resolves.toBeNull();
    await store.deleteItem('remembered_password');
    // Deleting a key that was never set must resolve like any other delete.
    await store.deleteItem('never-set');
    await expect(store.getItem('remembered_password')).resolves.toBeNull();
  });

  it('keeps the session in memory when the browser refuses its storage', async () => {
    const refusing = {
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
      removeItem: () => {
        throw new Error('SecurityError');
      },
    };
    // Reading the global still works here; it is the methods that throw, so each operation's own
    // catch is exercised, not the one around looking the storage up.
    Object.assign(globalThis, { sessionStorage: refusing });
    const store = createSecureStore({ keptForTab: ['access_token'] });
    await store.setItem('access_token', 'tok-1');
    // setItem fills the memory map before it tries the tab, which is why the value is there once
    // the tab read throws.
    await expect(store.getItem('access_token')).resolves.toBe('tok-1');
    await store.deleteItem('access_token');
    await expect(store.getItem('access_token')).resolves.toBeNull();
  });

  it('keeps nothing in browser storage when told to keep nothing', async () => {
    const store = createSecureStore();
    await store.setItem('access_token', 'tok-1');
    await expect(store.getItem('access_token')).resolves.toBe('tok-1');
    expect(session.entries.size + local.entries.size).toBe(0);
  });
});
