import { cacheDirectory } from '../platform/cacheDirectory';
import type { ServiceContainer } from '../services/container';
import type { Dispatch, Thunk } from '../services/thunk';
import { resetAnalyticsUUIDs } from './core/analytics';
import { ACCOUNT_LOGOUT, IMAGE_CACHE_PREFIX } from './core/constants';
import { emit } from './core/events';
import { createLogger } from './core/logging';
import { BotController } from './core/native';
import { reset } from './core/navigation/service';
import { startApp } from './startup';
import { RESET } from './core/store/action';

// Signing out: every sign-out, whoever asks for it, runs these steps. No step waits for another and none stops
// the rest when it fails, so nothing of the account stays behind because an earlier step broke.

const log = createLogger('logout');

/** Runs one step; a failure is logged. The promise settles when the step's background part is done. */
function step(name: string, run: () => unknown): Promise<void> {
  try {
    return Promise.resolve(run()).then(
      () => undefined,
      (error: unknown) => log.error(`Logout step "${name}" failed`, error),
    );
  } catch (error) {
    log.error(`Logout step "${name}" failed`, error);
    return Promise.resolve();
  }
}

export interface CacheDirectory {
  list(): Promise<string[]>;
  remove(name: string): Promise<void>;
}

/** Deletes the cached images side by side; one failed deletion does not stop the others. */
export async function purgeImageCache(directory: CacheDirectory = cacheDirectory): Promise<void> {
  let names: string[];
  try {
    names = await directory.list();
  } catch (error) {
    log.error('error listing the image cache', error);
    return;
  }
  await Promise.all(
    names
      .filter((name) => name.startsWith(IMAGE_CACHE_PREFIX))
      .map(async (name) => {
        try {
          await directory.remove(name);
        } catch (error) {
          log.error('error deleting image from cache', error);
        }
      }),
  );
}

export interface LogoutRun {
  /** Settles once the native part has signed out. */
  nativeSignOut: Promise<void>;
  /** Settles once the native sign-out, the identity clear and the flush are all done. */
  settled: Promise<void>;
}

export function runLogoutSteps(dispatch: Dispatch, services: ServiceContainer): LogoutRun {
  const nativeSignOut = step('native sign-out', () => BotController().logout());
  void step('logout event', () => emit(ACCOUNT_LOGOUT));
  void step('store reset', () => dispatch({ type: RESET }));
  const identity = step('identity clear', () => services.get('hivo')?.clear());
  const flush = step('flush', () => services.get('persistor')?.flush());
  void step('analytics session', () => resetAnalyticsUUIDs());
  void step('service container', () => services.resetToLogin());
  void step('navigation', () => reset('Login'));
  void step('image cache', () => purgeImageCache());
  return { nativeSignOut, settled: Promise.all([nativeSignOut, identity, flush]).then(() => undefined) };
}

/** The logout thunk: runs the steps and resolves at once, without waiting for their background parts. */
export const logout =
  (): Thunk<Promise<void>> =>
  async (dispatch, _getState, { services }) => {
    runLogoutSteps(dispatch, services);
  };

/**
 * Runs the logout steps but keeps the account's tokens, then starts the app again without waiting for the run:
 * everything is rebuilt from the cloud. Without tokens it ends signed out on "Login".
 */
export const resetApp = (): Thunk<Promise<void>> => async (dispatch, _getState, extra) => {
  const authenticator = extra.services.get('authenticator');
  const tokens = authenticator ? await authenticator.getTokens() : null;
  const run = runLogoutSteps(dispatch, extra.services);
  if (!tokens) return;
  // The native sign-out forgets the tokens: they go back only after it, and the new run must not read the
  // identity that is being cleared.
  await run.settled;
  await BotController().initAuth(tokens.access_token, tokens.refresh_token);
  void dispatch(startApp()).catch((error: unknown) => log.error('Failed to start the app after a reset', error));
};
