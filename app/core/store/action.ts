import type { UnknownAction } from 'redux';

// Actions of the app: a plain record {type, payload}; `error` marks a failure (the action-error logger logs
// the payload). Type strings equal their constant names.
export interface AppAction<P = unknown> extends UnknownAction {
  type: string;
  payload?: P;
  error?: boolean;
}

/** The app-wide reset: every slice back to its initial state, storage cleared but for two keys. */
export const RESET = 'RESET';

/** The constants record of a slice: each type string equals its name. */
export const typeNames = <const K extends string>(...names: K[]): { readonly [N in K]: N } =>
  Object.freeze(Object.fromEntries(names.map((n) => [n, n]))) as { readonly [N in K]: N };
