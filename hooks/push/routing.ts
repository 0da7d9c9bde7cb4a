/*
 * Reduces a tapped notification to five fields, picks a step by its type, and reports whether the
 * tap was routed. Channel taps go through one shared timer, so their change happens after the
 * result is returned, while an SOS changes the channel directly and waits for it. Opening a chat
 * and showing the upload toast use the routes handed over at start, which must be set by then.
 * Being launched by the tap lengthens the channel delay and, for several types, adds a move to the
 * main screen.
 */
import { createLogger, uploadLogs } from '../../app/core/logging';
import { emit } from '../../app/core/events';
import { SOS_NOTIFICATION } from '../../app/core/constants';
import { goToMain, goToMap } from '../../app/core/navigation/launch';
import { isIOS } from '../../app/core/persona';
import type { Dispatch, ThunkExtra } from '../../services/thunk';
import type { NotificationTapData } from './pushData';
import { pushRoutes } from './routes';

// Where a tapped notification takes the user: the channel it is about, the direct chat, the map, the SOS
// channel, or a diagnostics upload.

const log = createLogger('notificationRouting');

const CHANGE_DELAY_MS = 500;
const LAUNCH_CHANGE_DELAY_MS = 2000;

interface Tappable {
  data?: Record<string, unknown>;
  notification?: { id?: string; data?: Record<string, unknown>; title?: string; body?: string };
}

/**
 * The notification's id decides which data is read. With an id, the message's own data is ignored,
 * even when the notification carries none.
 */
export function extractPayload(input: Tappable | null | undefined): NotificationTapData {
  const record = input?.notification?.id ? input.notification.data : input?.data;
  const { status, type, channel_type, channel_type_id, source_user_id } = (record ?? {}) as NotificationTapData;
  return { status, type, channel_type, channel_type_id, source_user_id };
}

type OwnChannel = { channel_id?: string; type?: string; type_id?: string; name?: string };
type State = { devices?: Record<string, { channels?: OwnChannel[] } | undefined> };

/**
 * An unknown own id, or a device not yet in the store, gives an empty list, so the searches below
 * simply find nothing.
 */
const ownChannels = (getState: () => unknown, ownId: string | undefined): OwnChannel[] =>
  (ownId ? (getState() as State | undefined)?.devices?.[ownId]?.channels : undefined) ?? [];

// Only the latest tap's channel change runs: a second quick tap replaces the first.
let pendingChange: ReturnType<typeof setTimeout> | undefined;

/**
 * False is returned just for a channel type other than group or rendezvous. A valid type whose id
 * matches no channel changes nothing and still returns true.
 */
function channelStep(
  payload: NotificationTapData,
  fromAppStart: boolean,
  getState: () => unknown,
  extra: ThunkExtra,
): boolean {
  const { type, channel_type, channel_type_id } = payload;
  if (channel_type !== 'group' && channel_type !== 'rendezvous') {
    log.error(`Unexpected ${type} notification with channel type: ${channel_type}`);
    return false;
  }
  try {
    const channel = ownChannels(getState, extra.services.get('deviceId')).find((c) => c.type_id === channel_type_id);
    const client = extra.services.get('hivoDevice');
    if (channel?.channel_id && client) {
      // Copied now, so the timer uses the id as it was at the tap.
      const channelId = channel.channel_id;
      // With taps at 0 and 200 ms while the app runs, the change due at 500 is cancelled and the
      // second runs at 700.
      if (pendingChange) clearTimeout(pendingChange);
      pendingChange = setTimeout(
        () => {
          pendingChange = undefined;
          // The surrounding try has long been left when the timer fires, so the rejection has to
          // be caught here.
          client.changeChannel(channelId).catch((error: unknown) => {
            log.error(`Failed to change channel to ${channelId}`, error);
          });
        },
        fromAppStart ? LAUNCH_CHANGE_DELAY_MS : CHANGE_DELAY_MS,
      );
    }
  } catch (error) {
    console.warn('unable to change to channel based on notification', error);
  }
  // Placed after the try, so a launch reaches the main screen even when the lookup throws.
  if (fromAppStart) goToMain();
  return true;
}

async function sosStep(payload: NotificationTapData, getState: () => unknown, extra: ThunkExtra): Promise<boolean> {
  if (isIOS() && payload.source_user_id) emit(SOS_NOTIFICATION);
  // Any status but inactive counts as active, including a missing one.
  if (payload.status !== 'inactive') {
    try {
      const channel = ownChannels(getState, extra.services.get('deviceId')).find(
        (c) => c.type === 'group' && c.name === 'tovik',
      );
      // Awaited, so the main screen opens after the change has finished or its failure has been
      // logged.
      if (channel?.channel_id) await extra.services.get('hivoDevice')?.changeChannel(channel.channel_id);
    } catch (error) {
      console.warn('unable to change to channel based on notification', error);
    }
  }
  goToMain();
  return true;
}

function uploadStep(fromAppStart: boolean, extra: ThunkExtra): boolean {
  if (fromAppStart) goToMain();
  // Not awaited: the tap counts as routed at once, and the toast follows when the upload ends.
  void uploadLogs(extra.services).then(({ success }) =>
    pushRoutes().showToast({
      position: 'top',
      duration: 3000,
      type: success ? 'default' : 'warning',
      text: success ? 'Diagnostic data has been uploaded' : 'Failed to upload diagnostics',
    }),
  );
  return true;
}

/** True when the notification was routed; a route that says true has brought the user to a screen. */
export const onNotification =
  (notification: Tappable | null | undefined, fromAppStart = false) =>
  async (dispatch: Dispatch, getState: () => unknown, extra: ThunkExtra): Promise<boolean> => {
    if (!notification) return false;
    const payload = extractPayload(notification);
    // Kept as a function so that the routes, which throw when unset, are not asked for by types
    // that open no chat.
    const openChat = () => dispatch(pushRoutes().goToDevice(payload.source_user_id ?? '', true));
    switch (payload.type) {
      case 'poke':
      case 'activity':
      case 'message':
        return channelStep(payload, fromAppStart, getState, extra);
      case 'ota-status':
      case 'ota_status':
      case 'device-info':
      case 'device_info':
        if (!fromAppStart) {
          // With the app already on a screen, the result of opening the chat is not waited for.
          void openChat();
          return true;
        }
        // A launch must end on a screen: without the chat, the main screen.
        if (!(await openChat())) goToMain();
        return true;
      case 'sos':
        return sosStep(payload, getState, extra);
      case 'log_upload_request':
      case 'log-upload-request':
      case 'log_upload':
      case 'log-upload':
        return uploadStep(fromAppStart, extra);
      case 'message_received':
      case 'message-received':
        // Passes on the chat's own answer, so a launch that cannot open it returns false and no
        // main screen is opened here.
        return openChat();
      case 'geofence':
        goToMap(payload.source_user_id);
        return true;
      default:
        return false;
    }
  };
