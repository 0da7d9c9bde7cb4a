import { useMemo } from 'react';
import { useSelector, useStore } from 'react-redux';
import { createLogger } from '../app/core/logging';
import { enhanceChannel, type EnhancedChannel } from '../features/channels/channelRecords';
import { selectDevice, selectDevices } from './store/deviceSelectors';
import type { DeviceChannel, DeviceRecord } from './store/deviceRecord';
import { useDeviceId } from './useDeviceId';
import { useDeviceRecords } from './useDevices';

type State = Parameters<typeof selectDevices>[0] & { groups?: { groups?: unknown } | null };

const log = createLogger('useContacts');

const noChannels: EnhancedChannel[] = [];

const selectGroupMap = (state: State): unknown => state?.groups?.groups;

/** What the direct-chat titles of `channels` read of other devices, as one text that changes with it. */
function directChatNames(channels: readonly DeviceChannel[] | undefined, state: State): string {
  if (!channels?.some((c) => c.type === 'direct_message')) return '';
  return channels
    .filter((c) => c.type === 'direct_message')
    .map((c) => {
      const target = selectDevice(state, c.params?.target_user_id);
      return target ? `${target.device_label ?? ''}\u0000${target.device_name ?? ''}` : '\u0001';
    })
    .join('\u0002');
}

/** [own id, own record or nothing, own channels prepared for display]. */
export function useOwnDevice(): [string | undefined, DeviceRecord | undefined, EnhancedChannel[]] {
  const deviceId = useDeviceId();
  const store = useStore<State>();
  const device = useSelector((state: State) => selectDevice(state, deviceId));
  const channels = device?.channels;
  // The titles also read group names and other devices' names: rebuilt when those change, not on every update.
  const groups = useSelector(selectGroupMap);
  const names = useSelector((state: State) => directChatNames(channels, state));
  const enhanced = useMemo(
    () => (channels ? channels.map((channel) => enhanceChannel(channel, store.getState() as never)) : noChannels),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [channels, groups, names, store],
  );
  return [deviceId, device, enhanced];
}

export type Contact = DeviceRecord & { chat: EnhancedChannel };

const byTypeThenName = (a: Contact, b: Contact): number => {
  const type = Number(!!a.isVirtual) - Number(!!b.isVirtual);
  if (type !== 0) return type;
  const x = a.device_name ?? '';
  const y = b.device_name ?? '';
  return x < y ? -1 : x > y ? 1 : 0;
};

/** The devices the phone reaches over its own direct chats: physical ones first, then by name. */
export function useContacts(): Contact[] {
  const [ownId, , channels] = useOwnDevice();
  // The direct chats' targets, each once, in chat order; only their records are read, not all the devices.
  const [chats, targets] = useMemo(() => {
    const found: EnhancedChannel[] = [];
    const ids: string[] = [];
    const seen = new Set<string>();
    for (const channel of channels) {
      if (channel.catalog_type !== 'direct_message') continue;
      const target = channel.params?.target_user_id;
      if (!target || seen.has(target) || target === ownId) continue;
      seen.add(target);
      found.push(channel);
      ids.push(target);
    }
    return [found, ids];
  }, [channels, ownId]);
  const records = useDeviceRecords(targets);
  return useMemo(() => {
    const contacts: Contact[] = [];
    records.forEach((record, i) => {
      if (!record) {
        log.info('useContacts no device found for deviceId =>', targets[i]);
        return;
      }
      contacts.push({ ...record, chat: { ...chats[i], isMember: true } });
    });
    return contacts.sort(byTypeThenName);
  }, [records, chats, targets]);
}
