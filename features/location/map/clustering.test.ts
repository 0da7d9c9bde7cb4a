/*
 * Checks the clustering of located devices and the region that a cluster tap zooms to. Rows are
 * placed at chosen distances north of one point, so an expected cluster follows from metres
 * measured against the level's closeness bound. The cell-based pass is held to the pairwise pass
 * on a seeded fleet, and the sliced jobs are held to the results of the unsliced calls. Since
 * `toEqual` compares arrays in order, the order of clusters and of the ids inside them is checked
 * too.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceLocationEntry } from '../deviceLocations';
import { ZOOM_SCALES, clusterDevices, clusterJob, clusterPairwise, clusterTapRegion, isClose } from './clustering';
import { drawnLayout, drawnLayoutJob } from './drawnClusters';
import { calculateDistance } from './geometry';

/**
 * Matches the sphere radius of 6371008.8 m in clustering.ts; a different figure could tip the
 * cases near the bound, such as 30 m against 30.09 m.
 */
const METRES_PER_DEGREE = 111195.08;
const BASE = { latitude: 45.5152, longitude: -122.6784 };
/** A device `metres` north of the base point. */
const at = (deviceId: string, metres: number | null): DeviceLocationEntry => ({
  deviceId,
  locationEnabled: metres !== null,
  isVirtual: false,
  ...(metres !== null && {
    location: {
      id: deviceId,
      lat: BASE.latitude + metres / METRES_PER_DEGREE,
      long: BASE.longitude,
      accuracy: 5,
      address: null,
      indoor_position: null,
      date: '',
    },
  }),
});

describe('ZOOM_SCALES', () => {
  it('halves the scale from each level to the next, keyed 1 to 18', () => {
    expect(Object.keys(ZOOM_SCALES).map(Number)).toEqual(Array.from({ length: 18 }, (_, i) => i + 1));
    for (let level = 1; level <= 18; level++) {
      const rule = 591657550.5 / 2 ** (level - 1);
      // The table holds rounded figures, so the error is taken relative to the scale: at level 2,
      // 295828775.3 against 295828775.25 is off by about 2e-10.
      expect(Math.abs(ZOOM_SCALES[level] - rule) / rule).toBeLessThan(1e-9);
    }
  });
});

