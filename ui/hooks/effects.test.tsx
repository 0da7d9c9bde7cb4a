/*
 * Checks the effect, promise, throttle, platform state and reference hooks by mounting them,
 * changing their props and unmounting them again. Most cases follow that life cycle because the
 * hooks' promises concern it: what runs at mount, which handler is the latest, and what stops at
 * unmount. Timers, the operating system, the keyboard height and the screen size are replaced by
 * controlled values, so the outcome does not depend on the machine. The timers, system and
 * keyboard are shared by the tests and are put back after each one.
 */
import { act, cleanup, render, renderHook, screen } from '@testing-library/react';
import { Component, createRef, useEffect, type ReactNode, type RefObject } from 'react';
import { Dimensions, Text, View, type HostInstance, type LayoutChangeEvent } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { emit, MESSAGE_PLAYBACK_EVENT } from '../../app/core/events';
import { logLines } from '../../app/core/logging';
import { setKeyboardHeightForTests } from '../../platform/web/keyboard';
import { setOSForTests } from '../../platform/web/persona';
import {
  useAsyncRetry,
  useError,
  useEventListener,
  useLifecycles,
  useLogger,
  usePromise,
  useUnmount,
  useUpdateEffect,
} from './effects';
import { ensuredForwardedRef, useEnsuredForwardedRef } from './ensuredForwardedRef';
import { useDeviceOrientation, useKeyboardListener, useLayout, usePlaybackListener } from './platformState';
import { useThrottle, useThrottleFn } from './throttle';

// Cleanup comes first, so throttle hooks unmount while the fake timers they were started under are
// still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setOSForTests('android');
  setKeyboardHeightForTests(undefined);
});

