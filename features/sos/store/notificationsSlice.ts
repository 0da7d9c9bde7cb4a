import { RESET, typeNames, type AppAction } from '../../../app/core/store/action';

// The `notifications` slice: the intent notifications of the phone's own device that are still open in the
// cloud, keyed by `notification_id`. Its selectors are in notifications.ts.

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
export const constants = /* @__PURE__ */ Object.freeze({ ...names, actions: names });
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
