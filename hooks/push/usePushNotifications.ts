import { useEffect, useRef } from 'react';
import { useStore } from 'react-redux';
import { ACCOUNT_LOGOUT } from '../../app/core/constants';
import { off, on } from '../../app/core/events';
import { createLogger } from '../../app/core/logging';
import { messaging } from '../../platform/messaging';
import { EventType, notifications, type NotificationEvent } from '../../platform/notifications';
import { fcmTokenUpdate } from '../../services/session/actions';
import type { Thunk } from '../../services/thunk';
import { useOwnHivoForDevice } from '../serviceHooks';
import { useAppDispatch } from '../useAppDispatch';
import { useDataStore } from '../useDataStore';
import { useIsPro } from '../useIsPro';
import { NOTIFICATION_BACKGROUND_EVENT } from './background';
import { process, setPushStore } from './dispatch';
import { onNotification } from './routing';

// Connects the signed-in phone to push messaging: the token in the session, its registration with the device
// cloud (with the allowed-event flags of the data store), messages in front, taps, and the token's end at logout.

const log = createLogger('usePushNotifications');

export const DEFAULT_ALLOWED_EVENTS: Readonly<Record<string, boolean>> = Object.freeze({
  geofence_enter_event: true,
  geofence_exit_event: true,
  sos_event: true,
  device_info_update_event: true,
  data_refresh_event: true,
  ota_status_event: true,
  channel_data_only_event: true,
  channel_alert_event: true,
  channel_activity_event: true,
  message_stored_event: true,
  call_started_event: true,
  log_upload_event: true,
  low_battery_event: true,
  background_audio_event: true,
  call_ended_event: true,
  assistant_notif_event: true,
});

export const ALLOWED_EVENTS_PATH = ['app', 'allowed_events'] as const;

/** Waits before the registration's next try: 2 s, 4 s, 8 s ... up to a minute. */
export const retryDelayMs = (attempt: number): number => Math.min(60_000, 2000 * 2 ** attempt);
const MAX_ATTEMPTS = 6;

type Flags = Record<string, boolean>;

export function usePushNotifications(): void {
  const dispatch = useAppDispatch();
  const store = useStore();
  const client = useOwnHivoForDevice();
  const isPro = useIsPro();
  const [flags, setFlags] = useDataStore<Flags>(ALLOWED_EVENTS_PATH);
  const registered = useRef(false);
  const latest = useRef({ client, isPro, flags: flags.value, setFlags });
  latest.current = { client, isPro, flags: flags.value, setFlags };

  useEffect(() => {
    messaging
      .getToken()
      .then((token) => dispatch(fcmTokenUpdate(token)))
      .catch((error: unknown) => log.error('Failed to read the push token', error));
  }, [dispatch]);

  // A forced logout while this app is signed in goes through the store.
  useEffect(() => {
    setPushStore(store as unknown as { dispatch(thunk: Thunk<Promise<void>>): unknown });
    return () => setPushStore(undefined);
  }, [store]);

  useEffect(() => {
    const route = (detail: unknown) => void dispatch(onNotification(detail as never));
    const onPress = ({ type, detail }: NotificationEvent) => {
      if (type === EventType.PRESS) route(detail);
    };
    const onBackgroundEvent = (event: NotificationEvent) => onPress(event);
    const onLogout = () => {
      messaging.deleteToken().catch((error: unknown) => log.error('Failed to delete the push token', error));
    };
    const unsubscribes = [
      messaging.onTokenRefresh((token) => {
        dispatch(fcmTokenUpdate(token));
        if (!client) return;
        void (async () => {
          const registration = (await client.getFCMToken()).find((t) => t.type === 'fcm');
          // Without a registration in the cloud, the stored flags, else the defaults.
          const allowed = registration?.allowed_events ?? latest.current.flags ?? { ...DEFAULT_ALLOWED_EVENTS };
          await client.updateFCMToken(token, 'fcm', allowed);
        })().catch((error: unknown) => log.error('Failed to register the new push token', error));
      }),
      messaging.onMessage((message) => {
        log.info('foreground message received: ', message);
        return process(message, false);
      }),
      messaging.onNotificationOpenedApp((message) => route(message)),
      notifications.onForegroundEvent(onPress),
    ];
    on(NOTIFICATION_BACKGROUND_EVENT, onBackgroundEvent);
    on(ACCOUNT_LOGOUT, onLogout);
    return () => {
      unsubscribes.forEach((unsubscribe) => unsubscribe());
      off(NOTIFICATION_BACKGROUND_EVENT, onBackgroundEvent);
      off(ACCOUNT_LOGOUT, onLogout);
    };
  }, [dispatch, client]);

  const retry = useRef<{ live: boolean; timer?: ReturnType<typeof setTimeout> }>({ live: true });
  useEffect(() => {
    const current = retry.current;
    current.live = true;
    return () => {
      current.live = false;
      if (current.timer) clearTimeout(current.timer);
    };
  }, []);

  useEffect(() => {
    if (registered.current || flags.loading) return;
    registered.current = true;
    const register = async () => {
      const { client: cloud, isPro: pro, flags: stored, setFlags: store } = latest.current;
      if (!cloud) throw new Error('no device-cloud client');
      await messaging.registerDeviceForRemoteMessages();
      const token = await messaging.getToken();
      if (!stored || Object.keys(stored).length === 0) {
        const defaults = { ...DEFAULT_ALLOWED_EVENTS, low_battery_event: !pro };
        await store(defaults);
        await cloud.updateFCMToken(token, 'fcm', defaults);
      } else {
        await cloud.updateFCMToken(token, 'fcm', stored);
      }
    };
    // A failed registration is tried again, later and later, while the shell is mounted.
    const attempt = (n: number) => {
      register().catch((error: unknown) => {
        log.error('Failed to register the push token', error);
        if (!retry.current.live || n + 1 >= MAX_ATTEMPTS) return;
        retry.current.timer = setTimeout(() => attempt(n + 1), retryDelayMs(n));
      });
    };
    attempt(0);
  }, [flags.loading]);
}
