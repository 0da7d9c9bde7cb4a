import { RESET, typeNames, type AppAction } from '../../../app/core/store/action';

// The `notifications` slice: the notification centre's items, keyed by `notification_id`.

export interface IntentNotification {
  notification_id: string;
  [member: string]: unknown;
}

export type NotificationsState = Readonly<Record<string, IntentNotification>>;

export const initialState: NotificationsState = Object.freeze({});

export const constants = typeNames('DISCOVERED_NOTIFICATION', 'REMOVE_NOTIFICATION', 'DISCOVERED_NOTIFICATIONS');
export const { DISCOVERED_NOTIFICATION, REMOVE_NOTIFICATION, DISCOVERED_NOTIFICATIONS } = constants;

const hasId = (value: unknown): value is IntentNotification =>
  typeof value === 'object' && value !== null && typeof (value as IntentNotification).notification_id === 'string';

export function reducer(state: NotificationsState = initialState, action: AppAction): NotificationsState {
  const payload = (action.payload ?? {}) as { notification?: unknown; id?: unknown; notifications?: unknown };
  switch (action.type) {
    case RESET:
      return initialState;
    case DISCOVERED_NOTIFICATION:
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
      const list = Array.isArray(payload.notifications) ? payload.notifications.filter(hasId) : [];
      return Object.fromEntries(list.map((item) => [item.notification_id, item]));
    }
    default:
      return state;
  }
}

export const actions = Object.freeze({});
export const selectors = Object.freeze({});

export default reducer;
