/*
 * Turns roles, features and stored data, read through hooks, into pills that open their screens.
 * Every component calls all its hooks before its early return, because React needs the same hook
 * order on each render. The device and group links also call a lesson beacon when pressed, before
 * they navigate.
 */
import { navigate } from '../../app/core/navigation/service';
import { useIsAccountAdmin, useIsConsumerAccountAdmin, useIsPro } from '../../hooks/roles';
import { CAPABILITY } from '../../hooks/featureKeys';
import { useDataStore } from '../../hooks/useDataStore';
import { useFeature } from '../../hooks/useFeatures';
import { useContacts } from '../../hooks/useOwnDevice';
import { useChannels, useGroups } from '../channels';
import { deviceManagementKey, groupCreationKey, useLessonBeacon } from './lessons';
import { lessonsLeft } from './lessonAudience';
import { MainLink } from './MainLink';

// The home screen's links that decide for themselves whether they are useful; each draws one pill or nothing.

export function DevicesLink() {
  const admin = useIsConsumerAccountAdmin();
  const contacts = useContacts();
  const beacon = useLessonBeacon(deviceManagementKey, 1);
  // Needs both a consumer account admin and at least one contact.
  if (!admin || contacts.length === 0) return null;
  return (
    <MainLink
      useTovikIcon
      name="Devices"
      onPress={() => {
        beacon();
        navigate('DevicesScreen');
      }}
      testID="main.link.devices"
    />
  );
}

export function GroupsLink() {
  const pro = useIsPro();
  const [groups] = useGroups();
  const beacon = useLessonBeacon(groupCreationKey, 1);
  // Pro users never get this pill, even when they have groups.
  if (pro || groups.length === 0) return null;
  return (
    <MainLink
      icon="account-multiple"
      name="Groups"
      onPress={() => {
        beacon();
        navigate('GroupsScreen');
      }}
      testID="main.link.groups"
    />
  );
}

export function ChannelsLink() {
  const [channels] = useChannels();
  // A list holding only groups, or only channels the user has not joined, draws nothing.
  if (!channels.some((entry) => entry.isMember && entry.type !== 'group')) return null;
  return (
    <MainLink icon="radio" name="Channels" onPress={() => navigate('ChannelsScreen')} testID="main.link.channels" />
  );
}

export function IncidentsLink() {
  const intents = useFeature(CAPABILITY.INTENT_SUPPORT);
  const admin = useIsAccountAdmin();
  // The feature alone is not enough; the user must also be an account admin.
  if (!intents || !admin) return null;
  return (
    <MainLink
      icon="alert-circle"
      name="Incident History"
      onPress={() => navigate('IncidentHistory')}
      testID="main.link.incidents"
    />
  );
}

/**
 * Kept outside the component so that the hook receives the same array on every render.
 */
const LESSONS_PATH = ['app', 'lessons'] as const;

/** Shown while a lesson the user may take is not complete. */
export function LessonsLink() {
  const pro = useIsPro();
  const consumerAdmin = useIsConsumerAccountAdmin();
  const [state, , , stored] = useDataStore(LESSONS_PATH);
  // Nothing is drawn during loading, so the pill cannot flash up before the stored progress is
  // known.
  if (state.loading || !lessonsLeft(stored, { pro, consumerAdmin })) return null;
  return (
    <MainLink
      icon="school"
      name="Tovik Lessons"
      notify
      onPress={() => navigate('LessonsScreen')}
      testID="main.link.lessons"
    />
  );
}
