/*
 * Turns push messages into local notifications or in-app events. Most handlers clean the message,
 * have buildNotification make a record and pass it to show; critical assistant messages and
 * unresolved SOS alerts on Android go to BotController instead. Low battery passes two checks in
 * deviceInfo before battery builds its alert, and a native chat event is reshaped into a message
 * so that it shares the path of a pushed one. Ids are mostly built from the sender, channel or
 * conversation, so repeats about the same subject carry the same id.
 */
import { FCM_DATA_REFRESH, IDENTITY_DEVICE_ID, SOS_NOTIFICATION } from '../../app/core/constants';
import { mapChannelName } from '../../app/core/channelNames';
import { getFormattedName } from '../../app/core/device';
import { emit } from '../../app/core/events';
import { createLogger } from '../../app/core/logging';
import { BotController } from '../../app/core/native';
import { isAndroid } from '../../app/core/persona';
import { storage } from '../../app/core/storage';
import {
  ChannelAnalytics,
  EVENT_TYPE_CHANNEL_ACTIVITY,
  EVENT_TYPE_CHANNEL_ALERT,
  EVENT_TYPE_CHANNEL_MESSAGE,
} from '../../features/channels/ChannelAnalytics';
import type { RemoteMessage } from '../../platform/messaging';
import {
  AndroidImportance,
  notifications,
  type AndroidSettings,
  type LocalNotification,
} from '../../platform/notifications';
import {
  CHANNEL,
  clean,
  getBatteryEventAllowed,
  GROUP,
  ICON,
  parseIdAndPayload,
  pickData,
  shouldShowBatteryAlert,
  type PushData,
} from './pushData';

// One handler per kind of push message. None touches the store, the services or navigation: each also runs
// where the host started the script only for that message.

const log = createLogger('pushHandlers');

/**
 * Each colour also becomes the light colour of its notification, through buildNotification.
 */
const TEAL = '#66cccc';
const ORANGE = '#e44e13';
const ACCENT = '#dd5097';

/**
 * An empty label counts as missing, so the formatted device name is used then too.
 */
export const senderOf = (data: PushData): string =>
  data.source_device_label ? data.source_device_label : getFormattedName(data.source_device_name);

const channelTitle = (data: PushData) => mapChannelName(data.channel ?? '');

/**
 * Leaves out the fields buildNotification fills in itself, so a handler that names one in its
 * settings fails to compile.
 */
type Extra = Omit<AndroidSettings, 'defaults' | 'smallIcon' | 'importance' | 'pressAction' | 'lights'>;

/** The record every shown notification shares, with the handler's own Android settings laid over it. */
export function buildNotification(
  data: PushData,
  id: string,
  title: string,
  body: string,
  android: Extra & { bigText?: boolean },
  ios?: LocalNotification['ios'],
): LocalNotification {
  // bigText is a switch of this function, not a platform setting, so it is taken out before the
  // rest is spread into the record.
  const { bigText = true, ...settings } = android;
  // The handler's settings are spread after the shared ones, and lights and style after those. A
  // poke, for example, gets the press action id 'poke', lights of ['#66cccc', 100, 100] and a
  // big-text style that repeats its body.
  return {
    id,
    title,
    body,
    data: pickData(data),
    android: {
      defaults: ['all'],
      smallIcon: ICON.TOVIK,
      importance: AndroidImportance.HIGH,
      pressAction: { id: data.type ?? 'default', launchActivity: 'default' },
      ...settings,
      ...(settings.color ? { lights: [settings.color, 100, 100] as [string, number, number] } : {}),
      ...(bigText ? { style: { type: 'bigText' as const, text: body } } : {}),
    },
    ...(ios ? { ios } : {}),
  };
}

/**
 * Callers do not wait for the display, and a rejected one is swallowed here so that it does not
 * become an unhandled rejection.
 */
function show(notification: LocalNotification): void {
  notifications.displayNotification(notification).catch(() => undefined);
}

/**
 * Activity and message pushes share the 'activity-notification-' prefix: channel 'c1' and device
 * 'd1' give 'activity-notification-c1-d1' for both, so the two kinds use one id per channel and
 * sender.
 */
function channelNotification(message: RemoteMessage, prefix: string, event: string, background: boolean): void {
  const data = clean(message);
  show(
    buildNotification(
      data,
      `activity-notification-${data.channel ?? ''}-${data.source_device ?? ''}`,
      `${prefix} on ${channelTitle(data)} Chat`,
      `${senderOf(data)} is talking. Tap here to tune in.`,
      {
        channelId: CHANNEL.ACTIVITY,
        groupKey: GROUP.FEATURE,
        tag: CHANNEL.ACTIVITY,
        category: 'msg',
        color: TEAL,
        autoCancel: true,
      },
    ),
  );
  // Recorded without knowing whether the notification was displayed, as show reports nothing back.
  ChannelAnalytics.recordChannelNotifAnalytic(event, data.channel, data.channel_type, data.channel_type_id, background);
}

