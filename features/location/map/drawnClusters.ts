import { placesOf, type Coordinate, type DeviceLocationEntry } from '../deviceLocations';
import { centerCoordFromCluster, coordinatesOf, pointOf } from './geometry';
import { clusterSteps, SLICE_ROWS, slicedJob, type Cluster, type SlicedJob, type Steps } from './clustering';

const onSphere = ({ latitude, longitude }: Coordinate): [number, number, number] => {
  const lat = (latitude * Math.PI) / 180;
  const long = (longitude * Math.PI) / 180;
  return [Math.cos(lat) * Math.cos(long), Math.cos(lat) * Math.sin(long), Math.sin(lat)];
};

/** The clusters a map draws, with the rows and level they are of. */
export interface Drawn {
  rows: readonly DeviceLocationEntry[];
  zoom: number;
  /**
   * The clusters as the map draws them: a device that the clustering put in two clusters stays only in the one
   * holding its nearest neighbour (the first such cluster on a tie), so each device is drawn once and each count
   * is of distinct devices. A cluster left without members is dropped.
   */
  clusters: Cluster[];
  /** Each cluster's rows (see `clusterRows`). */
  members: DeviceLocationEntry[][];
  /** The centre of each cluster's located members; none when it has none. */
  centers: (Coordinate | undefined)[];
}

// Where each device stands in the screen's rows: the rows' own places (a live update's patched rows keep the
// ones they had), or for a list that holds a device twice, its last place.
const placesIn = (rows: readonly DeviceLocationEntry[]): Map<string, number> =>
  placesOf(rows) ?? new Map(rows.map((row, i) => [row.deviceId, i]));

/** Each cluster's rows out of the screen's rows, in their order there. */
export function clusterRows(
  clusters: readonly (readonly string[])[],
  rows: readonly DeviceLocationEntry[],
): DeviceLocationEntry[][] {
  const at = placesIn(rows);
  return clusters.map((members) => {
    const indices: number[] = [];
    for (const id of members) {
      const i = at.get(id);
      if (i !== undefined) indices.push(i);
    }
    indices.sort((a, b) => a - b);
    // A device named twice is one member.
    return indices.filter((i, n) => i !== indices[n - 1]).map((i) => rows[i]);
  });
}

/** What the map draws of the rows at the level, worked out at once: a few rows' first drawing, say. */
export function drawnLayout(rows: readonly DeviceLocationEntry[], zoom: number): Drawn {
  return drawnLayoutJob(rows, zoom).step(() => false)!;
}

/** `drawnLayout` a slice at a time (see `clusterJob`). */
export function drawnLayoutJob(rows: readonly DeviceLocationEntry[], zoom: number): SlicedJob<Drawn> {
  return slicedJob(layoutSteps(rows, zoom));
}

// The clusters, then their rows and centres: a live update's drawing takes these from the job, in its slices,
// not from the render that draws them.
function* layoutSteps(rows: readonly DeviceLocationEntry[], zoom: number): Steps<Drawn> {
  const clusters = yield* drawnSteps(rows, zoom);
  yield;
  const members = clusterRows(clusters, rows);
  yield;
  const centers: (Coordinate | undefined)[] = [];
  let counted = 0;
  for (const cluster of members) {
    const points = coordinatesOf(cluster);
    centers.push(points.length > 0 ? centerCoordFromCluster(points) : undefined);
    counted += cluster.length;
    if (counted >= SLICE_ROWS) {
      counted = 0;
      yield;
    }
  }
  return { rows, zoom, clusters, members, centers };
}

/** How long one slice of a clustering may hold the page. */
const CLUSTER_SLICE_MS = 6;

export interface ClusterSchedule {
  /** Asks for the clusters of the rows at the level. */
  want(rows: readonly DeviceLocationEntry[], zoom: number): void;
  /** Drops the running job. */
  stop(): void;
}

/**
 * New rows at the level drawn are clustered at most once in this time. A clustering of a large account keeps
 * megabytes alive across its slices; run after every live update, that garbage made the browser's full
 * collections stall the page. The markers are drawn from their clustering's rows, so in a burst of updates they
 * move once a second; a single update after a quiet second is drawn at once.
 */
export const LIVE_CLUSTERING_MS = 1000;

