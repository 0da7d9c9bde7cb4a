import { useEffect, useRef } from 'react';
import { useSelector } from 'react-redux';
import {
  APP_RESUME,
  CONVERSATION_CHANGED,
  NOTIFICATION_CANCELLED_EVENT,
  NOTIFICATION_RECEIVED_EVENT,
  REFRESH_UI,
} from '../app/core/constants';
import { disableTracking, enableTracking } from '../app/core/analytics';
import { useEvent } from '../app/core/events';
import { createLogger } from '../app/core/logging';
import { fetchChats } from '../features/comms/store/chats';
import {
  DISCOVERED_NOTIFICATION,
  DISCOVERED_NOTIFICATIONS,
  REMOVE_NOTIFICATION,
} from '../features/sos/store/notifications';
import { notifications } from '../platform/notifications';
import { onDirectChatEvent } from './push/handlers';
import { useOwnHivoForDevice } from './serviceHooks';
import { getPath, type DatastoreState } from './store/datastore';
import { useAppDispatch } from './useAppDispatch';

// Binders that follow events rather than screens: the notification centre, the resume
// refresh, the direct-chat conversations and the analytics privacy switch.

const notificationsLog = createLogger('useNotificationEvents');

/** The notification-centre items: fetched at mount and on every refresh, kept up by the native events. */
export function useNotificationEvents(): void {
  const dispatch = useAppDispatch();
  const client = useOwnHivoForDevice();
  const fetchAll = () => {
    if (!client) return;
    notificationsLog.info('useNotificationEvents async fetch');
    client
      .getAllNotifications()
      .then((answer) => dispatch({ type: DISCOVERED_NOTIFICATIONS, payload: { notifications: answer.results } }))
      .catch((error: unknown) => console.error(error));
  };
  useEffect(fetchAll, [client]); // eslint-disable-line react-hooks/exhaustive-deps
  useEvent(REFRESH_UI, fetchAll);
  useEvent(NOTIFICATION_RECEIVED_EVENT, (event) => {
    const notification = (event as { notification?: unknown } | undefined)?.notification;
    notificationsLog.info('onNotificationReceivedEvent', notification);
    dispatch({ type: DISCOVERED_NOTIFICATION, payload: { notification } });
  });
  useEvent(NOTIFICATION_CANCELLED_EVENT, (event) => {
    const id = (event as { notification_id?: string } | undefined)?.notification_id;
    notificationsLog.info('onNotificationCancelledEvent id =>', id);
    dispatch({ type: REMOVE_NOTIFICATION, payload: { id } });
    if (!id) return;
    notifications.cancelDisplayedNotification(id).catch(() => undefined);
    notifications.cancelTriggerNotification(id).catch(() => undefined);
  });
}

const chatsLog = createLogger('useChatEventsHandler');

/** The direct-chat conversations: at mount, after a read, on resume; a received message may notify. */
export function useChatEventsHandler(): null {
  const dispatch = useAppDispatch();
  useEffect(() => {
    chatsLog.info('fetchChats on mount');
    void dispatch(fetchChats());
  }, [dispatch]);
  useEvent(CONVERSATION_CHANGED, (event) => {
    const record = (event ?? {}) as Record<string, unknown>;
    if (record.name !== CONVERSATION_CHANGED) return;
    if (record.type === 'message_read') {
      chatsLog.info('fetchChats from message_read');
      void dispatch(fetchChats());
    } else if (record.type === 'message_received') {
      onDirectChatEvent(record).catch((error: unknown) => chatsLog.error('direct-chat notification failed', error));
    }
  });
  useEvent(APP_RESUME, () => {
    chatsLog.info('fetchChats from appResumeHandler');
    void dispatch(fetchChats());
  });
  return null;
}

const CCPA_PATH = ['app', 'ccpa', 'value'] as const;
const ccpaLog = createLogger('useCCPA');

function applyTracking(allowed: boolean): void {
  if (allowed) {
    ccpaLog.info('CCPA: enabling tracking');
    enableTracking();
  } else {
    ccpaLog.info('CCPA: disabling tracking');
    disableTracking();
  }
}

/**
 * Analytics follow the stored privacy choice: at start, and at once on every change, including the first
 * choice stored during the run (tracking was enabled at start then).
 */
export function useCCPA(): null {
  const value = useSelector((state: { datastore?: DatastoreState | null }) => getPath(state.datastore, CCPA_PATH));
  const applied = useRef<boolean | undefined>(undefined);
  useEffect(() => {
    const allowed = value !== false;
    if (applied.current === allowed) return;
    applied.current = allowed;
    applyTracking(allowed);
  }, [value]);
  return null;
}
