import type { CacheDirectoryFacility } from '../cacheDirectory';
import { webImageCache } from './imageCache.web';

// The phone's cache directory: the files of the image cache.
export const cacheDirectory = {
  list: () => webImageCache.list(),
  remove: (name: string) => webImageCache.remove(name),
};

export const webCacheDirectory = { cacheDirectory } satisfies CacheDirectoryFacility;
