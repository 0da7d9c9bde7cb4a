import type { ThunkAction, ThunkDispatch } from 'redux-thunk';
import type { AppAction } from '../app/core/store/action';
import type { ServiceContainer } from './container';

// The thunk layer as every floor below the store sees it. Only the top knows the whole root state, so here the
// state is only what a thunk reads (`S`), and the store's own dispatch takes these thunks as they are.

/** The thunk layer's extra argument. */
export interface ThunkExtra {
  services: ServiceContainer;
}

export type Dispatch<S = unknown> = ThunkDispatch<S, ThunkExtra, AppAction>;

export type Thunk<R = void, S = unknown> = ThunkAction<R, S, ThunkExtra, AppAction>;

/** A store as the container holds it: it takes actions and thunks; its state is read by what needs it. */
export interface ServiceStore<S = unknown> {
  dispatch: Dispatch<S>;
  getState(): S;
}
