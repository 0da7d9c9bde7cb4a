/*
 * Downloads pictures, checks them and files them by name together with a version, handing back an
 * address that can be drawn. A download passes the status, type and size checks before anything is
 * stored, so a refused one leaves an earlier file under that name in place. The backing store is
 * picked on first use and kept from then on; both kinds sit behind the same small interface.
 * Beside it, a map holds the current address of each file, which opening, downloading and removing
 * keep up to date.
 */
import type { CachedPicture, DownloadRules, ImageCacheFacility } from '../imageCache';

// The caches directory of the browser build: the Cache Storage interface, one entry per file name. Where the
// page has no Cache Storage (jsdom), the files live in memory for the page's life.

const DIRECTORY = 'tovik-caches';
const VERSION_HEADER = 'X-Tovik-Version';
const KEY_PREFIX = '/__caches/';

interface Stored {
  blob: Blob;
  version?: string;
}

interface Store {
  get(name: string): Promise<Stored | undefined>;
  put(name: string, stored: Stored): Promise<void>;
  names(): Promise<string[]>;
  delete(name: string): Promise<void>;
}

function cacheStorageStore(storage: CacheStorage): Store {
  const base = typeof location !== 'undefined' ? location.origin : 'http://localhost';
  // Encoding keeps a name within one path segment: "a/b" becomes "/__caches/a%2Fb", and names()
  // reverses this by cutting the prefix and decoding.
  const keyOf = (name: string) => `${base}${KEY_PREFIX}${encodeURIComponent(name)}`;
  const open = () => storage.open(DIRECTORY);
  return {
    async get(name) {
      const found = await (await open()).match(keyOf(name));
      if (!found) return undefined;
      return { blob: await found.blob(), version: found.headers.get(VERSION_HEADER) ?? undefined };
    },
    async put(name, { blob, version }) {
      const headers: Record<string, string> = { 'Content-Type': blob.type };
      // Without a version the header is left out, so that get() reads it back as undefined.
      if (version !== undefined) headers[VERSION_HEADER] = version;
      await (await open()).put(keyOf(name), new Response(blob, { headers }));
    },
    async names() {
      const keys = await (await open()).keys();
      return keys
        .map((request) => new URL(request.url).pathname)
        .filter((path) => path.startsWith(KEY_PREFIX))
        .map((path) => decodeURIComponent(path.slice(KEY_PREFIX.length)));
    },
    async delete(name) {
      await (await open()).delete(keyOf(name));
    },
  };
}

function memoryStore(): Store {
  const files = new Map<string, Stored>();
  return {
    get: async (name) => files.get(name),
    put: async (name, stored) => void files.set(name, stored),
    names: async () => [...files.keys()],
    delete: async (name) => void files.delete(name),
  };
}

let store: Store | undefined;
const storeOf = (): Store => (store ??= typeof caches !== 'undefined' ? cacheStorageStore(caches) : memoryStore());

// One drawable address per file at a time; a replaced or removed file's address is let go.
const addresses = new Map<string, string>();
function addressOf(name: string, blob: Blob): string {
  const old = addresses.get(name);
  // Opening or downloading a name again revokes the address given out before, so a caller must use
  // the newest one. Without revoking, the old blob would stay in memory.
  if (old && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(old);
  const uri = typeof URL.createObjectURL === 'function' ? URL.createObjectURL(blob) : `memory:${name}`;
  addresses.set(name, uri);
  return uri;
}
function forget(name: string): void {
  const old = addresses.get(name);
  if (old && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(old);
  addresses.delete(name);
}

async function readCapped(response: Response, maxBytes: number): Promise<Uint8Array[]> {
  // A missing header reads as null, which Number turns into 0, so the check passes and the byte
  // count below decides. A declared 11 against a cap of 10 fails before any of the body is read.
  const declared = Number(response.headers.get('Content-Length'));
  if (Number.isFinite(declared) && declared > maxBytes) throw new Error(`Failed to download: over ${maxBytes} bytes`);
  const chunks: Uint8Array[] = [];
  let total = 0;
  const reader = response.body?.getReader();
  // The caller checks the total of a body read whole.
  if (!reader) return [new Uint8Array(await response.arrayBuffer())];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    // Checked before the chunk is kept, so at most maxBytes are held; cancelling stops the rest of
    // the transfer.
    if (total > maxBytes) {
      await reader.cancel();
      throw new Error(`Failed to download: over ${maxBytes} bytes`);
    }
    chunks.push(value);
  }
  return chunks;
}

export const webImageCache = {
  async open(name) {
    const stored = await storeOf().get(name);
    return stored && { uri: addressOf(name, stored.blob), version: stored.version };
  },
  async download(address, name, { maxBytes, version }: DownloadRules): Promise<CachedPicture> {
    const response = await fetch(address, { cache: 'no-store', credentials: 'omit' });
    if (!response.ok) throw new Error(`Failed to download: status ${response.status}`);
    // Drops parameters and case: "Image/PNG; charset=x" becomes "image/png", which is also the
    // type the blob is stored with.
    const type = (response.headers.get('Content-Type') ?? '').split(';')[0].trim().toLowerCase();
    if (!type.startsWith('image/')) throw new Error(`Failed to download: not a picture (${type || 'no type'})`);
    const chunks = await readCapped(response, maxBytes);
    // Matters for a body without a reader, which readCapped returns whole and uncounted.
    if (chunks.reduce((n, c) => n + c.length, 0) > maxBytes)
      throw new Error(`Failed to download: over ${maxBytes} bytes`);
    const blob = new Blob(chunks as BlobPart[], { type });
    // The caller's version wins over the server's ETag; with neither, the file is stored without
    // one.
    const stored = { blob, version: version ?? response.headers.get('ETag') ?? undefined };
    await storeOf().put(name, stored);
    return { uri: addressOf(name, blob), version: stored.version };
  },
  list: () => storeOf().names(),
  async remove(name) {
    forget(name);
    await storeOf().delete(name);
  },
} satisfies ImageCacheFacility;
