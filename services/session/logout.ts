import { resetAnalyticsUUIDs } from '../../app/analytics';
import { ACCOUNT_LOGOUT } from '../../app/constants';
import { emit } from '../../app/events';
import { createLogger } from '../../app/logging';
import { BotController } from '../../app/native';
import { reset } from '../../app/navigation/service';
import { storage } from '../../app/storage';
import { RESET, type AppAction } from '../../app/store/action';
import type { ServiceContainer } from '../container';

// The logout steps, as far as the subsystems they reach exist: the native sign-out, the bus event,
// "RESET", the identity clear, the flush, a new analytics session, the container back to default + login and
// the root back to "Login". The cached-image purge of step 9 has nothing to purge in this build (no image cache
// on web); the start-up issue owns these steps and completes them with `resetApp`.

const log = createLogger('logout');

type Dispatch = (action: AppAction) => unknown;

const background = (what: string, run: () => unknown) => {
  try {
    void Promise.resolve(run()).catch((error: unknown) => log.error(`${what} failed`, error));
  } catch (error) {
    log.error(`${what} failed`, error);
  }
};

export function runLogoutSteps(dispatch: Dispatch, services: ServiceContainer): void {
  background('native sign-out', () => BotController().logout());
  emit(ACCOUNT_LOGOUT);
  dispatch({ type: RESET });
  const hivo = services.get<{ clear(): Promise<unknown> }>('hivo');
  if (hivo) background('identity clear', () => hivo.clear());
  const persistor = services.get<{ flush(): Promise<unknown> }>('persistor');
  if (persistor) background('flush', () => persistor.flush());
  resetAnalyticsUUIDs();
  services.resetToLogin();
  reset('Login');
}

/** The logout thunk: runs the steps and resolves at once, without waiting for their background parts. */
export const logout =
  () =>
  async (dispatch: Dispatch, _getState: unknown, { services }: { services: ServiceContainer }): Promise<void> => {
    runLogoutSteps(dispatch, services);
  };

export interface BackgroundSignOut {
  /** Cancels every local notification of the app (the notifications subsystem supplies it). */
  cancelAllLocalNotifications?: () => Promise<unknown>;
  /** Deletes the phone's push-messaging token (the push subsystem supplies it). */
  deletePushToken?: () => Promise<unknown>;
}

/**
 * Logout that also works with no app mounted (a background push message can demand it). With a store it runs
 * the logout thunk; without one it signs the native part out, then, in order, cancels notifications, deletes the
 * push token and clears the whole key-value storage, the analytics device id and the cluster choice included.
 */
export async function accountLogout(
  store?: { dispatch(action: unknown): unknown } | null,
  steps: BackgroundSignOut = {},
): Promise<void> {
  if (store) {
    await store.dispatch(logout());
    return;
  }
  background('native sign-out', () => BotController().logout());
  await steps.cancelAllLocalNotifications?.();
  await steps.deletePushToken?.();
  await storage.clear();
}

/**
 * Runs the logout steps but keeps the account's tokens, then starts the app again without waiting for the run:
 * everything is rebuilt from the cloud. Without tokens it ends signed out on "Login".
 */
export const resetApp =
  (startApp: () => (dispatch: Dispatch, getState: () => unknown, extra: { services: ServiceContainer }) => unknown) =>
  async (dispatch: Dispatch, getState: () => unknown, extra: { services: ServiceContainer }): Promise<void> => {
    const authenticator = extra.services.get<{
      getTokens(): Promise<{ access_token: string; refresh_token: string } | null>;
    }>('authenticator');
    const tokens = authenticator ? await authenticator.getTokens() : null;
    runLogoutSteps(dispatch, extra.services);
    if (!tokens) return;
    await BotController().initAuth(tokens.access_token, tokens.refresh_token);
    void Promise.resolve(startApp()(dispatch, getState, extra)).catch((error: unknown) =>
      log.error('Failed to start the app after a reset', error),
    );
  };
