/*
 * Keeps counters, lists, queues, sets and a position in a list for components, handing out the
 * current value together with operations that change it. The list and the state list hold their
 * data in refs and ask for a render through useUpdate, so an operation sees the result of the one
 * before it even when no render came between. The queue and the set use React state with updater
 * functions to the same end. Counter input passes through a type check and the bounds before it is
 * stored. Contents are replaced by new arrays or sets instead of being edited in place, so values
 * from earlier renders stay as they were.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { createLogger } from '../../app/core/logging';
import { useUpdateEffect } from './effects';
import { useMountedState, useUpdate } from './lifecycle';
import { resolve, type Resolvable } from './resolve';
import { useGetSet } from './state';

const logger = createLogger('useCounter');

/**
 * Narrows the type for the caller and logs a failure instead of throwing, so a bad argument costs
 * a log line and the caller chooses the fallback.
 */
function checkNumber(name: string, value: unknown): value is number {
  if (typeof value === 'number') return true;
  logger.error(`${name} must be a number, got ${typeof value}`);
  return false;
}

/**
 * A bound that is not a number is skipped, which covers null as well as a wrongly typed one. The
 * maximum is applied last and so wins if the two cross: 5 with min 8 and max 3 gives 3.
 */
const bounded = (value: number, min: number | null, max: number | null) => {
  let result = value;
  if (typeof min === 'number') result = Math.max(result, min);
  if (typeof max === 'number') result = Math.min(result, max);
  return result;
};

export interface CounterOperations {
  get: () => number;
  set: (value: Resolvable<number, number>) => void;
  inc: (delta?: Resolvable<number, number>) => void;
  dec: (delta?: Resolvable<number, number>) => void;
  reset: (value?: Resolvable<number, number>) => void;
}

/** [value, operations] over a number held within [`min`, `max`]. */
export function useCounter(
  initial: Resolvable<number> = 0,
  max: number | null = null,
  min: number | null = null,
): [number, CounterOperations] {
  const start = useRef<number | undefined>(undefined);
  // Filled on the first render alone, so an initializer function runs once and later changes of
  // `initial` have no effect. A non-number start becomes 0, which the bounds may still move.
  if (start.current === undefined) {
    const first = resolve(initial);
    if (min !== null) checkNumber('min', min);
    if (max !== null) checkNumber('max', max);
    start.current = bounded(checkNumber('initial', first) ? first : 0, min, max);
  }
  const [get, hold] = useGetSet(start.current);

  const operations = useMemo<CounterOperations>(() => {
    const set = (value: Resolvable<number, number>) => {
      const next = resolve(value, get());
      if (!checkNumber('value', next)) return;
      const held = bounded(next, min, max);
      // Writing an unchanged value is skipped: at a maximum of 10, inc(100) is cut back to 10 and
      // nothing is stored.
      if (held !== get()) hold(held);
    };
    // Builds inc and dec from one body. A function delta is resolved against the current value,
    // and the sum goes through `set`, so the bounds hold for steps too.
    const step =
      (sign: 1 | -1) =>
      (delta: Resolvable<number, number> = 1) => {
        const amount = resolve(delta, get());
        if (checkNumber('delta', amount)) set(get() + sign * amount);
      };
    return {
      get,
      set,
      inc: step(1),
      dec: step(-1),
      // The default is evaluated at the call, so a bare reset uses the start as last replaced. The
      // type check comes before the start is written; a rejected value leaves both start and
      // counter alone.
      reset: (value: Resolvable<number, number> = start.current!) => {
        const next = resolve(value, get());
        if (!checkNumber('reset value', next)) return;
        start.current = next;
        set(next);
      },
    };
  }, [get, hold, min, max]);

  return [get(), operations];
}

export interface ListOperations<T> {
  set: (list: Resolvable<T[], T[]>) => void;
  push: (...items: T[]) => void;
  updateAt: (index: number, item: T) => void;
  insertAt: (index: number, item: T) => void;
  update: (predicate: (element: T, item: T) => boolean, item: T) => void;
  updateFirst: (predicate: (element: T, item: T) => boolean, item: T) => void;
  upsert: (predicate: (element: T, item: T) => boolean, item: T) => void;
  sort: (compare?: (a: T, b: T) => number) => void;
  filter: (keep: (element: T, index: number, list: T[]) => boolean) => void;
  removeAt: (index: number) => void;
  remove: (index: number) => void;
  clear: () => void;
  reset: () => void;
}

