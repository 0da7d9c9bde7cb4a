/*
 * Runs each hook inside a mounted React tree and checks what it hands back after writes and
 * rerenders. Changes that cause a render go through act or rerender, so React has applied state
 * and effects before the next assertion reads the result. Values taken from result.current are
 * read again after a change, because a render can replace both the value and the functions beside
 * it.
 */
import { act, cleanup, render, renderHook, screen } from '@testing-library/react';
import { Pressable, Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createStateContext,
  useDefault,
  useGetSetState,
  useMediatedState,
  useMemoCompare,
  useMethods,
  usePreviousDistinct,
  useRendersCount,
  useSetState,
  useStateValidator,
} from './stateHolders';
import { useStateWithHistory } from './useStateWithHistory';

afterEach(cleanup);

describe('createStateContext', () => {
  // One context serves both tests of this block, but the value lives in the mounted provider, so
  // 'Bea' set in one tree does not reach the next.
  const [useName, NameProvider] = createStateContext('nobody');

  function Name() {
    const [name, setName] = useName();
    return (
      <Pressable onPress={() => setName('Bea')}>
        <Text>{name}</Text>
      </Pressable>
    );
  }

  it('shares one value among readers, first the initial value or the default', () => {
    render(
      <NameProvider>
        <Name />
      </NameProvider>,
    );
    expect(screen.getByText('nobody')).toBeTruthy();
    // Takes the first tree off the screen, so the queries below see just the second provider's
    // readers.
    cleanup();
    render(
      <NameProvider initialValue="Ann">
        <Name />
        <Name />
      </NameProvider>,
    );
    expect(screen.getAllByText('Ann')).toHaveLength(2);
    // One press sets the value held by the provider, which builds a new pair, so both readers
    // change although a single one was pressed.
    act(() => screen.getAllByText('Ann')[0].click());
    expect(screen.getAllByText('Bea')).toHaveLength(2);
  });

  it('throws without a provider', () => {
    // React reports an error thrown during render through console.error, so the expected throw
    // would otherwise fill the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Name />)).toThrow('useStateContext must be used inside a StateProvider');
  });
});

