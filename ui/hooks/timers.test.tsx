/*
 * Drives the timer hooks with a fake clock, so time passes only when a test advances it and a wait
 * can be pinned to the millisecond: nothing at 499, the call at 500. Advances run inside act, so
 * renders and effects caused by a firing timer are done before the assertions.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useDebounce, useInterval, useTimeout, useTimeoutFn } from './timers';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes first, so the hooks clear their timers on the same fake clock that issued
  // them.
  cleanup();
  vi.useRealTimers();
});

describe('useTimeoutFn', () => {
  it('calls the latest fn once after ms, and reads ready from then on', () => {
    const first = vi.fn();
    const latest = vi.fn();
    const { result, rerender } = renderHook(({ fn }) => useTimeoutFn(fn, 500), { initialProps: { fn: first } });
    // A new fn with the same ms does not restart the wait; the pending timer looks up the function
    // when it fires.
    rerender({ fn: latest });
    act(() => vi.advanceTimersByTime(499));
    expect(result.current[0]()).toBe(false);
    act(() => vi.advanceTimersByTime(1));
    expect(result.current[0]()).toBe(true);
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
  });

  it('cancelled before it fires: reads cancelled and never calls; a restart waits afresh', () => {
    const fn = vi.fn();
    const { result } = renderHook(() => useTimeoutFn(fn, 500));
    act(() => vi.advanceTimersByTime(300));
    act(() => result.current[1]());
    act(() => vi.advanceTimersByTime(1000));
    // Null tells a cancelled timer from a waiting one, which reads false; both are falsy for
    // callers that only ask whether it fired.
    expect(result.current[0]()).toBeNull();
    expect(result.current[0]()).toBeFalsy();
    expect(fn).not.toHaveBeenCalled();

    act(() => result.current[2]());
    expect(result.current[0]()).toBe(false);
    // The restart waits the full 500 ms, not the 200 that were left at the cancel.
    act(() => vi.advanceTimersByTime(500));
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('restarts with a new ms, keeps check and cancel, and stops at unmount', () => {
    const fn = vi.fn();
    const { result, rerender, unmount } = renderHook(({ ms }) => useTimeoutFn(fn, ms), { initialProps: { ms: 500 } });
    const [check, cancel, restart] = result.current;
    act(() => vi.advanceTimersByTime(400));
    // The change of ms cancels the old timer and starts a full 300 ms wait. Had the old one
    // survived, it would fire 100 ms later and fail the check at 299.
    rerender({ ms: 300 });
    expect(result.current[0]).toBe(check);
    expect(result.current[1]).toBe(cancel);
    // The restart function is tied to ms, so one kept from an earlier render would still wait 500.
    expect(result.current[2]).not.toBe(restart);
    act(() => vi.advanceTimersByTime(299));
    expect(fn).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(fn).toHaveBeenCalledTimes(1);

    // Starts a pending timer, so that the unmount has something to clear.
    act(() => result.current[2]());
    unmount();
    act(() => vi.advanceTimersByTime(1000));
    expect(fn).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('useTimeout', () => {
  it('renders again once ms have passed', () => {
    let renders = 0;
    const { result } = renderHook(() => {
      renders++;
      return useTimeout(750);
    });
    // Taken after mounting, so the check counts just the render that the timer asks for.
    const before = renders;
    act(() => vi.advanceTimersByTime(750));
    expect(renders).toBe(before + 1);
    expect(result.current[0]()).toBe(true);
  });
});

describe('useDebounce', () => {
  it('with three changes 100 ms apart and ms 200, runs once, 200 ms after the last', () => {
    const fn = vi.fn();
    const { rerender } = renderHook(({ text }) => useDebounce(fn, 200, [text]), { initialProps: { text: 'a' } });
    // The changes come at 100, 200 and 300 ms and each one restarts the wait, so the call is due
    // at 500.
    for (const text of ['ab', 'abc', 'abcd']) {
      act(() => vi.advanceTimersByTime(100));
      rerender({ text });
    }
    act(() => vi.advanceTimersByTime(199));
    expect(fn).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('leaves no timer behind at unmount', () => {
    const fn = vi.fn();
    const { unmount } = renderHook(() => useDebounce(fn, 200, ['x']));
    unmount();
    act(() => vi.advanceTimersByTime(1000));
    expect(fn).not.toHaveBeenCalled();
    // Both the mount and the trigger effect start the timer, but a restart clears the one before
    // it, so cancelling at unmount leaves none.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('useInterval', () => {
  it('calls the latest fn every delay, nothing while the delay is absent, and stops at unmount', () => {
    const first = vi.fn();
    const latest = vi.fn();
    const { rerender, unmount } = renderHook(
      ({ fn, delay }: { fn: () => void; delay?: number }) => useInterval(fn, delay),
      {
        initialProps: { fn: first, delay: 5000 } as { fn: () => void; delay?: number },
      },
    );
    act(() => vi.advanceTimersByTime(10000));
    expect(first).toHaveBeenCalledTimes(2);

    // An absent delay clears the running interval and starts no other, while the new fn is still
    // taken up for later.
    rerender({ fn: latest, delay: undefined });
    act(() => vi.advanceTimersByTime(10000));
    expect(latest).not.toHaveBeenCalled();

    // A number again starts a fresh interval, so the first call comes a whole 60000 ms from here.
    rerender({ fn: latest, delay: 60000 });
    act(() => vi.advanceTimersByTime(60000));
    expect(latest).toHaveBeenCalledTimes(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
