import { useCallback, useEffect, useRef, type DependencyList } from 'react';
import { useUpdate } from './lifecycle';

/** false while waiting, true once fired, null once cancelled. */
export type Readiness = boolean | null;

/**
 * Calls the latest `fn` once, `ms` after mount (and after each restart or change of `ms`); stopped at unmount.
 * Returns [readiness check, cancel, restart].
 */
export function useTimeoutFn(fn: () => void, ms = 0): [() => Readiness, () => void, () => void] {
  const ready = useRef<Readiness>(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef(fn);

  useEffect(() => {
    latest.current = fn;
  }, [fn]);

  const isReady = useCallback(() => ready.current, []);

  const stop = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };

  const cancel = useCallback(() => {
    ready.current = null;
    stop();
  }, []);

  const restart = useCallback(() => {
    ready.current = false;
    stop();
    timer.current = setTimeout(() => {
      timer.current = undefined;
      ready.current = true;
      latest.current();
    }, ms);
  }, [ms]);

  useEffect(() => {
    restart();
    return cancel;
  }, [restart, cancel]);

  return [isReady, cancel, restart];
}

/** Renders again `ms` after mount or a restart; the readiness check tells whether that time has passed. */
export function useTimeout(ms = 0): [() => Readiness, () => void, () => void] {
  return useTimeoutFn(useUpdate(), ms);
}

/** Calls `fn` once `ms` have passed without a change of `triggers` (and `ms` after mount). */
export function useDebounce(fn: () => void, ms: number, triggers: DependencyList = []): [() => Readiness, () => void] {
  const [isReady, cancel, restart] = useTimeoutFn(fn, ms);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(restart, triggers);
  return [isReady, cancel];
}

/** Calls the latest `fn` every `delay` ms while `delay` is a number; nothing while it is absent. */
export function useInterval(fn: () => void, delay?: number | null): void {
  const latest = useRef(fn);
  useEffect(() => {
    latest.current = fn;
  });
  useEffect(() => {
    if (typeof delay !== 'number') return;
    const id = setInterval(() => latest.current(), delay);
    return () => clearInterval(id);
  }, [delay]);
}
