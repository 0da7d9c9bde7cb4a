// The virtual device's own parts (its connection, talk bursts, calls and message player) load when the app first
// uses one of them, not with the first screen: a phone that is not signed in never does.

type Parts = typeof import('./deviceParts');

let loaded: Parts | undefined;
let loading: Promise<Parts> | undefined;
const listeners = new Set<() => void>();

export function loadDevice(): Promise<Parts> {
  loading ??= import('./deviceParts').then(
    (parts) => {
      loaded = parts;
      listeners.forEach((listener) => listener());
      return parts;
    },
    (error: unknown) => {
      // Asked for again at the next use rather than failing for good.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The parts once loaded; nothing before. */
export const loadedDevice = (): Parts | undefined => loaded;

/**
 * Runs `run` on the parts: at once when they are loaded, as the native part would answer, or once they are.
 */
export function withDevice<R>(run: (parts: Parts) => R): Promise<Awaited<R>> {
  const parts = loaded;
  if (!parts) return loadDevice().then(run) as Promise<Awaited<R>>;
  try {
    return Promise.resolve(run(parts));
  } catch (error) {
    return Promise.reject(error);
  }
}

/** Calls `listener` once the parts are loaded. */
export function onDeviceLoaded(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
