/*
 * Shows the summary that `selectNotifications` returns beside the count, and hands it to
 * `useAckNotification` on a press. A successful acknowledgement removes the item from the store,
 * and the selector then yields the next one or none. An effect watches the same summary and
 * records a "received" event when its id changes after mounting.
 */
import { forwardRef, useEffect, useRef } from 'react';
import type { HostInstance } from 'react-native';
import { useSelector } from 'react-redux';
import { recordAnalytic } from '../../../app/core/analytics';
import { APP_INTENT_NOTIFICATION } from '../../../app/core/constants';
import { createLogger } from '../../../app/core/logging';
import { Notification } from '../../../ui/notifications';
import { selectNotifications } from '../store/notifications';
import { useAckNotification } from './useAckNotification';

const log = createLogger('IntentNotifications');

/**
 * 1 gives "1 unacknowledged notification" and 2 gives "2 unacknowledged notifications".
 */
export const unacknowledgedText = (count: number) => `${count} unacknowledged notification${count > 1 ? 's' : ''}`;

/** The newest open intent notification, with how many wait; "OK" acknowledges it and the next one follows. */
export const IntentNotifications = forwardRef<HostInstance, object>(function IntentNotifications(_props, ref) {
  const [count, summary] = useSelector(selectNotifications);
  const ack = useAckNotification();
  // The newest one when the card mounted was seen before; each later newest one counts as received.
  const seen = useRef(summary?.id);
  useEffect(() => {
    if (!summary || summary.id === seen.current) return;
    // Set before the event is sent, so a new summary object with the same id is not recorded
    // twice. Just the latest id is kept: an older item that becomes the newest again counts as
    // received once more.
    seen.current = summary.id;
    void recordAnalytic(APP_INTENT_NOTIFICATION, {
      status: 'received',
      notificationId: summary.id,
      interactionId: summary.interactionId ?? '',
    }).catch((error: unknown) => log.error('analytics failed', error));
  }, [summary]);
  if (!summary) return null;
  return (
    <Notification
      ref={ref}
      mode="persist"
      title={summary.title}
      body={summary.body}
      timestamp={summary.timestamp}
      metadata={`From ${summary.deviceName ?? 'an unknown device'}`}
      summary={unacknowledgedText(count)}
      icon="check"
      onPress={() => void ack(summary)}
      testID="notificationCenter.intent"
    />
  );
});
