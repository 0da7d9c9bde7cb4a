/*
 * Checks three view hooks in a simulated page, driving time and the keyboard by hand. The
 * measuring test renders an element with a box forced on it, while the other two run the hook
 * alone and read its latest result. Timers, animations and the keyboard height outlive a
 * component, so they are put back after each test.
 */
import { act, cleanup, render, renderHook, screen } from '@testing-library/react';
import { Text, View } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setKeyboardHeightForTests } from '../../platform/web/keyboard';
import { withRealAnimations } from './testing';
import { useKeyboard } from './useKeyboard';
import { useMeasurement, type Frame } from './useMeasurement';
import { usePulseAnimation } from './usePulseAnimation';

let restore: (() => void) | undefined;

// Unmounting comes first, so effects clean up while the test's own timers and animations are still
// in place. Doing this here rather than at the end of a test covers a failed assertion too.
afterEach(() => {
  cleanup();
  restore?.();
  restore = undefined;
  vi.useRealTimers();
  setKeyboardHeightForTests(undefined);
});

describe('useMeasurement', () => {
  let frames: (Frame | undefined)[] = [];
  function Target({ ready, skip }: { ready: boolean; skip: boolean }) {
    const [ref, frame] = useMeasurement(ready, skip);
    frames.push(frame);
    return (
      <View ref={ref} testID="target">
        <Text testID="frame">{JSON.stringify(frame ?? null)}</Text>
      </View>
    );
  }
  // jsdom lays nothing out; give the element a box of its own.
  function place(x: number, y: number, width: number, height: number) {
    const el = screen.getByTestId('target');
    for (const [key, value] of Object.entries({
      offsetLeft: x,
      offsetTop: y,
      offsetWidth: width,
      offsetHeight: height,
    })) {
      // Own properties hide the ones the element inherits. They are configurable because place
      // runs twice on one element, and redefining a fixed property with another value throws.
      Object.defineProperty(el, key, { configurable: true, value });
    }
  }

  it('measures on the page once ready, skips while told to, and keeps the last frame', async () => {
    vi.useFakeTimers();
    frames = [];
    const { rerender } = render(<Target ready={false} skip={false} />);
    place(10, 20, 30, 40);
    await act(async () => vi.runAllTimers());
    expect(screen.getByTestId('frame').textContent).toBe('null');

    rerender(<Target ready skip={false} />);
    await act(async () => vi.runAllTimers());
    expect(JSON.parse(screen.getByTestId('frame').textContent!)).toEqual({ x: 10, y: 20, width: 30, height: 40 });

    // The box moves before the renders that must not measure, so a stray measurement would show up
    // as 50, 60, 70, 80.
    place(50, 60, 70, 80);
    rerender(<Target ready skip />);
    await act(async () => vi.runAllTimers());
    rerender(<Target ready={false} skip={false} />);
    await act(async () => vi.runAllTimers());
    expect(JSON.parse(screen.getByTestId('frame').textContent!)).toEqual({ x: 10, y: 20, width: 30, height: 40 });
  });
});

describe('usePulseAnimation', () => {
  it('swings from rest to 1 in 600 ms and back in 600 ms, without end, on one value', () => {
    restore = withRealAnimations();
    const { result, rerender } = renderHook(() => usePulseAnimation(1.08));
    const value = result.current;
    const read = () => (value as unknown as { __getValue(): number }).__getValue();
    expect(read()).toBeCloseTo(1.08);
    // Three rounds show that the loop starts over. Two decimals allow an error under 0.005, small
    // against the swing of 0.08.
    for (let cycle = 0; cycle < 3; cycle++) {
      act(() => vi.advanceTimersByTime(600));
      expect(read()).toBeCloseTo(1, 2);
      act(() => vi.advanceTimersByTime(600));
      expect(read()).toBeCloseTo(1.08, 2);
    }
    rerender();
    expect(result.current).toBe(value);
  });
});

describe('useKeyboard', () => {
  it('gives the keyboard height third, 0 while hidden, following it as it opens and closes', () => {
    // Set before the hook mounts, so its first result is already the hidden state.
    setKeyboardHeightForTests(0);
    const { result } = renderHook(() => useKeyboard());
    expect(result.current[0]).toBe(false);
    expect(result.current[2]).toBe(0);
    act(() => setKeyboardHeightForTests(320));
    expect(result.current[0]).toBe(true);
    expect(result.current[2]).toBe(320);
    act(() => setKeyboardHeightForTests(0));
    expect(result.current[2]).toBe(0);
  });
});
