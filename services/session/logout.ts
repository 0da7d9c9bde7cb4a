import { createLogger } from '../../app/core/logging';
import { BotController } from '../../app/core/native';
import { storage } from '../../app/core/storage';
import type { Thunk } from '../thunk';
import { logout } from './lifecycle';

// The logout steps themselves belong to the top of the app; the session offers them and the sign-out that works
// with no app mounted.
export { logout, resetApp } from './lifecycle';

const log = createLogger('logout');

export interface BackgroundSignOut {
  /** Cancels every local notification of the app (the notifications module supplies it). */
  cancelAllLocalNotifications?: () => Promise<unknown>;
  /** Deletes the phone's push-messaging token (push handling supplies it). */
  deletePushToken?: () => Promise<unknown>;
}

/**
 * Logout that also works with no app mounted (a background push message can demand it). With a store it runs
 * the logout thunk; without one it signs the native part out, then, in order, cancels notifications, deletes the
 * push token and clears the whole key-value storage, the analytics device id and the cluster choice included.
 */
export async function accountLogout(
  store?: { dispatch(thunk: Thunk<Promise<void>>): unknown } | null,
  steps: BackgroundSignOut = {},
): Promise<void> {
  if (store) {
    await store.dispatch(logout());
    return;
  }
  void Promise.resolve()
    .then(() => BotController().logout())
    .catch((error: unknown) => log.error('native sign-out failed', error));
  await steps.cancelAllLocalNotifications?.();
  await steps.deletePushToken?.();
  await storage.clear();
}
