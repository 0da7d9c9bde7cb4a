import AsyncStorage, { createAsyncStorage } from '@react-native-async-storage/async-storage';

// The storage's area for large values, apart from the small keys: the persisted store keeps its large members
// there (app/store/stateStorage.ts). On the web it is IndexedDB, without the small keys' quota of 5 million
// characters an origin. It belongs to the key-value storage: clearing the storage clears it too.
export const stateArea = createAsyncStorage('tovik-state');
// Opened while the rest of the app loads, rather than when the store first reads from it at start.
stateArea.getMany([]).catch(() => undefined);

// The one handle on the phone's key-value storage, shared with the native part (device records). No cache:
// the native part writes behind the script's back.
export const storage = {
  async getItem(key: string): Promise<string | undefined> {
    return (await AsyncStorage.getItem(key)) ?? undefined;
  },
  setItem(key: string, value: string): Promise<void> {
    return AsyncStorage.setItem(key, value);
  },
  removeItem(key: string): Promise<void> {
    return AsyncStorage.removeItem(key);
  },
  async multiGet(keys: string[]): Promise<[string, string | undefined][]> {
    const values = await AsyncStorage.getMany(keys);
    return keys.map((key) => [key, values[key] ?? undefined]);
  },
  multiSet(pairs: [string, string][]): Promise<void> {
    return AsyncStorage.setMany(Object.fromEntries(pairs));
  },
  // The large-value area first: the small keys go last, just before a reset writes back the ones it keeps.
  async clear(): Promise<void> {
    await stateArea.clear();
    await AsyncStorage.clear();
  },
  getAllKeys(): Promise<string[]> {
    return AsyncStorage.getAllKeys();
  },
};

export type Storage = typeof storage;
