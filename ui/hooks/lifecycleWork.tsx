import { createContext, useCallback, useContext, type DependencyList, type ReactNode } from 'react';
import type { AsyncState } from './async';
import { useMap, type MapOperations } from './useMap';

/** Work whose progress outlives the screen that started it, one record per key app-wide. */
export const WorkKeys = {
  SUMMON_WORK: 'SUMMON_WORK',
  DND_WORK: 'DND_WORK',
  DND_WORK_COMPAT: 'DND_WORK_COMPAT',
  NPS_DEBUG: 'NPS_DEBUG',
} as const;

type LifecycleMap = Record<string, AsyncState<unknown>>;
type Lifecycle = [LifecycleMap, MapOperations<LifecycleMap>];

const idle: AsyncState<never> = Object.freeze({ loading: false });

const LifecycleContext = createContext<Lifecycle | undefined>(undefined);

function useLifecycle(): Lifecycle {
  const lifecycle = useContext(LifecycleContext);
  if (!lifecycle) throw new Error('Lifecycle hooks must be used below LifecycleProvider');
  return lifecycle;
}

/** Holds the app's work records; mounted once at the root, above every screen. */
export function LifecycleProvider({ children }: { children: ReactNode }) {
  const lifecycle = useMap<LifecycleMap>();
  return <LifecycleContext.Provider value={lifecycle}>{children}</LifecycleContext.Provider>;
}

/**
 * Runs `fn` under `key`. The outcome is written even after the starting screen closed, so a reopened screen
 * sees the work still loading; overlapping runs are not ordered, the last to settle wins.
 */
export function useLifecycleAsyncFn<T, A extends unknown[]>(
  key: string,
  fn: ((...args: A) => Promise<T>) | undefined,
  triggers: DependencyList = [],
): [AsyncState<T>, (...args: A) => void] {
  const [map, { set }] = useLifecycle();
  const run = useCallback(
    (...args: A) => {
      if (!fn) return;
      set(key, { loading: true });
      fn(...args).then(
        (value) => set(key, { value, loading: false }),
        (error: unknown) => set(key, { error, loading: false }),
      );
    },
    // Kept until a trigger changes, like useAsyncFn's call.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    triggers,
  );
  return [(map[key] as AsyncState<T> | undefined) ?? idle, run];
}

/** The record of `key`; {loading: false} for a key never written. */
export function useLifecycleValue<T = unknown>(key: string): [AsyncState<T>] {
  const [map] = useLifecycle();
  return [(map[key] as AsyncState<T> | undefined) ?? idle];
}
