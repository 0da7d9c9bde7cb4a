import { isOnline } from '../../../app/core/device';
import type { DeviceRecord } from '../../../hooks/store/deviceRecord';
import type { GroupRecord } from '../store/groups';

// Who of the account is where, for a group's page: each member device the store holds, in the group's order.

export interface MemberState {
  deviceId: string;
  isOnline: boolean;
  /** The device's current channel is this group. */
  isActiveGroup: boolean;
}

export interface MemberSections {
  present: string[];
  away: string[];
  offline: string[];
}

type DeviceMap = Readonly<Record<string, DeviceRecord | null | undefined>>;

export function memberStates(group: Pick<GroupRecord, 'devices' | 'groupName'>, devices: DeviceMap): MemberState[] {
  return (group.devices ?? []).flatMap((deviceId) => {
    const device = devices[deviceId];
    if (!device) return [];
    const active = !!group.groupName && device.active_channel === group.groupName;
    return [{ deviceId, isOnline: isOnline(device), isActiveGroup: active }];
  });
}

export function memberSections(states: readonly MemberState[]): MemberSections {
  const ids = (keep: (s: MemberState) => boolean) => states.filter(keep).map((s) => s.deviceId);
  return {
    present: ids((s) => s.isOnline && s.isActiveGroup),
    away: ids((s) => s.isOnline && !s.isActiveGroup),
    offline: ids((s) => !s.isOnline),
  };
}

/**
 * The group's devices that are this account's own, in the group's order. What the account may tick and take
 * out: the list of other accounts can be incomplete, so "not known to be someone else's" is not enough.
 */
export function accountMembers(group: Pick<GroupRecord, 'devices'>, devices: DeviceMap): string[] {
  const own = new Set(
    Object.values(devices)
      .map((device) => device?.device_id)
      .filter((id): id is string => !!id),
  );
  return (group.devices ?? []).filter((id) => own.has(id));
}
