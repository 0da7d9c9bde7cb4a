import { ChannelAnalytics } from '../features/channels/ChannelAnalytics';
import { VirtualTovik } from '../features/comms/VirtualTovik';
import { WifiEventListener } from '../features/activation/WifiEventListener';
import { permissions } from '../platform/permissions';
import type { ServiceMap } from '../services/container';
import type { ServiceGetter } from '../services/injector';
import { updateAnalyticsEndpoint } from './core/analytics';
import { SOCKET_CLOSED } from './core/constants';
import { emit } from './core/events';
import { createLogger } from './core/logging';
import { BotController } from './core/native';
import { SOCKET_INIT_ERROR, STOLEN_SOCKET_ERROR } from './core/navigation/errors';
import { isAndroid } from './core/persona';

// The services that live from the start-up sequence until the account signs out, and the permission checks
// that decide whether the permission screen is needed.

const log = createLogger('nativeServices');

type Services = ServiceGetter<
  Pick<ServiceMap, 'hivoHost' | 'deviceId' | 'cookie' | 'serviceLineId' | 'clusterHint' | 'hivoDevice'>
>;

/** The Android runtime permissions asked for at start, in this order. */
export const ANDROID_PERMISSIONS = [
  'android.permission.READ_PHONE_STATE',
  'android.permission.RECORD_AUDIO',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
] as const;

export class BotWebSocket {
  /** Resolves once the virtual device's connection is open. */
  static async init(services: Services): Promise<void> {
    log.info('creating new websocket');
    const [host, deviceId, cookie, serviceLineId, hint] = (
      ['hivoHost', 'deviceId', 'cookie', 'serviceLineId', 'clusterHint'] as const
    ).map((name) => services.get(name) ?? '');
    try {
      await BotController().initBotConnection(host, deviceId, cookie, serviceLineId, hint);
    } catch (error) {
      if ((error as { code?: unknown } | null)?.code === STOLEN_SOCKET_ERROR) throw new Error(STOLEN_SOCKET_ERROR);
      log.error('Failed to open the device connection', error);
      emit(SOCKET_CLOSED);
      throw new Error(SOCKET_INIT_ERROR);
    }
  }
}

/** Starts the services of a signed-in phone; the connection opens before the phone-as-device starts. */
export async function startServices(services: Services): Promise<true> {
  await updateAnalyticsEndpoint(services);
  ChannelAnalytics.init();
  void WifiEventListener.init().catch((error: unknown) => log.error('Failed to start the WiFi listener', error));
  await BotWebSocket.init(services);
  await VirtualTovik.init(services);
  return true;
}

export async function hasPlatformPermissions(): Promise<boolean> {
  if (!isAndroid()) return true;
  const answers = await Promise.all(ANDROID_PERMISSIONS.map((name) => permissions.check(name)));
  return answers.every((answer) => answer === 'granted');
}

/** A blocked or unavailable permission counts as settled: asking again would not change it. */
export async function checkNotificationPermissions(): Promise<boolean> {
  const { status } = await permissions.checkNotifications();
  return status === 'granted' || status === 'blocked' || status === 'unavailable';
}

export async function needsPermissions(): Promise<boolean> {
  const playServices = permissions.isPlayServicesAvailable();
  const platform = await hasPlatformPermissions();
  const notifications = await checkNotificationPermissions();
  log.info(`needsPermissions: play services ${playServices}, platform ${platform}, notifications ${notifications}`);
  return !playServices || !notifications || !platform;
}

export { checkLocationPermission, getAuthorizationStatus, requestLocationPermission } from './core/locationPermission';
