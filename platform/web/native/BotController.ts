import { criticalAlerts } from '../../criticalAlerts';
import type { LocalNotification } from '../../notifications';
import { laterAudioRoute, laterShowCritical } from '../later';
import { readNative, writeNative } from '../nativeStore';
import { permissions } from '../permissions';
import { loadedDevice, withDevice } from './device';
import type { connection } from './connection';
import type { talk } from './talk';
import { publishEvent } from './events';
import { loadTokens, NativeError, saveTokens, type Tokens } from './tokenStore';

const LOG_ANALYTICS = 'switch:log-analytics';
const DEBUG_LOGGING = 'switch:debug-logging';
const TRACKING = 'switch:tracking';
// The ids the device connection runs under, handed over by the app.
const DEVICE_ID = 'identity:device-id';
const SUBSCRIBER_ID = 'identity:subscriber-id';

let pendingWidgetUrl: string | null = null;

/** Test control: the next launch comes from a home-screen widget with this address. */
export function setPendingWidgetUrl(url: string | null): void {
  pendingWidgetUrl = url;
}

type Connection = typeof connection;
type Talk = typeof talk;

// Switches the native part keeps across restarts.
const flag = (key: string, fallback: boolean) => readNative<boolean>(key) ?? fallback;

export const BotController = {
  async initAuth(access_token: string, refresh_token: string): Promise<void> {
    await saveTokens({ access_token, refresh_token });
  },
  async getTokens(): Promise<Tokens | null> {
    return (await loadTokens()) ?? null;
  },
  /** The refresh grant loads with the device's parts: a phone that is not signed in never refreshes. */
  refreshToken(): Promise<Tokens> {
    return withDevice((d) => d.refreshTokens());
  },
  async logout(): Promise<void> {
    // Signing out ends the virtual device's connection for good, before the tokens go (none runs before the
    // device's parts are loaded).
    loadedDevice()?.connection.forget();
    await saveTokens(undefined);
  },

  async initBotConnection(...args: Parameters<Connection['initBotConnection']>): Promise<void> {
    return withDevice((d) => d.connection.initBotConnection(...args));
  },
  async isOpen(): Promise<boolean> {
    return withDevice((d) => d.connection.isOpen());
  },
  async close(): Promise<void> {
    return withDevice((d) => d.connection.close());
  },
  async open(): Promise<void> {
    return withDevice((d) => d.connection.open());
  },

  async hasAudioIncoming(): Promise<boolean> {
    return withDevice((d) => d.talk.hasAudioIncoming());
  },
  async isRecording(): Promise<boolean> {
    return withDevice((d) => d.talk.isRecording());
  },
  startRecording: (): Promise<void> => withDevice((d) => d.talk.startRecording()),
  stopRecording: (): Promise<void> => withDevice((d) => d.talk.stopRecording()),
  async getState(): Promise<string> {
    return withDevice(({ talk, calls }) => {
      const state = talk.getState();
      return state !== 'OFFLINE' && calls.inCall() ? 'IN_CALL' : state;
    });
  },
  /** Rings the device through the device cloud; the call panel shows the rest. */
  call(deviceId: string, name: string): void {
    void withDevice(({ calls }) => calls.call(String(deviceId), String(name)));
  },
  async isDeviceBlacklistedForCalling(): Promise<boolean> {
    return withDevice((d) => d.calls.isBarred());
  },
  getCurrentAudioRoute: laterAudioRoute,
  async getCurrentChannel(): Promise<ReturnType<Talk['getCurrentChannel']>> {
    return withDevice((d) => d.talk.getCurrentChannel());
  },
  async getDelayDisconnect(): Promise<boolean> {
    return withDevice((d) => d.talk.getDelayDisconnect());
  },
  toggleDelayDisconnect: (): Promise<void> => withDevice((d) => d.talk.toggleDelayDisconnect()),
  async feedPlayCurrent(): Promise<void> {
    await withDevice((d) => d.talk.feedPlay('current'));
  },
  async feedPlayRandom(): Promise<void> {
    await withDevice((d) => d.talk.feedPlay('random'));
  },
  /** The browser shows no native direct-chat notifications. */
  async clearDirectChatNotifications(_targetId: string): Promise<void> {},

  // iOS's location authorisation, as a number: 3 is granted.
  async getLocationPermissionStatus(): Promise<number> {
    return permissions.iosLocationStatus();
  },
  requestLocationPermission(): Promise<void> {
    return permissions.requestIosLocation();
  },

  /** The address a home-screen widget opened the app with, handed out once. */
  async getWidgetUrl(): Promise<string | null> {
    const url = pendingWidgetUrl;
    pendingWidgetUrl = null;
    return url;
  },

  /** One-way: the critical card shows over everything. */
  showCriticalNotification(notification: LocalNotification): void {
    laterShowCritical(notification);
  },

  isCriticalAlertPermissionGranted: () => criticalAlerts.isGranted(),
  requestCriticalAlertPermission: () => criticalAlerts.request(),
  showAccessNotificationPolicySettings: () => criticalAlerts.openPolicySettings(),

  publishEvent,

  async pushDeviceId(id: string): Promise<void> {
    await writeNative(DEVICE_ID, id);
  },
  async pushSubscriberId(id: string): Promise<void> {
    await writeNative(SUBSCRIBER_ID, id);
  },

  // Written only on a change: the app sets the switch at every sign-in.
  enableTracking(): void {
    if (!flag(TRACKING, true)) void writeNative(TRACKING, true);
  },
  disableTracking(): void {
    if (flag(TRACKING, true)) void writeNative(TRACKING, false);
  },
  async isTrackingEnabled(): Promise<boolean> {
    return flag(TRACKING, true);
  },
  enableLogAnalytics(enabled: boolean): void {
    void writeNative(LOG_ANALYTICS, !!enabled);
  },
  async isLogAnalyticsEnabled(): Promise<boolean> {
    return flag(LOG_ANALYTICS, false);
  },
  enableDebugLogging(enabled: boolean): void {
    void writeNative(DEBUG_LOGGING, !!enabled);
  },
  async isDebugLoggingEnabled(): Promise<boolean> {
    return flag(DEBUG_LOGGING, false);
  },
};

export { NativeError };
