import type { DeviceChannel, DeviceRecord } from '../../hooks/store/devices';
import type { ChannelPicture } from '../../app/core/channelPictures';
import { CHANNELS, isCatalogueType } from './catalogue';
import type { GroupRecord, GroupsState } from './store/groups';

// A device's raw channels turned into what the screens show, and how groups relate to the channels that stand
// for them. Pure: nothing here holds state or calls the cloud.

export interface EnhancedChannel extends DeviceChannel {
  type: string;
  color: string;
  isMember: true;
  displayTitle: string;
  icon?: ChannelPicture;
  /** Group channels only: the channel of the account's default group. */
  isTovikGroup?: boolean;
}

interface ChannelState {
  devices?: Readonly<Record<string, DeviceRecord>> | null;
  groups?: Partial<GroupsState> | null;
}

export const DEFAULT_CHANNEL_COLOR = '#01a2e4';

/**
 * Start case: words split at every character that is neither a letter nor a digit, at changes from lower to
 * upper case and between letters and digits; apostrophes and accents dropped; each word's first letter raised.
 */
export function startCase(text: string): string {
  const plain = text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/['\u2019]/g, '');
  const words = plain.match(/\p{Lu}?\p{Ll}+|\p{Lu}+(?!\p{Ll})|\p{N}+|\p{L}+/gu) ?? [];
  return words.map((word) => word.charAt(0).toUpperCase() + word.slice(1)).join(' ');
}

/** The display name of a channel or group name: "tovik" gives "Tovik", "MY GROUP" gives "My Group". */
export const getChannelName = (name: string | null | undefined): string => startCase((name ?? '').toLowerCase());

export function getDevice(state: ChannelState | null | undefined, deviceId: string | null | undefined) {
  if (!deviceId) return undefined;
  return state?.devices?.[deviceId] ?? undefined;
}

/** The account's default group, which the lists put first and nobody edits. */
export function isTovikGroup(record: { name?: unknown; groupName?: unknown } | null | undefined): boolean {
  const name = record?.name ?? record?.groupName;
  return typeof name === 'string' && name.toLowerCase() === 'tovik';
}

export function getFirstChannelForGroup<C extends DeviceChannel>(
  channels: readonly C[] | null | undefined,
  group: Pick<GroupRecord, 'groupID'> | null | undefined,
): C | undefined {
  return (channels ?? []).find((channel) => channel.type_id === group?.groupID);
}

export function getGroupColor(
  channels: readonly DeviceChannel[] | null | undefined,
  group: Pick<GroupRecord, 'groupID'> | null | undefined,
): string {
  return getFirstChannelForGroup(channels, group)?.color || DEFAULT_CHANNEL_COLOR;
}

function catalogueTitle(channel: DeviceChannel): string {
  const entry = isCatalogueType(channel.catalog_type) ? CHANNELS[channel.catalog_type] : undefined;
  const title = (entry && 'short_title' in entry ? entry.short_title : undefined) ?? channel.name;
  return title ? title.toUpperCase() : 'UNKNOWN';
}

function displayTitle(channel: DeviceChannel, state: ChannelState | null | undefined): string {
  switch (channel.type) {
    case 'group': {
      const group = channel.type_id ? state?.groups?.groups?.[channel.type_id] : undefined;
      // A group the slice does not hold (yet) shows the channel's own name.
      return group?.groupName ? group.groupName.toUpperCase() : catalogueTitle({ ...channel, catalog_type: '' });
    }
    case 'direct_message': {
      const device = getDevice(state, channel.params?.target_user_id);
      if (!device) return 'Unknown Contact';
      return device.device_label ? device.device_label : (device.device_name ?? '');
    }
    default:
      return catalogueTitle(channel);
  }
}

function colourOf(channel: DeviceChannel): string {
  if (channel.color) return `#${channel.color}`;
  return isCatalogueType(channel.catalog_type) ? CHANNELS[channel.catalog_type].color : DEFAULT_CHANNEL_COLOR;
}

/** A device channel prepared for display; reads the groups and devices of `state`. */
export function enhanceChannel(channel: DeviceChannel, state: ChannelState | null | undefined): EnhancedChannel {
  const raw = channel as DeviceChannel & { icon?: ChannelPicture };
  const type = raw.type && raw.type !== 'undefined' ? raw.type : (raw.name ?? '');
  const group = raw.type === 'group' ? raw.type_id && state?.groups?.groups?.[raw.type_id] : undefined;
  return {
    ...raw,
    type,
    color: colourOf(raw),
    isMember: true,
    displayTitle: displayTitle(raw, state),
    ...(raw.type === 'group' && { isTovikGroup: isTovikGroup(group || { name: raw.name }) }),
    icon: isCatalogueType(raw.catalog_type) ? CHANNELS[raw.catalog_type].icon : raw.icon,
  };
}
