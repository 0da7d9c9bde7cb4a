import type { Thunk } from '../../services/thunk';

// What the tap routing needs from floors above it: opening a direct chat (comms) and showing a toast (the UI
// kit). The top of the app hands them over once at start.

export interface PushRoutes {
  goToDevice(targetUserId: string, showMessageHistoryDrawer?: boolean): Thunk<Promise<boolean>>;
  showToast(toast: { text: string; type: string; position: 'top'; duration: number }): void;
}

let routes: PushRoutes | undefined;

export function setPushRoutes(next: PushRoutes): void {
  routes = next;
}

export function pushRoutes(): PushRoutes {
  if (!routes) throw new Error('Failed to route a notification: no routes were handed over');
  return routes;
}
