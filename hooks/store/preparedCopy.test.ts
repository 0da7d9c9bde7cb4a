/*
 * Exercises the copy made ahead of the next update: its content, who may take it and how long it
 * is kept. Fake timers drive the copying, since each step and the final release run in a timeout;
 * they are undone after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { copyOf, isPrepared, KEEP_MS, prepareCopy, STEP_KEYS } from './preparedCopy';

const collection = (count: number) => {
  const value: Record<string, { n: number }> = {};
  for (let i = 0; i < count; i++) value[`id${i}`] = { n: i };
  return value;
};

afterEach(() => {
  vi.useRealTimers();
});

describe('a prepared copy', () => {
  it('holds what its source holds, in order, whether taken finished, half done or at once', () => {
    vi.useFakeTimers();
    const source = collection(STEP_KEYS * 2 + 5);
    // A plain assignment to this key would set the prototype. Defined as an own entry it makes
    // 2,006 keys, copied as 1,000, 1,000 and 6, so "half done" leaves 1,006 for `copyOf`.
    Object.defineProperty(source, '__proto__', { value: { n: -1 }, enumerable: true, configurable: true });
    const cases = [
      { name: 'finished', run: () => vi.runAllTimers() },
      { name: 'half done', run: () => vi.advanceTimersToNextTimer() },
      { name: 'at once', run: () => {} },
    ];
    for (const { name, run } of cases) {
      prepareCopy(source);
      run();
      const copy = copyOf(source);
      expect(copy, name).not.toBe(source);
      expect(Object.getPrototypeOf(copy), name).toBe(Object.prototype);
      expect(Object.keys(copy), name).toEqual(Object.keys(source));
      expect(
        Object.keys(copy).every((key) => copy[key] === source[key]),
        name,
      ).toBe(true);
    }
  });

  it('is handed out once, and only for the very object it was made from', () => {
    vi.useFakeTimers();
    const source = collection(10);
    const equal = { ...source };
    prepareCopy(source);
    vi.runAllTimers();
    const other = copyOf(equal);
    expect(other).toEqual(source);
    const first = copyOf(source);
    const second = copyOf(source);
    expect(second).toEqual(first);
    expect(second).not.toBe(first);
    // A copy under way for a collection that was then left behind is given up for the new one.
    prepareCopy(source);
    const next = { ...source, id0: { n: 100 } };
    // `source` loses its place here, so `copyOf(source)` falls back to a fresh spread.
    prepareCopy(next);
    vi.runAllTimers();
    expect(copyOf(source)).toEqual(source);
    expect(copyOf(next).id0).toEqual({ n: 100 });
  });

  it('is let go when nobody takes it soon after it is finished', () => {
    vi.useFakeTimers();
    const source = collection(10);
    prepareCopy(source);
    // Ten keys fit in one step, so this single timer finishes the copy and starts the KEEP_MS
    // wait: still held after 999 ms, gone at 1,000.
    vi.advanceTimersToNextTimer();
    vi.advanceTimersByTime(KEEP_MS - 1);
    expect(isPrepared(source)).toBe(true);
    vi.advanceTimersByTime(1);
    expect(isPrepared(source)).toBe(false);
    expect(copyOf(source)).toEqual(source);
    expect(vi.getTimerCount()).toBe(0);
  });
});
