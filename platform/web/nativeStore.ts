// The native part's own persistent state (chosen environment, tokens, phone id). It lives in IndexedDB, apart
// from the app's key-value storage, because the app's storage reset must not touch it.
const DB_NAME = 'tovik-native';
const TABLE = 'kv';

const cache = new Map<string, unknown>();
let db: IDBDatabase | undefined;
let loading: Promise<void> | undefined;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function open(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(TABLE);
  return request(req);
}

interface StoreContents {
  keys: IDBValidKey[];
  values: unknown[];
}

interface EarlyRead extends StoreContents {
  db: IDBDatabase;
}

/** What the page's own script read before this one ran (index.html), taken once; nothing when it failed. */
function takeEarlyRead(): Promise<EarlyRead | undefined> {
  const page = globalThis as { __tovikNativeRead?: Promise<EarlyRead> };
  const early = page.__tovikNativeRead;
  delete page.__tovikNativeRead;
  return early?.catch(() => undefined) ?? Promise.resolve(undefined);
}

async function readAll(): Promise<StoreContents> {
  const early = await takeEarlyRead();
  if (early) {
    db = early.db;
    return early;
  }
  db = await open();
  const store = db.transaction(TABLE, 'readonly').objectStore(TABLE);
  const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
  return { keys, values };
}

/** Reads everything into memory once, so the native modules can answer synchronously afterwards. */
export function loadNativeStore(): Promise<void> {
  loading ??= (async () => {
    const { keys, values } = await readAll();
    keys.forEach((key, i) => cache.set(String(key), values[i]));
  })();
  return loading;
}

export function readNative<T>(key: string): T | undefined {
  return cache.get(key) as T | undefined;
}

/**
 * Reads one key again from IndexedDB and keeps it in memory: another tab of the same browser shares the store
 * and may have written it since.
 */
export async function reloadNative<T>(key: string): Promise<T | undefined> {
  await loadNativeStore();
  const value = (await request(db!.transaction(TABLE, 'readonly').objectStore(TABLE).get(key))) as T | undefined;
  if (value === undefined) cache.delete(key);
  else cache.set(key, value);
  return value;
}

/** Updates memory at once and IndexedDB behind it; the returned promise settles when the write is durable. */
export async function writeNative(key: string, value: unknown): Promise<void> {
  if (value === undefined) cache.delete(key);
  else cache.set(key, value);
  await loadNativeStore();
  const store = db!.transaction(TABLE, 'readwrite').objectStore(TABLE);
  if (value === undefined) await request(store.delete(key));
  else await request(store.put(value, key));
}
