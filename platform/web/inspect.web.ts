import type { InspectFacility } from '../inspect';

// What test builds may read of the running app, and where they may take it. A production build keeps nothing.

type StateReader = () => unknown;
type Navigate = (route: string, params?: object) => void;

let readState: StateReader | undefined;
let navigateTo: Navigate | undefined;

/** The app hands over how to read its store's state; the test controls read it through `readAppState`. */
export function exposeStateReader(reader: StateReader): void {
  if (import.meta.env.MODE === 'production') return;
  readState = reader;
}

export function exposeNavigator(navigate: Navigate): void {
  if (import.meta.env.MODE === 'production') return;
  navigateTo = navigate;
}

/** The store's state as plain data (a copy), or nothing before the store exists. */
export function readAppState(): unknown {
  const state = readState?.();
  return state === undefined ? undefined : JSON.parse(JSON.stringify(state));
}

/** Opens a route through the app's navigation; false before the app has handed it over. */
export function navigateApp(route: string, params?: object): boolean {
  if (!navigateTo) return false;
  navigateTo(route, params);
  return true;
}

export const webInspect = { exposeStateReader, exposeNavigator } satisfies InspectFacility;
