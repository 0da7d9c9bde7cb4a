import { useCallback, useMemo, useRef, useState } from 'react';
import { useUpdate } from './lifecycle';

type Init<T> = T | (() => T);
type Next<T> = T | ((current: T) => T);

/**
 * A value outside render state: the read sees a write at once, before the re-render the write asks for.
 * Functions as values must be wrapped, as with useState.
 */
export function useGetSet<T>(initial: Init<T>): [() => T, (next: Next<T>) => void] {
  const value = useRef<T | undefined>(undefined);
  const started = useRef(false);
  if (!started.current) {
    started.current = true;
    value.current = typeof initial === 'function' ? (initial as () => T)() : initial;
  }
  const update = useUpdate();
  const get = useCallback(() => value.current as T, []);
  const set = useCallback(
    (next: Next<T>) => {
      value.current = typeof next === 'function' ? (next as (current: T) => T)(value.current as T) : next;
      update();
    },
    [update],
  );
  return [get, set];
}

/** [value, toggle]: the toggle takes a boolean to follow a switch, and flips on anything else (a press event). */
export function useToggle(initial?: boolean): [boolean, (next?: unknown) => void] {
  const [value, setValue] = useState<boolean>(initial as boolean);
  const toggle = useCallback(
    (next?: unknown) => setValue((current) => (typeof next === 'boolean' ? next : !current)),
    [],
  );
  return [value, toggle];
}

export const useBoolean = useToggle;

export type SelectedMap = Record<string, string | undefined>;

export type Selection = [
  selected: SelectedMap,
  toggle: (key: string) => void,
  anySelected: boolean,
  clear: () => void,
  list: string[],
];

const selectedOf = (keys: readonly string[] = []): SelectedMap => Object.fromEntries(keys.map((k) => [k, k]));

/** A selection of row keys. A deselected key stays in the map with its entry absent. */
export function useSelected(initialKeys?: readonly string[]): Selection {
  const [selected, setSelected] = useState(() => selectedOf(initialKeys));
  const toggle = useCallback(
    (key: string) => setSelected((current) => ({ ...current, [key]: current[key] ? undefined : key })),
    // Rebuilt with the map, so callers may key memoised rows on it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [selected],
  );
  const clear = useCallback(() => setSelected({}), []);
  const list = useMemo(() => Object.values(selected).filter((k): k is string => !!k), [selected]);
  return [selected, toggle, list.length > 0, clear, list];
}

/** [editing, edit-mode toggle, ...selection]; leaving edit mode clears the selection, entering keeps it. */
export function useEditor(
  initialEditing = false,
  initialKeys: readonly string[] = [],
): [boolean, () => void, ...Selection] {
  const [editing, toggleEditing] = useToggle(initialEditing);
  const selection = useSelected(initialKeys);
  const clear = selection[3];
  const toggleEditMode = useCallback(() => {
    if (editing) clear();
    toggleEditing();
  }, [editing, clear, toggleEditing]);
  return [editing, toggleEditMode, ...selection];
}

/** [element present, callback ref to attach]. */
export function useRefMountedState<E = unknown>(): [boolean, (element: E | null) => void] {
  const [present, setPresent] = useState(false);
  const attach = useCallback((element: E | null) => setPresent(!!element), []);
  return [present, attach];
}
