import { useMemo, type ComponentType } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { useServices } from '../../hooks/ServicesContext';
import { useQuellon } from '../../hooks/serviceHooks';
import { selectDevices } from '../../hooks/store/deviceSelectors';
import type { DeviceChannel } from '../../hooks/store/deviceRecord';
import type { DevicesState } from '../../hooks/store/devicesReducer';
import { useDevice } from '../../hooks/useDevices';
import { useOwnDevice } from '../../hooks/useOwnDevice';
import type { DeviceApi } from '../../services/hivo';
import type { TermsEntry } from '../../services/quellon';
import { STATIC_CHANNELS, type CatalogueChannel, type CatalogueType } from './catalogue';
import { ChannelAnalytics } from './ChannelAnalytics';
import {
  channelBudget,
  channelUsageText,
  enhanceChannel,
  getChannelName,
  type EnhancedChannel,
} from './channelRecords';
import { CHANNEL_HELP } from './help';
import { modifyGroup, type GroupsState } from './store/groups';
import { useAllGroups, type GroupChannelEntry } from './useGroups';

// The channels a device can have and the operations that add and remove them. Nothing here writes a device's
// channel list: the new list comes with the device monitor's next update of the device, and the lists follow.

/** An enabled built-in channel kind other than groups, as seen from one device. */
export interface StaticChannelEntry extends CatalogueChannel {
  /** The catalogue key of the kind. */
  key: CatalogueType;
  name: string;
  short_title?: string;
  isEditable: true;
  isMember: boolean;
  /** The device's channel of this kind; nothing when it has none. */
  id?: string;
  params?: DeviceChannel['params'];
  /** Drawn under the long description on the kind's detail screen. */
  HelpComponent?: ComponentType;
}

/** A row of a device's channel lists: one of the account's groups, or a built-in kind. */
export type ChannelEntry = GroupChannelEntry | StaticChannelEntry;

export const isGroupEntry = (entry: ChannelEntry): entry is GroupChannelEntry => entry.type === 'group';

/** A terms document of a channel kind, as the subscriber service sends it; `name` is the kind's type. */
export type ChannelTermsRecord = TermsEntry;

/** What an addition needs of the kind to add. */
export interface ChannelToAdd {
  type: string;
  type_id?: string;
  catalog_type?: string;
  id?: unknown;
  name?: string;
}

const noChannels: EnhancedChannel[] = [];

export function useStaticChannels(channels: readonly EnhancedChannel[] | null | undefined): StaticChannelEntry[] {
  return useMemo(
    () =>
      STATIC_CHANNELS.filter(([, entry]) => entry.enabled).map(([key, entry]) => {
        const channel = (channels ?? []).find((c) => c.type === entry.type);
        return {
          ...entry,
          key,
          name: getChannelName(entry.short_title),
          isEditable: true,
          isMember: !!channel,
          id: channel?.channel_id,
          params: channel?.params,
          HelpComponent: CHANNEL_HELP[key],
        };
      }),
    [channels],
  );
}

/** The static channel list of the phone's own device. */
export function useChannels(): [StaticChannelEntry[]] {
  const [, , channels] = useOwnDevice();
  return [useStaticChannels(channels)];
}

type GroupsSlice = { groups?: Partial<GroupsState> | null };
const selectGroupsSlice = (state: GroupsSlice) => state?.groups ?? undefined;

/** A device's channels prepared for display, rebuilt when the device, the other devices or the groups change. */
function useEnhancedChannels(deviceId: string | null | undefined): {
  raw: readonly DeviceChannel[] | undefined;
  enhanced: EnhancedChannel[];
} {
  const raw = useDevice(deviceId)?.channels;
  const devices = useSelector(selectDevices);
  const groups = useSelector(selectGroupsSlice);
  const enhanced = useMemo(
    () => (raw ? raw.map((channel) => enhanceChannel(channel, { devices, groups })) : noChannels),
    [raw, devices, groups],
  );
  return { raw, enhanced };
}

/** [the groups then the built-in kinds of one device, the budget's usage text, whether one more fits]. */
export function useDeviceChannelsSettingManagement(
  deviceId: string | null | undefined,
): [ChannelEntry[], string, boolean] {
  const { raw, enhanced } = useEnhancedChannels(deviceId);
  const groups = useAllGroups(enhanced);
  const kinds = useStaticChannels(enhanced);
  const entries = useMemo<ChannelEntry[]>(() => [...groups, ...kinds], [groups, kinds]);
  const budget = channelBudget(raw);
  return [entries, channelUsageText(budget), budget.canAddMore];
}

