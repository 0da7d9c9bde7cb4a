/*
 * Sends the app's usage events to two sinks, Firebase and Pinpoint, and holds the switches and ids
 * they share. The record functions merge the ids into the attributes, echo the event if asked, and
 * pass it to send, which waits for a running start, checks the tracking switch and picks the sinks
 * by event name. Clicks go to Pinpoint alone and alerts to Firebase alone, both bypassing send.
 * Pinpoint failures reach the caller, whereas Firebase failures are only logged.
 */
import { firebaseAnalytics, Pinpoint } from '../../platform/analytics';
import { getTimeZone } from '../../platform/deviceInfo';
import { hash } from './hash';
import {
  APP_CHANNEL_ADD,
  APP_CHANNEL_REMOVE,
  APP_GROUP_CREATE,
  APP_GROUP_EDIT,
  APP_GROUP_REMOVE,
  APP_SETTINGS_USE_NOTIFS,
  APP_SHOW_ALERT,
  APP_USE_SOS,
  APP_USER_CREATE,
  APP_USER_DELETE,
  CHANNEL_EDIT,
  DEVICE_UUID_KEY,
  MULTIUSER_EDIT,
  PINPOINT_ONBOARDING,
} from './constants';
import { BotController } from './native';
import { storage } from './storage';
import { uuidv4 } from './uuid';

export { hash };

export type Attributes = Record<string, string>;
export type Metrics = Record<string, number>;
export type FirebaseParams = Record<string, unknown>;

export const ANALYTICS_CONTEXTS = {
  LOGIN: 'login',
  ACTIVATION: 'activation',
  ONBOARDING: 'onboarding',
  DEVICE: 'device',
  WIFI: 'wifi',
  BLUETOOTH: 'bluetooth',
  APP_SETTINGS: 'settings',
} as const;

const NOT_FOR_FIREBASE: ReadonlySet<string> = new Set([CHANNEL_EDIT, PINPOINT_ONBOARDING, MULTIUSER_EDIT]);

/**
 * A name in neither set goes to both sinks, so a new event is sent to both unless it is listed.
 */
const NOT_FOR_PINPOINT: ReadonlySet<string> = new Set([
  APP_SETTINGS_USE_NOTIFS,
  APP_SHOW_ALERT,
  APP_USE_SOS,
  APP_CHANNEL_ADD,
  APP_CHANNEL_REMOVE,
  APP_GROUP_CREATE,
  APP_GROUP_EDIT,
  APP_GROUP_REMOVE,
  APP_USER_CREATE,
  APP_USER_DELETE,
]);

const SAFE_TIMEZONES: ReadonlySet<string> = new Set([
  'America/New_York',
  'America/Chicago',
  'America/Denver',
  'America/Los_Angeles',
]);

let tracking = true;
let echo = false;
let deviceId = 'unknown';
let serviceLineId = 'unknown';
let sessionUUID = '';
let deviceUUID: Promise<string> | undefined;
/**
 * Undefined until the first initAnalytics; awaiting it then holds nothing back.
 */
let starting: Promise<void> | undefined;

// Firebase events are never waited for; a failed one is only reported.
function logFirebase(name: string, params: FirebaseParams): void {
  firebaseAnalytics.logEvent(name, params).catch((error: unknown) => {
    console.warn(`Analytics: Firebase event ${name} failed`, error);
  });
}

/**
 * Starts both sinks, once `after` has settled: the app root hands it the first screen's drawing, so that the
 * start (its first time-zone lookup alone is tens of milliseconds) stays off the way to the first screen.
 * Records made meanwhile wait for the start, so none goes out before the sinks are configured.
 */
export function initAnalytics(after: Promise<unknown> = Promise.resolve()): Promise<void> {
  // The same handler twice: the start goes ahead even if `after` rejects.
  const started = after.then(startSinks, startSinks);
  // Records wait on this copy, which cannot reject, so a failed start does not fail every later
  // record. The caller still gets the error through `started`.
  starting = started.catch(() => undefined);
  return started;
}

async function startSinks(): Promise<void> {
  const sinks = await import('./analyticsSinks');
  await sinks.startSinks({ echo: (enabled) => (echo = enabled), timezone: getSafeTimezone });
  // Comes last, so a failed start leaves the session UUID as it was.
  resetAnalyticsUUIDs();
}

