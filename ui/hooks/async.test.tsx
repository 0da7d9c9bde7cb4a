/*
 * Checks the three async hooks by the state they return: the value, error and loading flag, and
 * which run may write them. Most orderings are forced with promises settled by hand through
 * deferred, so a later call can finish before an earlier one. Settling happens inside an async
 * act, which lets the hook's follow-up work and re-render finish before the state is read.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useAsync, useAsyncFn, useAsyncMount } from './async';

// A promise the test settles by hand.
function deferred<T>() {
  // The Promise constructor runs its callback at once, so both are assigned before the return; the
  // "!" tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

afterEach(cleanup);

describe('useAsyncFn', () => {
  it('shows loading with the previous value kept, then the new value', async () => {
    // The first call takes runs[0] and the second runs[1], so the test picks which one settles.
    const runs = [deferred<string>(), deferred<string>()];
    let n = 0;
    const { result } = renderHook(() => useAsyncFn(() => runs[n++].promise));
    expect(result.current[0]).toEqual({ loading: false });

    act(() => void result.current[1]());
    await act(async () => runs[0].resolve('first'));
    expect(result.current[0]).toEqual({ value: 'first', loading: false });

    act(() => void result.current[1]());
    // The second run has started but not settled: "first" stays readable while loading is true.
    expect(result.current[0]).toEqual({ value: 'first', loading: true });
    await act(async () => runs[1].resolve('second'));
    expect(result.current[0]).toEqual({ value: 'second', loading: false });
  });

  it('keeps only the newest call when an older one settles last; the older caller still gets its value', async () => {
    const runs = [deferred<string>(), deferred<string>()];
    let n = 0;
    const { result } = renderHook(() => useAsyncFn(() => runs[n++].promise));
    let older: Promise<string | undefined> | undefined;
    act(() => {
      older = result.current[1]();
      void result.current[1]();
    });
    // The second call settles first and sets "newest". When the first call then settles with
    // "stale", the state must stay as it is.
    await act(async () => runs[1].resolve('newest'));
    await act(async () => runs[0].resolve('stale'));
    expect(result.current[0]).toEqual({ value: 'newest', loading: false });
    // Being outdated affects the shared state alone; the promise given to the older caller still
    // carries its own result.
    await expect(older).resolves.toBe('stale');
  });

  it('stores a failure as error and fulfils the call with nothing', async () => {
    const failure = new Error('Failed to load');
    const { result } = renderHook(() => useAsyncFn(() => Promise.reject(failure)));
    let outcome: unknown = 'unset';
    await act(async () => {
      outcome = await result.current[1]();
    });
    // The call does not reject, so a caller that needs to know about a failure must read the error
    // from the state.
    expect(outcome).toBeUndefined();
    expect(result.current[0]).toEqual({ error: failure, loading: false });
  });

  it('writes nothing after unmount', async () => {
    const run = deferred<string>();
    const error = vi.spyOn(console, 'error');
    const renders = vi.fn();
    const { result, unmount } = renderHook(() => {
      renders();
      return useAsyncFn(() => run.promise);
    });
    act(() => void result.current[1]());
    // Counted after the loading render, so one more render after unmount would show as a
    // difference.
    const before = renders.mock.calls.length;
    unmount();
    await act(async () => run.resolve('late'));
    expect(renders).toHaveBeenCalledTimes(before);
    // The last state rendered before unmount, still loading because the late value was dropped.
    expect(result.current[0]).toEqual({ loading: true });
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });

  it('keeps its call until a trigger changes, running the fn captured then', async () => {
    const { result, rerender } = renderHook(({ id }) => useAsyncFn(async () => id, [id]), {
      initialProps: { id: 1 },
    });
    const first = result.current[1];
    rerender({ id: 2 });
    // Stale capture on purpose: the fn of the render that built the call.
    expect(result.current[1]).not.toBe(first);
    // The old call still works after the rerender and returns 1, the id of the render that created
    // it.
    await expect(first()).resolves.toBe(1);
    await act(async () => void (await result.current[1]()));
    expect(result.current[0].value).toBe(2);

    // Without triggers the call stays the same function, so it returns 1 even though the latest
    // render was given id 2.
    const kept = renderHook(({ id }) => useAsyncFn(async () => id), { initialProps: { id: 1 } });
    const call = kept.result.current[1];
    kept.rerender({ id: 2 });
    expect(kept.result.current[1]).toBe(call);
    await expect(call()).resolves.toBe(1);
  });
});

describe('useAsync', () => {
  it('is loading from the first render and runs again when triggers change; only the newest run lands', async () => {
    const runs: ReturnType<typeof deferred<string>>[] = [];
    // One function shared by all renders, so the reruns below come from the changed id.
    const fn = vi.fn(() => {
      const run = deferred<string>();
      runs.push(run);
      return run.promise;
    });
    const { result, rerender } = renderHook(({ id }) => useAsync(fn, [id]), { initialProps: { id: 'a' } });
    expect(result.current).toEqual({ loading: true });
    await act(async () => runs[0].resolve('A'));
    expect(result.current).toEqual({ value: 'A', loading: false });

    // Ids b and c start runs[1] and runs[2] while "A" stays visible. C settles first and is kept;
    // B arrives later and is ignored.
    rerender({ id: 'b' });
    rerender({ id: 'c' });
    expect(fn).toHaveBeenCalledTimes(3);
    expect(result.current).toEqual({ value: 'A', loading: true });
    await act(async () => runs[2].resolve('C'));
    await act(async () => runs[1].resolve('B'));
    expect(result.current).toEqual({ value: 'C', loading: false });
  });
});

describe('useAsyncMount', () => {
  it('runs once, even when triggers change', async () => {
    const fn = vi.fn(async () => 'once');
    const { result, rerender } = renderHook(({ id }) => useAsyncMount(fn, [id]), { initialProps: { id: 1 } });
    expect(result.current.loading).toBe(true);
    // An empty async act gives the already resolved promise time to reach the state.
    await act(async () => undefined);
    rerender({ id: 2 });
    // Time for a second run to show itself, had the new id started one.
    await act(async () => undefined);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(result.current).toEqual({ value: 'once', loading: false });
  });
});