describe('lifecycle hooks', () => {
  it('useLifecycles and useUnmount call at mount and unmount, useUnmount with the latest operation', () => {
    const mount = vi.fn();
    const unmount = vi.fn();
    const late = vi.fn();
    const { rerender, unmount: leave } = renderHook(
      ({ fn }) => {
        useLifecycles(mount, unmount);
        useUnmount(fn);
      },
      { initialProps: { fn: vi.fn() } },
    );
    // The mount-only effects do not run again here, yet the unmount operation must now be `late`;
    // the hook reads it from a ref that each render refreshes.
    rerender({ fn: late });
    expect(mount).toHaveBeenCalledTimes(1);
    expect(unmount).not.toHaveBeenCalled();
    leave();
    expect(unmount).toHaveBeenCalledTimes(1);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('useUpdateEffect skips the first render and then follows its triggers', () => {
    const effect = vi.fn();
    const { rerender } = renderHook(({ n }) => useUpdateEffect(() => effect(n), [n]), { initialProps: { n: 1 } });
    expect(effect).not.toHaveBeenCalled();
    // Rendering with the same trigger runs nothing, and the first render was skipped, so the
    // change to 2 is the single call.
    rerender({ n: 1 });
    rerender({ n: 2 });
    expect(effect.mock.calls).toEqual([[2]]);
  });

  it('useLogger logs mount, later renders and unmount', () => {
    const { rerender, unmount } = renderHook(({ v }) => useLogger('Card', v), { initialProps: { v: 1 } });
    rerender({ v: 2 });
    unmount();
    // The log may hold lines from elsewhere, so it is filtered by logger and name, and what stands
    // before the message is cut off before comparing.
    const mine = logLines().filter((line) => line.includes('[useLogger] Card'));
    expect(mine.map((line) => line.replace(/^.*\[useLogger\] /, ''))).toEqual([
      'Card mounted 1',
      'Card updated 2',
      'Card unmounted',
    ]);
  });
});

/**
 * Shows the message of an error thrown below it in place of its children, so a test can find on
 * screen what reached the boundary.
 */
class Boundary extends Component<{ children: ReactNode }, { error?: unknown }> {
  override state: { error?: unknown } = {};
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override render() {
    return this.state.error ? <Text>caught {String((this.state.error as Error).message)}</Text> : this.props.children;
  }
}

describe('useError', () => {
  it('hands a failure of asynchronous work to the nearest error boundary', async () => {
    // React reports errors caught by a boundary through console.error; the stub keeps this
    // expected one out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    function Loader() {
      const raise = useError();
      useEffect(() => {
        // A boundary does not catch a promise rejection by itself. `raise` puts the error into
        // state, and the hook's effect then throws it inside React, where the boundary can take
        // it.
        Promise.reject(new Error('Failed to load')).catch(raise);
      }, [raise]);
      return <Text>loading</Text>;
    }
    render(
      <Boundary>
        <Loader />
      </Boundary>,
    );
    // The rejection arrives after the first render, so the query has to wait for the text.
    expect(await screen.findByText('caught Failed to load')).toBeTruthy();
  });
});

describe('useEventListener', () => {
  it('listens through the named methods with the latest handler, and stops at unmount', () => {
    const listeners = new Map<string, (v: number) => void>();
    // Created outside the render callback so that its identity stays the same; a new target at
    // each render would make the hook unsubscribe and subscribe again.
    const bus = {
      on: (name: string, fn: (v: number) => void) => listeners.set(name, fn),
      off: (name: string) => listeners.delete(name),
    };
    const seen: string[] = [];
    const { rerender, unmount } = renderHook(
      ({ tag }) => useEventListener(bus, 'tick', (v: number) => seen.push(`${tag}${v}`), { add: 'on', remove: 'off' }),
      { initialProps: { tag: 'a' } },
    );
    listeners.get('tick')!(1);
    // The registered wrapper stays in place and looks up the current handler at each event, which
    // is why the second tick is tagged b.
    rerender({ tag: 'b' });
    listeners.get('tick')!(2);
    unmount();
    expect(seen).toEqual(['a1', 'b2']);
    expect(listeners.size).toBe(0);
  });

  it('does nothing for a target without the add method', () => {
    // An object without the method and a null target both end the effect before it subscribes, so
    // there is nothing to remove either.
    expect(() => renderHook(() => useEventListener({}, 'tick', () => undefined))).not.toThrow();
    expect(() => renderHook(() => useEventListener(null, 'tick', () => undefined))).not.toThrow();
  });
});

describe('usePromise and useAsyncRetry', () => {
  it('usePromise passes a settlement on while mounted and never after', async () => {
    const { result, unmount } = renderHook(() => usePromise());
    await expect(result.current(Promise.resolve(4))).resolves.toBe(4);
    await expect(result.current(Promise.reject(new Error('no')))).rejects.toThrow('no');
    let resolveLate!: (v: number) => void;
    // The executor runs synchronously, so `resolveLate` is set by the time this line is done.
    const late = result.current(new Promise<number>((r) => (resolveLate = r)));
    const settled = vi.fn();
    // One spy for both outcomes, since neither fulfilment nor rejection may come through after
    // unmount.
    late.then(settled, settled);
    unmount();
    resolveLate(1);
    // Gives the promise callbacks time to run; without the wait the spy would be uncalled whether
    // or not the hook held the result back.
    await new Promise((r) => setTimeout(r, 10));
    expect(settled).not.toHaveBeenCalled();
  });

  it('useAsyncRetry runs again on retry, but not while a run is loading', async () => {
    let runs = 0;
    // Collects one resolver per run, so the test decides when each run ends and index 1 belongs to
    // the retry.
    const resolvers: ((v: number) => void)[] = [];
    const { result } = renderHook(() =>
      useAsyncRetry(() => {
        runs++;
        return new Promise<number>((r) => resolvers.push(r));
      }),
    );
    expect(result.current.loading).toBe(true);
    // The first run is still loading, so the attempt number is not raised and the count stays at
    // 1.
    act(() => result.current.retry());
    expect(runs).toBe(1);
    // The async form of act also flushes the promise callbacks, so the new state is in place at
    // the next line.
    await act(async () => resolvers[0](7));
    expect(result.current).toMatchObject({ loading: false, value: 7 });
    // `retry` closes over the loading flag of its render, so it has to be read from the latest
    // result; one kept from the loading phase would do nothing.
    act(() => result.current.retry());
    expect(runs).toBe(2);
    await act(async () => resolvers[1](8));
    expect(result.current.value).toBe(8);
  });
});

describe('useThrottle and useThrottleFn', () => {
  it('passes a change on at once outside a period, holds changes inside it and shows the latest at its end', () => {
    vi.useFakeTimers();
    const { result, rerender, unmount } = renderHook(({ v }) => useThrottle(v, 200), { initialProps: { v: 'a' } });
    // Goes past the 200 ms counted from mount, so that b arrives outside a period and shows at
    // once.
    act(() => vi.advanceTimersByTime(250));
    rerender({ v: 'b' });
    expect(result.current).toBe('b');
    rerender({ v: 'c' });
    act(() => vi.advanceTimersByTime(100));
    // Replaces the held c, which is never shown: b stays until 200 ms after its own change, and
    // then d appears.
    rerender({ v: 'd' });
    expect(result.current).toBe('b');
    act(() => vi.advanceTimersByTime(100));
    expect(result.current).toBe('d');
    // The held change started another period.
    rerender({ v: 'e' });
    expect(result.current).toBe('d');
    act(() => vi.advanceTimersByTime(200));
    expect(result.current).toBe('e');
    unmount();
    // No timer may outlive the component, including one for the period that began when e was
    // shown.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('useThrottleFn works its result out from the arguments', () => {
    vi.useFakeTimers();
    const sum = vi.fn((a: number, b: number) => a + b);
    const { result, rerender } = renderHook(({ a, b }) => useThrottleFn(sum, 100, [a, b]), {
      initialProps: { a: 1, b: 2 },
    });
    expect(result.current).toBe(3);
    rerender({ a: 2, b: 2 });
    // Both changes fall into the 100 ms that began at mount, so 3 stays. At the end the latest
    // pair gives 5 + 5 = 10, and two calls in all prove that 2 + 2 was never worked out.
    rerender({ a: 5, b: 5 });
    expect(result.current).toBe(3);
    act(() => vi.advanceTimersByTime(100));
    expect(result.current).toBe(10);
    expect(sum).toHaveBeenCalledTimes(2);
  });
});

describe('platform state hooks', () => {
  it('useDeviceOrientation calls a square screen both', () => {
    const get = vi.spyOn(Dimensions, 'get');
    // The equal sides of the last size settle the boundary case: neither orientation excludes the
    // other there.
    for (const [size, expected] of [
      [
        { width: 400, height: 800 },
        { portrait: true, landscape: false },
      ],
      [
        { width: 800, height: 400 },
        { portrait: false, landscape: true },
      ],
      [
        { width: 500, height: 500 },
        { portrait: true, landscape: true },
      ],
    ] as const) {
      get.mockReturnValue({ ...size, scale: 1, fontScale: 1 });
      const { result, unmount } = renderHook(() => useDeviceOrientation());
      expect(result.current).toEqual(expected);
      // Unmounting inside the loop makes the next size be read by a fresh hook and not by one left
      // from the last round.
      unmount();
    }
    get.mockRestore();
  });

  it('useLayout stores the layout it is handed', () => {
    const { result } = renderHook(() => useLayout());
    expect(result.current[0]).toEqual({ x: 0, y: 0, width: 0, height: 0 });
    const layout = { x: 1, y: 2, width: 30, height: 40 };
    // The event carries just the layout, the one part this test needs; the cast stands in for the
    // other fields.
    act(() => result.current[1]({ nativeEvent: { layout } } as LayoutChangeEvent));
    expect(result.current[0]).toEqual(layout);
  });

  it.each([
    ['android', true],
    ['ios', false],
  ] as const)('useKeyboardListener on %s follows the keyboard: %s', (os, followed) => {
    // Set before the hook mounts, so its first render already runs under this system. The same
    // height of 300 then counts as open on android but not on ios.
    setOSForTests(os);
    const { result } = renderHook(() => useKeyboardListener());
    expect(result.current).toBe(false);
    act(() => setKeyboardHeightForTests(300));
    expect(result.current).toBe(followed);
    act(() => setKeyboardHeightForTests(0));
    expect(result.current).toBe(false);
  });

  it('usePlaybackListener hears playback events while mounted', () => {
    const handler = vi.fn();
    const { unmount } = renderHook(() => usePlaybackListener(handler));
    act(() => emit(MESSAGE_PLAYBACK_EVENT, { state: 'started' }));
    unmount();
    // Sent after unmount, so it must not show up among the recorded calls.
    act(() => emit(MESSAGE_PLAYBACK_EVENT, { state: 'stopped' }));
    expect(handler.mock.calls).toEqual([[{ state: 'started' }]]);
  });
});

describe('ensured references', () => {
  it('copies the ensured reference into the caller’s, and works without one', () => {
    const Field = ensuredForwardedRef<HostInstance | null, { label: string }>(function Field({ label, ref }) {
      return (
        <View ref={ref} testID="field">
          <Text>{label}</Text>
        </View>
      );
    });
    // createRef types its result for reading; the cast gives it the type of the `ref` prop.
    const ref = createRef<HostInstance | null>() as RefObject<HostInstance | null>;
    render(<Field label="with" ref={ref} />);
    expect(ref.current).toBe(screen.getByTestId('field'));
    cleanup();
    // With no reference from the caller, the component still gets one of its own to attach to the
    // View.
    expect(() => render(<Field label="without" />)).not.toThrow();
    const { result } = renderHook(() => useEnsuredForwardedRef<number>(undefined));
    expect(result.current).toEqual({ current: undefined });
  });
});
