import { createSecureStore } from './secure-store.web';

describe('the web secure store', () => {
  const storage = { setItem: jest.fn(), getItem: jest.fn(), removeItem: jest.fn() };
  beforeAll(() => {
    Object.assign(globalThis, { localStorage: storage, sessionStorage: storage });
  });
  afterAll(() => {
    Reflect.deleteProperty(globalThis, 'localStorage');
    Reflect.deleteProperty(globalThis, 'sessionStorage');
  });

  it('keeps, overwrites and deletes entries in memory without touching browser storage', async () => {
    const store = createSecureStore();
    await expect(store.getItem('access_token')).resolves.toBeNull();
    await store.setItem('access_token', 'tok-1');
    await store.setItem('access_token', 'tok-2');
    await expect(store.getItem('access_token')).resolves.toBe('tok-2');
    await store.deleteItem('access_token');
    await store.deleteItem('never-set');
    await expect(store.getItem('access_token')).resolves.toBeNull();
    expect(storage.setItem).not.toHaveBeenCalled();
    expect(storage.getItem).not.toHaveBeenCalled();
  });

  it('shares nothing between two stores', async () => {
    const first = createSecureStore();
    await first.setItem('remembered_password', 'clave');
    await expect(createSecureStore().getItem('remembered_password')).resolves.toBeNull();
  });
});
