import { useMemo } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { isVirtualDevice } from '../../app/core/device';
import { isSelf } from '../comms';
import { useIsConsumerAccountAdmin } from '../../hooks/roles';
import { useOwnHivoForDevice, useSubscriberId } from '../../hooks/serviceHooks';
import { useOwnDevice } from '../../hooks/useOwnDevice';
import { CHANNELS } from './catalogue';
import { getChannelName, getGroupColor, isTovikGroup, type EnhancedChannel } from './channelRecords';
import {
  groupEnablePersistence,
  LEGACY_GROUP,
  type GroupRecord,
  type GroupsState,
  type GroupSubscriber,
} from './store/groups';

// The account's groups as channel-like entries, and one group with its members split by account. Only what
// the live-data layer and the comms side read so far; creating and editing groups come with the group screens.

export interface GroupChannelEntry {
  name: string;
  channel_id: string | null;
  type: 'group';
  color: string;
  title: string;
  short_title: string;
  icon: string;
  description: string;
  isVirtualAllowed: boolean;
  isEditable: boolean;
  isMember: boolean;
  id: string;
  devices: string[];
  hasTerms: false;
}

type State = { groups?: Partial<GroupsState> | null };

const noGroups: Readonly<Record<string, GroupRecord>> = Object.freeze({});
const noSubscribers: readonly GroupSubscriber[] = Object.freeze([]);

const selectGroupMap = (state: State) => state?.groups?.groups ?? noGroups;
const selectSubscribers = (state: State) => state?.groups?.subscribers ?? noSubscribers;

export const isLegacyGroup = (group: { type?: string } | null | undefined): boolean => group?.type === LEGACY_GROUP;

function groupEntry(group: GroupRecord, channels: readonly EnhancedChannel[]): GroupChannelEntry {
  const channel = channels.find((c) => !!c.type_id && c.type_id === group.groupID);
  const { title, short_title, icon, description, isVirtualAllowed } = CHANNELS.group;
  return {
    name: getChannelName(group.groupName),
    channel_id: channel?.channel_id ?? null,
    type: 'group',
    color: getGroupColor(channels, group),
    title,
    short_title,
    icon,
    description,
    isVirtualAllowed,
    isEditable: !isTovikGroup(group),
    isMember: !!channel,
    id: group.groupID,
    devices: group.devices ?? [],
    hasTerms: false,
  };
}

const rank = (entry: GroupChannelEntry) => (isTovikGroup(entry) ? 0 : entry.isMember ? 1 : 2);

/** The default group first, then the device's groups, then the others; by name within each. */
export function useAllGroups(channels: readonly EnhancedChannel[] | null | undefined): GroupChannelEntry[] {
  const groups = useSelector(selectGroupMap);
  return useMemo(
    () =>
      Object.values(groups)
        .map((group) => groupEntry(group, channels ?? []))
        .sort((a, b) => rank(a) - rank(b) || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0)),
    [groups, channels],
  );
}

/** The phone's group entries: all of the account's for a consumer account admin, its own groups for others. */
export function useGroups(): [GroupChannelEntry[], Record<string, never>] {
  const [, , channels] = useOwnDevice();
  const all = useAllGroups(channels);
  const admin = useIsConsumerAccountAdmin();
  const entries = useMemo(() => (admin ? all : all.filter((entry) => entry.isMember)), [admin, all]);
  return [entries, noOperations];
}

const noOperations: Record<string, never> = Object.freeze({});

const devicesOrder = (id: string) => (!isVirtualDevice(id) ? 0 : isSelf(id) ? 1 : 2);

/** The group with its devices physical first, then the phones (this one ahead); a record even when unknown. */
export function useGroupData(groupId: string | null | undefined): [GroupRecord] {
  const group = useSelector((state: State) => (groupId ? selectGroupMap(state)[groupId] : undefined));
  return [
    useMemo(() => {
      if (!group) return { devices: [] } as unknown as GroupRecord;
      return { ...group, devices: [...(group.devices ?? [])].sort((a, b) => devicesOrder(a) - devicesOrder(b)) };
    }, [group]),
  ];
}

export interface GroupDetails {
  group: GroupRecord;
  subscribers: (GroupSubscriber & { numDevices: number })[];
  ownDevices: string[];
  otherDevices: string[];
}

export interface GroupOperations {
  togglePersistence(persistence: boolean): Promise<void>;
  toggleRendezvousPersistence(persistence: boolean): Promise<void>;
}

export function useGroup(groupId: string | null | undefined): [GroupDetails, GroupOperations] {
  const [group] = useGroupData(groupId);
  const allSubscribers = useSelector(selectSubscribers);
  const subscriberId = useSubscriberId();
  const client = useOwnHivoForDevice();
  const dispatch = useDispatch();

  const details = useMemo<GroupDetails>(() => {
    const members = group.devices ?? [];
    const subscribers = allSubscribers
      .filter((s) => s.id !== subscriberId)
      .map((s) => {
        const devices = members.filter((id) => s.devices?.includes(id));
        return { ...s, devices, numDevices: devices.length };
      })
      .filter((s) => s.numDevices > 0);
    const otherDevices = subscribers.flatMap((s) => s.devices);
    const ownDevices = members.filter((id) => !otherDevices.includes(id));
    return { group, subscribers, ownDevices, otherDevices };
  }, [group, allSubscribers, subscriberId]);

  const operations = useMemo<GroupOperations>(
    () => ({
      async togglePersistence(persistence) {
        if (!client || !groupId) throw new Error('Failed to change the group history: not signed in');
        await client.toggleGroupPersistence(groupId, persistence);
        dispatch(groupEnablePersistence(groupId, persistence));
      },
      async toggleRendezvousPersistence(persistence) {
        if (!client || !groupId) throw new Error('Failed to change the group history: not signed in');
        await client.toggleRendezvousPersistence(groupId, persistence);
      },
    }),
    [client, groupId, dispatch],
  );

  return [details, operations];
}
