// A page that restores the app's persisted store, built the same way as the app: the store, its persistence
// and its migrations are the app's own; the records are made by the devices slice's own reducer.
import { configureStore, whenRehydrated } from '../../app/store';
import { discoveredDevmonDevices } from '../../hooks/store/devicesReducer';

// Ten thousand records do not fit in a browser's local storage; the bench holds the stored state in memory,
// behind the same interface, so what is measured is the restore itself.
const memory = new Map<string, string>();
const memoryStorage = {
  getItem: (key: string) => memory.get(key) ?? null,
  setItem: (key: string, value: string) => void memory.set(key, String(value)),
  removeItem: (key: string) => void memory.delete(key),
  clear: () => memory.clear(),
  key: (i: number) => [...memory.keys()][i] ?? null,
  get length() {
    return memory.size;
  },
};
Object.defineProperty(window, 'localStorage', { configurable: true, value: memoryStorage });

const idle = () => new Promise((resolve) => setTimeout(resolve, 1000));

async function prepare(template: Record<string, unknown>, count: number): Promise<number> {
  memory.clear();
  const { store, persistor } = configureStore();
  await whenRehydrated(persistor);
  const reports: Record<string, unknown> = {};
  for (let i = 0; i < count; i++) {
    const id = `35175605${String(i).padStart(7, '0')}`;
    reports[id] = { ...template, device_id: id, device_label: `Tovik ${i}` };
  }
  store.dispatch(discoveredDevmonDevices(reports));
  await persistor.flush();
  persistor.pause();
  await idle();
  return [...memory.values()].reduce((sum, text) => sum + text.length, 0);
}

/** From a new store to its restored state; the write-back the persistence layer then starts is left to settle. */
async function restore(expected: number): Promise<number> {
  const stored = new Map(memory);
  const started = performance.now();
  const { store, persistor } = configureStore();
  await whenRehydrated(persistor);
  const ms = performance.now() - started;
  persistor.pause();
  const count = Object.keys(store.getState().devices).length;
  if (count !== expected) throw new Error(`restored ${count} devices of ${expected}`);
  await idle();
  memory.clear();
  for (const [key, value] of stored) memory.set(key, value);
  return ms;
}

/** A plain parse of every stored text the restore reads. */
function parse(): number {
  const texts = [...memory.values()];
  const started = performance.now();
  for (const text of texts) JSON.parse(text);
  return performance.now() - started;
}

Object.assign(window, { restoreBench: { prepare, restore, parse } });