/**
 * Clusterings in slices between frames, each result handed to `show`; until one is done the map keeps what it
 * drew. A new level (the user waits for it) starts its job at once; new rows (a live update) wait for the running
 * job and for `LIVE_CLUSTERING_MS` after it began, and the newest rows then get the next one, so what is drawn is
 * never more than one job behind however fast updates come.
 */
export function clusterSchedule(drawn: Drawn, show: (drawn: Drawn) => void): ClusterSchedule {
  let shown = drawn;
  let wanted: Pick<Drawn, 'rows' | 'zoom'> = drawn;
  // A job running, or the wait before one; `zoom` is the level it is for.
  let running: { zoom: number; timer: ReturnType<typeof setTimeout> } | undefined;
  let startedAt = -Infinity;

  // The newest rows wanted, at once for a new level, else once the last job is far enough behind.
  const next = () => {
    const { rows, zoom } = wanted;
    const wait = zoom === shown.zoom ? startedAt + LIVE_CLUSTERING_MS - performance.now() : 0;
    if (wait <= 0) return start(rows, zoom);
    running = {
      zoom,
      timer: setTimeout(() => {
        running = undefined;
        start(wanted.rows, wanted.zoom);
      }, wait),
    };
  };

  const start = (rows: readonly DeviceLocationEntry[], zoom: number) => {
    startedAt = performance.now();
    const job = drawnLayoutJob(rows, zoom);
    const slice = () => {
      const started = performance.now();
      const done = job.step(() => performance.now() - started > CLUSTER_SLICE_MS);
      if (!done) {
        running = { zoom, timer: setTimeout(slice, 0) };
        return;
      }
      running = undefined;
      shown = done;
      show(shown);
      if (wanted.rows !== rows || wanted.zoom !== zoom) next();
    };
    running = { zoom, timer: setTimeout(slice, 0) };
  };
  const stop = () => {
    if (running) clearTimeout(running.timer);
    running = undefined;
  };

  return {
    want(rows, zoom) {
      wanted = { rows, zoom };
      if (shown.rows === rows && shown.zoom === zoom) stop();
      // The running job (or the wait) takes the newest rows when it is done.
      else if (running?.zoom !== zoom) {
        stop();
        next();
      }
    },
    stop,
  };
}

function* drawnSteps(entries: readonly DeviceLocationEntry[], zoom: number): Steps<Cluster[]> {
  const clusters = yield* clusterSteps(entries, zoom);
  const homes = new Map<string, number[]>();
  for (let index = 0; index < clusters.length; index++) {
    for (const id of clusters[index]) {
      const at = homes.get(id);
      if (at) at.push(index);
      else homes.set(id, [index]);
    }
    if (index % SLICE_ROWS === SLICE_ROWS - 1) yield;
  }
  const shared: [string, number[]][] = [];
  let seen = 0;
  for (const home of homes) {
    if (home[1].length > 1) shared.push(home);
    if (++seen % SLICE_ROWS === 0) yield;
  }
  if (shared.length === 0) return clusters;

  // Points on the unit sphere: the straight line between two grows with their distance over the surface, so the
  // nearest by it is the nearest by `calculateDistance`, for a few multiplications a pair.
  const points = new Map<string, [number, number, number]>();
  for (let i = 0; i < entries.length; i++) {
    const entry = entries[i];
    const point = pointOf(entry);
    if (point && !points.has(entry.deviceId)) points.set(entry.deviceId, onSphere(point));
    if (i % SLICE_ROWS === SLICE_ROWS - 1) yield;
  }
  const nearest = (id: string, cluster: Cluster) => {
    const [x, y, z] = points.get(id)!;
    let best = Infinity;
    for (const other of cluster) {
      if (other === id) continue;
      const [ox, oy, oz] = points.get(other)!;
      best = Math.min(best, (x - ox) ** 2 + (y - oy) ** 2 + (z - oz) ** 2);
    }
    return best;
  };
  const keep = new Map<string, number>();
  for (const [id, at] of shared) {
    keep.set(
      id,
      at.reduce((best, index) => (nearest(id, clusters[index]) < nearest(id, clusters[best]) ? index : best)),
    );
    // A device shared by large clusters is measured against every member of each.
    yield;
  }
  const drawn: Cluster[] = [];
  for (let index = 0; index < clusters.length; index++) {
    const cluster = clusters[index].filter((id) => (keep.get(id) ?? index) === index);
    if (cluster.length > 0) drawn.push(cluster);
    if (index % SLICE_ROWS === SLICE_ROWS - 1) yield;
  }
  return drawn;
}
