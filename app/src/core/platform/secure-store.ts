import * as ExpoSecureStore from 'expo-secure-store';

/** The platform's encrypted key-value store, for tokens and remembered credentials. */
export type SecureStore = Readonly<{
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}>;

export type SecureStoreOptions = Readonly<{
  /**
   * The entries a browser tab keeps across its reloads (the session token). Phones keep every entry
   * in their encrypted store, so this matters on the web only.
   */
  keptForTab?: readonly string[];
}>;

export function createSecureStore(_options: SecureStoreOptions = {}): SecureStore {
  return {
    getItem: (key) => ExpoSecureStore.getItemAsync(key),
    setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value),
    deleteItem: (key) => ExpoSecureStore.deleteItemAsync(key),
  };
}
