import { createLogger } from '../../app/core/logging';
import { messaging, type RemoteMessage } from '../../platform/messaging';
import { notifications } from '../../platform/notifications';
import { accountLogout } from '../../services/session/logout';
import type { Thunk } from '../../services/thunk';
import * as handlers from './handlers';

export { initAndroidNotificationGroupAndChannels } from './notificationChannels';

// The one dispatcher of push messages, by their `type`, in the foreground and the background alike.

const log = createLogger('pushDispatch');

type LogoutStore = { dispatch(thunk: Thunk<Promise<void>>): unknown };

// The store of the signed-in app, while there is one in this script. A logout with a store runs the normal
// logout, so that the store is reset and its throttled persistence cannot write the old state back.
let signedInStore: LogoutStore | undefined;

export function setPushStore(store: LogoutStore | undefined): void {
  signedInStore = store;
}

const signOutSteps = {
  cancelAllLocalNotifications: () => notifications.cancelAllNotifications(),
  deletePushToken: () => messaging.deleteToken(),
};

type Handler = (message: RemoteMessage, background: boolean) => unknown;

const TABLE: [readonly string[], Handler][] = [
  [['account-logout', 'account_logout'], () => accountLogout(signedInStore, signOutSteps)],
  [['activity'], handlers.smartActivity],
  [['data-refresh', 'data_refresh'], (m) => handlers.dataRefresh(m)],
  [['device-info', 'device_info'], (m) => handlers.deviceInfo(m)],
  [['log_upload_request', 'log-upload-request', 'log_upload', 'log-upload'], (m) => handlers.supportRequest(m)],
  [['message'], handlers.messageActivity],
  [['notification_received_event'], handlers.onIntentNotification],
  [['notification_cancelled_event'], handlers.onCancelIntentNotification],
  [['poke'], handlers.poke],
  [['ota_status', 'ota-status'], (m) => handlers.otaStatus(m)],
  [['sos'], handlers.onSOS],
  [['message_received', 'message-received'], handlers.onDirectChatMsg],
  [['geofence'], handlers.onGeofenceEvent],
];

export async function process(message: RemoteMessage, background = false): Promise<unknown> {
  const type = (message?.data ?? message?._data)?.type;
  log.info(`Received notification for: ${type}`);
  const row = TABLE.find(([types]) => type !== undefined && types.includes(type));
  if (!row) {
    console.warn(`FCM dropped, unrecognized type: ${type}`);
    return undefined;
  }
  return row[1](message, background);
}
