// Restores a saved state through the app's own store and persistence, beside a plain parse of the same state.
// The harness drives it by query: `?seed=N` saves a state of N device records as the landed build stored it,
// `?restore=N` starts a store on what is saved and reports the costs.
import { nativeReady } from '../../platform/web/install';
import { landedBlob, savedState } from './records';

interface Report {
  restoreMs: number;
  parseMs: number;
  /** Characters of the state as one plain JSON text. */
  chars: number;
  /** Storage writes made by the restore (a flush included). */
  writes: number;
  devices: number;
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

async function restore(count: number): Promise<Report> {
  const { configureStore, whenRehydrated } = await import('../../app/store');
  let text: string | undefined = JSON.stringify(savedState(count));
  const chars = text.length;
  gc();
  let started = performance.now();
  JSON.parse(text);
  const parseMs = performance.now() - started;
  text = undefined;
  gc();
  countWrites();
  started = performance.now();
  const { store, persistor } = configureStore();
  await whenRehydrated(persistor);
  await persistor.flush();
  const restoreMs = performance.now() - started;
  const devices = Object.keys(store.getState().devices ?? {}).length;
  return { restoreMs, parseMs, chars, writes, devices };
}

async function main() {
  await nativeReady();
  const query = new URLSearchParams(location.search);
  const out = globalThis as { benchResult?: unknown; benchError?: string };
  try {
    if (query.has('seed')) {
      await seed(Number(query.get('seed')));
      out.benchResult = { seeded: true };
    } else {
      out.benchResult = await restore(Number(query.get('restore')));
    }
  } catch (error) {
    out.benchError = String(error);
  }
}

void main();
