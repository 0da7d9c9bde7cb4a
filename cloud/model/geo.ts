import type { Account, Geofence } from './types.ts';

// Distances on the earth's surface, for geofences and for a simulated device wandering near its place.

const EARTH_RADIUS_M = 6_371_000;
const rad = (degrees: number) => (degrees * Math.PI) / 180;

export function distanceMetres(a: { lat: number; long: number }, b: { lat: number; long: number }): number {
  const dLat = rad(b.lat - a.lat);
  const dLong = rad(b.long - a.long);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLong / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The first of the account's geofences that holds the point. */
export function geofenceAt(account: Account, point: { lat: number; long: number }): Geofence | undefined {
  return account.geofences.find((g) => distanceMetres(g, point) <= g.radius);
}

/** A point about `metres` from `from` in the direction `bearing` (radians). */
export function offsetBy(from: { lat: number; long: number }, metres: number, bearing: number) {
  const dLat = (metres * Math.cos(bearing)) / EARTH_RADIUS_M;
  const dLong = (metres * Math.sin(bearing)) / (EARTH_RADIUS_M * Math.cos(rad(from.lat)));
  const round = (x: number) => Math.round(x * 1e6) / 1e6;
  return { lat: round(from.lat + (dLat * 180) / Math.PI), long: round(from.long + (dLong * 180) / Math.PI) };
}
