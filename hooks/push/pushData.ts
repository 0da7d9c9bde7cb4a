/*
 * Turns raw push messages into the small shapes the handlers work with. Both delivery forms are
 * folded into one flat record, from which the tap fields are copied as strings and the payload is
 * parsed from JSON. The battery decision has two independent halves, the flag kept with the stored
 * token and the level in the payload, and the caller has to combine them.
 */
import { FCM_TOKEN } from '../../app/core/constants';
import { createLogger } from '../../app/core/logging';
import { storage } from '../../app/core/storage';
import type { RemoteMessage } from '../../platform/messaging';

// What every push handler shares: the cleaned message, the data each shown notification carries for its tap,
// the channel and group ids, and the battery test.

const log = createLogger('push');

export type PushData = Record<string, string | undefined> & { type?: string; messageId?: string };

export type NotificationTapData = Partial<
  Record<'status' | 'type' | 'channel_type' | 'channel_type_id' | 'source_user_id', string>
>;

/**
 * Android knows a channel by its id, so changing a value here makes a new channel and leaves the
 * old one on phones that have it.
 */
export const CHANNEL = {
  ALERT: 'feature-alert',
  ACTIVITY: 'activity-alert',
  BACKGROUND: 'virtual-persist',
  BATTERY: 'tovik-battery',
  DIRECT_CHAT: 'direct-chat',
  GEOFENCE: 'geofence',
  INTENT_NOTIFICATION: 'intent-notification',
  OTA: 'system-ota',
  SOS: 'tovik-sos',
  SOS_RESOLVE: 'tovik-sos-resolve',
  SUPPORT: 'system-diag',
} as const;

export const GROUP = {
  ACTIVITY: 'activity-$all$',
  SYSTEM: 'system-$all$',
  FEATURE: 'feature-$all$',
  POKE: 'poke-$all$',
} as const;

export const ICON = { TOVIK: 'ic_notification' } as const;

/** The message's data fields and its id, from either form the messaging library delivers. */
export function clean(message: RemoteMessage | null | undefined): PushData {
  const data = message?.data ?? message?._data ?? {};
  // Set after the spread, so the message's own id replaces a data field of the same name.
  return { ...data, messageId: message?.messageId ?? message?._messageId };
}

const TAP_FIELDS = ['status', 'type', 'channel_type', 'channel_type_id', 'source_user_id'] as const;

export function pickData(data: Record<string, unknown> | null | undefined): NotificationTapData {
  const picked: NotificationTapData = {};
  for (const field of TAP_FIELDS) {
    const value = data?.[field];
    // Null and undefined leave no key, and other values become text, so 0 is kept as "0".
    if (value !== undefined && value !== null) picked[field] = String(value);
  }
  return picked;
}

export function parseIdAndPayload(message: RemoteMessage): { device_id?: string; payload?: unknown } {
  const data = clean(message);
  try {
    return { device_id: data.source_user_id, payload: JSON.parse(data.payload ?? '') as unknown };
  } catch (error) {
    // A payload that does not parse still yields the device id, with no payload key.
    log.error('error parsing payload', error);
    return { device_id: data.source_user_id };
  }
}

/**
 * Malformed JSON throws from here; the battery check below catches it.
 */
export async function getAllowedTokenEvents(): Promise<Record<string, boolean> | undefined> {
  const stored = await storage.getItem(FCM_TOKEN);
  if (!stored) return undefined;
  return (JSON.parse(stored) as { allowed_events?: Record<string, boolean> }).allowed_events;
}

/** Unreadable counts as allowed; nothing stored, or no flag, as not allowed. */
export async function getBatteryEventAllowed(): Promise<boolean | undefined> {
  try {
    return (await getAllowedTokenEvents())?.low_battery_event;
  } catch (error) {
    log.error('error getting token from async storage', error);
    return true;
  }
}

export function shouldShowBatteryAlert(_deviceId: string | undefined, payload: unknown): boolean {
  const info = (payload as { device_details?: { device_info?: Record<string, unknown> } } | undefined)?.device_details
    ?.device_info;
  const level = info?.battery_level;
  // Number(null) is 0, which would pass the test below as a low battery, so absent levels leave
  // here.
  if (level === undefined || level === null || level === '') return false;
  // The level may be text: "25" passes and "26" does not. Text that is no number becomes NaN and
  // compares false.
  return Number(level) <= 25 && info?.battery_status === 'not_charging';
}
