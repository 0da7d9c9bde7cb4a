/*
 * Supplies the state and operations behind the notification settings, each hook returning them as
 * a tuple. Both hooks fetch in an effect whose live flag discards an answer that comes after
 * cleanup. A chat update picks one of two device-cloud calls by the kind of chat and answers true
 * or false, so the calling row knows whether to show the new mode. The fetched chats aren't
 * changed by an update; the caller keeps the new mode itself.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { recordAnalytic } from '../../../app/core/analytics';
import { APP_SETTINGS_USE_NOTIFS } from '../../../app/core/constants';
import { createLogger } from '../../../app/core/logging';
import { BotController } from '../../../app/core/native';
import { isIOS } from '../../../app/core/persona';
import { openAppSystemSettings } from '../../../app/core/systemUtils';
import { useOwnHivoForDevice } from '../../../hooks/serviceHooks';
import { useDeviceId } from '../../../hooks/useDeviceId';
import { useIsPro } from '../../../hooks/useIsPro';
import type { NotificationSettings, NotificationType } from '../../../services/hivo/DeviceGroups';
import { ToastContainer } from '../../../ui/toast';
import { RENDEZVOUS_GROUP, type GroupRecord } from '../../channels';

const log = createLogger('NotificationSettings');

export type ChatNotificationSetting = NotificationSettings;

export const FETCH_FAILED = 'Failed to retrieve settings. Please try again later.';
export const UPDATE_FAILED = 'Failed to update settings. Please try again later.';
export const OPEN_SETTINGS_FAILED = 'Unable to open the notification settings.';

export const warningToast = (text: string) =>
  ToastContainer.show({ text, type: 'warning', position: 'top', duration: 3000 });

/** [{enableCriticalAlerts}, banner text, whether critical alerts are allowed (absent until known)]. */
export function useCriticalAlertSetting(): [{ enableCriticalAlerts(): Promise<void> }, string, boolean | undefined] {
  const pro = useIsPro();
  const [granted, setGranted] = useState<boolean | undefined>(undefined);
  // Reads the permission once per mount. A failed read is only logged and leaves the answer
  // undefined.
  useEffect(() => {
    let live = true;
    BotController()
      .isCriticalAlertPermissionGranted()
      .then((answer) => live && setGranted(answer))
      .catch((error: unknown) => log.error('Failed to read the critical alert permission', error));
    return () => {
      live = false;
    };
  }, []);
  // No dependencies, so the operations object stays the same across renders.
  const operations = useMemo(
    () => ({
      async enableCriticalAlerts() {
        log.info('enableCriticalAlerts pressed');
        // iOS goes to the app's page in the system settings and stops here; the native policy
        // screen below is for Android.
        if (isIOS()) {
          await openAppSystemSettings();
          return;
        }
        try {
          await BotController().showAccessNotificationPolicySettings();
        } catch (error) {
          log.error('Unable to enable critical alerts for Android', error);
          warningToast(OPEN_SETTINGS_FAILED);
        }
      },
    }),
    [],
  );
  // Fills the sentence built below: a Pro account reads about Panic Alerts and other workflows,
  // any other account about Tovik SOS.
  const users = pro ? 'Panic Alerts and other emergency workflows' : 'Tovik SOS';
  const how = isIOS()
    ? 'Click this warning to navigate to settings. Then navigate to Notifications and enable "Allow Critical Alerts".'
    : 'Click this warning to navigate to Settings in order to enable it.';
  const text = `Critical alert notifications are disabled. These high priority notifications are used by ${users}. ${how}`;
  return [operations, text, granted];
}

/**
 * Resolves to true only once the device cloud has accepted the mode. The group may be undefined,
 * in which case the entry has to identify the chat.
 */
type UpdateSetting = (
  groupId: string,
  mode: NotificationType,
  group: GroupRecord | undefined,
  entry?: ChatNotificationSetting,
) => Promise<boolean>;

/** [{updateNotificationSetting}, the phone's chats with their push modes, busy]. */
export function useChannelActivitySettings(): [
  { updateNotificationSetting: UpdateSetting },
  ChatNotificationSetting[],
  boolean,
] {
  const client = useOwnHivoForDevice();
  const ownId = useDeviceId();
  const [entries, setEntries] = useState<ChatNotificationSetting[]>([]);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    // Until there is a client nothing is fetched, the list stays empty and busy stays false. The
    // effect runs again when the client changes.
    if (!client) return;
    // After a change of client, the old request can neither overwrite the new client's list nor
    // clear the busy flag that the new request has set.
    let live = true;
    setBusy(true);
    client
      .getNotificationSettingsForDevice()
      .then((list) => live && setEntries(list))
      .catch((error: unknown) => {
        log.error('Failed to fetch the notification settings', error);
        if (live) warningToast(FETCH_FAILED);
      })
      .finally(() => live && setBusy(false));
    return () => {
      live = false;
    };
  }, [client]);

  const updateNotificationSetting = useCallback<UpdateSetting>(
    async (groupId, mode, group, entry) => {
      setBusy(true);
      log.info('group', group);
      try {
        // Thrown inside the try, so a missing client takes the same path as a failed request: log,
        // toast, false.
        if (!client) throw new Error('no device-cloud client');
        // A group not in the store yet: the entry itself says which kind of chat it is.
        const known = Boolean(group?.groupID);
        // A known group's type outranks the entry. With no groupID in the store, an entry of type
        // "rendezvous" alone selects the rendezvous call.
        const rendezvous = known ? group?.type === RENDEZVOUS_GROUP : entry?.type === 'rendezvous';
        if (rendezvous) {
          // Looks for the phone's participant id in the group's mappings first, then in the entry.
          // When neither has one the result is an empty string, and the update fails before
          // anything is sent.
          const participant =
            (ownId && group?.participant_mappings?.[ownId]) ||
            (typeof entry?.participant_id === 'string' ? entry.participant_id : '');
          if (!participant) throw new Error(`no participant id in ${groupId}`);
          await client.modifyNotificationSettingsForRendezvousGroup(groupId, participant, mode);
        } else {
          await client.modifyNotificationSettingsForLegacyGroup(groupId, mode);
        }
        // Not awaited, and its failure is only logged, so analytics can't turn a saved change into
        // a reported failure.
        void recordAnalytic(APP_SETTINGS_USE_NOTIFS, {}, {}, { type: mode }).catch((error: unknown) =>
          log.error('Failed to record the notification setting', error),
        );
        return true;
      } catch (error) {
        log.error('Failed to update the notification setting', error);
        warningToast(UPDATE_FAILED);
        return false;
      } finally {
        // Runs after success and failure alike, so the spinner can't outlast the request.
        setBusy(false);
      }
    },
    [client, ownId],
  );

  // The operations object changes only when the callback does, that is, with the client or the
  // phone's own id.
  return [useMemo(() => ({ updateNotificationSetting }), [updateNotificationSetting]), entries, busy];
}
