/*
 * Exercises the hook that holds a map action back until the map reports ready, with fake timers so
 * that its checks advance only when a test moves the clock. Each case renders the hook alone,
 * hands it a spy, and counts calls around the moment that matters: the tenth check, the first
 * check after readiness, the next turn, or an unmount.
 */
import { renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useMapReadyWait } from './mapReadyWait';

// Map moves wait for the map view's ready event, at most ten checks of 500 ms.

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('useMapReadyWait', () => {
  it('runs after the tenth check when the map never reports ready, a newer action replacing the waiting one', () => {
    const { result } = renderHook(() => useMapReadyWait());
    const older = vi.fn();
    const newer = vi.fn();
    result.current.whenMapReady(older);
    vi.advanceTimersByTime(1000);
    result.current.whenMapReady(newer);
    // The newer action starts the count of checks afresh at 1000 ms, so its tenth check falls 5000
    // ms later and 4999 ms must still show no call.
    vi.advanceTimersByTime(4999);
    expect(newer).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(newer).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10_000);
    expect(older).not.toHaveBeenCalled();
    expect(newer).toHaveBeenCalledTimes(1);
  });

  it('runs at the first check that finds the map ready', () => {
    const { result } = renderHook(() => useMapReadyWait());
    const action = vi.fn();
    result.current.whenMapReady(action);
    vi.advanceTimersByTime(700);
    result.current.markReady();
    // Reporting ready runs nothing by itself; the waiting action goes at the next check, at 1000
    // ms.
    expect(action).not.toHaveBeenCalled();
    vi.advanceTimersByTime(300);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('on a ready map, with nextTurn %s, has run %i times before the next turn', (nextTurn, atOnce) => {
    const { result } = renderHook(() => useMapReadyWait({ nextTurn }));
    result.current.markReady();
    const action = vi.fn();
    result.current.whenMapReady(action);
    expect(action).toHaveBeenCalledTimes(atOnce);
    // Advancing by 0 fires the zero-delay timer that nextTurn sets; without nextTurn the count
    // must stay at one.
    vi.advanceTimersByTime(0);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('drops a waiting action when the screen goes', () => {
    const { result, unmount } = renderHook(() => useMapReadyWait());
    const action = vi.fn();
    result.current.whenMapReady(action);
    unmount();
    vi.advanceTimersByTime(10_000);
    expect(action).not.toHaveBeenCalled();
  });
});
