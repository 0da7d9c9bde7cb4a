/*
 * Shows the notification settings in three sections: a banner about critical alerts, a row for
 * each chat with its push mode, and switches for device events. The first two sections get their
 * state and operations from the notification hooks, and a chat row moves to a new mode only after
 * the update has answered true. The event switches work on one shared record in the data store: a
 * change sends the whole record to the device cloud with the push token, then hands it back to be
 * stored. A failed change to a chat or an event ends in a warning toast.
 */
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import { mapChannelName } from '../../../app/core/channelNames';
import { FCM_TOKEN } from '../../../app/core/constants';
import { createLogger } from '../../../app/core/logging';
import { storage } from '../../../app/core/storage';
import { useOwnHivoForDevice } from '../../../hooks/serviceHooks';
import { useDataStore } from '../../../hooks/useDataStore';
import type { NotificationType } from '../../../services/hivo/DeviceGroups';
import { selectFCMToken } from '../../../services/session';
import { MainContainer } from '../../../ui/frame';
import { ChannelIcon } from '../../../ui/icons';
import type { MaterialCommunityIconName } from '../../../ui/icons';
import { SettingSectionTitle, SettingSwitch } from '../../../ui/settings';
import { Spinner2 } from '../../../ui/spinners';
import { createStyles, useTheme, useThemedStyles } from '../../../ui/theme';
import { RadioButton } from '../../../ui/widgets';
import { getChannelName, useGroupData } from '../../channels';
import {
  UPDATE_FAILED,
  useChannelActivitySettings,
  useCriticalAlertSetting,
  warningToast,
  type ChatNotificationSetting,
} from './notificationHooks';

const log = createLogger('NotificationsScreen');

export function CriticalAlert() {
  const styles = useThemedStyles(themed);
  const [{ enableCriticalAlerts }, text, granted] = useCriticalAlertSetting();
  // Only a definite true hides the banner. It shows for false and also while the answer is
  // undefined, as it is before the first read completes or after that read fails.
  if (granted === true) return null;
  return (
    <Pressable style={styles.banner} onPress={() => void enableCriticalAlerts()} testID="notifications.criticalAlert">
      <Text style={styles.bannerTitle}>Missing Critical Alert Permission</Text>
      <Text style={styles.bannerText} testID="notifications.criticalAlert.text">
        {text}
      </Text>
    </Pressable>
  );
}

interface NotificationItemProps {
  groupId: string;
  notifications: { type: string };
  /**
   * Taken from the hook's own return type, so the prop follows any change to the operation's
   * signature.
   */
  updateSetting: ReturnType<typeof useChannelActivitySettings>[0]['updateNotificationSetting'];
  entry?: ChatNotificationSetting;
}

/**
 * One chat's switch and, while it is on, the choice between the two push modes. The switch has no
 * stored value of its own: off is the mode "none", and any other mode counts as on.
 */
export function NotificationItem({ groupId, notifications, updateSetting, entry }: NotificationItemProps) {
  const [palette] = useTheme();
  const [group] = useGroupData(groupId);
  // The prop only seeds the mode at mount. An update doesn't rewrite the fetched entries, so this
  // state is what shows the new choice afterwards.
  const [mode, setMode] = useState(notifications.type);
  // A failed update answers false, and the controls stay where they were. Switching on always asks
  // for "activity", so a chat that went from "message" to "none" comes back as "activity", not
  // "message".
  const ask = async (next: NotificationType) => {
    if (await updateSetting(groupId, next, group, entry)) setMode(next);
  };
  const testID = `notifications.chat.${groupId}`;
  return (
    <View testID={testID}>
      <SettingSwitch
        title={mapChannelName(getChannelName(group.groupName))}
        subtitle={mode === 'none' ? 'Notifications Off' : undefined}
        iconComponent={<ChannelIcon icon="chat" size={28} color={palette.accentPrimary} />}
        value={mode !== 'none'}
        onValueChange={(on) => ask(on ? 'activity' : 'none')}
        testID={`${testID}.switch`}
      />
      {mode !== 'none' ? (
        <View style={{ paddingHorizontal: 16 }}>
          <RadioButton
            label="Smart Notifications"
            subText="Get notified after 60 seconds of inactivity. Great for staying in the loop."
            selected={mode === 'activity'}
            onPress={() => void ask('activity')}
            testID={`${testID}.activity`}
          />
          <RadioButton
            label="All messages"
            subText="Get notified of all messages in this chat. Never miss a message this way."
            selected={mode === 'message'}
            onPress={() => void ask('message')}
            testID={`${testID}.message`}
          />
        </View>
      ) : null}
    </View>
  );
}

export function ChannelActivity() {
  const styles = useThemedStyles(themed);
  const [{ updateNotificationSetting }, entries, busy] = useChannelActivitySettings();
  // Without chats the whole section is left out, the spinner included, so the first fetch shows
  // nothing here.
  if (entries.length === 0) return null;
  return (
    <View testID="notifications.channelActivity">
      <SettingSectionTitle title="Channel Activity" testID="notifications.channelActivity.title" />
      <Text style={styles.text}>Get notifications when others talk in chats. Manage the frequency:</Text>
      {entries.map((entry) => (
        <NotificationItem
          key={entry.group_id}
          groupId={entry.group_id}
          notifications={entry.notifications}
          updateSetting={updateNotificationSetting}
          entry={entry}
        />
      ))}
      <Spinner2 visible={busy} ownerName="notifications" />
    </View>
  );
}

