import { createContext, useCallback, useMemo, useState } from 'react';
import type { DeviceLocationEntry } from '../deviceLocations';

export const ALL_DEVICES = 'all';

/** The chosen group chip and the devices it narrows the list and the map to; no ids for all devices. */
export interface DeviceFilter {
  chip: string;
  deviceIds?: readonly string[];
}

export interface DeviceFilterState {
  filter: DeviceFilter;
  setFilter: (filter: DeviceFilter) => void;
}

/**
 * The group filter of the device map, held once: the map screen creates it and hands it to the list, so both
 * always narrow to the same devices.
 */
export function useDeviceFilterState(): DeviceFilterState {
  const [filter, set] = useState<DeviceFilter>({ chip: ALL_DEVICES });
  const setFilter = useCallback((next: DeviceFilter) => set(next), []);
  return useMemo(() => ({ filter, setFilter }), [filter, setFilter]);
}

/** The map screen's filter state, for the list it hosts. */
export const DeviceFilterContext = createContext<DeviceFilterState | undefined>(undefined);

/** Rows whose name holds the text, as plain characters and ignoring case; an empty text keeps every row. */
export function searchRows(rows: readonly DeviceLocationEntry[], text: string): string[] {
  const wanted = text.toLocaleLowerCase();
  return rows
    .filter((row) => wanted === '' || (row.deviceName ?? '').toLocaleLowerCase().includes(wanted))
    .map((row) => row.deviceId);
}

/** The ids of those rows that belong to the group, in the rows' order. */
export function groupRows(rows: readonly DeviceLocationEntry[], memberIds: readonly string[]): string[] {
  const members = new Set(memberIds);
  return rows.filter((row) => members.has(row.deviceId)).map((row) => row.deviceId);
}

/** What the list shows outside a search: the filter's devices, or every row. */
export const filteredIds = (rows: readonly DeviceLocationEntry[], filter: DeviceFilter): string[] =>
  filter.deviceIds ? [...filter.deviceIds] : rows.map((row) => row.deviceId);
