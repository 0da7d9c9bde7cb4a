import type { DeviceLocationEntry } from '../deviceLocations';
import { coordinateOf } from '../deviceLocations';
import { calculateDistance, filterForDevicesWithLocation, regionFrom, type Coordinate, type Region } from './geometry';

/** The map scale denominator of each zoom level: level 1 is 591657550.5 and each level halves it. */
export const ZOOM_SCALES: Readonly<Record<number, number>> = Object.freeze({
  1: 591657550.5,
  2: 295828775.3,
  3: 147914387.6,
  4: 73957193.82,
  5: 36978596.91,
  6: 18489298.45,
  7: 9244649.227,
  8: 4622324.614,
  9: 2311162.307,
  10: 1155581.153,
  11: 577790.5767,
  12: 288895.2884,
  13: 144447.6442,
  14: 72223.82209,
  15: 36111.91104,
  16: 18055.95552,
  17: 9027.977761,
  18: 4513.98888,
});

/** Metres per degree of latitude on the sphere that `calculateDistance` uses. */
const METRES_PER_LATITUDE_DEGREE = (Math.PI * 6371008.8) / 180;
/** Scale over distance above this is close. */
const CLOSENESS = 150;
/** A cluster tap zooms to a region this many times smaller than the level's scale, in metres. */
const TAP_DIVISOR = 120;

const scaleAt = (zoom: number): number | undefined =>
  Number.isInteger(zoom) && Object.hasOwn(ZOOM_SCALES, zoom) ? ZOOM_SCALES[zoom] : undefined;

/** Two points are close at a zoom level when they are less than its scale / 150 metres apart. */
export function isClose(a: Coordinate, b: Coordinate, zoom: number): boolean {
  const scale = scaleAt(zoom);
  if (scale === undefined) return false;
  // The latitude difference alone is a lower bound of the distance; most pairs are ruled out by it.
  if (Math.abs(a.latitude - b.latitude) * METRES_PER_LATITUDE_DEGREE > (scale / CLOSENESS) * 1.01) return false;
  // At the same spot the quotient is infinite, so always close.
  return scale / calculateDistance(a, b) > CLOSENESS;
}

export type Cluster = string[];

/**
 * The device map's clusters of the located rows at a zoom level, each a list of device ids.
 *
 * A device close to a later one that already sits in a cluster starts a cluster of its own with it, and a close
 * device joins the newest cluster rather than its neighbour's; so a device can sit in two clusters. The map
 * decides how it draws such a device.
 */
export function clusterDevices(entries: readonly DeviceLocationEntry[], zoom: number): Cluster[] {
  const located = filterForDevicesWithLocation(entries).map((entry) => ({
    id: entry.deviceId,
    at: coordinateOf(entry) as Coordinate,
  }));
  if (located.length <= 1) return located.map(({ id }) => [id]);
  const clusters: Cluster[] = [];
  const inCluster = new Set<string>();
  located.forEach((a, i) => {
    for (let j = i + 1; j < located.length; j++) {
      const b = located[j];
      // With both already placed, closeness changes nothing: skip the distance.
      if (inCluster.has(a.id) && inCluster.has(b.id)) continue;
      if (!isClose(a.at, b.at, zoom)) continue;
      if (!inCluster.has(a.id)) {
        clusters.push([a.id, b.id]);
        inCluster.add(a.id).add(b.id);
      } else if (!inCluster.has(b.id)) {
        clusters[clusters.length - 1].push(b.id);
        inCluster.add(b.id);
      }
    }
    if (!inCluster.has(a.id)) {
      clusters.push([a.id]);
      inCluster.add(a.id);
    }
  });
  return clusters;
}

/** Where a tap on a cluster centred at `center` zooms to; nothing at a level without a scale. */
export function clusterTapRegion(center: Coordinate, zoom: number): Region | undefined {
  const scale = scaleAt(zoom);
  if (scale === undefined) return undefined;
  return regionFrom({ ...center, distance: scale / TAP_DIVISOR, offsetY: -0.25 });
}
