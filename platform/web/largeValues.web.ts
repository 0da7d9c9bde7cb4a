import type { LargeValueArea, LargeValuesFacility } from '../largeValues';

// The large-value areas in IndexedDB: one database per area, its values in the object store "entries" under their
// keys, version 1 (the layout the app has always stored them in, so what is saved keeps reading).
// A burst of device updates reads and writes hundreds of values a second. The requests get no listeners and no
// promise each: the values are read off them once their transaction completes. Each request's listeners and
// wrappers would otherwise live until the next full collection, and make its pause several times longer.

const STORE = 'entries';
const VERSION = 1;

const connections = new Map<string, Promise<IDBDatabase>>();

function connect(name: string): Promise<IDBDatabase> {
  let connection = connections.get(name);
  if (!connection) {
    connection = new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open(name, VERSION);
      opening.onupgradeneeded = () => {
        if (!opening.result.objectStoreNames.contains(STORE)) opening.result.createObjectStore(STORE);
      };
      opening.onsuccess = () => {
        const db = opening.result;
        // A connection the browser closed, or one in the way of a deletion, is opened again on the next call.
        const forget = () => {
          if (connections.get(name) === connection) connections.delete(name);
        };
        db.onclose = forget;
        db.onversionchange = () => {
          db.close();
          forget();
        };
        resolve(db);
      };
      opening.onerror = () => reject(opening.error ?? new Error(`Failed to open the storage area "${name}"`));
    });
    connections.set(name, connection);
    // A failed opening is tried again on the next call.
    connection.catch(() => connections.get(name) === connection && connections.delete(name));
  }
  return connection;
}

/** Runs `issue` in one transaction of the area; resolves with its answer once the transaction has completed. */
async function inTransaction<T>(name: string, mode: IDBTransactionMode, issue: (store: IDBObjectStore) => () => T) {
  const transaction = await transactionOn(name, mode);
  let answer: () => T;
  try {
    answer = issue(transaction.objectStore(STORE));
  } catch (error) {
    // Whole or not at all: what was asked before the failure is taken back.
    transaction.abort();
    throw error;
  }
  return new Promise<T>((resolve, reject) => {
    transaction.oncomplete = () => resolve(answer());
    transaction.onerror = () => reject(transaction.error ?? new Error(`Failed to use the storage area "${name}"`));
    transaction.onabort = () => reject(transaction.error ?? new Error(`The storage area "${name}" gave up a change`));
  });
}

// A connection that closed under the page (its storage cleared, say) refuses new transactions: one fresh
// connection is tried before the call fails.
async function transactionOn(name: string, mode: IDBTransactionMode): Promise<IDBTransaction> {
  const db = await connect(name);
  try {
    return db.transaction(STORE, mode);
  } catch (error) {
    if (!(error instanceof DOMException && error.name === 'InvalidStateError')) throw error;
    const current = connections.get(name);
    if (current && (await current) === db) connections.delete(name);
    return (await connect(name)).transaction(STORE, mode);
  }
}

const nothing = () => undefined;

function openArea(name: string): LargeValueArea {
  const getMany = async (keys: string[]): Promise<Record<string, string | null>> => {
    if (keys.length === 0) {
      await connect(name);
      return {};
    }
    return inTransaction(name, 'readonly', (store) => {
      const requests = keys.map((key) => store.get(key));
      return () => {
        const values: Record<string, string | null> = {};
        keys.forEach((key, i) => (values[key] = (requests[i].result as string | undefined) ?? null));
        return values;
      };
    });
  };
  return {
    getItem: async (key) => (await getMany([key]))[key],
    getMany,
    async setMany(entries) {
      const pairs = Object.entries(entries);
      if (pairs.length === 0) return;
      await inTransaction(name, 'readwrite', (store) => {
        for (const [key, value] of pairs) store.put(value, key);
        return nothing;
      });
    },
    async removeMany(keys) {
      if (keys.length === 0) return;
      await inTransaction(name, 'readwrite', (store) => {
        for (const key of keys) store.delete(key);
        return nothing;
      });
    },
    async clear() {
      await inTransaction(name, 'readwrite', (store) => {
        store.clear();
        return nothing;
      });
    },
  };
}

export const webLargeValues: LargeValuesFacility = { open: openArea };
