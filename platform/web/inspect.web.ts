import type { InspectFacility } from '../inspect';

// What test builds may read of the running app. A production build keeps nothing here.

type StateReader = () => unknown;

let readState: StateReader | undefined;

/** The app hands over how to read its store's state; the test controls read it through `readAppState`. */
export function exposeStateReader(reader: StateReader): void {
  if (import.meta.env.MODE === 'production') return;
  readState = reader;
}

/** The store's state as plain data (a copy), or nothing before the store exists. */
export function readAppState(): unknown {
  const state = readState?.();
  return state === undefined ? undefined : JSON.parse(JSON.stringify(state));
}

export const webInspect = { exposeStateReader } satisfies InspectFacility;
