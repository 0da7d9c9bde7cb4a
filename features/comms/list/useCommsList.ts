/*
 * Turns contacts, groups and channels into rows of one shape and sorts them into a single list,
 * and wraps the background-audio setting of the own device. Rows are tagged by `type`, which tells
 * what `chat` holds. The list is rebuilt when one of its three sources changes; the audio
 * operations are rebuilt when the capability, the setting or the client changes.
 */
import { useMemo } from 'react';
import { createLogger } from '../../../app/core/logging';
import { CAPABILITY, FEATURE } from '../../../hooks/featureKeys';
import { useOwnHivoForDevice } from '../../../hooks/serviceHooks';
import { useFeature } from '../../../hooks/useFeatures';
import { useContacts } from '../../../hooks/useOwnDevice';
import { useChannels, useGroups, type GroupChannelEntry, type StaticChannelEntry } from '../../channels';
import type { EnhancedChannel } from '../../channels';

// Everything the phone can talk to, as one sorted list, and the phone's live-audio setting.

const log = createLogger('CommsList');

interface Base {
  name: string;
  id: string;
}

export interface DeviceEntry extends Base {
  type: 'device';
  isVirtual: boolean;
  device_status?: string;
  chat: EnhancedChannel & { isMember: true };
}

export interface GroupEntry extends Base {
  type: 'group';
  chat: GroupChannelEntry;
  memberCount: number;
}

export interface ChannelEntryRow extends Base {
  type: 'channel';
  chat: StaticChannelEntry;
  params?: StaticChannelEntry['params'];
}

export type CommsEntry = DeviceEntry | GroupEntry | ChannelEntryRow;

const DEFAULT_GROUP_NAME = 'Tovik';

/**
 * Sort keys from strongest to weakest, false ahead of true. A physical device gives [true, false,
 * false, false] and a group [true, false, true, false], so the third key puts the device first.
 */
const keys = (e: CommsEntry): [boolean, boolean, boolean, boolean] => [
  e.name !== DEFAULT_GROUP_NAME,
  e.type === 'channel',
  e.type === 'group',
  e.type === 'device' && e.isVirtual,
];

/** The default group, then devices (physical first), then groups, then channels; by name within each. */
export function sortCommsEntries(entries: CommsEntry[]): CommsEntry[] {
  // sort works in place, so a copy keeps the caller's array as it was.
  return [...entries].sort((a, b) => {
    const ka = keys(a);
    const kb = keys(b);
    for (let i = 0; i < ka.length; i++) if (ka[i] !== kb[i]) return ka[i] ? 1 : -1;
    const na = a.name.toLowerCase();
    const nb = b.name.toLowerCase();
    return na < nb ? -1 : na > nb ? 1 : 0;
  });
}

export function useCommsList(): CommsEntry[] {
  const contacts = useContacts();
  const [groups] = useGroups();
  const [channels] = useChannels();
  return useMemo(() => {
    const devices = contacts.map((d): DeviceEntry => ({
      type: 'device',
      name: d.device_name ?? '',
      id: d.device_id,
      isVirtual: !!d.isVirtual,
      device_status: d.device_status,
      chat: { ...d.chat, isMember: true },
    }));
    // Membership and a channel id are both required, which is what makes the `!` on `channel_id`
    // below hold.
    const groupRows = groups
      .filter((g) => g.isMember && g.channel_id)
      .map((g): GroupEntry => ({
        type: 'group',
        name: g.name,
        id: g.channel_id!,
        chat: g,
        memberCount: g.devices.length,
      }));
    const channelRows = channels
      .filter((c) => c.isMember && c.id)
      .map((c): ChannelEntryRow => ({ type: 'channel', name: c.name, id: c.id!, chat: c, params: c.params }));
    return sortCommsEntries([...devices, ...groupRows, ...channelRows]);
  }, [contacts, groups, channels]);
}

export function useBackgroundAudio() {
  const capable = useFeature(CAPABILITY.BACKGROUND_AUDIO);
  const on = useFeature(FEATURE.BACKGROUND_AUDIO);
  const client = useOwnHivoForDevice();
  const ops = useMemo(() => {
    // Does nothing, and resolves, when the capability is off. Other failures, a missing client
    // included, are logged in detail and rethrown with just the `failure` text.
    const set = async (value: boolean, failure: string) => {
      if (!capable) return;
      try {
        if (!client) throw new Error('no client');
        await client.setDevice({ background_audio: value });
      } catch (error) {
        log.error(failure, error);
        throw new Error(failure);
      }
    };
    const enable = () => set(true, 'Failed to enable background audio');
    const disable = () => set(false, 'Failed to disable background audio');
    // toggle reads the `on` captured when these operations were built, so `on` has to be a
    // dependency of the memo.
    return { enable, disable, toggle: () => (on ? disable() : enable()) };
  }, [capable, on, client]);
  return [capable, on, ops] as const;
}
