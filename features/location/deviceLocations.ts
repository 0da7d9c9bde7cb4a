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

function entryOf(record: DeviceRecord): DeviceLocationEntry {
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

// Plain code-unit order on purpose: upper-case initials sort before lower-case ones.
const byCharCode = (a = '', b = '') => (a < b ? -1 : a > b ? 1 : 0);

/** The rows of the records: physical devices first, reporting ones first among them, then by name; stable. */
export function formatDeviceLocations(records: Records): DeviceLocationEntry[] {
  return listOf(records)
    .map(entryOf)
    .sort(
      (a, b) =>
        Number(a.isVirtual) - Number(b.isVirtual) ||
        Number(b.locationEnabled) - Number(a.locationEnabled) ||
        byCharCode(a.deviceName, b.deviceName),
    );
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

// The rows of one set of records, built once however many parts of a screen list them (the map, its list, its
// chips). Nobody changes a row list, so sharing it is safe; each user still filters its own.
const shared = new WeakMap<object, DeviceLocationEntry[]>();

function rowsOf(records: Records): DeviceLocationEntry[] {
  let rows = shared.get(records);
  if (!rows) {
    rows = formatDeviceLocations(records);
    shared.set(records, rows);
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
