/*
 * Lists and removes cached files through the bound implementation, looked up on each call; using
 * either method before `bindCacheDirectory` throws at once instead of returning a rejected
 * promise.
 */
import { binding } from './binding';

// The phone's cache directory of downloaded files.

export interface CacheDirectory {
  list(): Promise<string[]>;
  remove(name: string): Promise<void>;
}

export interface CacheDirectoryFacility {
  cacheDirectory: CacheDirectory;
}

const slot = binding<CacheDirectoryFacility>('cache directory');
export const bindCacheDirectory = slot.bind;

export const cacheDirectory: CacheDirectory = {
  list: () => slot.get().cacheDirectory.list(),
  remove: (name) => slot.get().cacheDirectory.remove(name),
};
