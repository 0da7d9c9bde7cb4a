import { createLogger } from '../../app/core/logging';
import { BotController } from '../../app/core/native';
import { messaging } from '../../platform/messaging';
import { notifications } from '../../platform/notifications';
import type { Dispatch, ThunkExtra } from '../../services/thunk';
import { onNotification } from './routing';
import { onWidgetClick } from './widget';

// Launch routing: a home-screen widget or a tapped notification may have opened the app.

const log = createLogger('launchRouting');

/** True when a pending widget address routed the app. Never fails. */
export async function handleWidget(): Promise<boolean> {
  try {
    const url = await BotController().getWidgetUrl();
    if (url) return onWidgetClick({ url }, true);
    log.info('No widget launch click to handle');
    return false;
  } catch (error) {
    log.info(`Unable to check for widget click. Error: ${String(error)}`);
    return false;
  }
}

/** True when the notification that launched the app routed it. */
export async function handleLaunchNotification(
  dispatch: Dispatch,
  getState: () => unknown,
  extra: ThunkExtra,
): Promise<boolean> {
  const launch = (await messaging.getInitialNotification()) ?? (await notifications.getInitialNotification());
  if (!launch) {
    log.info('No launch notification to handle');
    return false;
  }
  return onNotification(launch, true)(dispatch, getState, extra);
}
