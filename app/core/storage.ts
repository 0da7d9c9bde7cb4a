import AsyncStorage from '@react-native-async-storage/async-storage';
import { largeValueArea } from '../../platform/largeValues';

// The storage's area for large values, apart from the small keys: the persisted store keeps its large members
// there (app/store/stateStorage.ts). On the web it is IndexedDB, without the small keys' quota of 5 million
// characters an origin. It belongs to the key-value storage: clearing the storage clears it too.
export const stateArea = largeValueArea('tovik-state');
// Opened while the rest of the app loads, rather than when the store first reads from it at start.
stateArea.getMany([]).catch(() => undefined);

// The device monitor's records ("device/<id>") live in the large-value area too, where the native part writes
// them: an account's thousands of records would not fit the small keys' quota.
const inLargeArea = (key: string) => key.startsWith('device/');

// The one handle on the phone's key-value storage, shared with the native part (device records). No cache:
// the native part writes behind the script's back.
export const storage = {
  async getItem(key: string): Promise<string | undefined> {
    return (await (inLargeArea(key) ? stateArea : AsyncStorage).getItem(key)) ?? undefined;
  },
  setItem(key: string, value: string): Promise<void> {
    return inLargeArea(key) ? stateArea.setMany({ [key]: value }) : AsyncStorage.setItem(key, value);
  },
  removeItem(key: string): Promise<void> {
    return inLargeArea(key) ? stateArea.removeMany([key]) : AsyncStorage.removeItem(key);
  },
  /** One read of each area the keys are in: a device update's keys are all in one. */
  async multiGet(keys: string[]): Promise<[string, string | undefined][]> {
    const large = keys.filter(inLargeArea);
    const small = keys.filter((key) => !inLargeArea(key));
    const [fromLarge, fromSmall] = await Promise.all([
      large.length > 0 ? stateArea.getMany(large) : {},
      small.length > 0 || large.length === 0 ? AsyncStorage.getMany(small) : {},
    ]);
    const values: Record<string, string | null> = { ...fromSmall, ...fromLarge };
    return keys.map((key) => [key, values[key] ?? undefined]);
  },
  async multiSet(pairs: [string, string][]): Promise<void> {
    const large = pairs.filter(([key]) => inLargeArea(key));
    const small = pairs.filter(([key]) => !inLargeArea(key));
    await Promise.all([
      large.length > 0 && stateArea.setMany(Object.fromEntries(large)),
      small.length > 0 && AsyncStorage.setMany(Object.fromEntries(small)),
    ]);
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