export function smartActivity(message: RemoteMessage, background: boolean): void {
  channelNotification(message, 'Activity', EVENT_TYPE_CHANNEL_ACTIVITY, background);
}

export function messageActivity(message: RemoteMessage, background: boolean): void {
  channelNotification(message, 'Message', EVENT_TYPE_CHANNEL_MESSAGE, background);
}

/**
 * The id has a prefix of its own, so an alert does not share an id with activity from the same
 * sender on the same channel.
 */
export function poke(message: RemoteMessage, background: boolean): void {
  const data = clean(message);
  show(
    buildNotification(
      data,
      `poke-notification-${data.channel ?? ''}-${data.source_device ?? ''}`,
      `Alert on ${channelTitle(data)} Channel`,
      `${senderOf(data)} is trying to reach you`,
      // Posted on a channel of its own: Android drops a notification that names none.
      {
        channelId: CHANNEL.ALERT,
        groupKey: GROUP.FEATURE,
        tag: CHANNEL.ALERT,
        category: 'msg',
        color: TEAL,
        autoCancel: true,
      },
    ),
  );
  ChannelAnalytics.recordChannelNotifAnalytic(
    EVENT_TYPE_CHANNEL_ALERT,
    data.channel,
    data.channel_type,
    data.channel_type_id,
    background,
  );
}

/**
 * The cast checks nothing at run time: a payload without device_details.device_info makes this
 * reject before anything is shown. Callers must have checked the payload first, as deviceInfo does
 * through shouldShowBatteryAlert.
 */
export async function battery(message: RemoteMessage, payload: unknown): Promise<void> {
  const data = clean(message);
  const level = (payload as { device_details: { device_info: { battery_level: unknown } } }).device_details.device_info
    .battery_level;
  show(
    buildNotification(
      data,
      `battery-notification-${data.source_device ?? ''}`,
      'Low Battery Alert',
      `${senderOf(data)} battery level is at ${String(level)}%`,
      { channelId: CHANNEL.BATTERY, groupKey: GROUP.SYSTEM, category: 'msg', color: ORANGE, autoCancel: true },
    ),
  );
}

/**
 * The message itself is judged first; the setting is awaited only for one that deserves an alert.
 */
export async function deviceInfo(message: RemoteMessage): Promise<void> {
  const { device_id, payload } = parseIdAndPayload(message);
  if (!shouldShowBatteryAlert(device_id, payload)) return;
  if (await getBatteryEventAllowed()) {
    log.info('Detected low battery for device, showing notification...');
    await battery(message, payload);
  } else {
    log.info('Battery notifications have been disabled');
  }
}

/**
 * The id is fixed, so repeated requests share one notification. With autoCancel off, a tap does
 * not dismiss it on Android.
 */
export async function supportRequest(message: RemoteMessage): Promise<void> {
  const data = clean(message);
  show(
    buildNotification(
      data,
      'diag-notification-logs',
      'Tovik Support Request',
      'Tovik Support team is requesting app diagnostics to service your support request. Please open this notification to start the process.',
      { channelId: CHANNEL.SUPPORT, groupKey: GROUP.SYSTEM, color: ACCENT, autoCancel: false },
    ),
  );
}

export async function onIntentNotification(message: RemoteMessage, background: boolean): Promise<void> {
  const data = clean(message);
  log.debug(`assistant notification, background: ${background}`);
  const record = buildNotification(data, data.notification_id ?? '', data.title ?? '', data.body ?? '', {
    channelId: CHANNEL.INTENT_NOTIFICATION,
    groupKey: GROUP.FEATURE,
    category: 'alarm',
    color: ORANGE,
    autoCancel: true,
  });
  // The flag is compared as text, so only the string 'true' makes the notification critical; a
  // missing value takes the ordinary path.
  if (data.critical === 'true') {
    // Overrides are laid over a copy of the built settings. With sound 'sos' the channel becomes
    // CHANNEL.SOS; with another sound, or none, it stays CHANNEL.INTENT_NOTIFICATION. Ongoing
    // without autoCancel keeps the notification up after a tap.
    const android = {
      ...record.android,
      ...(data.sound === 'sos' ? { channelId: CHANNEL.SOS } : {}),
      autoCancel: false,
      ongoing: true,
    };
    // The return below keeps the same record from being posted a second time through show.
    BotController().showCriticalNotification({ ...record, android });
    return;
  }
  show(record);
}

/**
 * A notification may be on screen or still waiting for its trigger, so both are cancelled. Each
 * call swallows its own rejection, so a failure of one does not stop the other. Without an id
 * there is nothing to cancel.
 */
export function onCancelIntentNotification(message: RemoteMessage, _background: boolean): void {
  const { notification_id } = clean(message);
  if (!notification_id) return;
  notifications.cancelDisplayedNotification(notification_id).catch(() => undefined);
  notifications.cancelTriggerNotification(notification_id).catch(() => undefined);
}

/**
 * The type is tested before the status. For 'ota_status', a status other than the two known ones,
 * a missing one included, reads as a failure.
 */
