import type { BatteryStatus, ConnectionType } from '../../app/core/device';
import { getFormattedName, isVirtualDevice } from '../../app/core/deviceName';
import { locationPointId, type LocationPoint } from '../../services/hivo/locationPoint';

// A device of the account as the devices slice holds it, and the device monitor's report it is built from.

/** One channel of a device, as the device monitor sends it (only `type` is changed on the way in). */
export interface DeviceChannel {
  channel_id: string;
  type: string;
  type_id?: string;
  catalog_type?: string;
  name?: string;
  /** Six hexadecimal digits without "#". */
  color?: string;
  params?: { target_user_id?: string; from_language?: string; to_language?: string; [key: string]: unknown };
  force_switch_on_page?: boolean;
}

/** One location fix; newest first in a record's `locations`; the same as the cloud's location events. */
export type { LocationPoint };

export interface GeofenceEvent {
  type?: string;
  label?: string;
  timestamp_z?: string;
  [key: string]: unknown;
}

interface DevmonLocation {
  lat?: unknown;
  long?: unknown;
  accuracy?: unknown;
  address?: string | null;
  indoor_position?: unknown;
  /** UTC without a zone designator. */
  timestamp?: string;
  geofence_state?: string;
  geofence_id?: string;
  geofence_events?: GeofenceEvent[];
}

interface DevmonDeviceInfo {
  battery_level?: number;
  battery_status?: BatteryStatus;
  rom_version?: string;
  app_version?: string;
  build_id?: string;
  product_name?: string;
  wifi_mac?: string;
  volume_level?: number;
  imei?: string;
  iccid?: string;
  fcc_id?: string;
  ic_id?: string;
  model?: string;
  network_status: { connection_type?: ConnectionType; wifi_bars?: number; cell_bars?: number };
  bluetooth_status?: unknown;
  bluetooth_info?: { address?: string; name?: string };
}

/** The device monitor's record of one device: stored under "device/<id>", and the device cloud's device answer. */
export interface DevmonDevice {
  device_id: string;
  device_label?: string | null;
  /** "first:last" */
  device_name?: string;
  last_connect_timestamp?: string;
  active_channel?: string | null;
  device_status?: string;
  mode?: string | null;
  background_audio?: boolean;
  device_details?: { device_info?: DevmonDeviceInfo; location?: DevmonLocation };
  features?: Record<string, unknown>;
  /** Keys without the "capability_" prefix. */
  capabilities: Record<string, unknown>;
  groups?: unknown;
  emergency_info?: unknown;
  active_incidents?: unknown;
  channels?: DeviceChannel[];
  [member: string]: unknown;
}

export interface DeviceRecord {
  device_id: string;
  /** Epoch milliseconds at which this record was built. */
  last_pull?: number;
  last_connect_timestamp?: string;
  /** The label, else the formatted "first:last" name. */
  device_name?: string;
  device_label?: string | null;
  raw_device_name?: string;
  active_channel?: string | null;
  device_status?: string;
  mode?: string | null;
  is_renamed?: boolean;
  background_audio?: boolean;
  battery?: number;
  battery_status?: BatteryStatus;
  rom_version?: string;
  app_version?: string;
  apk_version?: string;
  build_id?: string;
  product_name?: string;
  wifi_mac?: string;
  volume_level?: number;
  imei?: string;
  iccid?: string;
  fcc_id?: string;
  ic_id?: string;
  model?: string;
  connection_type?: ConnectionType;
  wifi_signal?: number;
  cell_signal?: number;
  bluetooth_status?: unknown;
  bluetooth_address?: string;
  bluetooth_name?: string;
  geofence_state?: string;
  geofence_id?: string;
  geofence_events?: GeofenceEvent[];
  locations?: LocationPoint[];
  features?: Record<string, unknown>;
  capabilities?: Record<string, unknown>;
  groups?: unknown;
  channels?: DeviceChannel[];
  isVirtual?: boolean;
  emergency_info?: unknown;
  active_incidents?: unknown;
  [member: string]: unknown;
}

/**
 * The most location points a record keeps. The whole store is written every few seconds, and a device that
 * reports every 10 seconds for a day would otherwise add thousands of points to every write.
 */
export const MAX_LOCATION_POINTS = 100;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Why a report cannot be turned into a record, or nothing when it can. One bad record must not cost the
 * others of its batch, so the reducer skips only the records this refuses.
 */
