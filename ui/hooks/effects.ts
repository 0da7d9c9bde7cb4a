import { useCallback, useEffect, useRef, useState, type DependencyList, type EffectCallback } from 'react';
import { createLogger } from '../../app/core/logging';
import { useAsync, type AsyncState } from './async';
import { useEffectOnce, useFirstMountState, useMountedState } from './lifecycle';

/** Calls `mount` after mount and `unmount` at unmount. */
export function useLifecycles(mount?: () => void, unmount?: () => void): void {
  useEffectOnce(() => {
    mount?.();
    return () => unmount?.();
  });
}

/** Calls the `fn` of the latest render at unmount. */
export function useUnmount(fn: () => void): void {
  const latest = useRef(fn);
  latest.current = fn;
  useEffectOnce(() => () => latest.current());
}

/** An effect with triggers that skips the first render. */
export function useUpdateEffect(effect: EffectCallback, triggers?: DependencyList): void {
  const first = useFirstMountState();
  useEffect(() => {
    if (!first) return effect();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, triggers);
}

const logger = createLogger('useLogger');

/** Logs mount, every later render and unmount of the caller under `name`. */
export function useLogger(name: string, ...values: unknown[]): void {
  useEffectOnce(() => {
    logger.log(`${name} mounted`, ...values);
    return () => logger.log(`${name} unmounted`);
  });
  useUpdateEffect(() => {
    logger.log(`${name} updated`, ...values);
  });
}

/** An operation that rethrows an error in the next after-render step, so async failures reach error handling. */
export function useError(): (error: unknown) => void {
  // Held in a record, so the same error raised twice still renders again.
  const [raised, setRaised] = useState<{ error: unknown } | undefined>(undefined);
  useEffect(() => {
    if (raised) throw raised.error;
  }, [raised]);
  return useCallback((error: unknown) => setRaised({ error }), []);
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Listener = (...args: any[]) => void;

export interface EventListenerMethods {
  add?: string;
  remove?: string;
}

/** While mounted, the latest `handler` listens to `name` on `target` through the named add and remove methods. */
export function useEventListener(
  target: object | null | undefined,
  name: string,
  handler: Listener,
  { add = 'addEventListener', remove = 'removeEventListener' }: EventListenerMethods = {},
): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    const methods = target as Record<string, ((name: string, listener: Listener) => void) | undefined> | null;
    if (typeof methods?.[add] !== 'function') return;
    const listener: Listener = (...args) => latest.current(...args);
    methods[add]!(name, listener);
    return () => methods[remove]?.(name, listener);
  }, [target, name, add, remove]);
}

/** Wraps a promise into one that settles the same way while mounted and never after unmount. */
export function usePromise(): <T>(promise: Promise<T>) => Promise<T> {
  const isMounted = useMountedState();
  return useCallback(
    <T>(promise: Promise<T>) =>
      new Promise<T>((resolve, reject) => {
        promise.then(
          (value) => isMounted() && resolve(value),
          (error: unknown) => isMounted() && reject(error),
        );
      }),
    [isMounted],
  );
}

export type AsyncRetryState<T> = AsyncState<T> & { retry: () => void };

/** `useAsync` that can be run again with `retry`, unless a run is loading. */
export function useAsyncRetry<T>(fn: () => Promise<T>, triggers: DependencyList = []): AsyncRetryState<T> {
  const [attempt, setAttempt] = useState(0);
  const state = useAsync(fn, [...triggers, attempt]);
  const { loading } = state;
  const retry = useCallback(() => {
    if (!loading) setAttempt((n) => n + 1);
  }, [loading]);
  return { ...state, retry };
}
