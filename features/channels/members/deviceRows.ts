import { MAX_CHANNELS } from '../../../app/core/constants';
import type { DeviceChannel, DeviceRecord } from '../../../hooks/store/deviceRecord';
import { channelBudget } from '../channelRecords';

// The rules of the member rows, apart from the rows: order, selection, the channel a row manages and its room.

export const selectorTypes = Object.freeze({ CheckBox: 'CheckBox', Switch: 'Switch', None: 'None' } as const);
export type SelectorType = (typeof selectorTypes)[keyof typeof selectorTypes];

export function getSelectorType(type: string | null | undefined, editing: boolean): SelectorType {
  if (!editing) return selectorTypes.None;
  return type === 'group' ? selectorTypes.CheckBox : selectorTypes.Switch;
}

const byCodes = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The rows' devices: physical before virtual, then the phone itself, then by name in plain character order.
 * The map may be keyed by user profile, so each device is known by its record's own id.
 */
export function orderDevices(
  devices: Readonly<Record<string, DeviceRecord | null | undefined>>,
  ownDeviceId: string | null | undefined,
): DeviceRecord[] {
  return Object.values(devices)
    .filter((device): device is DeviceRecord => typeof device?.device_id === 'string' && device.device_id !== '')
    .sort(
      (a, b) =>
        Number(a.isVirtual === true) - Number(b.isVirtual === true) ||
        Number(b.device_id === ownDeviceId) - Number(a.device_id === ownDeviceId) ||
        byCodes(a.device_name ?? '', b.device_name ?? ''),
    );
}

/** The devices' own ids in the map's order; the map may be keyed otherwise (by user profile). */
export const deviceIdsOf = (devices: Readonly<Record<string, DeviceRecord | null | undefined>>): string[] =>
  Object.values(devices)
    .map((device) => device?.device_id)
    .filter((id): id is string => typeof id === 'string' && id !== '');

/** A present id leaves the selection; an absent one joins it at the end. */
export const toggleSelection = (selection: readonly string[], id: string): string[] =>
  selection.includes(id) ? selection.filter((selected) => selected !== id) : [...selection, id];

export const sameSelection = (a: readonly string[], b: readonly string[]): boolean =>
  a.length === b.length && a.every((id, i) => id === b[i]);

/**
 * The device's own copy of the managed channel: for a group the channel that stands for that group (none in a
 * group still to be made), for a built-in kind the first channel of its type.
 */
export function managedChannelOf(
  device: Pick<DeviceRecord, 'channels'> | null | undefined,
  channelType: string | null | undefined,
  channelTypeId?: string | null,
): DeviceChannel | undefined {
  if (!channelType) return undefined;
  const channels = device?.channels ?? [];
  if (channelType === 'group') {
    return channelTypeId ? channels.find((c) => c.type === 'group' && c.type_id === channelTypeId) : undefined;
  }
  return channels.find((c) => c.type === channelType);
}

/**
 * Whether the device may take the managed channel: the app's one budget rule, where the device's own copy of
 * the channel does not count against it. A device whose channels are unknown has no room.
 */
export function hasRoom(
  device: Pick<DeviceRecord, 'channels'> | null | undefined,
  channelType: string | null | undefined,
  channelTypeId?: string | null,
): boolean {
  if (!channelType || !Array.isArray(device?.channels)) return false;
  const own = managedChannelOf(device, channelType, channelTypeId);
  return channelBudget(device.channels).used - (own ? 1 : 0) < MAX_CHANNELS;
}
