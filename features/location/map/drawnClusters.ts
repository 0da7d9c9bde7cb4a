import { coordinateOf, type Coordinate, type DeviceLocationEntry } from '../deviceLocations';
import { clusterDevices, type Cluster } from './clustering';
import { calculateDistance } from './geometry';

/**
 * The clusters as the map draws them: a device that the clustering put in two clusters stays only in the one
 * holding its nearest neighbour (the first such cluster on a tie), so each device is drawn once and each count
 * is of distinct devices. A cluster left without members is dropped.
 */
export function drawnClusters(entries: readonly DeviceLocationEntry[], zoom: number): Cluster[] {
  const clusters = clusterDevices(entries, zoom);
  const homes = new Map<string, number[]>();
  clusters.forEach((cluster, index) => {
    for (const id of cluster) homes.set(id, [...(homes.get(id) ?? []), index]);
  });
  const shared = [...homes].filter(([, at]) => at.length > 1);
  if (shared.length === 0) return clusters;

  const points = new Map<string, Coordinate>();
  for (const entry of entries) {
    const point = coordinateOf(entry);
    if (point && !points.has(entry.deviceId)) points.set(entry.deviceId, point);
  }
  const nearest = (id: string, cluster: Cluster) => {
    const from = points.get(id) as Coordinate;
    let best = Infinity;
    for (const other of cluster) {
      if (other !== id) best = Math.min(best, calculateDistance(from, points.get(other) as Coordinate));
    }
    return best;
  };
  const keep = new Map<string, number>();
  for (const [id, at] of shared) {
    keep.set(
      id,
      at.reduce((best, index) => (nearest(id, clusters[index]) < nearest(id, clusters[best]) ? index : best)),
    );
  }
  return clusters
    .map((cluster, index) => cluster.filter((id) => (keep.get(id) ?? index) === index))
    .filter((cluster) => cluster.length > 0);
}
