import { setPushRoutes, type PushRoutes } from '../hooks/push/routes';
import type { AppLifecycle } from '../services/session/lifecycle';
import { ToastContainer } from '../ui/toast';
import { logout, resetApp } from './logout';
import { startApp } from './startup';

/** The runs the top of the app hands to the service container, for every floor below to dispatch. */
export const appLifecycle: AppLifecycle = { startApp, logout, resetApp };

/** Opening a direct chat, loaded with the virtual device when a notification first asks for it. */
const goToDevice: PushRoutes['goToDevice'] =
  (targetUserId, showMessageHistoryDrawer) => async (dispatch, getState, extra) => {
    const chat = await import('../features/comms/goToDevice');
    return chat.goToDevice(targetUserId, showMessageHistoryDrawer)(dispatch, getState, extra);
  };

// The notification routing opens direct chats and shows toasts through floors above it.
setPushRoutes({ goToDevice, showToast: (toast) => ToastContainer.show(toast) });
