/*
 * Joins the group slice with a device's channels, or with the list of subscribers, to give the
 * screens list entries and the details of one group. Whether an entry counts as a member comes
 * from the channels passed in, not from the group's own `devices`, so the two can differ until
 * both are updated. The operations wait for the cloud before they dispatch, so a rejected request
 * leaves the slice as it was and the error reaches the caller.
 */
import { useMemo } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { ERROR_GROUP_DELETED } from '../../app/core/constants';
import { isVirtualDevice } from '../../app/core/device';
import { createLogger } from '../../app/core/logging';
import { isSelf } from '../comms';
import { useIsConsumerAccountAdmin } from '../../hooks/roles';
import { useOwnHivoForDevice, useSubscriberId } from '../../hooks/serviceHooks';
import { useDeviceId } from '../../hooks/useDeviceId';
import { useOwnDevice } from '../../hooks/useOwnDevice';
import { isHTTPError } from '../../services/fetch';
import { CHANNELS } from './catalogue';
import { ChannelAnalytics } from './ChannelAnalytics';
import { getChannelName, getGroupColor, isTovikGroup, type EnhancedChannel } from './channelRecords';
import {
  groupDelete,
  groupEnablePersistence,
  groupForceSwitch,
  LEGACY_GROUP,
  modifyGroup,
  type GroupRecord,
  type GroupsState,
  type GroupSubscriber,
} from './store/groups';
import { createGroup } from './store/groupRecords';

// The account's groups as channel-like entries, group creation, and one group with its members split by
// account and the operations on it. Every change is a request through the phone's own device client; the slice
// and the analytics follow once the cloud has accepted it.

const log = createLogger('useGroups');

/**
 * `id` is the group's own id, while `channel_id` is that of the device's channel for the group and
 * is null when the device has none.
 */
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

/**
 * Shared constants, so the selectors return the same reference while the slice is missing. A new
 * object on each call would make `useSelector` render again after every action and defeat the
 * memos built on it.
 */
const noGroups: Readonly<Record<string, GroupRecord>> = Object.freeze({});
const noSubscribers: readonly GroupSubscriber[] = Object.freeze([]);

const selectGroupMap = (state: State) => state?.groups?.groups ?? noGroups;
const selectSubscribers = (state: State) => state?.groups?.subscribers ?? noSubscribers;

export const isLegacyGroup = (group: { type?: string } | null | undefined): boolean => group?.type === LEGACY_GROUP;

function groupEntry(group: GroupRecord, channels: readonly EnhancedChannel[]): GroupChannelEntry {
  // A group's channel is the one whose `type_id` is the group's id. The check for a non-empty
  // `type_id` keeps channels without one from matching a group that lacks an id.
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

/**
 * The default group ranks 0 even when the device is not in it. With that group, a joined "Zoo" and
 * an unjoined "Alpha", the ranks are 0, 1 and 2, so "Zoo" comes before "Alpha" in spite of the
 * names.
 */
const rank = (entry: GroupChannelEntry) => (isTovikGroup(entry) ? 0 : entry.isMember ? 1 : 2);

/** The default group first, then the device's groups, then the others; by name within each. */
export function useAllGroups(channels: readonly EnhancedChannel[] | null | undefined): GroupChannelEntry[] {
  const groups = useSelector(selectGroupMap);
  // The sort runs on the new array made by `map`, so the store is not touched. Names are compared
  // by code unit, which puts capitals before small letters.
  return useMemo(
    () =>
      Object.values(groups)
        .map((group) => groupEntry(group, channels ?? []))
        .sort((a, b) => rank(a) - rank(b) || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0)),
    [groups, channels],
  );
}

export interface GroupApi {
  /** `color` is a channel colour's LED value ("#00ff00"); the cloud gets it without the "#". */
  addGroup(groupName: string, deviceIds: string[], color: string): Promise<void>;
}

/** The phone's group entries: all of the account's for a consumer account admin, its own groups for others. */
export function useGroups(): [GroupChannelEntry[], GroupApi] {
  const [, , channels] = useOwnDevice();
  const all = useAllGroups(channels);
  const admin = useIsConsumerAccountAdmin();
  // Membership is that of the phone's own channels: without the admin role, a group that only
  // other devices of the account have joined does not appear.
  const entries = useMemo(() => (admin ? all : all.filter((entry) => entry.isMember)), [admin, all]);
  const [api] = useGroupApi();
  return [entries, api];
}

const notSignedIn = (what: string) => new Error(`Failed to ${what}: not signed in`);

export function useGroupApi(): [GroupApi] {
  const client = useOwnHivoForDevice();
  const subscriberId = useSubscriberId();
  const dispatch = useDispatch();
  const api = useMemo<GroupApi>(
    () => ({
      async addGroup(groupName, deviceIds, color) {
        // The subscriber id is required up front because the new record names it as owner and sole
        // subscriber.
        if (!client || !subscriberId) throw notSignedIn('create the group');
        // The cloud assigns the id, so the record cannot enter the slice before this resolves. If
        // it rejects, nothing is dispatched or recorded.
        const groupID = await client.addGroup(groupName, deviceIds, color);
        dispatch(
          createGroup({
            groupID,
            groupName,
            devices: deviceIds,
            subscribers: [subscriberId],
            isOwner: true,
            owner: subscriberId,
            force_switch_on_page: false,
          }),
        );
        ChannelAnalytics.get().recordGroupCreate(groupName, groupID);
      },
    }),
    [client, subscriberId, dispatch],
  );
  return [api];
}

