import type { DeviceRecord } from '../../../hooks/store/devices';
import { memoSelector } from './memoSelector';
import {
  discoveredNotification,
  discoveredNotifications,
  removeNotification,
  type IntentNotification,
  type NotificationsState,
  type NotificationSummary,
} from './notificationsSlice';

export * from './notificationsSlice';

// The selectors of the `notifications` slice, whose state and reducer are in notificationsSlice.ts.

type State = {
  notifications?: NotificationsState | null;
  devices?: Readonly<Record<string, DeviceRecord>> | null;
};

const present = <T>(value: T | null | undefined): value is T => value !== undefined && value !== null;

export const selectActiveNotifications = (state: State) => state.notifications;
export const selectDevices = (state: State) => state.devices;

const time = (item: IntentNotification) => {
  const parsed = Date.parse(item.create_timestamp ?? '');
  return Number.isNaN(parsed) ? -Infinity : parsed;
};

export function summarise(
  item: IntentNotification,
  devices: Readonly<Record<string, DeviceRecord>> | null | undefined,
): NotificationSummary {
  const deviceName = item.originator ? devices?.[item.originator]?.device_name : undefined;
  const args = present(item.handler_args) ? item.handler_args : undefined;
  return {
    id: item.notification_id,
    interactionId: item.interaction_id,
    deviceName,
    // Without a device to name, the title says where it came from as far as it can.
    title: present(item.title) ? item.title : `Notification from ${deviceName ?? 'your Tovik'}`,
    body: present(item.body) ? item.body : present(args?.text) ? args.text : 'Tap the button to dismiss',
    timestamp: item.create_timestamp,
    type: args?.type,
    text: args?.text,
  };
}

export type NotificationsSelection =
  readonly [0, null] | readonly [number, NotificationSummary, readonly IntentNotification[]];

const EMPTY: NotificationsSelection = Object.freeze([0, null] as const);

/** [0, null], or [how many are open, the newest as the card shows it, all of them newest first]. */
export const selectNotifications = memoSelector(
  [selectActiveNotifications, selectDevices],
  (notifications, devices): NotificationsSelection => {
    const items = Object.values(notifications ?? {});
    if (items.length === 0) return EMPTY;
    // Array sort is stable: of equal time stamps the one held first stays first.
    const sorted = items.sort((a, b) => time(b) - time(a));
    return [sorted.length, summarise(sorted[0], devices), sorted];
  },
);

export const actions = /* @__PURE__ */ Object.freeze({
  discoveredNotification,
  discoveredNotifications,
  removeNotification,
});
export const selectors = /* @__PURE__ */ Object.freeze({ selectNotifications, selectActiveNotifications });

export { reducer as default } from './notificationsSlice';
