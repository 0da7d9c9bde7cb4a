import { useMemo } from 'react';
import { useSelector } from 'react-redux';
import { useDevices } from '../../hooks/useDevices';
import { nameKey } from '../validation';

type GroupRecords = Readonly<Record<string, { groupName?: string } | null | undefined>>;

const noGroups: GroupRecords = Object.freeze({});

// A restored state holds only the slices that were stored, so the slice may be missing until the next action.
const selectGroups = (state: { groups?: { groups?: GroupRecords } }): GroupRecords => state.groups?.groups ?? noGroups;

/** The name keys of every device and group of the account, devices first. */
export function useAllNames(): string[] {
  const devices = useDevices();
  const groups = useSelector(selectGroups);
  return useMemo(
    () => [
      ...Object.values(devices).map((device) => nameKey(device?.device_name)),
      ...Object.values(groups).map((group) => nameKey(group?.groupName)),
    ],
    [devices, groups],
  );
}
