import { RESET, type AppAction } from './action';

/**
 * A slice whose owner has not built it yet: its initial state and its answer to "RESET", with empty
 * `constants`, `actions` and `selectors`, so the store can combine it and persist it in its place.
 */
export function placeholderSlice<S extends object>(initialState: S) {
  const reducer = (state: S = initialState, action: AppAction): S => (action.type === RESET ? initialState : state);
  return {
    initialState,
    reducer,
    constants: Object.freeze({}) as Readonly<Record<string, string>>,
    actions: Object.freeze({}) as Readonly<Record<string, never>>,
    selectors: Object.freeze({}) as Readonly<Record<string, never>>,
  };
}
