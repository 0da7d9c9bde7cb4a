import { binding } from './binding';

// The phone's key-value storage area for large values: named areas of text values, apart from the small keys
// and without their quota. The app keeps its large saved members there, and the native part the device
// monitor's records. A missing key reads as null; each call is one storage access, whole or not at all.

export interface WriteOptions {
  /**
   * Called as soon as the values are stored, before anything else can change them: reads of them that it makes
   * (the app's read of the device records it is told of) are answered from memory, without a storage access.
   */
  whenStored?: () => void;
}

export interface LargeValueArea {
  getItem(key: string): Promise<string | null>;
  getMany(keys: string[]): Promise<Record<string, string | null>>;
  setMany(entries: Record<string, string>, options?: WriteOptions): Promise<void>;
  removeMany(keys: string[]): Promise<void>;
  clear(): Promise<void>;
}

export interface LargeValuesFacility {
  /** The area of that name; every opening of one name shares its storage. */
  open(name: string): LargeValueArea;
}

const slot = binding<LargeValuesFacility>('large-value storage');
export const bindLargeValues = slot.bind;

/** The area `name`, reached on each call: an area made while the modules load is used only after binding. */
export function largeValueArea(name: string): LargeValueArea {
  let area: LargeValueArea | undefined;
  const get = () => (area ??= slot.get().open(name));
  return {
    getItem: async (key) => get().getItem(key),
    getMany: async (keys) => get().getMany(keys),
    setMany: async (entries, options) => get().setMany(entries, options),
    removeMany: async (keys) => get().removeMany(keys),
    clear: async () => get().clear(),
  };
}
