import type { DeviceLocationEntry } from '../deviceLocations';
import { calculateDistance, pointOf, regionFrom, type Coordinate, type Region } from './geometry';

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

/** The sphere that `calculateDistance` uses. */
const EARTH_RADIUS_M = 6371008.8;
/** Metres per degree of latitude on it. */
const METRES_PER_LATITUDE_DEGREE = (Math.PI * EARTH_RADIUS_M) / 180;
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

interface Located {
  id: string;
  at: Coordinate;
}

/**
 * The device map's clusters of the located rows at a zoom level, each a list of device ids.
 *
 * A device close to a later one that already sits in a cluster starts a cluster of its own with it, and a close
 * device joins the newest cluster rather than its neighbour's; so a device can sit in two clusters. The map
 * decides how it draws such a device.
 */
export function clusterDevices(entries: readonly DeviceLocationEntry[], zoom: number): Cluster[] {
  return clusterJob(entries, zoom).step(() => false)!;
}

/** Work done in slices: each `step` goes on until `enough()` says so, and gives the result at the end. */
export interface SlicedJob<T> {
  step(enough: () => boolean): T | undefined;
}

export type ClusterJob = SlicedJob<Cluster[]>;

/** Steps of work that yield every `SLICE_ROWS` rows or so, where a slice may end. */
export type Steps<T> = Generator<void, T, void>;

/** Rows handled between two looks at the clock. */
export const SLICE_ROWS = 256;

/** The job that runs `steps`, asking `enough()` at each of their pauses. */
export function slicedJob<T>(steps: Steps<T>): SlicedJob<T> {
  let finished = false;
  let result: T | undefined;
  return {
    step(enough) {
      while (!finished) {
        const next = steps.next();
        if (next.done) {
          finished = true;
          result = next.value;
        } else if (enough()) {
          return undefined;
        }
      }
      return result;
    },
  };
}

/**
 * The clusters of `clusterDevices`, worked out a slice at a time (the set-up over all rows included), so a large
 * account's update never holds the page long.
 */
export function clusterJob(entries: readonly DeviceLocationEntry[], zoom: number): ClusterJob {
  return slicedJob(clusterSteps(entries, zoom));
}

export function* clusterSteps(entries: readonly DeviceLocationEntry[], zoom: number): Steps<Cluster[]> {
  const located: Located[] = [];
  for (let i = 0; i < entries.length; i++) {
    const at = pointOf(entries[i]);
    if (at) located.push({ id: entries[i].deviceId, at });
    if (i % SLICE_ROWS === SLICE_ROWS - 1) yield;
  }
  const scale = scaleAt(zoom);
  if (located.length <= 1 || scale === undefined) return located.map(({ id }) => [id]);
  const ids = new Set<string>();
  for (let i = 0; i < located.length; i++) {
    ids.add(located[i].id);
    if (i % SLICE_ROWS === SLICE_ROWS - 1) yield;
  }
  // A device listed twice would be placed once for both rows: the plain pass keeps that rule.
  if (ids.size < located.length) return clusterPairwise(located, zoom);
  return yield* clusterByCells(located, zoom, (scale / CLOSENESS) * 1.01);
}

