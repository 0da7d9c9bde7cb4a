// The large-value areas in IndexedDB: one database per area, its values in the object store "entries" under their
// keys, version 1 (the layout the app has always stored them in, so what is saved keeps reading). Runs in the
// storage's worker, which writes, and in the page, which reads (and writes where there is no worker).
// The requests get no listeners and no promise each: the values are read off them once their transaction
// completes. Each request's listeners and wrappers would otherwise live until the next full collection.

const STORE = 'entries';
const VERSION = 1;

/** One call on an area, as the page asks it of the storage's worker. */
export type StoreOp =
  | { op: 'open'; name: string }
  | { op: 'get'; name: string; keys: string[] }
  | { op: 'set'; name: string; keys: string[]; values: string[] }
  | { op: 'remove'; name: string; keys: string[] }
  | { op: 'clear'; name: string };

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

// Each a closure of its own, so that what holds on to a transaction until it completes does not hold its texts.
const putting = (keys: string[], values: string[]) => (store: IDBObjectStore) => {
  keys.forEach((key, i) => store.put(values[i], key));
  return nothing;
};

const getting = (keys: string[]) => (store: IDBObjectStore) => {
  const requests = keys.map((key) => store.get(key));
  return () => requests.map((request) => (request.result as string | undefined) ?? null);
};

const removing = (keys: string[]) => (store: IDBObjectStore) => {
  for (const key of keys) store.delete(key);
  return nothing;
};

const clearing = (store: IDBObjectStore) => {
  store.clear();
  return nothing;
};

/** Does `op`; a read answers with the values of its keys in their order, null for a missing one. */
export function runStoreOp(op: StoreOp): Promise<(string | null)[] | undefined> {
  switch (op.op) {
    case 'open':
      return connect(op.name).then(nothing);
    case 'get':
      return inTransaction(op.name, 'readonly', getting(op.keys));
    case 'set':
      return inTransaction(op.name, 'readwrite', putting(op.keys, op.values));
    case 'remove':
      return inTransaction(op.name, 'readwrite', removing(op.keys));
    case 'clear':
      return inTransaction(op.name, 'readwrite', clearing);
  }
}
