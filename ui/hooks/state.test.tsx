/*
 * Checks the state hooks by their place in the returned tuple, so reordering a tuple breaks these
 * tests even when behaviour is unchanged. Hooks without elements run through `renderHook`; the
 * press handler and the attached element need small rendered components, whose text shows the
 * state.
 */
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { Pressable, Text, View } from 'react-native';
import { afterEach, describe, expect, it } from 'vitest';
import { useEditor, useGetSet, useRefMountedState, useSelected, useToggle } from './state';

afterEach(cleanup);

describe('useGetSet', () => {
  it('reads a write at once, before the re-render, and renders even for the same value', () => {
    let renders = 0;
    const { result } = renderHook(() => {
      renders++;
      return useGetSet(() => 1);
    });
    // Both operations are taken from the first render and used throughout. Inside `act` the render
    // has not happened yet, so `get` must answer 2 and then 2 + 1 = 3 from the held value itself.
    const [get, set] = result.current;
    act(() => {
      set(2);
      expect(get()).toBe(2);
      set((n) => n + 1);
      expect(get()).toBe(3);
    });
    const before = renders;
    // The value is already 3. Plain React state would skip a render for an equal value, whereas
    // this setter must cause exactly one.
    act(() => set(3));
    expect(renders).toBe(before + 1);
    expect(result.current[0]).toBe(get);
    expect(result.current[1]).toBe(set);
  });
});

describe('useToggle', () => {
  // Columns are the initial value, the argument and the result. Only a boolean is taken as the new
  // value; an event object or undefined flips instead, and an undefined start counts as off, so it
  // becomes true.
  it.each([
    [true, true, true],
    [true, { nativeEvent: {} }, false],
    [false, undefined, true],
    [undefined, undefined, true],
    [true, false, false],
  ])('at %s given %j becomes %s', (initial, argument, expected) => {
    const { result } = renderHook(() => useToggle(initial));
    act(() => result.current[1](argument));
    expect(result.current[0]).toBe(expected);
  });

  it('flips when bound straight to a press handler, with one toggle for the whole life', () => {
    function Row() {
      const [on, toggle] = useToggle(false);
      // `toggle` receives the press event as its argument here, which must flip the value and not
      // be stored.
      return (
        <Pressable testID="row" onPress={toggle}>
          <Text>{String(on)}</Text>
        </Pressable>
      );
    }
    render(<Row />);
    fireEvent.click(screen.getByTestId('row'));
    expect(screen.getByText('true')).toBeTruthy();
    fireEvent.click(screen.getByTestId('row'));
    expect(screen.getByText('false')).toBeTruthy();
  });
});

describe('useSelected', () => {
  it('starts with the given keys and toggles a key in and out', () => {
    const { result } = renderHook(() => useSelected(['b1']));
    expect(result.current[4]).toEqual(['b1']);
    act(() => result.current[1]('b2'));
    // Sorted because the order of the keys is not part of what is checked.
    expect(result.current[4].sort()).toEqual(['b1', 'b2']);
    act(() => result.current[1]('b2'));
    act(() => result.current[1]('b1'));
    const [selected, , any, , list] = result.current;
    expect(list).toEqual([]);
    expect(any).toBe(false);
    // `toEqual` treats a key holding undefined like a missing one, so this asks only that neither
    // key still reads as selected.
    expect(selected).toEqual({ b1: undefined, b2: undefined });
  });

  it('clears with an operation kept for its whole life', () => {
    const { result } = renderHook(() => useSelected());
    // Taken before the selection changes, so the last check shows that the later renders handed
    // out the same operation.
    const clear = result.current[3];
    act(() => result.current[1]('x'));
    expect(result.current[2]).toBe(true);
    act(() => result.current[3]());
    expect(result.current[4]).toEqual([]);
    expect(result.current[3]).toBe(clear);
  });
});

describe('useEditor', () => {
  it('keeps the selection when entering edit mode and empties it when leaving', () => {
    const { result } = renderHook(() => useEditor(false, ['floor 1']));
    // Position 1 switches edit mode, 3 toggles a key, 4 tells whether anything is selected and 6
    // lists the keys. Entering keeps 'floor 1'; leaving drops it together with 'floor 2'.
    act(() => result.current[1]());
    expect(result.current[0]).toBe(true);
    expect(result.current[6]).toEqual(['floor 1']);
    act(() => result.current[3]('floor 2'));
    expect(result.current[4]).toBe(true);
    act(() => result.current[1]());
    expect(result.current[0]).toBe(false);
    expect(result.current[6]).toEqual([]);
    expect(result.current[4]).toBe(false);
  });
});

describe('useRefMountedState', () => {
  it('tells whether the attached element is on screen', () => {
    function Section({ show }: { show: boolean }) {
      // React calls `attach` with the element when the View appears and again when it goes. The
      // hook must render again each time, or the text would keep the previous answer.
      const [present, attach] = useRefMountedState();
      return (
        <>
          {show && <View ref={attach} />}
          <Text testID="present">{String(present)}</Text>
        </>
      );
    }
    const { rerender } = render(<Section show={false} />);
    expect(screen.getByTestId('present').textContent).toBe('false');
    rerender(<Section show />);
    expect(screen.getByTestId('present').textContent).toBe('true');
    rerender(<Section show={false} />);
    expect(screen.getByTestId('present').textContent).toBe('false');
  });
});