function echoEvent(
  name: string | undefined,
  attributes: Attributes,
  metrics: Metrics,
  firebaseParams: FirebaseParams,
): void {
  if (name !== undefined) console.log(`Analytics event: ${name}`);
  for (const [key, value] of Object.entries(attributes)) console.log(`  Pinpoint attribute ${key}: ${value}`);
  for (const [key, value] of Object.entries(metrics)) console.log(`  Pinpoint metric ${key}: ${value}`);
  const params = Object.entries(firebaseParams);
  if (params.length === 0) console.log('  Firebase: no parameters');
  for (const [key, value] of params) console.log(`  Firebase parameter ${key}: ${String(value)}`);
}

async function send(name: string, attributes: Attributes, metrics: Metrics, firebaseParams: FirebaseParams) {
  await starting;
  // Read after the wait, so the switch as it stands at sending time decides, not at the time of
  // the call.
  if (!tracking) return;
  if (!NOT_FOR_FIREBASE.has(name)) logFirebase(name, firebaseParams);
  if (!NOT_FOR_PINPOINT.has(name)) await Pinpoint.record({ name, attributes, metrics });
}

export async function recordAnalytic(
  name: string,
  attributes: Attributes = {},
  metrics: Metrics = {},
  firebaseParams: FirebaseParams = {},
): Promise<void> {
  // Attributes are spread last, so a caller's device_id replaces the stored one. The ids are taken
  // now, before any wait for the start.
  const merged = { service_line_id: serviceLineId, device_id: deviceId, ...attributes };
  if (echo) echoEvent(name, merged, metrics, firebaseParams);
  await send(name, merged, metrics, firebaseParams);
}

export async function recordWithDeviceUUID(
  name: string,
  attributes: Attributes = {},
  metrics: Metrics = {},
  firebaseParams: FirebaseParams = {},
): Promise<void> {
  const device_uuid = await getDeviceUUID();
  // The reverse order of recordAnalytic: the UUID and both ids overwrite whatever the caller
  // passed under those keys.
  const merged = { ...attributes, device_uuid, service_line_id: serviceLineId, device_id: deviceId };
  if (echo) echoEvent(undefined, merged, metrics, firebaseParams);
  await send(name, merged, metrics, firebaseParams);
}

// Alerts are always counted, whatever the tracking switch says.
export function alertEvent(tag: string | undefined, title: string | undefined): void {
  logFirebase(APP_SHOW_ALERT, { alert_shown: tag || title });
}

export async function clickEvent(value: string, context = 'none'): Promise<void> {
  await starting;
  if (!tracking) return;
  // The session UUID is read after the wait, so a click made during the start carries the new
  // session.
  await Pinpoint.record({ name: 'click', attributes: { uuid: sessionUUID, value, context } });
}

export async function updateAnalyticsEndpoint(services: {
  get(name: 'deviceId' | 'serviceLineId'): string | undefined;
}): Promise<void> {
  // Replaces only the ids merged into later records; nothing is sent from here.
  deviceId = services.get('deviceId') as string;
  serviceLineId = services.get('serviceLineId') as string;
}

export function resetAnalyticsUUIDs(): void {
  sessionUUID = uuidv4();
}

export const getSessionUUID = (): string => sessionUUID;

// One read (or creation) shared by every caller, so two early callers cannot store two different UUIDs.
export function getDeviceUUID(): Promise<string> {
  deviceUUID ??= (async () => {
    const stored = await storage.getItem(DEVICE_UUID_KEY);
    if (stored) return stored;
    const created = uuidv4();
    await storage.setItem(DEVICE_UUID_KEY, created);
    return created;
  })().catch((error: unknown) => {
    // Forgets the failed attempt so that the next call tries storage again; callers already
    // waiting get the error.
    deviceUUID = undefined;
    throw error;
  });
  return deviceUUID;
}

export function getSafeTimezone(): string {
  const zone = getTimeZone();
  // Phoenix becomes Denver before the lookup; a zone outside the list, such as Europe/Paris, is
  // reported as Unknown.
  const safe = zone === 'America/Phoenix' ? 'America/Denver' : zone;
  return SAFE_TIMEZONES.has(safe) ? safe : 'Unknown';
}

export function enableTracking(): void {
  tracking = true;
  Pinpoint.enable();
  BotController().enableTracking();
}

export function disableTracking(): void {
  tracking = false;
  Pinpoint.disable();
  BotController().disableTracking();
}

export function enableAnalyticsLogging(flag: boolean): void {
  // Applies to the next record at once; the native part gets the flag too, and the next start
  // reads it back from there.
  echo = flag;
  BotController().enableLogAnalytics(flag);
}
