/*
 * Connects native and app events to the store and to analytics. The notification hook combines a
 * full fetch with single events: an event is applied at once, and if a fetch is running it is also
 * buffered and replayed over the answer. The chat hook refetches the conversations or hands a
 * received message to the push handler. The privacy hook turns the stored choice into switching
 * tracking on or off.
 */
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
import type { AppAction } from '../app/core/store/action';
import { fetchChats } from '../features/comms/store/chats';
import {
  DISCOVERED_NOTIFICATION,
  DISCOVERED_NOTIFICATIONS,
  REMOVE_NOTIFICATION,
} from '../features/sos/store/notifications';
import { notifications } from '../platform/notifications';
import { onDirectChatEvent } from './push/handlers';
import { latestAnswer } from './latestAnswer';
import { useOwnHivoForDevice } from './serviceHooks';
import { getPath, type DatastoreState } from './store/datastore';
import { useAppDispatch } from './useAppDispatch';

// Binders that follow events rather than screens: the notification centre, the resume
// refresh, the direct-chat conversations and the analytics privacy switch.

const notificationsLog = createLogger('useNotificationEvents');

/**
 * `seq` tells whether an event came before or after a given fetch began.
 */
type NotificationEvent = { seq: number; action: AppAction };

// Native events kept for a fetch under way, so an item that arrives or goes meanwhile is not undone by its answer.
const KEPT_EVENTS = 200;

/**
 * The id may belong to a notification on display or to one still scheduled, so both are cancelled.
 * Each call has its own catch, and one failing does not stop the other.
 */
function withdrawLocal(id: string): void {
  notifications
    .cancelDisplayedNotification(id)
    .catch((error: unknown) => notificationsLog.error('cancel shown', error));
  notifications
    .cancelTriggerNotification(id)
    .catch((error: unknown) => notificationsLog.error('cancel pending', error));
}

/** The notification-centre items: fetched at mount and on every refresh, kept up by the native events. */
export function useNotificationEvents(): void {
  const dispatch = useAppDispatch();
  const client = useOwnHivoForDevice();
  const answers = useRef(latestAnswer());
  const events = useRef<NotificationEvent[]>([]);
  // Never reset, even when the buffer is emptied, so the starting point of each fetch stays
  // comparable with later events.
  const seq = useRef(0);
  // A count and not a flag, since a refresh can start while the fetch at mount is still running.
  const fetching = useRef(0);

  const apply = (action: AppAction) => {
    if (fetching.current > 0) {
      events.current.push({ seq: ++seq.current, action });
      // The oldest goes first: event 201 pushes out event 1, which has been dispatched already but
      // will not be replayed.
      if (events.current.length > KEPT_EVENTS) events.current.shift();
    }
    dispatch(action);
  };

  const fetchAll = () => {
    // Nothing is lost by returning here: the effect below runs again when the client arrives.
    if (!client) return;
    notificationsLog.info('useNotificationEvents async fetch');
    const ticket = answers.current.start();
    // Marks where this fetch begins. If it starts at 3, an event arriving meanwhile gets 4 and is
    // replayed after the answer, while events up to 3 are not.
    const from = seq.current;
    fetching.current += 1;
    client
      .getAllNotifications()
      .then((answer) => {
        if (!ticket()) return notificationsLog.info('dropped an answer: a later request has answered already');
        const results = (answer as { results?: unknown } | null)?.results;
        // Thrown into the catch below, so a malformed answer is logged and the slice keeps its
        // items.
        if (!Array.isArray(results)) throw new Error('no results in the answer');
        dispatch({ type: DISCOVERED_NOTIFICATIONS, payload: { notifications: results } });
        for (const event of events.current) if (event.seq > from) dispatch(event.action);
      })
      .catch((error: unknown) => notificationsLog.error('useNotificationEvents fetch failed', error))
      .finally(() => {
        // Runs for dropped and failed answers too, or the count would never return to 0. The
        // buffer is emptied only after the last fetch, as another one may still need its events.
        fetching.current -= 1;
        if (fetching.current === 0) events.current = [];
      });
  };
  useEffect(fetchAll, [client]); // eslint-disable-line react-hooks/exhaustive-deps
  useEvent(REFRESH_UI, fetchAll);
  useEvent(NOTIFICATION_RECEIVED_EVENT, (event) => {
    const notification = (event as { notification?: unknown } | undefined)?.notification;
    notificationsLog.info('onNotificationReceivedEvent', notification);
    apply({ type: DISCOVERED_NOTIFICATION, payload: { notification } });
  });
  useEvent(NOTIFICATION_CANCELLED_EVENT, (event) => {
    const id = (event as { notification_id?: unknown } | undefined)?.notification_id;
    notificationsLog.info('onNotificationCancelledEvent id =>', id);
    // Without a usable id there is nothing to remove from the store or to cancel on the phone.
    if (typeof id !== 'string' || !id) return;
    apply({ type: REMOVE_NOTIFICATION, payload: { id } });
    withdrawLocal(id);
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
      // A received message goes to the push handler only; it does not refetch the conversations.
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
  // Starts undefined, which equals neither true nor false, so the first effect always applies a
  // setting.
  const applied = useRef<boolean | undefined>(undefined);
  useEffect(() => {
    // Only a stored false opts out; no choice yet counts as allowed. Going from no choice to true
    // therefore changes nothing, while going from no choice to false disables tracking at once.
    const allowed = value !== false;
    if (applied.current === allowed) return;
    applied.current = allowed;
    applyTracking(allowed);
  }, [value]);
  return null;
}
