import { setPushRoutes, type PushRoutes } from '../hooks/push/routes';
import type { AppLifecycle } from '../services/session/lifecycle';
import { ToastContainer } from '../ui/toast';
import { loadSignIn } from '../services/session/login';
import { firstScreenDrawn } from './core/firstScreen';
import { startApp } from './startup';

// Signing out and resetting run after a first screen only: their steps load when they first run.
const logout: AppLifecycle['logout'] = () => async (dispatch, getState, extra) =>
  (await import('./logout')).logout()(dispatch, getState, extra);
const resetApp: AppLifecycle['resetApp'] = () => async (dispatch, getState, extra) =>
  (await import('./logout')).resetApp()(dispatch, getState, extra);

/** The runs the top of the app hands to the service container, for every floor below to dispatch. */
export const appLifecycle: AppLifecycle = { startApp, logout, resetApp };

// A start on the sign-in form has the sign-in's modules in by the time the form is sent.
void firstScreenDrawn.then(loadSignIn).catch(() => undefined);

/** Opening a direct chat, loaded with the virtual device when a notification first asks for it. */
const goToDevice: PushRoutes['goToDevice'] =
  (targetUserId, showMessageHistoryDrawer) => async (dispatch, getState, extra) => {
    const chat = await import('../features/comms/goToDevice');
    return chat.goToDevice(targetUserId, showMessageHistoryDrawer)(dispatch, getState, extra);
  };

// The notification routing opens direct chats and shows toasts through floors above it.
setPushRoutes({ goToDevice, showToast: (toast) => ToastContainer.show(toast) });
