import type { CacheDirectoryFacility } from '../cacheDirectory';
import { imageCache } from '../imageCache';

// The phone's cache directory: the files of the image cache.
export const cacheDirectory = {
  list: () => imageCache.list(),
  remove: (name: string) => imageCache.remove(name),
};

export const webCacheDirectory = { cacheDirectory } satisfies CacheDirectoryFacility;
