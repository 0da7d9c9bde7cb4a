import { createElement, forwardRef, useSyncExternalStore } from 'react';
import { createLogger } from '../../app/core/logging';
import { deferred } from '../../platform/deferred';
import type { ToastContainer as Host, ToastConfig } from './ToastContainer';

// No first screen raises a toast: the host's view and timers load after the first screen is drawn. A toast
// raised before the first host is in asks for it and shows once that host is mounted; from then on toasts go
// straight to the registered host, as they always did.

const logger = createLogger('Toast');

const hostView = deferred(() => import('./ToastContainer'), 'toast host');
/** Fetches the toast host; the root draws it once it is in. */
export const loadToastHost = hostView.load;

let hosted = false;
const waiting: ToastConfig[] = [];

/** Registers the root's toast host, so `ToastContainer.show` reaches it from anywhere. */
export function setToastRef<T extends Host | null>(ref: T): T {
  hostView.now()?.setToastRef(ref);
  if (ref && !hosted) {
    hosted = true;
    // In the order they were raised: each replaces the one before, as it would have on a host that was there.
    waiting.splice(0).forEach(show);
  }
  return ref;
}

function show(config: ToastConfig): void {
  const part = hostView.now();
  if (hosted && part) {
    part.ToastContainer.show(config);
    return;
  }
  waiting.push({ ...config });
  loadToastHost().catch((error: unknown) => logger.error('Failed to load the toast host', error));
}

const ToastHost = forwardRef<Host>(function ToastHost(_props, ref) {
  const part = useSyncExternalStore(hostView.subscribe, hostView.now, hostView.now);
  return part ? createElement(part.ToastContainer, { ref }) : null;
});

/** The app's one toast host, the last child of the root view; `show` raises a toast on it. */
export const ToastContainer = Object.assign(ToastHost, { show });
