import { useCallback, useSyncExternalStore } from 'react';
import { storage } from '../../app/core/storage';

// A value of the whole app kept in the key-value storage: loaded once at start, then read synchronously, and
// set through a hook that renders every user again.

export interface PersistedGlobal<T extends string> {
  /** Reads the stored value; anything unknown reads as the default. */
  load(): Promise<void>;
  get(): T;
  /** Stores the value, then tells every user. */
  set(value: T): Promise<void>;
  /** Back to the default in memory and in storage. */
  reset(): Promise<void>;
  /** [value, set], rendering again on every change. */
  use(): [T, (value: T) => Promise<void>];
}

export function createPersistedGlobal<T extends string>(
  key: string,
  fallback: T,
  values: readonly T[],
): PersistedGlobal<T> {
  let value = fallback;
  const listeners = new Set<() => void>();
  const change = (next: T) => {
    if (next === value) return;
    value = next;
    for (const listener of [...listeners]) listener();
  };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };
  const get = () => value;
  const set = async (next: T) => {
    await storage.setItem(key, next);
    change(next);
  };
  return {
    async load() {
      const stored = await storage.getItem(key);
      change(values.includes(stored as T) ? (stored as T) : fallback);
    },
    get,
    set,
    async reset() {
      change(fallback);
      await storage.removeItem(key);
    },
    use() {
      const current = useSyncExternalStore(subscribe, get, get);
      const setter = useCallback((next: T) => set(next), []);
      return [current, setter];
    },
  };
}
