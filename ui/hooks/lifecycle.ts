import { useCallback, useEffect, useReducer, useRef, type EffectCallback } from 'react';

/** Runs `effect` after the first render; its clean-up runs at unmount. */
export function useEffectOnce(effect: EffectCallback): void {
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(effect, []);
}

/** Calls `fn` after the first render. Whatever it returns is ignored, so an async `fn` is safe. */
export function useMount(fn?: () => unknown): void {
  useEffectOnce(() => {
    fn?.();
  });
}

/** True in the instance's first render only. */
export function useFirstMountState(): boolean {
  const first = useRef(true);
  if (first.current) {
    first.current = false;
    return true;
  }
  return false;
}

const UPDATE_LIMIT = 1_000_000;
const bump = (n: number) => (n + 1) % UPDATE_LIMIT;

/** A stable operation that renders the instance again. */
export function useUpdate(): () => void {
  const [, update] = useReducer(bump, 0);
  return update as () => void;
}

/** A stable check whether the instance is still mounted; false until the first render has been applied. */
export function useMountedState(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
