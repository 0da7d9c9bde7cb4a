import { useCallback, useMemo, useState } from 'react';
import { useDevicesLocationList, type Devices } from '../../hooks';
import type { DeviceChannel, DeviceRecord, LocationPoint } from '../../hooks/store/deviceRecord';

/** One device as the location screens list and map it. */
export interface DeviceLocationEntry {
  deviceId: string;
  geofenceId?: string;
  geofenceState?: string;
  /** The newest reported point; absent when the record holds none. */
  location?: LocationPoint;
  locationEnabled: boolean;
  deviceStatus?: string;
  deviceName?: string;
  isVirtual: boolean;
  batteryStatus?: string;
  channels?: DeviceChannel[];
  homeChannel?: string;
}

type Records = Devices | readonly DeviceRecord[] | Record<string, DeviceRecord | undefined>;

const listOf = (records: Records): DeviceRecord[] =>
  (Array.isArray(records) ? records : Object.values(records)).filter((r): r is DeviceRecord => !!r);

// A record's row, kept while the record object lives: an update changes a few records of thousands.
const entries = new WeakMap<DeviceRecord, DeviceLocationEntry>();

function entryOf(record: DeviceRecord): DeviceLocationEntry {
  let entry = entries.get(record);
  if (!entry) {
    entry = buildEntry(record);
    entries.set(record, entry);
  }
  return entry;
}

function buildEntry(record: DeviceRecord): DeviceLocationEntry {
  const homeChannel = record.features?.home_channel_name;
  const location = record.locations?.[0];
  return {
    deviceId: record.device_id,
    ...(record.geofence_id !== undefined && { geofenceId: record.geofence_id }),
    ...(record.geofence_state !== undefined && { geofenceState: record.geofence_state }),
    ...(location && { location }),
    locationEnabled: record.features?.location === true,
    deviceStatus: record.device_status,
    deviceName: record.device_name,
    isVirtual: record.isVirtual === true,
    batteryStatus: record.battery_status,
    channels: record.channels,
    ...(typeof homeChannel === 'string' && { homeChannel }),
  };
}

// The order of records that sort equal depends on their input order, which an update keeps; a new input order
// means a fresh sort.
const inputOrders = new WeakMap<readonly DeviceLocationEntry[], string[]>();

// Plain code-unit order on purpose: upper-case initials sort before lower-case ones.
const byCharCode = (a = '', b = '') => (a < b ? -1 : a > b ? 1 : 0);

/** The rows of the records: physical devices first, reporting ones first among them, then by name; stable. */
export function formatDeviceLocations(records: Records): DeviceLocationEntry[] {
  const list = listOf(records);
  const rows = list
    .map(entryOf)
    .sort(
      (a, b) =>
        Number(a.isVirtual) - Number(b.isVirtual) ||
        Number(b.locationEnabled) - Number(a.locationEnabled) ||
        byCharCode(a.deviceName, b.deviceName),
    );
  inputOrders.set(
    rows,
    list.map((record) => record.device_id),
  );
  return rows;
}

export interface Coordinate {
  latitude: number;
  longitude: number;
}

const degrees = (value: unknown): number | undefined => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
};

/** The row's newest point as a map coordinate; nothing unless it holds both a latitude and a longitude. */
export function coordinateOf(entry: Pick<DeviceLocationEntry, 'location'>): Coordinate | undefined {
  const latitude = degrees(entry.location?.lat);
  const longitude = degrees(entry.location?.long);
  return latitude === undefined || longitude === undefined ? undefined : { latitude, longitude };
}

export const isLocated = (entry: Pick<DeviceLocationEntry, 'location'>): boolean => coordinateOf(entry) !== undefined;

const sortKeyOf = (entry: DeviceLocationEntry) => `${entry.isVirtual}|${entry.locationEnabled}|${entry.deviceName}`;

/**
 * The rows of `records` given those of the records before: when the same devices are there and no changed row
 * moved in the order (its name and flags as they were), the earlier order holds and only the rows are new.
 */
export function reformatDeviceLocations(
  records: Records,
  before: readonly DeviceLocationEntry[],
): DeviceLocationEntry[] {
  const list = listOf(records);
  if (list.length !== before.length) return formatDeviceLocations(list);
  const byId = new Map<string, DeviceLocationEntry>();
  for (const record of list) byId.set(record.device_id, entryOf(record));
  if (byId.size !== list.length) return formatDeviceLocations(list);
  const rows: DeviceLocationEntry[] = [];
  for (const old of before) {
    const row = byId.get(old.deviceId);
    if (!row || (row !== old && sortKeyOf(row) !== sortKeyOf(old))) return formatDeviceLocations(list);
    rows.push(row);
  }
  // Equal rows keep the records' own order: only a list whose order is unchanged may keep the earlier rows' one.
  if (!sameInputOrder(list, before)) return formatDeviceLocations(list);
  inputOrders.set(rows, inputOrders.get(before)!);
  return rows;
}

function sameInputOrder(list: readonly DeviceRecord[], before: readonly DeviceLocationEntry[]): boolean {
  const order = inputOrders.get(before);
  return !!order && order.length === list.length && list.every((record, i) => record.device_id === order[i]);
}

// The rows of one set of records, built once however many parts of a screen list them (the map, its list, its
// chips), and from the rows of the set before when an update left the order as it was. Nobody changes a row
// list, so sharing it is safe; each user still filters its own.
const shared = new WeakMap<object, DeviceLocationEntry[]>();
let latest: DeviceLocationEntry[] | undefined;

function rowsOf(records: Records): DeviceLocationEntry[] {
  let rows = shared.get(records);
  if (!rows) {
    rows = latest ? reformatDeviceLocations(records, latest) : formatDeviceLocations(records);
    shared.set(records, rows);
    latest = rows;
  }
  return rows;
}

/**
 * The location rows of the devices the location screens show, with a device filter of this user's own: an empty
 * filter shows every device.
 */
export function useDeviceLocations(): [DeviceLocationEntry[], (deviceIds: readonly string[]) => void, () => void] {
  const records = useDevicesLocationList();
  const [filter, setFilter] = useState<readonly string[]>([]);
  const all = useMemo(() => rowsOf(records), [records]);
  const list = useMemo(() => {
    if (filter.length === 0) return all;
    const wanted = new Set(filter);
    return all.filter((entry) => wanted.has(entry.deviceId));
  }, [all, filter]);
  const setDeviceFilter = useCallback((deviceIds: readonly string[]) => setFilter([...deviceIds]), []);
  const clearDeviceFilter = useCallback(() => setFilter([]), []);
  return [list, setDeviceFilter, clearDeviceFilter];
}