/**
 * Event key to whether it is allowed. A key that is absent reads as off.
 */
type AllowedEvents = Record<string, boolean>;

/**
 * Lies under the same "app" branch of the data store as the lessons' progress.
 */
export const ALLOWED_EVENTS_PATH = ['app', 'allowed_events'] as const;

/**
 * Each key is the field name in the stored record and in what is sent to the device cloud, so
 * renaming one would detach its switch from the saved value.
 */
const DEVICE_EVENTS: readonly { key: string; title: string; subtitle: string; icon: MaterialCommunityIconName }[] = [
  {
    key: 'geofence_enter_event',
    title: 'Geofence Enter Notifications',
    subtitle: 'Toggle receiving enter geofence events for all devices',
    icon: 'location-enter',
  },
  {
    key: 'geofence_exit_event',
    title: 'Geofence Exit Notifications',
    subtitle: 'Toggle receiving exit geofence events for all devices',
    icon: 'location-exit',
  },
  {
    key: 'low_battery_event',
    title: 'Battery Notifications',
    subtitle: 'Toggle receiving low battery notifications for all devices',
    icon: 'battery-alert',
  },
];

/** The phone's push token: as the session knows it, else as it was last registered. */
async function currentPushToken(sessionToken: string | undefined): Promise<string> {
  // The session's token wins; storage is read only when the session has none or an empty one.
  if (sessionToken) return sessionToken;
  const stored = await storage.getItem(FCM_TOKEN);
  const token = stored ? (JSON.parse(stored) as { token?: unknown }).token : undefined;
  // Nothing stored, a token that isn't a string and an empty token all end here. The throw rejects
  // the toggle's update, whose error handler shows the toast.
  if (typeof token !== 'string' || !token) throw new Error('no push token yet');
  return token;
}

/**
 * The switches for device events, all backed by the one record at ALLOWED_EVENTS_PATH. Only the
 * state and the update function of the data-store hook are used here.
 */
export function TokenSettings() {
  const client = useOwnHivoForDevice();
  const sessionToken = useSelector(selectFCMToken);
  const [state, , , , update] = useDataStore<AllowedEvents>(ALLOWED_EVENTS_PATH);

  // Each change starts from the record the one before it stored, so quick changes of two switches keep both.
  const toggle = (key: string, value: boolean) =>
    update(async (latest) => {
      const token = await currentPushToken(sessionToken);
      // Copies the latest record and replaces one key: {low_battery_event: true} with
      // geofence_enter_event switched on becomes a record with both true. A missing record counts
      // as empty.
      const next = { ...(latest ?? {}), [key]: value };
      log.info('update', next);
      if (!client) throw new Error('no device-cloud client');
      // The device cloud must accept the record before it is returned for storing. If this call
      // rejects, no new record is handed back.
      await client.updateFCMToken(token, 'fcm', next);
      return next;
    }).then(
      (stored) => {
        // An update can also fail without rejecting, by resolving to nothing, and the user gets
        // the same toast.
        if (!stored) warningToast(UPDATE_FAILED);
      },
      (error: unknown) => {
        log.error('error updating fcm token for battery setting', error);
        warningToast(UPDATE_FAILED);
      },
    );

  // The switches appear once there is a record, even an empty one. An empty record shows every
  // switch off, because only an exact true counts as on.
  return (
    <View testID="notifications.deviceActivity">
      <SettingSectionTitle title="Device Activity" testID="notifications.deviceActivity.title" />
      {state.value
        ? DEVICE_EVENTS.map(({ key, title, subtitle, icon }) => (
            <SettingSwitch
              key={key}
              title={title}
              subtitle={subtitle}
              icon={icon}
              value={state.value?.[key] === true}
              disabled={state.loading}
              busy={state.loading}
              onValueChange={(next) => toggle(key, next)}
              testID={`notifications.${key}`}
            />
          ))
        : null}
    </View>
  );
}

/** Route "NotificationsScreen". */
export function NotificationsScreen() {
  return (
    <MainContainer headerTitle="NOTIFICATIONS" testID="notifications">
      <CriticalAlert />
      <ChannelActivity />
      <TokenSettings />
    </MainContainer>
  );
}

/**
 * Declared last although the components above use it: they read it when they render, after the
 * module has loaded.
 */
const themed = createStyles((palette) => ({
  banner: { backgroundColor: palette.error, borderRadius: 8, margin: 16, padding: 12 },
  bannerTitle: { color: palette.textLight, fontWeight: 'bold', fontSize: 14, marginBottom: 4 },
  bannerText: { color: palette.textLight, fontSize: 12, lineHeight: 16 },
  text: { color: palette.textPrimary, fontSize: 12, marginHorizontal: 16, marginBottom: 8 },
}));
