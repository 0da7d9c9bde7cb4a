/*
 * Exercises the hooks for mounting, latest value, maps, storage, store actions and bus events by
 * running each one inside a small component made by `renderHook` and reading it through
 * `result.current`. Changes go through `act`, so the next read sees the finished render. The
 * storage cases share one `storage` object and one key, and the bus case shares `events`, so the
 * first are cleared before each run and the second compares listener counts.
 */
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { applyMiddleware, legacy_createStore, type UnknownAction } from 'redux';
import { thunk } from 'redux-thunk';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { events } from '../../app/core/events';
import { storage } from '../../app/core/storage';
import { useEvent, useTovikEvent } from '.';
import { useEffectOnce, useFirstMountState, useMount, useMountedState, useUpdate } from './lifecycle';
import { useLatestState } from './useLatestState';
import { useMap } from './useMap';
import { useStorage } from './useStorage';
import { useStoreActions } from './useStoreActions';

// Unmounts whatever a test left mounted, so its effects are cleaned up before the next test
// starts.
afterEach(cleanup);

describe('mount hooks', () => {
  it('useEffectOnce runs once and cleans up at unmount; useMount ignores what fn returns', () => {
    const cleanUp = vi.fn();
    const effect = vi.fn(() => cleanUp);
    // The returned function throws if React ever runs it as a clean-up. `useMount` calls `fn` in a
    // block body and returns nothing to React, so the unmount below stays quiet.
    const mountFn = vi.fn(() => () => {
      throw new Error('not a clean-up');
    });
    const { rerender, unmount } = renderHook(() => {
      useEffectOnce(effect);
      useMount(mountFn);
    });
    rerender();
    expect(effect).toHaveBeenCalledTimes(1);
    expect(mountFn).toHaveBeenCalledTimes(1);
    expect(() => unmount()).not.toThrow();
    expect(cleanUp).toHaveBeenCalledTimes(1);
  });

  it('useFirstMountState is true in the first render only', () => {
    const { result, rerender } = renderHook(() => useFirstMountState());
    expect(result.current).toBe(true);
    rerender();
    expect(result.current).toBe(false);
  });

  it('useMountedState answers true while mounted and false after, with one operation', () => {
    const { result, rerender, unmount } = renderHook(() => useMountedState());
    const isMounted = result.current;
    rerender();
    // `toBe` compares identity: the check taken from the first render has to be the one still
    // handed out, because it is called again after unmount and must then read false.
    expect(result.current).toBe(isMounted);
    expect(isMounted()).toBe(true);
    unmount();
    expect(isMounted()).toBe(false);
  });

  it('useUpdate renders again, also when its counter wraps from its largest value to 0', () => {
    let renders = 0;
    const { result } = renderHook(() => {
      renders++;
      return useUpdate();
    });
    const update = result.current;
    act(() => {
      // The counter starts at 0, so 999,999 updates leave it at 999,999. The next one computes
      // (999,999 + 1) % 1,000,000 = 0, which differs from the old state, so React renders again.
      for (let i = 0; i < 999_999; i++) update();
    });
    // Read after the loop, so that only the render caused by the wrap is counted.
    const before = renders;
    act(() => update());
    expect(renders).toBe(before + 1);
    expect(result.current).toBe(update);
  });
});

describe('useLatestState', () => {
  it('answers the last argument first, then whichever changed; the later one wins a tie', () => {
    const { result, rerender } = renderHook(({ save, load }) => useLatestState(save, load), {
      initialProps: { save: 's0', load: 'l0' },
    });
    expect(result.current).toBe('l0');
    rerender({ save: 's1', load: 'l0' });
    expect(result.current).toBe('s1');
    // With nothing changed the answer has to stay 's1'; falling back to the last argument would
    // give 'l0'.
    rerender({ save: 's1', load: 'l0' });
    expect(result.current).toBe('s1');
    rerender({ save: 's2', load: 'l2' });
    expect(result.current).toBe('l2');
  });
});

describe('useMap', () => {
  it('applies changes in a row to the map as it stands, and resets to the first initial', () => {
    const { result, rerender } = renderHook(({ initial }) => useMap<Record<string, number>>(initial), {
      initialProps: { initial: { a: 1 } as Record<string, number> },
    });
    // These operations come from the first render and are called three times before the next one.
    // Each must build on the previous result: {a:1}, {a:1,b:2}, {a:1,b:2,c:3}, {b:2,c:3}. Working
    // from the map seen at render would lose the earlier calls.
    const { set, setAll, remove, reset } = result.current[1];
    act(() => {
      set('b', 2);
      set('c', 3);
      remove('a');
    });
    expect(result.current[0]).toEqual({ b: 2, c: 3 });
    expect(result.current[1].get('c')).toBe(3);
    // A later `initial` must have no effect: the reset below returns to {a: 1}, not {z: 26}.
    rerender({ initial: { z: 26 } });
    act(() => setAll({ x: 9 }));
    expect(result.current[0]).toEqual({ x: 9 });
    act(() => reset());
    expect(result.current[0]).toEqual({ a: 1 });
    expect([result.current[1].set, result.current[1].remove, result.current[1].reset]).toEqual([set, remove, reset]);
  });
});

