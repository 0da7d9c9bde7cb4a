import { CONVERSATION_CHANGED } from '../../app/core/constants';
import { fetchConfig } from '../../app/core/config';
import { emit } from '../../app/core/events';
import { messaging } from '../../platform/messaging';
import { notifications } from '../../platform/notifications';

export const NOTIFICATION_BACKGROUND_EVENT = 'notification-background-event';

// The handlers load when the first message or event comes, rather than with the first screen's script.

/** Messages while the app is not in front, and events of shown notifications there (a press among them). */
export function initializeBackgroundMessageHandler(): void {
  messaging.setBackgroundMessageHandler(async (message) => {
    await fetchConfig();
    const { process } = await import('./dispatch');
    await process(message, true);
  });
  notifications.onBackgroundEvent(async ({ type, detail }) => {
    emit(NOTIFICATION_BACKGROUND_EVENT, { type, detail });
  });
}

/** The body of the headless task the native part starts with one of its events. */
export async function handleBackgroundEvent(data: unknown): Promise<void> {
  const { name, event = {} } = (data ?? {}) as { name?: string; event?: Record<string, unknown> };
  await fetchConfig();
  if (name !== CONVERSATION_CHANGED || event.type !== 'message_received') return;
  const { onDirectChatEvent } = await import('./handlers');
  return onDirectChatEvent(event);
}
