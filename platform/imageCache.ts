import { binding } from './binding';

// Pictures downloaded into the phone's caches directory, one file per name. A download is written under its
// name only once it has fully arrived and passed its checks, so a failed one leaves nothing behind.

export interface CachedPicture {
  /** An address the picture view draws the file from. */
  uri: string;
  /** What the download was told the picture's version is, else the server's ETag; absent when neither. */
  version?: string;
}

export interface DownloadRules {
  /** A larger picture is refused. */
  maxBytes: number;
  version?: string;
}

export interface ImageCacheFacility {
  /** The picture filed under `name`, or undefined. */
  open(name: string): Promise<CachedPicture | undefined>;
  /**
   * Downloads `address` (past any HTTP cache) and files it under `name`, replacing what was there. Rejects on an
   * error status, a type other than an image, or more than `maxBytes`.
   */
  download(address: string, name: string, rules: DownloadRules): Promise<CachedPicture>;
  /** The names of every file in the caches directory. */
  list(): Promise<string[]>;
  remove(name: string): Promise<void>;
}

const slot = binding<ImageCacheFacility>('image cache');
export const bindImageCache = slot.bind;

export const imageCache: ImageCacheFacility = {
  open: (name) => slot.get().open(name),
  download: (address, name, rules) => slot.get().download(address, name, rules),
  list: () => slot.get().list(),
  remove: (name) => slot.get().remove(name),
};
