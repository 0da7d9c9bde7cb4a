import { now } from './build.ts';
import { distanceMetres, geofenceAt, offsetBy } from './geo.ts';
import { newId } from './ids.ts';
import type { Account, Device } from './types.ts';
import { wanderIndoors } from './venues.ts';

// What a simulated device does on its own between reports, and how it moves: one step at a time, so the
// control interface and the timer of a running cloud share the rules.

const DRAIN_PER_STEP = 1;
const CHARGE_PER_STEP = 3;
const LOW_BATTERY = 15;
const WANDER_METRES = 120;
const AT_HOME_METRES = 40;
const KEPT_GEOFENCE_EVENTS = 20;
const KEPT_AUDIT_EVENTS = 1000;

/**
 * The device is at `point` now: its audit log gets the report (newest first), and crossing a geofence's edge
 * leaves an entry or exit event.
 */
export function moveDevice(
  account: Account,
  device: Device,
  point: { lat: number; long: number; address?: string },
): void {
  const was = device.location ? geofenceAt(account, device.location) : undefined;
  const address =
    point.address ?? (device.home && distanceMetres(device.home, point) <= AT_HOME_METRES ? device.home.address : '');
  device.location = { ...device.location, lat: point.lat, long: point.long, accuracy: 12, address, timestamp: now() };
  const { lat, long, accuracy, indoor_position } = device.location;
  device.audit.unshift({
    event_id: newId('ev-'),
    event_type: 'location',
    action: 'updated',
    timestamp_action: device.location.timestamp,
    data: JSON.stringify({
      lat,
      long,
      accuracy,
      address,
      indoor_position: JSON.stringify(indoor_position ?? { venue_id: null }),
      device_id: device.device_id,
    }),
  });
  device.audit.length = Math.min(device.audit.length, KEPT_AUDIT_EVENTS);
  const inside = geofenceAt(account, point);
  if (inside?.geofence_id === was?.geofence_id) return;
  const at = device.location.timestamp;
  if (was)
    device.geofenceEvents.push({ type: 'exit', label: was.label, geofence_id: was.geofence_id, timestamp_z: at });
  if (inside) {
    device.geofenceEvents.push({
      type: 'entry',
      label: inside.label,
      geofence_id: inside.geofence_id,
      timestamp_z: at,
    });
  }
  device.geofenceEvents = device.geofenceEvents.slice(-KEPT_GEOFENCE_EVENTS);
}

/** Battery drains and charges; a device that reports its location wanders near its place. */
export function liveStep(account: Account, device: Device, random: () => number = Math.random): boolean {
  const info = device.info;
  if (device.virtual || !info || device.device_status !== 'online') return false;
  if (info.battery_status === 'charging') {
    info.battery_level = Math.min(100, info.battery_level + CHARGE_PER_STEP);
    if (info.battery_level === 100) info.battery_status = 'not_charging';
  } else {
    info.battery_level = Math.max(0, info.battery_level - DRAIN_PER_STEP);
    if (info.battery_level <= LOW_BATTERY) info.battery_status = 'charging';
  }
  if (device.location?.indoor_position) {
    // Indoors it stays in its building and walks between rooms.
    if (device.features.location) wanderIndoors(account, device, random);
  } else if (device.home && device.features.location) {
    moveDevice(account, device, offsetBy(device.home, random() * WANDER_METRES, random() * 2 * Math.PI));
  }
  return true;
}
