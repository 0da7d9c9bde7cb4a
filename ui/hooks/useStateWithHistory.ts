/*
 * Holds a React value together with a bounded list of its past values and a cursor into that list.
 * Both sit in a ref, so a change swaps in a new held object and then calls update to draw again.
 * Setting cuts and appends, while the three moves end in one clamped step that leaves the list
 * alone.
 */
import { useCallback, useMemo, useRef } from 'react';
import { useUpdate } from './lifecycle';
import { resolve, type Resolvable } from './resolve';

export interface HistoryControls<T> {
  history: readonly T[];
  position: number;
  capacity: number;
  back: (steps?: number) => void;
  forward: (steps?: number) => void;
  go: (position: number) => void;
}

interface Held<T> {
  history: T[];
  position: number;
}

/**
 * [state, setter, history] keeping the newest `capacity` values. Setting a value while back in the history
 * drops what came after the current position, as an editor's undo does.
 */
export function useStateWithHistory<T>(
  initial: Resolvable<T>,
  capacity = 10,
  initialHistory?: readonly T[],
): [T, (next: Resolvable<T, T>) => void, HistoryControls<T>] {
  // At least 1, since slice(-0) would keep the whole list and drop the bound.
  const limit = Math.max(1, capacity);
  const held = useRef<Held<T> | undefined>(undefined);
  // Filled on the first render only; a later initial or initialHistory has no effect.
  if (held.current === undefined) {
    const value = resolve(initial);
    const start = [...(initialHistory ?? [])];
    if (start.length === 0 || start[start.length - 1] !== value) start.push(value);
    const history = start.slice(-limit);
    held.current = { history, position: history.length - 1 };
  }
  const update = useUpdate();

  const set = useCallback(
    (next: Resolvable<T, T>) => {
      // Read from the ref at call time, so two sets in one event build on each other. With limit
      // 3, setting d on [a, b, c] gives [b, c, d] from position 2, but [a, d] from position 0.
      const { history, position } = held.current!;
      const kept = [...history.slice(0, position + 1), resolve(next, history[position])].slice(-limit);
      held.current = { history: kept, position: kept.length - 1 };
      update();
    },
    [limit, update],
  );

  const moveTo = useCallback(
    (index: number) => {
      const { history, position } = held.current!;
      const to = Math.min(history.length - 1, Math.max(0, index));
      if (to === position) return;
      held.current = { history, position: to };
      update();
    },
    [update],
  );

  const back = useCallback((steps = 1) => moveTo(held.current!.position - steps), [moveTo]);
  const forward = useCallback((steps = 1) => moveTo(held.current!.position + steps), [moveTo]);
  // A negative index counts from the end: with 4 entries -1 goes to 3, while -9 becomes -5, which
  // moveTo clamps to 0.
  const go = useCallback((index: number) => moveTo(index < 0 ? held.current!.history.length + index : index), [moveTo]);

  const { history, position } = held.current;
  const controls = useMemo<HistoryControls<T>>(
    () => ({ history, position, capacity: limit, back, forward, go }),
    [history, position, limit, back, forward, go],
  );

  return [history[position], set, controls];
}
