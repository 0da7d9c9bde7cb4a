import { RESET, typeNames, type AppAction } from '../../../app/core/store/action';
import type { DeviceRecord } from '../../../hooks/store/devices';
import { memoSelector } from './memoSelector';

// The `notifications` slice: the intent notifications of the phone's own device that are still open in the
// cloud, keyed by `notification_id`.

export interface IntentNotification {
  notification_id: string;
  interaction_id?: string;
  originator?: string;
  title?: string | null;
  body?: string | null;
  create_timestamp?: string;
  handler_args?: { type?: string; text?: string } | null;
  [member: string]: unknown;
}

/** The newest open item as the intent card shows it. */
export interface NotificationSummary {
  id: string;
  interactionId?: string;
  deviceName?: string;
  title: string;
  body: string;
  timestamp?: string;
  type?: string;
  text?: string;
}

export type NotificationsState = Readonly<Record<string, IntentNotification>>;

export const initialState: NotificationsState = Object.freeze({});

const names = typeNames(
  'DISCOVERED_NOTIFICATION',
  'DISCOVERED_NOTIFICATIONS',
  'REMOVE_NOTIFICATION',
  'CLEAR_NOTIFICATIONS',
  'CANCEL_NOTIFICATION',
);
export const constants = Object.freeze({ ...names, actions: names });
export const { DISCOVERED_NOTIFICATION, DISCOVERED_NOTIFICATIONS, REMOVE_NOTIFICATION, CLEAR_NOTIFICATIONS } = names;

const hasId = (value: unknown): value is IntentNotification =>
  typeof value === 'object' && value !== null && typeof (value as IntentNotification).notification_id === 'string';

export function reducer(state: NotificationsState = initialState, action: AppAction): NotificationsState {
  const payload = (action.payload ?? {}) as { notification?: unknown; id?: unknown; notifications?: unknown };
  switch (action.type) {
    case RESET:
    case CLEAR_NOTIFICATIONS:
      return initialState;
    case DISCOVERED_NOTIFICATION:
      // An item that arrives again replaces the one held.
      return hasId(payload.notification)
        ? { ...state, [payload.notification.notification_id]: payload.notification }
        : state;
    case REMOVE_NOTIFICATION: {
      const id = payload.id;
      if (typeof id !== 'string' || !(id in state)) return state;
      const { [id]: _removed, ...rest } = state;
      return rest;
    }
    case DISCOVERED_NOTIFICATIONS: {
      // The cloud's list is every open item: what it no longer holds was acknowledged or withdrawn.
      if (!Array.isArray(payload.notifications)) return state;
      return Object.fromEntries(payload.notifications.filter(hasId).map((item) => [item.notification_id, item]));
    }
    default:
      return state;
  }
}

export const discoveredNotification = (notification: IntentNotification): AppAction => ({
  type: DISCOVERED_NOTIFICATION,
  payload: { notification },
});
export const discoveredNotifications = (notifications: unknown): AppAction => ({
  type: DISCOVERED_NOTIFICATIONS,
  payload: { notifications },
});
export const removeNotification = (id: string): AppAction => ({ type: REMOVE_NOTIFICATION, payload: { id } });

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

export const actions = Object.freeze({ discoveredNotification, discoveredNotifications, removeNotification });
export const selectors = Object.freeze({ selectNotifications, selectActiveNotifications });

export default reducer;