describe('useStorage', () => {
  // Both cases use the key 'savedRegion', so a value left by one would be loaded by the other.
  beforeEach(() => storage.clear());

  it('is absent until loaded, keeps a stored record across instances', async () => {
    await storage.setItem('savedRegion', JSON.stringify({ latitude: 1 }));
    const first = renderHook(() => useStorage<{ latitude: number }>('savedRegion'));
    expect(first.result.current[0]).toBeUndefined();
    await waitFor(() => expect(first.result.current[0]).toEqual({ latitude: 1 }));

    // The new value shows at once, while the write to storage is waited for separately below.
    // Unmounting in between must not lose that write.
    act(() => first.result.current[1]({ latitude: 2 }));
    expect(first.result.current[0]).toEqual({ latitude: 2 });
    first.unmount();
    await waitFor(async () => expect(await storage.getItem('savedRegion')).toBe('{"latitude":2}'));
    // Mounted only once the write has been seen in storage, so {latitude: 2} can be loaded from
    // there.
    const second = renderHook(() => useStorage<{ latitude: number }>('savedRegion'));
    await waitFor(() => expect(second.result.current[0]).toEqual({ latitude: 2 }));
  });

  it('keeps a value stored before the load answered', async () => {
    await storage.setItem('savedRegion', JSON.stringify({ latitude: 1 }));
    const { result } = renderHook(() => useStorage<{ latitude: number }>('savedRegion'));
    act(() => result.current[1]({ latitude: 3 }));
    // Gives the pending load 20 ms to answer with latitude 1. Checking at once could pass before a
    // late answer had the chance to replace 3.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(result.current[0]).toEqual({ latitude: 3 });
  });
});

describe('useStoreActions', () => {
  // Each test gets its own store. `seen` lists the action types that reach the reducer, including
  // the one Redux dispatches itself on creation, which is why the test below filters by 'LOGOUT'.
  function setup() {
    const seen: string[] = [];
    const reducer = (state = 0, action: UnknownAction) => {
      seen.push(action.type);
      return state;
    };
    const store = legacy_createStore(reducer, applyMiddleware(thunk));
    const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
    return { seen, wrapper };
  }
  // The reason goes into the type so that `seen` also proves the argument was passed on.
  // `startApp` gives a thunk, for which dispatch returns the inner function's result, 'started'.
  const logout = (reason: string) => ({ type: `LOGOUT:${reason}` });
  const startApp = () => () => 'started';

  it('binds one creator, a record and a list, passing on what dispatch returns', () => {
    const { seen, wrapper } = setup();
    const single = renderHook(() => useStoreActions(logout), { wrapper }).result.current;
    expect(single('user')).toEqual({ type: 'LOGOUT:user' });
    const record = renderHook(() => useStoreActions({ logout, startApp }), { wrapper }).result.current;
    expect(record.startApp()).toBe('started');
    // `as const` makes the literal a tuple, so each position keeps the signature of its own
    // creator.
    const list = renderHook(() => useStoreActions([startApp, logout] as const), { wrapper }).result.current;
    expect(list[0]()).toBe('started');
    list[1]('stolen');
    expect(seen.filter((t) => t.startsWith('LOGOUT'))).toEqual(['LOGOUT:user', 'LOGOUT:stolen']);
  });

  it('keeps the bound form until a trigger changes', () => {
    const { wrapper } = setup();
    // `{ logout }` is a new object in every render, so only the trigger `[id]` can keep the bound
    // form the same.
    const { result, rerender } = renderHook(({ id }) => useStoreActions({ logout }, [id]), {
      wrapper,
      initialProps: { id: 1 },
    });
    const bound = result.current;
    rerender({ id: 1 });
    expect(result.current).toBe(bound);
    rerender({ id: 2 });
    expect(result.current).not.toBe(bound);
  });
});

describe('useTovikEvent', () => {
  it('is useEvent: subscribes on the bus while mounted and unsubscribes at unmount', () => {
    expect(useTovikEvent).toBe(useEvent);
    const handler = vi.fn();
    // Counted first because the bus is shared with the rest of the program and may already have
    // listeners.
    const before = events.listenerCount('rn-refresh-ui');
    const { unmount } = renderHook(() => useTovikEvent('rn-refresh-ui', handler));
    expect(events.listenerCount('rn-refresh-ui')).toBe(before + 1);
    // `void` drops what `emit` returns, so `act` sees a synchronous callback.
    act(() => void events.emit('rn-refresh-ui', { at: 1 }));
    expect(handler).toHaveBeenCalledWith({ at: 1 });
    unmount();
    expect(events.listenerCount('rn-refresh-ui')).toBe(before);
  });
});
