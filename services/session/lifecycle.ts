import type { ServiceContainer } from '../container';
import type { Thunk } from '../thunk';

// Starting the app and signing out are runs of the app's top floor (they reach every feature). Whoever sits
// lower dispatches these thunks, and they run what the top handed to the service container.

export interface StartOptions {
  /** Go on even when permissions are missing. */
  skipPermissions?: boolean;
}

export interface AppLifecycle {
  startApp(options?: StartOptions): Thunk<Promise<void>>;
  logout(): Thunk<Promise<void>>;
  resetApp(): Thunk<Promise<void>>;
}

function lifecycleOf(services: ServiceContainer): AppLifecycle {
  const { lifecycle } = services;
  if (!lifecycle) throw new Error('Failed to run the app: the service container holds no start-up and sign-out');
  return lifecycle;
}

/** The start-up sequence. */
export const startApp =
  (options?: StartOptions): Thunk<Promise<void>> =>
  (dispatch, getState, extra) =>
    lifecycleOf(extra.services).startApp(options)(dispatch, getState, extra);

/** The logout thunk: runs the logout steps and resolves at once, without waiting for their background parts. */
export const logout = (): Thunk<Promise<void>> => (dispatch, getState, extra) =>
  lifecycleOf(extra.services).logout()(dispatch, getState, extra);

/** Logs out but keeps the account's tokens, then starts the app again. */
export const resetApp = (): Thunk<Promise<void>> => (dispatch, getState, extra) =>
  lifecycleOf(extra.services).resetApp()(dispatch, getState, extra);