describe('clusterDevices', () => {
  // In the third case A starts [A, C] and B starts [B, D]; then C, already placed, finds E 25 m
  // away, and E goes to the last cluster made, not to C's own.
  it.each([
    // Worked examples at level 18 (closer than 30.09 m is close): rows in this order, only the named pairs close.
    ['A–B and B–C close', [at('A', 0), at('B', 25), at('C', 50)], [['A', 'B', 'C']]],
    [
      'A–C and B–C close: C in both',
      [at('A', 0), at('B', 50), at('C', 25)],
      [
        ['A', 'C'],
        ['B', 'C'],
      ],
    ],
    [
      'A–C, B–D and C–E close: E joins the newest cluster',
      [at('A', 0), at('B', 1000), at('C', 25), at('D', 1025), at('E', 50)],
      [
        ['A', 'C'],
        ['B', 'D', 'E'],
      ],
    ],
    [
      'A–B and C–D close',
      [at('A', 0), at('B', 25), at('C', 1000), at('D', 1025)],
      [
        ['A', 'B'],
        ['C', 'D'],
      ],
    ],
    ['no located device', [at('A', null), at('B', null)], []],
    ['one located device', [at('A', null), at('B', 10)], [['B']]],
    ['30 m apart', [at('A', 0), at('B', 30)], [['A', 'B']]],
    ['31 m apart', [at('A', 0), at('B', 31)], [['A'], ['B']]],
    ['two at the same spot', [at('A', 5), at('B', 5)], [['A', 'B']]],
    ['devices without a location among them', [at('A', 0), at('X', null), at('B', 20)], [['A', 'B']]],
  ])('at level 18: %s', (_, rows, clusters) => {
    expect(clusterDevices(rows, 18)).toEqual(clusters);
  });

  // The bound is about 120 m at level 16 and 1155581.153 / 150, about 7.7 km, at level 10, where A
  // reaches both B and C.
  it('merges devices a few kilometres apart when zooming out from level 16 to level 10', () => {
    const rows = [at('A', 0), at('B', 3000), at('C', 6000)];
    expect(clusterDevices(rows, 16)).toEqual([['A'], ['B'], ['C']]);
    expect(clusterDevices(rows, 10)).toEqual([['A', 'B', 'C']]);
  });

  // These levels have no entry in `ZOOM_SCALES`, so nothing counts as close, not even A and B on
  // the same spot.
  it.each([0, 19, 12.5, -3, Number.NaN])('leaves every device on its own at level %s', (level) => {
    expect(clusterDevices([at('A', 0), at('B', 0), at('C', 1)], level)).toEqual([['A'], ['B'], ['C']]);
  });

  it('finds the clusters of the pairwise rule among neighbours, at every level, for fleets spread every way', () => {
    // A fixed seed gives the same fleet on every run. The product stays below 2^53, so the
    // remainder is exact.
    let seed = 11;
    const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    // Dense spots, a wide spread and devices on band edges, in an order that is not by place.
    const fleet = Array.from({ length: 600 }, (_, i) => {
      // Spread in degrees: 0.002 keeps a device within about 111 m of the base latitude, 0.5
      // within about 28 km, and 0 stacks it on the base point unless the `i % 7` term moves it;
      // device 14 lands 0.0004 degrees, about 44 m, north.
      const spot = i % 3 === 0 ? 0.002 : i % 3 === 1 ? 0.5 : 0;
      return {
        id: `D${i}`,
        at: {
          latitude: BASE.latitude + (random() - 0.5) * spot + (i % 7 === 0 ? 0.0001 * (i % 5) : 0),
          longitude: BASE.longitude + (random() - 0.5) * spot * 2,
        },
      };
    });
    const rows = fleet.map(({ id, at: point }): DeviceLocationEntry => ({
      deviceId: id,
      locationEnabled: true,
      isVirtual: false,
      location: {
        id,
        lat: point.latitude,
        long: point.longitude,
        accuracy: 5,
        address: null,
        indoor_position: null,
        date: '',
      },
    }));
    for (let level = 1; level <= 18; level++) {
      expect(clusterDevices(rows, level)).toEqual(clusterPairwise(fleet, level));
    }
  });

  it('gives the same clusters when worked out over many slices, the set-up over all rows included', () => {
    let seed = 5;
    const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    // Two towns with devices crowded at their centres and spread around them, a few without a location.
    const rows = Array.from({ length: 3000 }, (_, i) =>
      at(`D${i}`, i % 50 === 0 ? null : (i % 2) * 20_000 + random() * (i % 3 === 0 ? 40 : 4000)),
    );
    for (const level of [10, 14, 16, 18]) {
      for (const [job, whole] of [
        [clusterJob(rows, level), clusterDevices(rows, level)],
        [drawnLayoutJob(rows, level), drawnLayout(rows, level)],
      ] as const) {
        // Each step ends at its first pause: a job that gives nothing until its last step.
        let steps = 1;
        // A pause returns undefined and a finished job an array, so the loop ends only with the
        // result.
        let clusters = job.step(() => true);
        for (; !clusters; steps++) clusters = job.step(() => true);
        expect(clusters).toEqual(whole);
        // This needs at least 12 steps; in `clusterJob`, reading the rows alone pauses 11 times.
        expect(steps).toBeGreaterThan(3000 / 256);
        // A finished job keeps its answer.
        expect(job.step(() => true)).toBe(clusters);
      }
    }
  });

  // The pairwise pass tracks placement by id, so the second A counts as placed along with the
  // first and is not added again.
  it('places a device listed twice by the pairwise rule', () => {
    expect(clusterDevices([at('A', 0), at('B', 10), at('A', 0)], 18)).toEqual([['A', 'B']]);
  });

  // The quick latitude check cuts off only above 1.01 times the bound, about 121.6 m, so 121 m is
  // settled by the quotient: 18055.95552 / 121 is about 149.2, below 150.
  it('tells closeness by the level: 120.37 m at level 16, same spot at every level', () => {
    const a = { latitude: 0, longitude: 0 };
    const metres = (m: number) => ({ latitude: m / METRES_PER_DEGREE, longitude: 0 });
    expect(isClose(a, metres(120), 16)).toBe(true);
    expect(isClose(a, metres(121), 16)).toBe(false);
    expect(isClose(a, a, 1)).toBe(true);
    expect(isClose(a, a, 18)).toBe(true);
  });
});

describe('clusterTapRegion', () => {
  it('zooms to scale / 120 metres around the cluster, the cluster above the centre', () => {
    const region = clusterTapRegion(BASE, 18);
    expect(region).toBeDefined();
    const height = calculateDistance(
      { latitude: region!.latitude - region!.latitudeDelta / 2, longitude: 0 },
      { latitude: region!.latitude + region!.latitudeDelta / 2, longitude: 0 },
    );
    // 4513.98888 / 120 is about 37.62 m, measured from the region's bottom edge to its top.
    expect(height).toBeCloseTo(37.62, 1);
    expect(region!.latitude).toBeLessThan(BASE.latitude);
    expect(clusterTapRegion(BASE, 19)).toBeUndefined();
  });
});