export function getDeviceUpdateStatusBody(data: PushData): string {
  if (data.type !== 'ota_status') return 'Updated system settings';
  if (data.status === 'updated') return 'Updated to latest software';
  if (data.status === 'up_to_date') return 'Already up to date';
  return 'Failed to update';
}

/**
 * One id per device, so a later status from the same device reuses the id of the earlier one.
 */
export async function otaStatus(message: RemoteMessage): Promise<void> {
  const data = clean(message);
  show(
    buildNotification(
      data,
      `ota-notification-${data.source_device ?? ''}`,
      senderOf(data),
      getDeviceUpdateStatusBody(data),
      {
        channelId: CHANNEL.OTA,
        groupKey: GROUP.FEATURE,
        category: 'progress',
        color: ACCENT,
        autoCancel: true,
      },
    ),
  );
}

/**
 * The event is emitted before the notification is built and for resolved alerts too, so listeners
 * hear of both the start and the end of an emergency.
 */
export async function onSOS(message: RemoteMessage, _background: boolean): Promise<void> {
  const data = clean(message);
  emit(SOS_NOTIFICATION);
  // Only 'inactive' counts as resolved; a missing or unknown status is treated as a running
  // emergency.
  const resolved = data.status === 'inactive';
  // The id depends on the user alone, so the resolving message reuses the id of the alarm. Its
  // ongoing flag turns false, which lets the user dismiss it.
  const record = buildNotification(
    data,
    `sos-notification-${data.source_user_id ?? ''}`,
    data.title ?? '',
    data.body ?? '',
    {
      channelId: resolved ? CHANNEL.SOS_RESOLVE : CHANNEL.SOS,
      groupKey: GROUP.FEATURE,
      category: 'alarm',
      color: ORANGE,
      autoCancel: true,
      ongoing: !resolved,
      ticker: 'SOS Emergency',
    },
  );
  // Resolved alerts, and all alerts on other platforms, fall through to the ordinary display.
  if (isAndroid() && !resolved) {
    BotController().showCriticalNotification(record);
    return;
  }
  show(record);
}

/**
 * The id doubles as the Android tag, one per conversation, while the fixed iOS thread groups all
 * direct chats together.
 */
export function onDirectChatMsg(message: RemoteMessage, _background: boolean): void {
  const data = clean(message);
  const id = `direct-chat-${data.conversation_id ?? ''}`;
  show(
    buildNotification(
      data,
      id,
      `New Message from ${senderOf(data)}`,
      'You have received a message',
      {
        channelId: CHANNEL.DIRECT_CHAT,
        groupKey: GROUP.FEATURE,
        tag: id,
        category: 'msg',
        color: TEAL,
        autoCancel: true,
      },
      { threadId: 'direct-chat' },
    ),
  );
}

/** A direct message the native part reports: shown unless it is on the selected channel or the phone's own. */
export async function onDirectChatEvent(event: Record<string, unknown>): Promise<void> {
  const ownId = await storage.getItem(IDENTITY_DEVICE_ID);
  if (event.is_selected_channel || event.source_user_id === ownId) return;
  // Push data holds strings, so values are converted: { conversation_id: 7, title: null } keeps
  // only conversation_id, as '7'. Nulls are dropped first, or they would become the text 'null'
  // and defeat the ?? fallbacks. Copying the device name into the label makes senderOf use it
  // unformatted.
  const data = Object.fromEntries(
    Object.entries({ ...event, source_device_label: event.source_device_name })
      .filter(([, v]) => v !== undefined && v !== null)
      .map(([k, v]) => [k, String(v)]),
  );
  onDirectChatMsg({ data }, false);
}

/**
 * The body comes from description, unlike the other handlers that take their text from the
 * message. The id, tag and thread are all per user, and bigText false leaves out the expandable
 * style.
 */
export function onGeofenceEvent(message: RemoteMessage, _background: boolean): void {
  const data = clean(message);
  const id = `geofence-${data.source_user_id ?? ''}`;
  log.info(`Posting geofence notification for: ${senderOf(data)}`);
  show(
    buildNotification(
      data,
      id,
      data.title ?? '',
      data.description ?? '',
      {
        channelId: CHANNEL.GEOFENCE,
        groupKey: GROUP.FEATURE,
        tag: id,
        category: 'msg',
        color: TEAL,
        autoCancel: true,
        bigText: false,
      },
      { threadId: id },
    ),
  );
}

/**
 * Only the 'subscriber-info' scope emits the refresh event, on which useFetchGroups fetches again;
 * other scopes are just logged. An error thrown here is logged and does not reach the dispatcher.
 */
export async function dataRefresh(message: RemoteMessage): Promise<void> {
  try {
    const { scope } = clean(message);
    if (scope === 'subscriber-info') emit(FCM_DATA_REFRESH);
    else console.warn(`Unrecognized data refresh scope: ${scope}`);
  } catch (error) {
    log.error('data refresh failed', error);
  }
}
