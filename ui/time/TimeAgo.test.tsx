/*
 * Pins down how relative times age, with a fake clock and a fixed time zone. `useTimeAgo` and
 * `TimeAgo2` refresh themselves on a timer, while the `TimeAgo` class has none and changes when it
 * is drawn again or reset. The two also read numbers differently: the hook takes seconds, the
 * class milliseconds.
 */
import { act, cleanup, render, renderHook, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTimeZoneForTests } from '../../platform/web/deviceInfo';
import TimeAgo from './TimeAgo';
import { TimeAgo2 } from './TimeAgo2';
import { useTimeAgo } from './useTimeAgo';

// Tuesday 5 March 2024, 9:07:03 in the morning in New York.
const NOW_MS = Date.parse('2024-03-05T14:07:03Z');
const NOW_S = NOW_MS / 1000;

// The zone and the clock are set before anything renders, since the first text already depends on
// both.
beforeEach(() => {
  setTimeZoneForTests('America/New_York');
  vi.useFakeTimers();
  vi.setSystemTime(NOW_MS);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setTimeZoneForTests(undefined);
});

const minutes = (n: number) => n * 60000;

describe('useTimeAgo', () => {
  it('reads a number as seconds and works the text out again every 60000 ms', () => {
    const { result } = renderHook(() => useTimeAgo(NOW_S - 120));
    expect(result.current).toBe('2 mins ago');
    // One millisecond short of the interval the text must still be the old one; the next step
    // completes the 60000 ms.
    act(() => vi.advanceTimersByTime(59999));
    expect(result.current).toBe('2 mins ago');
    act(() => vi.advanceTimersByTime(1));
    expect(result.current).toBe('3 mins ago');
  });

  it('gives the short form from the first text', () => {
    const { result } = renderHook(() => useTimeAgo(NOW_S - 10 * 86400, true));
    // Ten days before 5 March is 24 February, because 2024 is a leap year.
    expect(result.current).toBe('Feb 24');
  });

  it('shows a new timestamp at the next tick, not at once, and stops its timer at unmount', () => {
    const { result, rerender, unmount } = renderHook(({ t }) => useTimeAgo(t), { initialProps: { t: NOW_S - 120 } });
    act(() => vi.advanceTimersByTime(30000));
    // The new timestamp restarts the wait: it arrives at 30 s, so nothing changes at 60 s and the
    // tick comes at 90 s. By then the instant lies 600 + 90 = 690 s back, which shows as 11 whole
    // minutes.
    rerender({ t: NOW_S - 600 });
    expect(result.current).toBe('2 mins ago');
    act(() => vi.advanceTimersByTime(30000));
    expect(result.current).toBe('2 mins ago');
    act(() => vi.advanceTimersByTime(30000));
    expect(result.current).toBe('11 mins ago');
    unmount();
    // A timer left running would go on updating a component that is gone.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reads texts as ISO times, and shows nothing for an unreadable one', () => {
    // 13:07 UTC is 8:07 in New York. Exactly an hour back, the text is already a clock time and no
    // longer counts minutes.
    expect(renderHook(() => useTimeAgo('2024-03-05T13:07:03Z')).result.current).toBe('8:07AM');
    expect(renderHook(() => useTimeAgo('soon')).result.current).toBe('');
  });
});

describe('TimeAgo2', () => {
  it('draws the refreshed text on one line', () => {
    render(<TimeAgo2 timestamp={NOW_S - 60} testID="card.time" />);
    const text = screen.getByTestId('card.time');
    expect(text.textContent).toBe('1 min ago');
    act(() => vi.advanceTimersByTime(minutes(1)));
    expect(text.textContent).toBe('2 mins ago');
  });
});

describe('TimeAgo', () => {
  it('reads a number as milliseconds, where useTimeAgo reads seconds', () => {
    const t = NOW_S - 120;
    render(<TimeAgo timestamp={t} testID="row.time" />);
    // As milliseconds, the number lies in January 1970.
    expect(screen.getByTestId('row.time').textContent).toBe('Jan 20 1970, 1:54PM');
    render(<TimeAgo timestamp={t * 1000} shorten testID="row.short" />);
    expect(screen.getByTestId('row.short').textContent).toBe('2 mins ago');
  });

  it('has no timer: left two minutes without a new render, its text stays', () => {
    render(<TimeAgo timestamp={new Date(NOW_MS - minutes(5)).toISOString()} testID="row.time" />);
    // With no timer pending, advancing the clock alone cannot change the text.
    expect(vi.getTimerCount()).toBe(0);
    act(() => vi.advanceTimersByTime(minutes(2)));
    expect(screen.getByTestId('row.time').textContent).toBe('5 mins ago');
  });

  it('works the text out again when drawn again, and on reset', () => {
    const iso = new Date(NOW_MS - minutes(5)).toISOString();
    // `TimeAgo` is a class, so the ref receives its instance and the test can call `onReset` on
    // it.
    let ref: TimeAgo | null = null;
    const { rerender } = render(<TimeAgo ref={(r) => void (ref = r)} timestamp={iso} testID="row.time" />);
    act(() => vi.advanceTimersByTime(minutes(2)));
    // The timestamp is unchanged, but in the minutes range the state is derived afresh at each
    // render, so 5 minutes become 7.
    rerender(<TimeAgo ref={(r) => void (ref = r)} timestamp={iso} testID="row.time" />);
    expect(screen.getByTestId('row.time').textContent).toBe('7 mins ago');
    act(() => vi.advanceTimersByTime(minutes(1)));
    // `onReset` sets state from outside an event handler, so `act` is needed to flush the redraw
    // before the text is read.
    act(() => ref!.onReset());
    expect(screen.getByTestId('row.time').textContent).toBe('8 mins ago');
  });

  it('shows an empty line for a timestamp that cannot be read', () => {
    render(<TimeAgo timestamp="whenever" testID="row.time" />);
    expect(screen.getByTestId('row.time').textContent).toBe('');
  });
});
