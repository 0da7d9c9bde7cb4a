import { CHANNEL_TYPES, MAX_CHANNELS } from '../../app/core/constants';
import type { DeviceChannel, DeviceRecord } from '../../hooks/store/devices';
import { CHANNELS, isCatalogueType } from './catalogue';
import type { GroupRecord, GroupsState } from './store/groups';

// A device's raw channels turned into what the screens show, and how groups relate to the channels that stand
// for them. Pure: nothing here holds state or calls the cloud.

export interface EnhancedChannel extends DeviceChannel {
  type: string;
  color: string;
  isMember: true;
  displayTitle: string;
  /** Glyph base: the catalogue's for a catalogue kind, else the raw record's own. */
  icon?: string;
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

/** The first channel of the group; nothing for a group without an id, which no channel stands for. */
export function getFirstChannelForGroup<C extends DeviceChannel>(
  channels: readonly C[] | null | undefined,
  group: Pick<GroupRecord, 'groupID'> | null | undefined,
): C | undefined {
  const id = group?.groupID;
  if (!id) return undefined;
  return (channels ?? []).find((channel) => channel.type_id === id);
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

const HEX_COLOUR = /^#?([0-9a-f]{6})$/i;

// A channel the cloud sent without a readable colour takes its kind's colour, so nothing draws "#undefined".
function colourOf(channel: DeviceChannel): string {
  const hex = typeof channel.color === 'string' ? HEX_COLOUR.exec(channel.color.trim())?.[1] : undefined;
  if (hex) return `#${hex}`;
  return isCatalogueType(channel.catalog_type) ? CHANNELS[channel.catalog_type].color : DEFAULT_CHANNEL_COLOR;
}

/** A device channel prepared for display; reads the groups and devices of `state`. */
export function enhanceChannel(channel: DeviceChannel, state: ChannelState | null | undefined): EnhancedChannel {
  const raw = channel as DeviceChannel & { icon?: string };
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

/** A direct chat, whichever of its two kind fields says so. */
export const isDirectChat = (channel: Pick<DeviceChannel, 'type' | 'catalog_type'>): boolean =>
  channel.type === CHANNEL_TYPES.DIRECT_CHAT || channel.catalog_type === CHANNEL_TYPES.DIRECT_CHAT;

export interface ChannelBudget {
  /** Channels that count towards the budget: every one but the direct chats. */
  used: number;
  /** Whether one more channel fits. */
  canAddMore: boolean;
}

/** The one budget rule of the app: at most `MAX_CHANNELS` channels per device, direct chats not counted. */
export function channelBudget(channels: readonly DeviceChannel[] | null | undefined): ChannelBudget {
  const used = (channels ?? []).filter((channel) => !isDirectChat(channel)).length;
  return { used, canAddMore: used < MAX_CHANNELS };
}

/** The budget as the channel manager shows it: "5 / 25 used". */
export const channelUsageText = ({ used }: ChannelBudget): string => `${used} / ${MAX_CHANNELS} used`;
