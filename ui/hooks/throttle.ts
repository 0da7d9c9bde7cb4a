import { useEffect, useRef, useState } from 'react';
import { useUnmount } from './effects';

/**
 * `fn(...args)`, worked out again at most once per `ms`: a change outside a period shows at once and starts a
 * period; changes within it are held, and the latest shows when the period ends, starting another.
 */
export function useThrottleFn<R, A extends unknown[]>(fn: (...args: A) => R, ms = 200, args: A): R {
  const [result, setResult] = useState<R>(() => fn(...args));
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const held = useRef<A | undefined>(undefined);
  const latestFn = useRef(fn);
  latestFn.current = fn;
  const mounted = useRef(false);

  useEffect(() => {
    const endPeriod = () => {
      const next = held.current;
      held.current = undefined;
      if (!next) {
        timer.current = undefined;
        return;
      }
      setResult(latestFn.current(...next));
      timer.current = setTimeout(endPeriod, ms);
    };
    if (timer.current !== undefined) {
      held.current = args;
      return;
    }
    // The first result was worked out with the first render.
    if (mounted.current) setResult(latestFn.current(...args));
    mounted.current = true;
    timer.current = setTimeout(endPeriod, ms);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, args);

  useUnmount(() => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  });

  return result;
}

const same = <T>(value: T) => value;

/** `value`, passed on at most once per `ms` (see useThrottleFn). */
export function useThrottle<T>(value: T, ms = 200): T {
  return useThrottleFn(same<T>, ms, [value]);
}
