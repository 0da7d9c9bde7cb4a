import { goToDevice } from '../features/comms/goToDevice';
import { setPushRoutes } from '../hooks/push/routes';
import type { AppLifecycle } from '../services/session/lifecycle';
import { ToastContainer } from '../ui/toast';
import { logout, resetApp } from './logout';
import { startApp } from './startup';

/** The runs the top of the app hands to the service container, for every floor below to dispatch. */
export const appLifecycle: AppLifecycle = { startApp, logout, resetApp };

// The notification routing opens direct chats and shows toasts through floors above it.
setPushRoutes({ goToDevice, showToast: (toast) => ToastContainer.show(toast) });
