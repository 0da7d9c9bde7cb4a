import AsyncStorage from '@react-native-async-storage/async-storage';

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
  clear(): Promise<void> {
    return AsyncStorage.clear();
  },
  getAllKeys(): Promise<string[]> {
    return AsyncStorage.getAllKeys();
  },
};

export type Storage = typeof storage;