export function reportProblem(report: unknown): string | undefined {
  if (!isRecord(report)) return 'not a record';
  if (typeof report.device_id !== 'string' || report.device_id === '') return 'no device_id';
  const label = report.device_label;
  if (label !== undefined && label !== null && typeof label !== 'string') return 'device_label is not a text';
  if (!isRecord(report.capabilities)) return 'no capabilities';
  const details = report.device_details;
  if (details !== undefined && details !== null && !isRecord(details)) return 'device_details is not a record';
  const info = isRecord(details) ? details.device_info : undefined;
  if (info !== undefined && info !== null && !(isRecord(info) && isRecord(info.network_status))) {
    return 'device_info without network_status';
  }
  if (report.channels !== undefined && report.channels !== null && !Array.isArray(report.channels)) {
    return 'channels is not a list';
  }
  return undefined;
}

/** The report's time as an instant; the device monitor leaves the zone designator out. */
function fixTime(timestamp: unknown): number {
  if (typeof timestamp !== 'string' || timestamp === '') return NaN;
  const zoned = /(?:Z|[+-]\d\d:?\d\d)$/i.test(timestamp) ? timestamp : `${timestamp}Z`;
  return Date.parse(zoned);
}

const pointTime = (point: LocationPoint) => Date.parse(point.date);

function nextLocations(previous: LocationPoint[], report: DevmonDevice, location: DevmonLocation): LocationPoint[] {
  const time = fixTime(location.timestamp);
  if (Number.isNaN(time)) return previous;
  const id = locationPointId(time, report.device_id);
  if (previous.some((point) => point.id === id)) return previous;
  const point: LocationPoint = {
    id,
    lat: location.lat,
    long: location.long,
    accuracy: location.accuracy,
    address: typeof location.address === 'string' && location.address !== '' ? location.address : null,
    indoor_position: location.indoor_position,
    date: new Date(time).toUTCString(),
  };
  // The location history reads older points from the cloud's location events.
  if (report.capabilities.location_history === true && report.capabilities.enable_audit_logs === true) {
    return [point];
  }
  // Stable: a new point dated like an old one goes before it.
  const sorted = [point, ...previous].sort((a, b) => pointTime(b) - pointTime(a));
  return sorted.length > MAX_LOCATION_POINTS ? sorted.slice(0, MAX_LOCATION_POINTS) : sorted;
}

function deviceInfoFields(info: DevmonDeviceInfo): Partial<DeviceRecord> {
  return {
    battery: info.battery_level,
    battery_status: info.battery_status,
    rom_version: info.rom_version,
    app_version: info.app_version,
    apk_version: info.app_version,
    build_id: info.build_id,
    product_name: info.product_name,
    wifi_mac: info.wifi_mac,
    volume_level: info.volume_level,
    imei: info.imei,
    iccid: info.iccid,
    fcc_id: info.fcc_id,
    ic_id: info.ic_id,
    model: info.model,
    connection_type: info.network_status.connection_type,
    wifi_signal: info.network_status.wifi_bars,
    cell_signal: info.network_status.cell_bars,
    bluetooth_status: info.bluetooth_status,
    bluetooth_address: info.bluetooth_info?.address,
    bluetooth_name: info.bluetooth_info?.name,
  };
}

function locationFields(previous: DeviceRecord | undefined, report: DevmonDevice): Partial<DeviceRecord> {
  const on = report.features?.location === true;
  const location = report.device_details?.location;
  if (!on) return { geofence_events: [], locations: [] };
  if (!location) return {};
  return {
    geofence_state: location.geofence_state,
    geofence_id: location.geofence_id,
    geofence_events: Array.isArray(location.geofence_events) ? [...location.geofence_events].reverse() : [],
    locations: nextLocations(previous?.locations ?? [], report, location),
  };
}

const channelOf = (channel: DeviceChannel): DeviceChannel =>
  channel.type === 'rendezvous' ? { ...channel, type: 'group' } : { ...channel };

/**
 * The record of a device after `report`, laid over what the slice held before: a part the report lacks (device
 * information, a location) keeps what an earlier report brought. The report must pass `reportProblem`.
 */
export function mapDevice(previous: DeviceRecord | undefined, report: DevmonDevice, now = Date.now()): DeviceRecord {
  const label = typeof report.device_label === 'string' ? report.device_label : '';
  const info = report.device_details?.device_info;
  return {
    ...previous,
    device_id: report.device_id,
    last_pull: now,
    last_connect_timestamp: report.last_connect_timestamp,
    device_name: label.length > 0 ? label : getFormattedName(report.device_name),
    device_label: report.device_label,
    raw_device_name: report.device_name,
    active_channel: report.active_channel,
    device_status: report.device_status,
    mode: report.mode === 'undefined' ? null : report.mode,
    is_renamed: label.length > 0,
    background_audio: report.background_audio,
    ...(info && deviceInfoFields(info)),
    ...locationFields(previous, report),
    features: report.features,
    capabilities: report.capabilities,
    groups: report.groups,
    channels: (report.channels ?? []).map(channelOf),
    isVirtual: isVirtualDevice(report.device_id),
    emergency_info: report.emergency_info,
    active_incidents: report.active_incidents,
  };
}
