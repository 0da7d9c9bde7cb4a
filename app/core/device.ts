// Small pure readers of a device record, so every screen words a device's state the same way.
import { mapChannelName } from './channelNames';
import { DEVICE_ROM_FEATURES } from './constants';
import { capitalize, getFormattedName, isVirtualDevice } from './deviceName';

export { getFormattedName, isVirtualDevice };

export const ConnectionType = {
  ON_WIFI: 'wifi',
  ON_CELL: 'cell',
  NONE: 'none',
} as const;
/**
 * The union of the object's values, 'wifi' | 'cell' | 'none', so a value added above joins the
 * type by itself. Type and constant can share a name because TypeScript keeps types and values
 * apart.
 */
export type ConnectionType = (typeof ConnectionType)[keyof typeof ConnectionType];

export const BatteryStatus = {
  CHARGING: 'charging',
  NOT_CHARGING: 'not_charging',
  UNKNOWN: 'unknown',
} as const;
export type BatteryStatus = (typeof BatteryStatus)[keyof typeof BatteryStatus];

// The members of a device record read here; the device monitor may leave any of them out.
export interface DeviceRecord {
  device_id?: string;
  device_status?: string;
  mode?: string | null;
  active_channel?: string | null;
  cell_signal?: number;
  wifi_signal?: number;
  connection_type?: ConnectionType;
  battery_status?: BatteryStatus;
  /**
   * Milliseconds since the epoch, as it is subtracted from Date.now().
   */
  last_pull?: number;
  model?: string;
  rom_version?: string | number;
}

/**
 * Lets callers pass a record they may not have yet; the readers below treat a missing one like an
 * empty one.
 */
type MaybeDevice = DeviceRecord | null | undefined;

export function isOnline(device: MaybeDevice): boolean {
  return device?.device_status === 'online';
}

/**
 * Covers whole bars from 0 to 4; any other value, undefined included, gives an empty text.
 */
export function getSignalDescriptor(bars: number | undefined): string {
  switch (bars) {
    case 0:
      return 'No Signal';
    case 1:
    case 2:
      return 'Fair';
    case 3:
      return 'Good';
    case 4:
      return 'Excellent';
    default:
      return '';
  }
}

export function getCellSignalDescriptor(device: MaybeDevice): string {
  if (!isOnline(device)) return 'Offline';
  return getSignalDescriptor(device?.cell_signal);
}

export function getCellSignalIconName(device: MaybeDevice): string {
  // Only an exact 0 turns the icon off. An online device that reports no cell_signal keeps the
  // strength icon, since undefined !== 0.
  return isOnline(device) && device?.cell_signal !== 0 ? 'network-strength-3' : 'network-strength-off';
}

export function getWifiDescriptor(device: MaybeDevice): string {
  if (!isOnline(device)) return 'Offline';
  // The bars are worded only while the device is on wifi; a wifi_signal present on another
  // connection is ignored here.
  if (device?.connection_type === ConnectionType.ON_WIFI) return getSignalDescriptor(device.wifi_signal);
  return 'Not connected';
}

export function getWifiSignalIconName(device: MaybeDevice): string {
  return isOnline(device) && device?.wifi_signal !== 0 ? 'wifi-strength-3' : 'wifi-strength-off';
}

export function isCharging(device: MaybeDevice): boolean {
  return isOnline(device) && device?.battery_status === BatteryStatus.CHARGING;
}

export function hasActiveSos(device: MaybeDevice): boolean {
  return device?.mode === 'emergency_sos';
}

export function mapActiveChannelName(name: string): string {
  // These internal names are matched exactly, before capitalize could change them.
  if (name === 'lingo') return 'Translate';
  if (name === 'bump') return 'Instant Chat';
  return capitalize(name);
}

export function getDeviceStatusDisplay(device: MaybeDevice): string {
  // The order decides the text: an offline device may still carry a mode or channel, and neither
  // may show.
  if (!isOnline(device)) return 'Offline';
  if (device?.mode === 'dnd') return 'Do Not Disturb';
  const channel = device?.active_channel;
  if (!channel) return 'Offline';
  // Two mappings in a row: "bump" becomes "Instant Chat" in the inner one, while "tovik" is only
  // capitalized there and becomes "Everyone" in the outer one.
  return `On ${mapChannelName(mapActiveChannelName(channel))}`;
}

export function formatColonName(name: string): string {
  if (!name.includes(':')) return name;
  // Keeps the first two parts at most, so "a:b:c" gives "A B".
  return name.split(':').slice(0, 2).map(capitalize).join(' ');
}

export function getLastUpdatedTime(device: MaybeDevice): string {
  const lastPull = device?.last_pull;
  // Loose equality catches null as well as undefined, while a last_pull of 0 still counts as a
  // time.
  if (lastPull == null) return 'Unknown';
  // Each unit is rounded from the rounded one before it, so halves add up: 5370 s gives
  // round(89.5) = 90 mins and then round(1.5) = 2 hrs, though it is under an hour and a half. A
  // last_pull in the future makes all units zero or negative and ends at "0 secs".
  const secs = Math.round((Date.now() - lastPull) / 1000);
  const mins = Math.round(secs / 60);
  const hrs = Math.round(mins / 60);
  const days = Math.round(hrs / 24);
  console.log(`${days} days, ${hrs} hrs, ${mins} mins, ${secs} secs`);
  if (days >= 1) return `${days} days`;
  if (hrs >= 1) return `${hrs} hrs`;
  if (mins >= 1) return `${mins} mins`;
  if (secs >= 1) return `${secs} secs`;
  return '0 secs';
}

// Online devices first, then those on `channel`.
export function deviceComparator(a: MaybeDevice, b: MaybeDevice, channel?: string): number {
  // Negative when only a is online, which sorts a first; zero lets the channel decide.
  const online = Number(isOnline(b)) - Number(isOnline(a));
  if (online !== 0) return online;
  return Number(b?.active_channel === channel) - Number(a?.active_channel === channel);
}

// Physical devices before phones acting as devices.
export function compareByType(a: MaybeDevice, b: MaybeDevice): number {
  // The operands stand the other way round than in deviceComparator, because here the true side,
  // the virtual one, must come last.
  return Number(isVirtualDevice(a?.device_id)) - Number(isVirtualDevice(b?.device_id));
}

export type DeviceRomFeature = keyof (typeof DEVICE_ROM_FEATURES)['QX2265'];

export function isDeviceFeatureSupported(feature: DeviceRomFeature, device: MaybeDevice): boolean {
  // A missing device, a missing or empty model and 'not_provided' all use the QX2265 row.
  const model = !device?.model || device.model === 'not_provided' ? 'QX2265' : device.model;
  // The cast lets any model text index the table, so the row is typed as possibly undefined and
  // its features as optional.
  const row: Partial<Record<DeviceRomFeature, number>> | undefined =
    DEVICE_ROM_FEATURES[model as keyof typeof DEVICE_ROM_FEATURES];
  const threshold = row?.[feature];
  // An unknown model, or a row without this feature, counts as supported whatever the version.
  if (threshold === undefined) return true;
  // Without a version parseInt gives NaN, and NaN >= threshold is false, so the feature counts as
  // unsupported.
  return parseInt(String(device?.rom_version ?? ''), 10) >= threshold;
}