/** [list, operations] over a list outside render state; every change renders again. */
export function useList<T>(initial: Resolvable<T[]> = []): [T[], ListOperations<T>] {
  const latestInitial = useRef(initial);
  // Refreshed at each render, so reset returns to the contents most recently passed in, not to
  // those of the first render.
  latestInitial.current = initial;
  const list = useRef<T[] | undefined>(undefined);
  // The copy keeps the caller's array apart from the list, and `??=` resolves the initial value
  // just while the ref is still empty.
  list.current ??= [...resolve(initial)];
  const update = useUpdate();

  const operations = useMemo<ListOperations<T>>(() => {
    // The ref is written before the render is requested. Two calls in one event handler therefore
    // build on each other, the second finding the first one's result.
    const set = (next: Resolvable<T[], T[]>) => {
      list.current = resolve(next, list.current!);
      update();
    };
    // Edits a copy, because the current array may still be in use by the last render and a new
    // reference is what lets dependants notice the change.
    const change = (edit: (copy: T[]) => void) =>
      set((current) => {
        const copy = current.slice();
        edit(copy);
        return copy;
      });
    const updateAt = (index: number, item: T) =>
      change((copy) => {
        copy[index] = item;
      });
    // As with splice, a negative index counts from the end, and an index past the end removes
    // nothing.
    const removeAt = (index: number) => change((copy) => void copy.splice(index, 1));
    const push = (...items: T[]) => {
      // An empty call causes no render. concat flattens just the `items` array itself, so an item
      // that is an array stays one element.
      if (items.length > 0) set((current) => current.concat(items));
    };
    return {
      set,
      push,
      updateAt,
      // Beyond the end the item lands at that index, leaving a gap.
      insertAt: (index, item) =>
        change((copy) => {
          // splice would append at the end here instead of keeping the requested index.
          if (index >= copy.length) copy[index] = item;
          else copy.splice(index, 0, item);
        }),
      update: (predicate, item) => set((current) => current.map((e) => (predicate(e, item) ? item : e))),
      // Without a match there is neither a change nor a render.
      updateFirst: (predicate, item) => {
        const index = list.current!.findIndex((e) => predicate(e, item));
        if (index >= 0) updateAt(index, item);
      },
      upsert: (predicate, item) => {
        const index = list.current!.findIndex((e) => predicate(e, item));
        if (index >= 0) updateAt(index, item);
        else push(item);
      },
      // sort works in place, hence the slice first.
      sort: (compare) => set((current) => current.slice().sort(compare)),
      filter: (keep) => set((current) => current.filter(keep)),
      removeAt,
      remove: removeAt,
      clear: () => set([]),
      reset: () => set([...resolve(latestInitial.current)]),
    };
  }, [update]);

  return [list.current, operations];
}

export interface Queue<T> {
  add: (item: T) => void;
  remove: () => void;
  first: T | undefined;
  last: T | undefined;
  size: number;
}

/** A first-in, first-out list in render state. */
export function useQueue<T>(initial: T[] = []): Queue<T> {
  const [queue, setQueue] = useState(initial);
  // The updater form needs nothing from the render, so `add` and `remove` keep their identity and
  // several calls in one batch add up. Removing from an empty queue leaves it empty.
  const add = useCallback((item: T) => setQueue((current) => [...current, item]), []);
  const remove = useCallback(() => setQueue((current) => current.slice(1)), []);
  return { add, remove, first: queue[0], last: queue[queue.length - 1], size: queue.length };
}

export interface SetOperations<K> {
  has: (item: K) => boolean;
  add: (item: K) => void;
  remove: (item: K) => void;
  toggle: (item: K) => void;
  reset: () => void;
}

/** [set, operations]; each change makes a new set. */
export function useSet<K>(initial: Set<K> = new Set()): [Set<K>, SetOperations<K>] {
  // Keeps the set of the first render for reset. The working set is a separate copy, and reset
  // copies again, so changes do not reach the original through this hook.
  const [first] = useState(initial);
  const [set, setSet] = useState(() => new Set(initial));
  const stable = useMemo(
    () => ({
      add: (item: K) => setSet((current) => new Set([...current, item])),
      remove: (item: K) => setSet((current) => new Set([...current].filter((i) => i !== item))),
      toggle: (item: K) =>
        setSet((current) =>
          current.has(item) ? new Set([...current].filter((i) => i !== item)) : new Set([...current, item]),
        ),
      reset: () => setSet(new Set(first)),
    }),
    [first],
  );
  // Answers for the set of its own render, so it is remade whenever the set changes; the other
  // operations keep their identity.
  const has = useCallback((item: K) => set.has(item), [set]);
  return [set, useMemo(() => ({ ...stable, has }), [stable, has])];
}

export interface StateList<T> {
  state: T | undefined;
  currentIndex: number;
  next: () => void;
  prev: () => void;
  setStateAt: (index: number) => void;
  setState: (state: T) => void;
}

/**
 * The remainder keeps the sign of `index` in JavaScript, so the length is added and the remainder
 * taken again: for -4 of 3, -1 + 3 = 2. The length must not be 0.
 */
const wrap = (index: number, length: number) => ((index % length) + length) % length;

/** A position in `list` that steps forward and back around it. */
export function useStateList<T>(list: T[] = []): StateList<T> {
  const isMounted = useMountedState();
  const update = useUpdate();
  const index = useRef(0);

  // After the list shrinks, the index may point past its end; that render shows an undefined state
  // until this effect picks the last position and renders again. An empty list gives 0, not -1.
  useUpdateEffect(() => {
    if (list.length <= index.current) {
      index.current = Math.max(0, list.length - 1);
      update();
    }
  }, [list.length]);

  const operations = useMemo(() => {
    const setStateAt = (to: number) => {
      // The empty check also keeps `wrap` from dividing by zero, which would make the index NaN.
      if (!isMounted() || list.length === 0) return;
      const next = wrap(to, list.length);
      if (next === index.current) return;
      index.current = next;
      update();
    };
    return {
      setStateAt,
      next: () => setStateAt(index.current + 1),
      prev: () => setStateAt(index.current - 1),
      setState: (state: T) => {
        if (!isMounted()) return;
        // indexOf compares strictly and finds the first of equal entries. After unmount the call
        // returns before this lookup, so an unknown state throws just while mounted.
        const at = list.indexOf(state);
        if (at === -1) throw new Error(`State ${String(state)} is not a valid state (does not exist in the list)`);
        index.current = at;
        update();
      },
    };
  }, [list, isMounted, update]);

  return { state: list[index.current], currentIndex: index.current, ...operations };
}
