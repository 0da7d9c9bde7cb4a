// Restores a saved state through the app's own store and persistence, beside a plain parse of the same state.
// The harness drives it by query, each in a fresh page, as a start of the app has it: `?seed=N` saves a state of
// N device records as the landed build stored it, `?restore=N` starts a store on what is saved and reports the
// costs, `?parse=N` parses the same state as one JSON text, fetched as a file so that nothing in the page built
// it first (building 10,000 records grows the heap, and a grown heap parses faster).
import { nativeReady } from '../../platform/web/install';
import { landedBlob, plainStateFile, savedState } from './records';

interface RestoreReport {
  restoreMs: number;
  /** Storage writes made by the restore (a flush included). */
  writes: number;
  devices: number;
}

interface ParseReport {
  parseMs: number;
  /** Characters of the state as one plain JSON text. */
  chars: number;
}

const gc = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

let writes = 0;
function countWrites() {
  for (const [proto, names] of [
    [Storage.prototype, ['setItem']],
    [IDBObjectStore.prototype, ['put', 'add']],
  ] as const) {
    for (const name of names) {
      const original = (proto as unknown as Record<string, (...args: unknown[]) => unknown>)[name];
      (proto as unknown as Record<string, unknown>)[name] = function (this: unknown, ...args: unknown[]) {
        writes += 1;
        return original.apply(this, args);
      };
    }
  }
}

async function seed(count: number): Promise<void> {
  const { storage } = await import('../../app/core/storage');
  await storage.clear();
  await storage.setItem('persist:root', landedBlob(savedState(count)));
}

async function restore(): Promise<RestoreReport> {
  const { configureStore, whenRehydrated } = await import('../../app/store');
  // The storage opens its database as it loads; in a start that overlaps the loading of the rest of the app, long
  // before the store is built. Here nothing else loads, so the timer starts once the database is open.
  const { stateArea } = await import('../../app/core/storage');
  await stateArea.getMany([]);
  gc();
  countWrites();
  const started = performance.now();
  const { store, persistor } = configureStore();
  await whenRehydrated(persistor);
  await persistor.flush();
  const restoreMs = performance.now() - started;
  const devices = Object.keys(store.getState().devices ?? {}).length;
  return { restoreMs, writes, devices };
}

async function parse(count: number): Promise<ParseReport> {
  const response = await fetch(plainStateFile(count));
  if (!response.ok) throw new Error(`no plain state of ${count} records: ${response.status}`);
  const text = await response.text();
  gc();
  const started = performance.now();
  JSON.parse(text);
  return { parseMs: performance.now() - started, chars: text.length };
}

async function main() {
  await nativeReady();
  const query = new URLSearchParams(location.search);
  const out = globalThis as { benchResult?: unknown; benchError?: string };
  try {
    if (query.has('seed')) {
      await seed(Number(query.get('seed')));
      out.benchResult = { seeded: true };
    } else if (query.has('parse')) {
      out.benchResult = await parse(Number(query.get('parse')));
    } else {
      out.benchResult = await restore();
    }
  } catch (error) {
    out.benchError = String(error);
  }
}

void main();