/** The device's first channel of `type`, as the device record holds it. */
export function useChannel(type: string | null | undefined, deviceId: string | null | undefined) {
  const channels = useDevice(deviceId)?.channels;
  return useMemo(() => (type ? channels?.find((channel) => channel.type === type) : undefined), [channels, type]);
}

export interface ChannelTypeOperations {
  saveChannelParams(channelId: string, deviceId: string, params: Record<string, unknown>): Promise<unknown>;
  getUnacceptedTerms(name: string): Promise<ChannelTermsRecord[]>;
  acceptTerms(termsId: string): Promise<unknown>;
  /** Adds a channel of the entry's kind, or removes the device's channel with the given id. */
  toggleChannel(deviceId: string, channel: ChannelToAdd | string, enable: boolean): Promise<void>;
  /** Puts the device into the entry's group, or takes it out when it is a member. */
  toggleGroup(groupEntry: Pick<GroupChannelEntry, 'id' | 'name' | 'isMember'>, deviceId: string): Promise<void>;
}

function devicesWith(devices: DevicesState, type: string | null | undefined): string[] {
  if (!type) return [];
  return Object.values(devices)
    .filter((device) => device?.channels?.some((channel) => channel.type === type))
    .map((device) => device.device_id);
}

const notSignedIn = (what: string) => new Error(`Failed to ${what}: not signed in`);

/** [the devices that have a channel of `type`, the operations on channels]. */
export function useChannelType(type: string | null | undefined): [string[], ChannelTypeOperations] {
  const devices = useSelector(selectDevices);
  const deviceIds = useMemo(() => devicesWith(devices, type), [devices, type]);
  const services = useServices();
  const quellon = useQuellon();
  const dispatch = useDispatch();
  const store = useStore<GroupsSlice>();

  const operations = useMemo<ChannelTypeOperations>(() => {
    const clientFor = (deviceId: string, what: string): DeviceApi => {
      const client = services?.get('hivoForDevice')?.({ deviceId });
      if (!client) throw notSignedIn(what);
      return client;
    };
    return {
      async saveChannelParams(channelId, deviceId, params) {
        return clientFor(deviceId, 'save the channel').modifyChannel(channelId, deviceId, { params });
      },
      async getUnacceptedTerms(name) {
        if (!quellon) throw notSignedIn('read the channel terms');
        return quellon.getUnacceptedTerms({ forName: name });
      },
      async acceptTerms(termsId) {
        if (!quellon) throw notSignedIn('accept the channel terms');
        return quellon.acceptTerms({ forId: termsId });
      },
      async toggleChannel(deviceId, channel, enable) {
        const client = clientFor(deviceId, 'toggle the channel');
        if (enable) {
          const entry = channel as ChannelToAdd;
          await client.addChannel(entry.type, entry.type_id ?? '', entry.catalog_type ?? '');
        } else {
          await client.deleteChannel(typeof channel === 'string' ? channel : String(channel.id ?? ''));
        }
        ChannelAnalytics.get().recordChannelToggle(channel, enable);
      },
      async toggleGroup(groupEntry, deviceId) {
        const client = clientFor(deviceId, 'toggle the group');
        const { id, name, isMember } = groupEntry;
        const toAdd = isMember ? [] : [deviceId];
        const toRemove = isMember ? [deviceId] : [];
        ChannelAnalytics.get().recordGroupEdit(name, id, toAdd, toRemove);
        const before = store.getState()?.groups?.groups?.[id];
        const wasIn = !!before?.devices?.includes(deviceId);
        const request = client.modifyGroup(id, toAdd, toRemove);
        // The switch moves with the device's channels; the group's member list moves at once.
        dispatch(modifyGroup(id, toAdd, toRemove));
        try {
          await request;
        } catch (error) {
          // Refused: the member list goes back to what it was, as far as this change altered it.
          if (before && toAdd.length > 0 && !wasIn) dispatch(modifyGroup(id, [], toAdd));
          if (before && toRemove.length > 0 && wasIn) dispatch(modifyGroup(id, toRemove, []));
          throw error;
        }
      },
    };
  }, [services, quellon, dispatch, store]);

  return [deviceIds, operations];
}
