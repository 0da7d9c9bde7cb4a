import { useCallback, useMemo, useState } from 'react';

export interface MapOperations<T extends object> {
  get: <K extends keyof T>(key: K) => T[K];
  set: <K extends keyof T>(key: K, value: T[K]) => void;
  setAll: (map: T) => void;
  remove: <K extends keyof T>(key: K) => void;
  reset: () => void;
}

/** A record held as render state; every change applies to the map as it stands then. */
export function useMap<T extends object = Record<string, unknown>>(initial: T = {} as T): [T, MapOperations<T>] {
  const [map, setMap] = useState<T>(initial);
  const [first] = useState(initial);

  const stable = useMemo(
    () => ({
      set: <K extends keyof T>(key: K, value: T[K]) => setMap((current) => ({ ...current, [key]: value })),
      setAll: (next: T) => setMap(next),
      remove: <K extends keyof T>(key: K) =>
        setMap((current) => {
          const next = { ...current };
          delete next[key];
          return next;
        }),
      reset: () => setMap(first),
    }),
    [first],
  );
  const get = useCallback(<K extends keyof T>(key: K) => map[key], [map]);

  const operations = useMemo(() => ({ ...stable, get }), [stable, get]);
  // One pair per map, so the pair can be a context value without redrawing every reader.
  return useMemo(() => [map, operations], [map, operations]);
}
