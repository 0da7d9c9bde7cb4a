import type { CacheDirectoryFacility } from '../cacheDirectory';

// The phone's cache directory. The browser build caches no files (pictures come through the browser's own HTTP
// cache), so the directory is always empty.
export const cacheDirectory = {
  async list(): Promise<string[]> {
    return [];
  },
  async remove(_name: string): Promise<void> {},
};

export const webCacheDirectory = { cacheDirectory } satisfies CacheDirectoryFacility;