/**
 * Physical devices rank 0, this phone 1 and other phones 2. Another phone, a physical device and
 * this phone, in that order, rank 2, 0, 1 and come out as physical device, this phone, other
 * phone. Equal ranks keep their stored order, as the sort is stable.
 */
const devicesOrder = (id: string) => (!isVirtualDevice(id) ? 0 : isSelf(id) ? 1 : 2);

/** The group with its devices physical first, then the phones (this one ahead); a record even when unknown. */
export function useGroupData(groupId: string | null | undefined): [GroupRecord] {
  const group = useSelector((state: State) => (groupId ? selectGroupMap(state)[groupId] : undefined));
  return [
    useMemo(() => {
      // The cast hides that this record has nothing but an empty `devices`: for an unknown group,
      // callers must expect `groupName` and the other fields to be undefined.
      if (!group) return { devices: [] } as unknown as GroupRecord;
      // Copied first, because `sort` works in place and the array belongs to the store.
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
  changeForceSwitch(force: boolean): Promise<void>;
  /** Legacy groups. */
  togglePersistence(persistence: boolean): Promise<void>;
  /** Rendezvous groups; the slice takes the new value from the next fetch. */
  toggleRendezvousPersistence(persistence: boolean): Promise<void>;
  /** Deletes the group (its owner). */
  removeGroup(): Promise<void>;
  /** With `asDelete` the group leaves the slice: an account that does not own it took all its devices out. */
  modifyGroup(toAdd?: string[], toRemove?: string[], asDelete?: boolean): Promise<void>;
}

/** A refusal because the group is gone becomes `ERROR_GROUP_DELETED`, which the screens tell apart. */
function groupFailure(error: unknown): unknown {
  // Other errors pass through unchanged, so callers still get the original object.
  return isHTTPError(error) && error.error === 'invalid_group_id' ? new Error(ERROR_GROUP_DELETED) : error;
}

export function useGroup(groupId: string | null | undefined): [GroupDetails, GroupOperations] {
  const [group] = useGroupData(groupId);
  const allSubscribers = useSelector(selectSubscribers);
  const subscriberId = useSubscriberId();
  const client = useOwnHivoForDevice();
  const ownDeviceId = useDeviceId();
  const dispatch = useDispatch();

  // Splits the members by elimination: what another subscriber lists is theirs, and the rest
  // counts as the account's own. With members a, b and c, and b listed by another account,
  // `otherDevices` is b and `ownDevices` is a and c. A member that no subscriber lists therefore
  // counts as own.
  const details = useMemo<GroupDetails>(() => {
    const members = group.devices ?? [];
    const subscribers = allSubscribers
      .filter((s) => s.id !== subscriberId)
      .map((s) => {
        // Filtering `members` instead of the subscriber's list keeps the display order and drops
        // that account's devices outside this group. Subscribers left with none are removed below.
        const devices = members.filter((id) => s.devices?.includes(id));
        return { ...s, devices, numDevices: devices.length };
      })
      .filter((s) => s.numDevices > 0);
    const otherDevices = subscribers.flatMap((s) => s.devices);
    const ownDevices = members.filter((id) => !otherDevices.includes(id));
    return { group, subscribers, ownDevices, otherDevices };
  }, [group, allSubscribers, subscriberId]);

  const operations = useMemo<GroupOperations>(() => {
    // Called inside the async methods, so being signed out shows up as a rejected promise and not
    // as an exception during render.
    const own = (what: string) => {
      if (!client) throw notSignedIn(what);
      return client;
    };
    // Read out here so that the memo depends on the name alone; a change of members then does not
    // produce a new set of operations.
    const groupName = group.groupName;
    return {
      async changeForceSwitch(force) {
        await own('change the group').forceSwitchOnGroup(groupId ?? '', ownDeviceId ?? '', force);
        dispatch(groupForceSwitch(groupId!, force));
      },
      async togglePersistence(persistence) {
        await own('change the group history').toggleGroupPersistence(groupId ?? '', persistence);
        dispatch(groupEnablePersistence(groupId!, persistence));
      },
      async toggleRendezvousPersistence(persistence) {
        if (!groupId) throw new Error('Invalid group ID');
        await own('change the group history').toggleRendezvousPersistence(groupId, persistence);
      },
      async removeGroup() {
        try {
          await own('remove the group').deleteGroup(groupId ?? '');
        } catch (error) {
          log.error('removeGroup error', error);
          // Leaves before the dispatch below, so a group that could not be deleted stays in the
          // slice.
          throw groupFailure(error);
        }
        // The dispatch may take the record away, but the analytics call still has the name
        // captured above.
        dispatch(groupDelete(groupId!));
        ChannelAnalytics.get().recordGroupDelete(groupName, groupId!);
      },
      async modifyGroup(toAdd = [], toRemove = [], asDelete = false) {
        try {
          await own('change the group').modifyGroup(groupId ?? '', toAdd, toRemove);
        } catch (error) {
          log.error('error modifying group', error);
          throw groupFailure(error);
        }
        // The request is the same either way; `asDelete` only changes what happens to the slice.
        // Analytics records an edit in both cases.
        dispatch(asDelete ? groupDelete(groupId!) : modifyGroup(groupId!, toAdd, toRemove));
        ChannelAnalytics.get().recordGroupEdit(groupName, groupId!, toAdd, toRemove);
      },
    };
  }, [client, groupId, ownDeviceId, group.groupName, dispatch]);

  return [details, operations];
}
