import { isLocated, pointOf, type Coordinate, type DeviceLocationEntry } from '../deviceLocations';

export { pointOf };
export type { Coordinate };

export interface Region extends Coordinate {
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface Circle extends Coordinate {
  /** Metres. */
  radius: number;
}

export interface EdgeInsets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** Where both maps start: the continental United States. */
export const DEFAULT_MAP_REGION: Readonly<Region> = Object.freeze({
  latitude: 30.927997342312423,
  longitude: -94.84682092443109,
  latitudeDelta: 58.12192304988828,
  longitudeDelta: 65.88061798363921,
});

/** The map's deepest zoom level. */
export const MAX_ZOOM = 18;

const EARTH_RADIUS_M = 6371008.8;
const METRES_PER_DEGREE = (Math.PI * EARTH_RADIUS_M) / 180;
const rad = (deg: number) => (deg * Math.PI) / 180;
const deg = (r: number) => (r * 180) / Math.PI;

/** Metres along the earth's surface (haversine over a spherical earth). */
export function calculateDistance(a: Coordinate, b: Coordinate): number {
  const dLat = rad(b.latitude - a.latitude);
  const dLon = rad(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The web-map zoom level of a longitude span: level 1 spans the whole 360 degrees, each level halves it. */
export function calculateMapZoom(longitudeDelta: number): number {
  if (!(longitudeDelta > 0)) return MAX_ZOOM;
  const level = Math.round(Math.log2(360 / longitudeDelta)) + 1;
  return Math.min(MAX_ZOOM, Math.max(1, level));
}

/**
 * A region about `distance` metres across around the point, its centre moved so that the point sits `offsetY`
 * of the region's height from it (negative: the point shows above the centre).
 */
export function regionFrom({
  latitude,
  longitude,
  distance,
  offsetY = 0,
}: Coordinate & { distance: number; offsetY?: number }): Region {
  const latitudeDelta = distance / METRES_PER_DEGREE;
  const cosLat = Math.max(Math.cos(rad(latitude)), 1e-6);
  const longitudeDelta = Math.min(360, distance / (METRES_PER_DEGREE * cosLat));
  return { latitude: latitude + offsetY * latitudeDelta, longitude, latitudeDelta, longitudeDelta };
}

const CIRCLE_POINTS = 8;

/** Points on the edge of the circle, enough that fitting the map to them shows all of it. */
export function makePointsForRadius(latitude: number, longitude: number, radius: number): Coordinate[] {
  if (![latitude, longitude, radius].every(Number.isFinite) || radius < 0) return [];
  const angular = radius / EARTH_RADIUS_M;
  const lat1 = rad(latitude);
  const lon1 = rad(longitude);
  const points: Coordinate[] = [];
  for (let i = 0; i < CIRCLE_POINTS; i++) {
    const bearing = (2 * Math.PI * i) / CIRCLE_POINTS;
    const lat2 = Math.asin(Math.sin(lat1) * Math.cos(angular) + Math.cos(lat1) * Math.sin(angular) * Math.cos(bearing));
    const lon2 =
      lon1 +
      Math.atan2(
        Math.sin(bearing) * Math.sin(angular) * Math.cos(lat1),
        Math.cos(angular) - Math.sin(lat1) * Math.sin(lat2),
      );
    points.push({ latitude: deg(lat2), longitude: deg(lon2) });
  }
  return points;
}

/** Layout units as the map view's fit takes them; the browser map measures in the same units. */
export function makeEdgePadding({ top, bottom, left, right }: EdgeInsets): EdgeInsets {
  return { top, bottom, left, right };
}

/** The located rows, in their input order. */
export function filterForDevicesWithLocation<T extends Pick<DeviceLocationEntry, 'location'>>(
  entries: readonly T[],
): T[] {
  return entries.filter(isLocated);
}

/** The middle of the points' bounding box; one point gives itself. */
export function centerCoordFromCluster(points: readonly Coordinate[]): Coordinate {
  if (points.length === 0) throw new Error('No points to centre on');
  let south = Infinity;
  let north = -Infinity;
  let west = Infinity;
  let east = -Infinity;
  for (const { latitude, longitude } of points) {
    south = Math.min(south, latitude);
    north = Math.max(north, latitude);
    west = Math.min(west, longitude);
    east = Math.max(east, longitude);
  }
  return { latitude: (south + north) / 2, longitude: (west + east) / 2 };
}

/**
 * Whether the point lies in the region or within half its size of it on every side. The map draws markers there
 * only: a short pan shows its neighbours at once, and a street-level view of a large account mounts a hundred
 * markers rather than thousands off the screen.
 */
export function isNearRegion(point: Coordinate, region: Region): boolean {
  if (Math.abs(point.latitude - region.latitude) > region.latitudeDelta) return false;
  // Longitudes go round: the difference the short way.
  const across = Math.abs(((((point.longitude - region.longitude) % 360) + 540) % 360) - 180);
  return across <= region.longitudeDelta;
}

/** Whether the candidate overlaps any of the circles: their centres are closer than the sum of the radii. */
export function isOverlappingGeofences(circles: readonly Circle[], candidate: Circle): boolean {
  return circles.some((circle) => calculateDistance(circle, candidate) < circle.radius + candidate.radius);
}

/** The coordinates of located rows, for the cluster marker. */
export function coordinatesOf(entries: readonly Pick<DeviceLocationEntry, 'location'>[]): Coordinate[] {
  const found: Coordinate[] = [];
  for (const entry of entries) {
    const point = pointOf(entry);
    if (point) found.push(point);
  }
  return found;
}
