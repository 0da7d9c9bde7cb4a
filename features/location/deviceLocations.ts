import { useCallback, useMemo, useState } from 'react';
import { useDevicesLocationRecords, type Devices } from '../../hooks';
import type { DeviceChannel, DeviceRecord, LocationPoint } from '../../hooks/store/deviceRecord';
import { replacedIn } from '../../hooks/store/replaced';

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

// Each device's row, kept for its latest record (an update changes a few records of thousands), with the row's
// point once asked for. By device id rather than in weak maps keyed by the objects: thousands of weak entries
// lengthen every full collection's pause, which a live burst of updates meets.
interface KeptRow {
  record: DeviceRecord;
  entry: DeviceLocationEntry;
  point?: Coordinate | null;
}
const kept = new Map<string, KeptRow>();

function entryOf(record: DeviceRecord): DeviceLocationEntry {
  const row = kept.get(record.device_id);
  if (row?.record === record) return row.entry;
  const entry = buildEntry(record);
  kept.set(record.device_id, { record, entry });
  return entry;
}

// Devices that left stay kept until a full build of rows finds the kept ones more than twice its own.
function forgetOthers(list: readonly DeviceRecord[]): void {
  if (kept.size <= 2 * list.length + 100) return;
  const present = new Set(list.map((record) => record.device_id));
  for (const id of kept.keys()) if (!present.has(id)) kept.delete(id);
}

function buildEntry(record: DeviceRecord): DeviceLocationEntry {
  // Built field by field (not by spreads): a first open builds the rows of thousands of records at once.
  const entry: DeviceLocationEntry = { deviceId: record.device_id, locationEnabled: false, isVirtual: false };
  if (record.geofence_id !== undefined) entry.geofenceId = record.geofence_id;
  if (record.geofence_state !== undefined) entry.geofenceState = record.geofence_state;
  const location = record.locations?.[0];
  if (location) entry.location = location;
  entry.locationEnabled = record.features?.location === true;
  entry.deviceStatus = record.device_status;
  entry.deviceName = record.device_name;
  entry.isVirtual = record.isVirtual === true;
  entry.batteryStatus = record.battery_status;
  entry.channels = record.channels;
  const homeChannel = record.features?.home_channel_name;
  if (typeof homeChannel === 'string') entry.homeChannel = homeChannel;
  return entry;
}

// The order of records that sort equal depends on their input order, which an update keeps; a new input order
// means a fresh sort.
const inputOrders = new WeakMap<readonly DeviceLocationEntry[], string[]>();

// Plain code-unit order on purpose: upper-case initials sort before lower-case ones.
const byCharCode = (a = '', b = '') => (a < b ? -1 : a > b ? 1 : 0);

/** The rows of the records: physical devices first, reporting ones first among them, then by name; stable. */
export function formatDeviceLocations(records: Records): DeviceLocationEntry[] {
  const list = listOf(records);
  forgetOthers(list);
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

/**
 * `coordinateOf` the row, worked out once for a kept row (the clustering, the markers and the fit of every update
 * read each row's point); the coordinate is shared, so never to be changed.
 */
export function pointOf(entry: Pick<DeviceLocationEntry, 'location'> & { deviceId?: string }): Coordinate | undefined {
  const row = entry.deviceId === undefined ? undefined : kept.get(entry.deviceId);
  if (row?.entry !== entry) return coordinateOf(entry);
  if (row.point === undefined) row.point = coordinateOf(entry) ?? null;
  return row.point ?? undefined;
}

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
let latest: { records: Records; rows: DeviceLocationEntry[] } | undefined;

function rowsOf(records: Records): DeviceLocationEntry[] {
  let rows = shared.get(records);
  if (!rows) {
    rows =
      (latest && patchedRows(records, latest.records, latest.rows)) ??
      (latest ? reformatDeviceLocations(records, latest.rows) : formatDeviceLocations(records));
    shared.set(records, rows);
    latest = { records, rows };
  }
  return rows;
}

// Where each device's row stands, by rows list; `null` for a list that holds a device twice.
const rowPlaces = new WeakMap<readonly DeviceLocationEntry[], Map<string, number> | null>();

export function placesOf(rows: readonly DeviceLocationEntry[]): Map<string, number> | null {
  let places = rowPlaces.get(rows);
  if (places === undefined) {
    places = new Map(rows.map((row, i) => [row.deviceId, i]));
    if (places.size !== rows.length) places = null;
    rowPlaces.set(rows, places);
  }
  return places;
}

/**
 * The rows of `records` when they only replaced some records of `before` (the rows of `beforeRows`) and none of
 * the new rows moves in the order: the earlier rows with those replaced. Nothing when that cannot be told.
 */
function patchedRows(
  records: Records,
  before: Records,
  beforeRows: DeviceLocationEntry[],
): DeviceLocationEntry[] | undefined {
  const keys = replacedIn(records as object, before as object);
  if (!keys) return undefined;
  if (keys.length === 0) return beforeRows;
  const places = placesOf(beforeRows);
  if (!places) return undefined;
  const rows = beforeRows.slice();
  for (const key of keys) {
    const record = (records as Record<string | number, DeviceRecord | undefined>)[key];
    if (!record) return undefined;
    const place = places.get(record.device_id);
    if (place === undefined) return undefined;
    const row = entryOf(record);
    if (row !== rows[place] && sortKeyOf(row) !== sortKeyOf(rows[place])) return undefined;
    rows[place] = row;
  }
  inputOrders.set(rows, inputOrders.get(beforeRows)!);
  rowPlaces.set(rows, places);
  return rows;
}

/**
 * The location rows of the devices the location screens show, with a device filter of this user's own: an empty
 * filter shows every device.
 */
export function useDeviceLocations(): [DeviceLocationEntry[], (deviceIds: readonly string[]) => void, () => void] {
  const records = useDevicesLocationRecords();
  const [filter, setDeviceFilter, clearDeviceFilter] = useDeviceFilter();
  const all = useMemo(() => rowsOf(records), [records]);
  const list = useMemo(() => {
    if (filter.length === 0) return all;
    const wanted = new Set(filter);
    return all.filter((entry) => wanted.has(entry.deviceId));
  }, [all, filter]);
  return [list, setDeviceFilter, clearDeviceFilter];
}

// Its own hook, so the setters (made once, kept by the screens for good) close over nothing but the state: made
// beside the rows, they would keep the first render's records alive, every one of them, however often replaced.
function useDeviceFilter(): [readonly string[], (deviceIds: readonly string[]) => void, () => void] {
  const [filter, setFilter] = useState<readonly string[]>([]);
  const setDeviceFilter = useCallback((deviceIds: readonly string[]) => setFilter([...deviceIds]), []);
  const clearDeviceFilter = useCallback(() => setFilter([]), []);
  return [filter, setDeviceFilter, clearDeviceFilter];
}