/** Every pair in turn: the rule as stated, for lists that hold a device twice (and as the measure of the fast pass). */
export function clusterPairwise(located: readonly Located[], zoom: number): Cluster[] {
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

/**
 * Cells of the earth as wide as the closeness bound `metres`: two close points lie in the same or neighbouring
 * cells. Latitude bands come from the bound alone; a longitude span narrows them where it is safe: with `c` the
 * cosine of the largest latitude, points more than 2 asin(sin(d / 2R) / c) apart in longitude are more than d
 * apart on the sphere. Near a pole or the date line the bands are used alone.
 */
function* cellsFor(located: readonly Located[], metres: number): Steps<(at: Coordinate) => [number, number]> {
  const band = metres / METRES_PER_LATITUDE_DEGREE;
  let largest = 0;
  let widest = 0;
  for (let i = 0; i < located.length; i++) {
    largest = Math.max(largest, Math.abs(located[i].at.latitude));
    widest = Math.max(widest, Math.abs(located[i].at.longitude));
    if (i % SLICE_ROWS === SLICE_ROWS - 1) yield;
  }
  const cosine = Math.cos((Math.min(90, largest + band) * Math.PI) / 180);
  const ratio = Math.sin(metres / (2 * EARTH_RADIUS_M)) / cosine;
  const span = ratio < 1 ? (2 * Math.asin(ratio) * 180) / Math.PI : Infinity;
  const nearDateLine = widest + span >= 180;
  const byLongitude = Number.isFinite(span) && !nearDateLine && span < 90;
  return (at) => [Math.floor(at.latitude / band), byLongitude ? Math.floor(at.longitude / span) : 0];
}

/**
 * The same clusters as the pairwise pass, found among neighbours only (rows are filed in cells as wide as the
 * closeness bound). For a row not yet placed, only its first close later row matters (it starts their cluster);
 * for a placed row, only the later rows not yet placed, which join the newest cluster in list order.
 */
function* clusterByCells(located: readonly Located[], zoom: number, metres: number): Steps<Cluster[]> {
  const cellOf = yield* cellsFor(located, metres);
  const key = (lat: number, long: number) => lat * 8_388_608 + long;
  const n = located.length;
  // Cells numbered as they are first met; per cell, the indices of its rows in list order, those still unplaced
  // (pruned as they are placed) and the numbers of the cells around it that hold rows.
  const numbers = new Map<number, number>();
  const places: [number, number][] = [];
  const all: number[][] = [];
  const cellOfRow = new Int32Array(n);
  // The distance test of `isClose` on figures worked out once a row: d < bound exactly when the haversine term
  // h = sin²(Δφ/2) + cos φ1 cos φ2 sin²(Δλ/2) is below sin²(bound / 2R).
  const lat = new Float64Array(n);
  const long = new Float64Array(n);
  const cosLat = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const { at } = located[i];
    const place = cellOf(at);
    const k = key(...place);
    let cell = numbers.get(k);
    if (cell === undefined) {
      cell = all.length;
      numbers.set(k, cell);
      places.push(place);
      all.push([]);
    }
    all[cell].push(i);
    cellOfRow[i] = cell;
    lat[i] = (at.latitude * Math.PI) / 180;
    long[i] = (at.longitude * Math.PI) / 180;
    cosLat[i] = Math.cos(lat[i]);
    if (i % SLICE_ROWS === SLICE_ROWS - 1) yield;
  }
  const unplaced: number[][] = [];
  const around: number[][] = [];
  for (let c = 0; c < places.length; c++) {
    unplaced.push(all[c].slice());
    const [a0, b0] = places[c];
    const cells: number[] = [];
    for (let a = a0 - 1; a <= a0 + 1; a++) {
      for (let b = b0 - 1; b <= b0 + 1; b++) {
        const cell = numbers.get(key(a, b));
        if (cell !== undefined) cells.push(cell);
      }
    }
    around.push(cells);
    if (c % SLICE_ROWS === SLICE_ROWS - 1) yield;
  }
  const bound = ZOOM_SCALES[zoom] / CLOSENESS / (2 * EARTH_RADIUS_M);
  const limit = bound < Math.PI / 2 ? Math.sin(bound) ** 2 : Infinity;
  const close = (i: number, j: number) => {
    const h = Math.sin((lat[j] - lat[i]) / 2) ** 2 + cosLat[i] * cosLat[j] * Math.sin((long[j] - long[i]) / 2) ** 2;
    return h < limit;
  };
  const placed = new Uint8Array(n);
  // Cells whose unplaced list holds rows placed since it was last pruned.
  const stale = new Uint8Array(all.length);
  const place = (j: number) => {
    placed[j] = 1;
    stale[cellOfRow[j]] = 1;
  };
  const clusters: Cluster[] = [];

  const visit = (i: number) => {
    const a = located[i];
    const cells = around[cellOfRow[i]];
    let after = i;
    if (!placed[i]) {
      let first = Infinity;
      for (const cell of cells) {
        const rows = all[cell];
        for (let m = firstAbove(rows, i); m < rows.length && rows[m] < first; m++) {
          if (close(i, rows[m])) {
            first = rows[m];
            break;
          }
        }
      }
      if (first !== Infinity) {
        clusters.push([a.id, located[first].id]);
        place(i);
        place(first);
        after = first;
      }
    }
    if (!placed[i]) {
      clusters.push([a.id]);
      place(i);
      return;
    }
    const joining: number[] = [];
    for (const cell of cells) {
      let open = unplaced[cell];
      if (stale[cell]) {
        stale[cell] = 0;
        open = unplaced[cell] = open.filter((j) => !placed[j]);
      }
      for (const j of open) if (j > after && close(i, j)) joining.push(j);
    }
    const newest = clusters[clusters.length - 1];
    for (const j of joining.sort((x, y) => x - y)) {
      newest.push(located[j].id);
      place(j);
    }
  };
  for (let i = 0; i < n; i++) {
    visit(i);
    // A visit looks at the rows of nine cells, so it pauses more often than the set-up.
    if (i % 64 === 63) yield;
  }
  return clusters;
}

/** The position of the first value above `value` in an ascending list. */
function firstAbove(sorted: readonly number[], value: number): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (sorted[mid] <= value) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** Where a tap on a cluster centred at `center` zooms to; nothing at a level without a scale. */
export function clusterTapRegion(center: Coordinate, zoom: number): Region | undefined {
  const scale = scaleAt(zoom);
  if (scale === undefined) return undefined;
  return regionFrom({ ...center, distance: scale / TAP_DIVISOR, offsetY: -0.25 });
}