describe('state holders', () => {
  it('useDefault reads the default while the value is absent', () => {
    const { result } = renderHook(() => useDefault('guest', undefined as string | undefined));
    expect(result.current[0]).toBe('guest');
    act(() => result.current[1]('Ann'));
    expect(result.current[0]).toBe('Ann');
    // Null counts as absent just like undefined, so the stored null reads as 'guest'. An empty
    // string would be kept as a value.
    act(() => result.current[1](null));
    expect(result.current[0]).toBe('guest');
  });

  it('useGetSetState merges fields outside render state; no argument does nothing', () => {
    const initial = { a: 1, b: 2 };
    const { result } = renderHook(() => useGetSetState(initial));
    act(() => {
      result.current[1]({ b: 3 });
      // Read inside the same act, before any new render, to show that the write lands in the ref
      // at once.
      expect(result.current[0]()).toEqual({ a: 1, b: 3 });
      result.current[1]();
    });
    expect(result.current[0]()).toEqual({ a: 1, b: 3 });
    // The hook copies the record at the start and builds a new one for each write, so the caller's
    // object keeps b at 2.
    expect(initial).toEqual({ a: 1, b: 2 });
  });

  it('useMediatedState stores what a one-parameter mediator gives, and lets a two-parameter one set', () => {
    // The hook picks the calling style by the mediator's declared parameter count: with one, the
    // returned value is stored. A second parameter with a default would not count towards that
    // length.
    const { result: upper } = renderHook(() => useMediatedState((s: string) => s.toUpperCase(), ''));
    act(() => upper.current[1]('abc'));
    expect(upper.current[0]).toBe('ABC');
    const { result: evenOnly } = renderHook(() =>
      useMediatedState((n: number, set: (n: number) => void) => {
        // With two parameters the return value is ignored and nothing changes unless set is
        // called: 3 leaves 0, 4 is stored, 5 leaves 4.
        if (n % 2 === 0) set(n);
      }, 0),
    );
    act(() => evenOnly.current[1](3));
    act(() => evenOnly.current[1](4));
    act(() => evenOnly.current[1](5));
    expect(evenOnly.current[0]).toBe(4);
  });

  it('useSetState merges fields or what an operation returns into a copy', () => {
    const { result } = renderHook(() => useSetState({ n: 1, s: 'a' }));
    // Held from the first render to show below that later merges leave the earlier record
    // untouched.
    const first = result.current[0];
    act(() => result.current[1]((current) => ({ n: current.n + 1 })));
    act(() => result.current[1]({ s: 'b' }));
    expect(result.current[0]).toEqual({ n: 2, s: 'b' });
    expect(first).toEqual({ n: 1, s: 'a' });
  });

  it('useStateValidator checks after mount and after each change, and a two-parameter validator sets itself', () => {
    // The inline validator is a new function in each render. The hook reads it through a ref, so
    // the check reruns for a change of s alone; depending on the function would loop, as each
    // check stores a new array.
    const { result, rerender } = renderHook(({ s }) => useStateValidator(s, (v: string) => [v.length > 2]), {
      initialProps: { s: 'ab' },
    });
    expect(result.current[0]).toEqual([false]);
    rerender({ s: 'abc' });
    expect(result.current[0]).toEqual([true]);
    // Two declared parameters hand the validator the setter, so the [true] comes from its own
    // call, 5 being above 3.
    const { result: own } = renderHook(() => useStateValidator<number, [boolean]>(5, (v, set) => set([v > 3])));
    expect(own.current[0]).toEqual([true]);
  });

  it('useMethods dispatches each method with its arguments', () => {
    // Declared outside the render callback so its identity holds between renders, since the
    // reducer and the dispatchers are memoised on it.
    const create = (state: { count: number }) => ({
      add: (n: number) => ({ count: state.count + n }),
      reset: () => ({ count: 0 }),
    });
    const { result } = renderHook(() => useMethods(create, { count: 0 }));
    act(() => result.current[1].add(2));
    // The reducer calls create again with the state of that moment, so this adds 3 to 2 and not to
    // the initial 0.
    act(() => result.current[1].add(3));
    expect(result.current[0].count).toBe(5);
    act(() => result.current[1].reset());
    expect(result.current[0].count).toBe(0);
  });

  it('usePreviousDistinct records its first value at the second render', () => {
    const { result, rerender } = renderHook(({ v }) => usePreviousDistinct(v), { initialProps: { v: 1 } });
    rerender({ v: 2 });
    // At this render the recorded value goes from absent to 2, so the 1 from the first render is
    // never reported.
    expect(result.current).toBeUndefined();
    rerender({ v: 2 });
    expect(result.current).toBeUndefined();
    // Here 2 moves into the previous slot and 3 becomes current; an equal rerender then moves
    // nothing.
    rerender({ v: 3 });
    expect(result.current).toBe(2);
    rerender({ v: 3 });
    expect(result.current).toBe(2);
  });

  it('usePreviousDistinct takes a comparison', () => {
    // The first argument is undefined at the first comparison, hence the optional access;
    // undefined differs from 2, so 'ab' is recorded.
    const sameLength = (a: string | undefined, b: string) => a?.length === b.length;
    const { result, rerender } = renderHook(({ v }) => usePreviousDistinct(v, sameLength), {
      initialProps: { v: 'a' },
    });
    rerender({ v: 'ab' });
    // Equal length counts as no change, so 'cd' is not recorded and 'ab' is what the later 'abc'
    // pushes back.
    rerender({ v: 'cd' });
    expect(result.current).toBeUndefined();
    rerender({ v: 'abc' });
    expect(result.current).toBe('ab');
  });

  it('useMemoCompare keeps the kept value while the comparison holds', () => {
    const byId = (a: { id: number } | undefined, b: { id: number }) => a?.id === b.id;
    const first = { id: 1 };
    const { result, rerender } = renderHook(({ v }) => useMemoCompare(v, byId), { initialProps: { v: first } });
    expect(result.current).toBe(first);
    // An equal id in a new object: toBe compares identity, so this passes only if the first object
    // itself is returned.
    rerender({ v: { id: 1 } });
    expect(result.current).toBe(first);
    const second = { id: 2 };
    rerender({ v: second });
    expect(result.current).toBe(second);
    rerender({ v: { id: 2 } });
    expect(result.current).toBe(second);
  });

  it('useRendersCount counts from 1', () => {
    const { result, rerender } = renderHook(() => useRendersCount());
    expect(result.current).toBe(1);
    rerender();
    rerender();
    expect(result.current).toBe(3);
  });
});

describe('useStateWithHistory', () => {
  it('keeps the newest values up to its capacity and moves within them, stopping at the ends', () => {
    const { result } = renderHook(() => useStateWithHistory('a', 3));
    // Each value gets its own act, so each setter call comes from a fresh render. The fourth value
    // exceeds the capacity of 3 and pushes out 'a'.
    for (const v of ['b', 'c', 'd']) act(() => result.current[1](v));
    expect(result.current[2].history).toEqual(['b', 'c', 'd']);
    act(() => result.current[2].back(5));
    expect([result.current[0], result.current[2].position]).toEqual(['b', 0]);
    act(() => result.current[2].forward());
    expect(result.current[0]).toBe('c');
    act(() => result.current[2].forward(9));
    expect(result.current[0]).toBe('d');
    // A negative index counts from the end: -2 of three entries is index 1, 'c'. Unlike back and
    // forward, go does not depend on the current position.
    act(() => result.current[2].go(-2));
    expect(result.current[0]).toBe('c');
    act(() => result.current[2].go(0));
    expect(result.current[0]).toBe('b');
  });

  it('drops what came after the position when a value is set while back in the history', () => {
    const { result } = renderHook(() => useStateWithHistory(1, 10, [7, 8]));
    // The initial value is expected after the given history, and the position starts on it, so
    // back(2) lands on 7.
    expect(result.current[2].history).toEqual([7, 8, 1]);
    act(() => result.current[2].back(2));
    // The function receives the value at the current position, 7, so 70 takes the place of the 8
    // and 1 that followed.
    act(() => result.current[1]((n) => n * 10));
    expect(result.current[2].history).toEqual([7, 70]);
    expect(result.current[0]).toBe(70);
  });

  it('counts a capacity below 1 as 1', () => {
    const { result } = renderHook(() => useStateWithHistory('a', 0));
    act(() => result.current[1]('b'));
    expect(result.current[2]).toMatchObject({ history: ['b'], capacity: 1, position: 0 });
  });
});
