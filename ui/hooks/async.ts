import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';
import { useMount, useMountedState } from './lifecycle';

/** The state of one asynchronous operation; a new record at every change. */
export interface AsyncState<T> {
  loading: boolean;
  value?: T;
  error?: unknown;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AsyncFn = (...args: any[]) => Promise<any>;
type Result<F extends AsyncFn> = Awaited<ReturnType<F>>;
export type AsyncCall<F extends AsyncFn> = (...args: Parameters<F>) => Promise<Result<F> | undefined>;

/**
 * Runs `fn` on demand and tracks its outcome. Only the newest call writes the record, and nothing is written
 * after unmount; a failure lands in `error`, never in the caller's await.
 */
export function useAsyncFn<F extends AsyncFn>(
  fn: F,
  triggers: DependencyList = [],
  initial: AsyncState<Result<F>> = { loading: false },
): [AsyncState<Result<F>>, AsyncCall<F>] {
  const [state, setState] = useState(initial);
  const lastCall = useRef(0);
  const isMounted = useMountedState();

  const call = useCallback(
    async (...args: Parameters<F>): Promise<Result<F> | undefined> => {
      const callId = ++lastCall.current;
      setState((previous) => ({ ...previous, loading: true }));
      const isCurrent = () => isMounted() && callId === lastCall.current;
      try {
        const value: Result<F> = await fn(...args);
        if (isCurrent()) setState({ value, loading: false });
        return value;
      } catch (error) {
        if (isCurrent()) setState({ error, loading: false });
        return undefined;
      }
    },
    // The operation is kept until a trigger changes; `fn` is captured as of that render on purpose.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    triggers,
  );

  return [state, call];
}

/** Runs `fn` after the first render and again whenever `triggers` change. */
export function useAsync<F extends AsyncFn>(fn: F, triggers: DependencyList = []): AsyncState<Result<F>> {
  const [state, call] = useAsyncFn(fn, triggers, { loading: true });
  useEffect(() => {
    void (call as () => Promise<unknown>)();
  }, [call]);
  return state;
}

/** Runs `fn` once, after the first render; later changes of `triggers` do not run it again. */
export function useAsyncMount<F extends AsyncFn>(fn: F, triggers: DependencyList = []): AsyncState<Result<F>> {
  const [state, call] = useAsyncFn(fn, triggers, { loading: true });
  useMount(call as () => Promise<unknown>);
  return state;
}
