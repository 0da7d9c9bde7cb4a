import { useCallback } from 'react';
import { recordAnalytic } from '../../../app/core/analytics';
import { APP_INTENT_NOTIFICATION } from '../../../app/core/constants';
import { createLogger } from '../../../app/core/logging';
import { useAppDispatch } from '../../../hooks/useAppDispatch';
import { useOwnHivoForDevice } from '../../../hooks/serviceHooks';
import { notifications } from '../../../platform/notifications';
import { isHTTPError } from '../../../services/fetch/errors';
import { ToastContainer } from '../../../ui/toast';
import { removeNotification, type NotificationSummary } from '../store/notifications';

const log = createLogger('ackNotification');

export const ACK_FAILED = 'Failed to acknowledge the notification';

/**
 * Acknowledges an intent notification in the cloud, then drops it with its local notification. An id the cloud
 * no longer knows counts as acknowledged. Any other failure keeps the item and tells the user, who can press
 * again. Resolves to whether the item went.
 */
export function useAckNotification(): (summary: Pick<NotificationSummary, 'id' | 'interactionId'>) => Promise<boolean> {
  const client = useOwnHivoForDevice();
  const dispatch = useAppDispatch();
  return useCallback(
    async ({ id, interactionId }) => {
      try {
        if (!client) throw new Error('no device-cloud client');
        await client.ackNotification(id);
        void recordAnalytic(APP_INTENT_NOTIFICATION, {
          status: 'acked',
          notificationId: id,
          interactionId: interactionId ?? '',
        }).catch((error: unknown) => log.error('analytics failed', error));
      } catch (error) {
        if (!(isHTTPError(error) && error.statusCode === 404)) {
          log.error('ackNotification failed', id, error);
          ToastContainer.show({ text: ACK_FAILED, type: 'danger', position: 'top' });
          return false;
        }
        log.info('ackNotification: unknown to the cloud, taken as acknowledged', id);
      }
      notifications.cancelDisplayedNotification(id).catch((error: unknown) => log.error('cancel displayed', error));
      notifications.cancelTriggerNotification(id).catch((error: unknown) => log.error('cancel pending', error));
      dispatch(removeNotification(id));
      return true;
    },
    [client, dispatch],
  );
}
