import { useMemo } from 'react';
import { useSelector } from 'react-redux';
import type { RootState } from '../../app/store';
import { useDevices } from '../../hooks/useDevices';
import { nameKey } from '../validation';

type GroupRecords = Readonly<Record<string, { groupName?: string } | null | undefined>>;

const noGroups: GroupRecords = Object.freeze({});

const selectGroups = (state: Partial<RootState>): GroupRecords =>
  ((state.groups as { groups?: GroupRecords } | undefined)?.groups ?? noGroups) as GroupRecords;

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
