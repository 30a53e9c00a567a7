import AsyncStorage from '@react-native-async-storage/async-storage';

/** Plain, unencrypted key-value preferences. */
export type Preferences = Readonly<{
  /** The stored flag, or null when none was stored. */
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
}>;

export function createPreferences(): Preferences {
  return {
    getBool: async (key) => {
      const stored = await AsyncStorage.getItem(key);
      return stored === 'true' ? true : stored === 'false' ? false : null;
    },
    setBool: (key, value) => AsyncStorage.setItem(key, value ? 'true' : 'false'),
  };
}
