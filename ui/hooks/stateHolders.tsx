import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type Dispatch,
  type ReactNode,
  type RefObject,
  type SetStateAction,
} from 'react';
import { useFirstMountState, useUpdate } from './lifecycle';

type StatePair<T> = [T, Dispatch<SetStateAction<T>>];

/** A context holding one render-state value, with its provider and the hook that reads [value, setter]. */
export function createStateContext<T>(defaultValue: T) {
  const context = createContext<StatePair<T> | undefined>(undefined);

  function StateProvider({ children, initialValue }: { children?: ReactNode; initialValue?: T }) {
    const [value, setValue] = useState<T>(() => (initialValue !== undefined ? initialValue : defaultValue));
    const pair = useMemo<StatePair<T>>(() => [value, setValue], [value]);
    return <context.Provider value={pair}>{children}</context.Provider>;
  }

  function useStateContext(): StatePair<T> {
    const pair = useContext(context);
    if (!pair) throw new Error('useStateContext must be used inside a StateProvider');
    return pair;
  }

  return [useStateContext, StateProvider, context] as const;
}

/** [value, setter]; reads `defaultValue` while the held value is absent. */
export function useDefault<T>(
  defaultValue: T,
  initial: T | null | undefined,
): [T, Dispatch<SetStateAction<T | null | undefined>>] {
  const [value, setValue] = useState<T | null | undefined>(initial);
  return [value === undefined || value === null ? defaultValue : value, setValue];
}

/** [read, write] over a record outside render state; the write merges fields in and renders again. */
export function useGetSetState<S extends object>(initial: S): [() => S, (patch?: Partial<S>) => void] {
  const state = useRef<S>({ ...initial });
  const update = useUpdate();
  const get = useCallback(() => state.current, []);
  const set = useCallback(
    (patch?: Partial<S>) => {
      if (!patch) return;
      state.current = { ...state.current, ...patch };
      update();
    },
    [update],
  );
  return [get, set];
}

/** A holder whose content is the value of the latest render. */
export function useLatest<T>(value: T): RefObject<T> {
  const latest = useRef(value);
  latest.current = value;
  return latest;
}

type Mediator<T> = ((next: T) => T) | ((next: T, set: Dispatch<SetStateAction<T>>) => void);

/** [value, setter]; every new value goes through `mediator`, which may also set by itself. */
export function useMediatedState<T>(mediator: Mediator<T>, initial: T): [T, (next: T) => void] {
  const [value, setValue] = useState(initial);
  const latest = useLatest(mediator);
  const set = useCallback(
    (next: T) => {
      const mediate = latest.current;
      if (mediate.length === 2) (mediate as (next: T, set: Dispatch<SetStateAction<T>>) => void)(next, setValue);
      else setValue((mediate as (next: T) => T)(next));
    },
    [latest],
  );
  return [value, set];
}

type Patch<S> = Partial<S> | ((current: S) => Partial<S>);

/** [record, setter]; the setter merges fields (or the fields an operation gives) into a copy. */
export function useSetState<S extends object>(initial: S): [S, (patch: Patch<S>) => void] {
  const [state, setState] = useState<S>(initial);
  const set = useCallback(
    (patch: Patch<S>) =>
      setState((current) => ({ ...current, ...(typeof patch === 'function' ? patch(current) : patch) })),
    [],
  );
  return [state, set];
}

type Validator<S, V> = ((state: S) => V) | ((state: S, set: Dispatch<SetStateAction<V>>) => void);

/** [validity, validate] of `state`, checked after mount and after every change of `state`. */
export function useStateValidator<S, V>(
  state: S,
  validator: Validator<S, V>,
  initial: V = [undefined] as V,
): [V, () => void] {
  const [validity, setValidity] = useState<V>(initial);
  const latest = useLatest(validator);
  const validate = useCallback(() => {
    const check = latest.current;
    if (check.length >= 2) (check as (state: S, set: Dispatch<SetStateAction<V>>) => void)(state, setValidity);
    else setValidity(() => (check as (state: S) => V)(state));
  }, [state, latest]);
  useEffect(validate, [validate]);
  return [validity, validate];
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Methods<S> = Record<string, (...args: any[]) => S>;
type Action = { type: string; payload: unknown[] };
type Dispatchers<M> = { [K in keyof M]: M[K] extends (...args: infer A) => unknown ? (...args: A) => void : never };

/** [state, methods]: each method of `createMethods(state)` becomes an operation that dispatches its change. */
export function useMethods<S, M extends Methods<S>>(
  createMethods: (state: S) => M,
  initialState: S,
): [S, Dispatchers<M>] {
  const reducer = useCallback(
    (state: S, action: Action): S => createMethods(state)[action.type](...action.payload),
    [createMethods],
  );
  const [state, dispatch] = useReducer(reducer, initialState);
  const methods = useMemo(
    () =>
      Object.fromEntries(
        Object.keys(createMethods(initialState)).map((type) => [
          type,
          (...payload: unknown[]) => dispatch({ type, payload }),
        ]),
      ) as Dispatchers<M>,
    [createMethods, initialState],
  );
  return [state, methods];
}

const identical = <T,>(a: T | undefined, b: T) => a === b;

/**
 * The value `value` had before its last change, by `compare`. The first value is recorded at the second render,
 * so this stays absent until `value` changes after that.
 */
export function usePreviousDistinct<T>(
  value: T,
  compare: (previous: T | undefined, next: T) => boolean = identical,
): T | undefined {
  const previous = useRef<T | undefined>(undefined);
  const current = useRef<T | undefined>(undefined);
  const first = useFirstMountState();
  if (!first && !compare(current.current, value)) {
    previous.current = current.current;
    current.current = value;
  }
  return previous.current;
}

/** The kept value while `compare(kept, value)` holds, else `value`, which is then kept. */
export function useMemoCompare<T>(value: T, compare: (previous: T | undefined, next: T) => boolean): T {
  const kept = useRef<T | undefined>(undefined);
  const previous = kept.current;
  const same = compare(previous, value);
  useEffect(() => {
    if (!same) kept.current = value;
  });
  return same ? (previous as T) : value;
}

/** The number of renders of the caller so far, 1 in the first. */
export function useRendersCount(): number {
  const count = useRef(0);
  return ++count.current;
}
