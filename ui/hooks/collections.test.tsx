/*
 * Drives the counter, list, queue, set and state list hooks through renderHook and checks what a
 * component would see after changes. Operations run inside act, which applies the resulting render
 * before the next assertion. Values are read from result.current afresh, because a tuple taken
 * earlier still holds the old value. The wrong-type case also reads the log lines, since a bad
 * bound or delta is reported there and not thrown.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { logLines } from '../../app/core/logging';
import { useCounter, useList, useQueue, useSet, useStateList } from './collections';

// Unmounts what a test rendered, so no hook stays mounted into the next test.
afterEach(cleanup);

describe('useCounter', () => {
  it('starts within its bounds and keeps every change there', () => {
    // The second argument is the maximum and the third the minimum, so the 15 is cut to 10 before
    // the first render shows it.
    const { result } = renderHook(() => useCounter(() => 15, 10, 0));
    expect(result.current[0]).toBe(10);
    // A function delta receives the current value: 10 / 2 = 5 is taken off 10. Below, inc(100)
    // aims at 105 and stops at 10, and set(-4) stops at 0.
    act(() => result.current[1].dec((n) => n / 2));
    expect(result.current[0]).toBe(5);
    act(() => result.current[1].inc(100));
    expect(result.current[0]).toBe(10);
    act(() => result.current[1].set(-4));
    expect(result.current[0]).toBe(0);
    act(() => result.current[1].inc());
    expect(result.current[1].get()).toBe(1);
  });

  it('reset goes back to the start, and a value given to reset becomes the new start', () => {
    const { result } = renderHook(() => useCounter(3));
    act(() => result.current[1].inc(4));
    act(() => result.current[1].reset());
    expect(result.current[0]).toBe(3);
    // Moves the start from 3 to 8, so stepping down to 7 and resetting without a value ends at 8.
    act(() => result.current[1].reset(8));
    act(() => result.current[1].dec());
    act(() => result.current[1].reset());
    expect(result.current[0]).toBe(8);
  });

  it('logs a bound or delta of the wrong type and leaves the value alone', () => {
    // The casts get strings past the type checker. The string minimum is logged and then ignored
    // as a bound, so the counter still starts at 2.
    const { result } = renderHook(() => useCounter(2, null, '1' as unknown as number));
    act(() => result.current[1].inc('x' as unknown as number));
    expect(result.current[0]).toBe(2);
    const lines = logLines().join('\n');
    expect(lines).toContain('min must be a number, got string');
    expect(lines).toContain('delta must be a number, got string');
  });
});

describe('useList', () => {
  it('edits a copy and renders again', () => {
    const initial = [3, 1];
    const { result } = renderHook(() => useList(initial));
    // Operations from the first render stay usable through all the later ones, because they work
    // on the list's ref and not on a rendered array.
    const [, list] = result.current;
    act(() => list.push());
    expect(result.current[0]).toEqual([3, 1]);
    act(() => list.push(4, 1));
    // Turns [3, 1, 4, 1] into [9, 1, 4, 1]; inserting 7 at index 1 then shifts the rest to the
    // right.
    act(() => list.updateAt(0, 9));
    act(() => list.insertAt(1, 7));
    expect(result.current[0]).toEqual([9, 7, 1, 4, 1]);
    act(() => list.update((e, item) => e === item, 1));
    act(() => list.sort((a, b) => a - b));
    expect(result.current[0]).toEqual([1, 1, 4, 7, 9]);
    act(() => list.filter((e) => e > 1));
    act(() => list.remove(0));
    expect(result.current[0]).toEqual([7, 9]);
    act(() => list.reset());
    expect(result.current[0]).toEqual([3, 1]);
    // A reset works on a copy, so the caller's own array is not the one the hook hands out.
    expect(result.current[0]).not.toBe(initial);
    act(() => list.clear());
    expect(result.current[0]).toEqual([]);
  });

  it('inserts beyond the end at that index, and upserts into the first match only', () => {
    type Item = { id: number; v: string };
    const sameId = (a: Item, b: Item) => a.id === b.id;
    const { result } = renderHook(() =>
      useList<Item>([
        { id: 1, v: 'a' },
        { id: 1, v: 'b' },
      ]),
    );
    // Both items have id 1, but just the one at index 0 becomes 'c'. Id 2 has no match and is
    // appended, while id 5 finds nothing to update and is dropped.
    act(() => result.current[1].upsert(sameId, { id: 1, v: 'c' }));
    act(() => result.current[1].upsert(sameId, { id: 2, v: 'd' }));
    act(() => result.current[1].updateFirst(sameId, { id: 5, v: 'never' }));
    expect(result.current[0].map((i) => i.v)).toEqual(['c', 'b', 'd']);
    // With three items, writing at index 5 makes the length 6 and leaves 3 and 4 as gaps. The `in`
    // check tells a gap from a stored undefined.
    act(() => result.current[1].insertAt(5, { id: 6, v: 'e' }));
    expect(result.current[0]).toHaveLength(6);
    expect(4 in result.current[0]).toBe(false);
    expect(result.current[0][5].v).toBe('e');
  });
});

describe('useQueue and useSet', () => {
  it('a queue adds at the end and removes from the front', () => {
    const { result } = renderHook(() => useQueue([1]));
    act(() => result.current.add(2));
    act(() => result.current.add(3));
    act(() => result.current.remove());
    expect([result.current.first, result.current.last, result.current.size]).toEqual([2, 3, 2]);
  });

  it('a set makes a new set at each change and resets to its first contents', () => {
    const { result } = renderHook(() => useSet(new Set(['a'])));
    const before = result.current[0];
    act(() => result.current[1].toggle('b'));
    act(() => result.current[1].toggle('a'));
    expect([...result.current[0]]).toEqual(['b']);
    expect(result.current[0]).not.toBe(before);
    expect(result.current[1].has('b')).toBe(true);
    act(() => result.current[1].remove('b'));
    act(() => result.current[1].reset());
    expect([...result.current[0]]).toEqual(['a']);
  });
});

describe('useStateList', () => {
  const list = ['a', 'b', 'c'];

  // Positions wrap around three entries: 4 lands on 1, -1 on 2, -3 on 0 and -4 on 2 again.
  it.each([
    [1, 'b'],
    [4, 'b'],
    [-1, 'c'],
    [-3, 'a'],
    [-4, 'c'],
  ])('setStateAt(%i) lands on %s', (index, state) => {
    const { result } = renderHook(() => useStateList(list));
    act(() => result.current.setStateAt(index));
    expect(result.current.state).toBe(state);
  });

  it('wraps around with next and prev, and refuses a state that is not in the list', () => {
    const { result } = renderHook(() => useStateList(list));
    act(() => result.current.prev());
    expect(result.current.currentIndex).toBe(2);
    act(() => result.current.next());
    expect(result.current.state).toBe('a');
    act(() => result.current.setState('c'));
    expect(result.current.currentIndex).toBe(2);
    expect(() => result.current.setState('z')).toThrow('State z is not a valid state (does not exist in the list)');
  });

  it('moves to the last position when the list shrinks under it, and does nothing while empty', () => {
    const { result, rerender } = renderHook(({ items }) => useStateList(items), { initialProps: { items: list } });
    act(() => result.current.setStateAt(2));
    // Index 2 does not exist in two items, so it moves to 1. With no items it falls back to 0,
    // where there is no state to read.
    rerender({ items: ['a', 'b'] });
    expect(result.current.state).toBe('b');
    rerender({ items: [] });
    act(() => result.current.next());
    expect(result.current.state).toBeUndefined();
  });

  it('ignores moves after unmount', () => {
    const { result, unmount } = renderHook(() => useStateList(list));
    // Taken out before unmount, the way a late callback would still hold it.
    const { setStateAt } = result.current;
    unmount();
    expect(() => setStateAt(1)).not.toThrow();
  });
});
