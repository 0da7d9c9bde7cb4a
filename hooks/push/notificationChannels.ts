/*
 * Holds the channel settings as plain tables, with each entry laid over one set of defaults, and
 * sends them to the platform in a fixed sequence. The sequence removes the retired groups, creates
 * the current ones, then creates the feature channels and the system channels. Groups must come
 * first because a channel names its group by id, and Android refuses a channel whose group does
 * not exist. The group steps log their failures and carry on, while a failed channel step rejects
 * to the caller.
 */
import { createLogger } from '../../app/core/logging';
import {
  AndroidImportance,
  AndroidVisibility,
  notifications,
  type Channel,
  type ChannelGroup,
} from '../../platform/notifications';
import { CHANNEL, GROUP } from './pushData';

// Android's notification channel groups and channels, created at every start of the full app (creating one that
// exists changes nothing) after the groups of earlier versions are gone.

const log = createLogger('notificationChannels');

const ACCENT = '#dd5097';
const ALERT_LIGHT = '#e44e13';

/** Three short, three long, three short, then a pause. */
export const SOS_VIBRATION = [
  100, 100, 100, 100, 100, 100, 300, 100, 300, 100, 300, 100, 100, 100, 100, 100, 100, 100, 1, 700,
];

/**
 * LOW importance is the starting point, so an entry that should pop up has to ask for HIGH itself.
 * The background audio channel is the one that stays LOW.
 */
const base = {
  importance: AndroidImportance.LOW,
  groupId: GROUP.FEATURE,
  badge: true,
  visibility: AndroidVisibility.PUBLIC,
  vibration: true,
  lights: true,
  lightColor: ACCENT,
};

/**
 * The later spread wins. The battery entry, for example, replaces FEATURE with SYSTEM as its group
 * and keeps the accent light, badge and vibration from the defaults.
 */
const channel = (settings: Partial<Channel> & Pick<Channel, 'id' | 'name' | 'description'>): Channel => ({
  ...base,
  ...settings,
});

const HIGH = AndroidImportance.HIGH;

/**
 * Android fixes a channel's sound, vibration and lights when it is first created, so editing those
 * here does not reach a phone that already has the channel under the same id.
 */
export const FEATURE_CHANNELS: Channel[] = [
  channel({
    id: CHANNEL.ACTIVITY,
    name: 'All group chat activity',
    description: 'Get notifications when others talk in chats. Manage the frequency in Tovik app settings.',
    importance: HIGH,
  }),
  channel({
    id: CHANNEL.DIRECT_CHAT,
    name: 'All direct chat activity',
    description: 'Get notifications when others send messages directly to you',
    importance: HIGH,
  }),
  channel({
    id: CHANNEL.INTENT_NOTIFICATION,
    name: 'Assistant alerts',
    description: 'Assistant alerts',
    importance: HIGH,
    bypassDnd: true,
    lightColor: ALERT_LIGHT,
  }),
  channel({
    id: CHANNEL.GEOFENCE,
    name: 'Geofence alerts',
    description: 'Get alerted when a Tovik SOS arrives or leaves a Geofence boundary',
    importance: HIGH,
    bypassDnd: true,
    lightColor: ALERT_LIGHT,
  }),
  channel({
    id: CHANNEL.SOS,
    name: 'Receive critical alerts',
    description: 'Get alerted when a Tovik sends a critical alert',
    importance: HIGH,
    sound: 'sos',
    bypassDnd: true,
    vibrationPattern: SOS_VIBRATION,
  }),
  channel({
    id: CHANNEL.SOS_RESOLVE,
    name: 'Resolve critical alerts',
    description: 'Get alerted when a Tovik critical alert is resolved',
    importance: HIGH,
    bypassDnd: true,
    lightColor: ALERT_LIGHT,
  }),
  channel({
    id: CHANNEL.BACKGROUND,
    name: 'Background audio mode',
    description: 'Play Tovik audio messages the background',
  }),
];

/**
 * Each entry sets the group itself, since the default would file it under FEATURE.
 */
export const SYSTEM_CHANNELS: Channel[] = [
  channel({
    id: CHANNEL.BATTERY,
    name: 'Battery alerts',
    description: "Get notified when a Tovik's battery is low",
    importance: HIGH,
    groupId: GROUP.SYSTEM,
  }),
  channel({
    id: CHANNEL.OTA,
    name: 'Device updates',
    description: "Get notified about your Tovik's software update status",
    importance: HIGH,
    groupId: GROUP.SYSTEM,
  }),
  channel({
    id: CHANNEL.SUPPORT,
    name: 'Support requests',
    description: 'Get notified when Tovik Support asks for app diagnostics',
    importance: HIGH,
    groupId: GROUP.SYSTEM,
  }),
  // The poke notification is posted here: Android drops one that names no channel.
  channel({
    id: CHANNEL.ALERT,
    name: 'Chat alerts',
    description: 'Get notified when someone is trying to reach you in a chat',
    importance: HIGH,
    groupId: GROUP.SYSTEM,
  }),
];

/**
 * Catches its own failure, so one group that cannot be deleted does not stop the caller from
 * trying the next. Android removes a group's channels along with it.
 */
export async function deleteChannelGroupIfNecessary(groups: ChannelGroup[], id: string): Promise<void> {
  if (!groups.some((g) => g.id === id)) return;
  try {
    await notifications.deleteChannelGroup(id);
  } catch (error) {
    log.error(`error deleting deprecated notification group ${id}`, error);
  }
}

export async function deleteDeprecatedNotificationGroups(): Promise<void> {
  let groups: ChannelGroup[];
  try {
    // One listing serves both deletions below; they target different ids, so the first cannot make
    // the second check stale. If the listing fails, nothing is deleted and the set-up continues.
    groups = await notifications.getChannelGroups();
  } catch (error) {
    log.error('error deleting deprecated notifications groups', error);
    return;
  }
  await deleteChannelGroupIfNecessary(groups, GROUP.POKE);
  await deleteChannelGroupIfNecessary(groups, GROUP.ACTIVITY);
}

export async function createChannelGroups(): Promise<void> {
  try {
    await notifications.createChannelGroups([
      { id: GROUP.SYSTEM, name: 'System Alert' },
      { id: GROUP.FEATURE, name: 'Alert' },
    ]);
  } catch (error) {
    log.error('error creating channel groups', error);
  }
}

/**
 * Neither creator catches, so a rejection passes straight through the set-up function.
 */
export const createFeatureChannels = () => notifications.createChannels(FEATURE_CHANNELS);
export const createSystemChannels = () => notifications.createChannels(SYSTEM_CHANNELS);

/** Rejects when a channel step fails; the caller goes on starting either way. */
export async function initAndroidNotificationGroupAndChannels(): Promise<void> {
  // Each step is awaited before the next. A rejection while creating the feature channels ends the
  // run before the system channels.
  await deleteDeprecatedNotificationGroups();
  await createChannelGroups();
  await createFeatureChannels();
  await createSystemChannels();
}
