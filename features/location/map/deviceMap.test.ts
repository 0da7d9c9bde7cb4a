/*
 * Checks what the map draws by running the real clustering, scheduling and geometry on devices
 * placed by `at` on one line north of a base point, so every gap between them is plain metres.
 * `drawnLayout` gives the drawing at once, while `clusterSchedule` produces the same kind of
 * result through timers, and its checks compare the two. Those checks run on a faked clock and
 * move it by hand, because the schedule's order of work depends on elapsed time. The last groups
 * check marker titles, label and button positions, and the points a map is fitted to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceLocationEntry } from '../deviceLocations';
import { fitCoordinates } from './DeviceMap';
import { clusterSchedule, drawnLayout, LIVE_CLUSTERING_MS, type Drawn } from './drawnClusters';
import { clusterTitle } from './markers';
import { geofenceLabelLatitude } from './overlays';
import { calculateDistance, makePointsForRadius } from './geometry';
import { calculateSpacing } from './MapFab';

/**
 * Dividing metres by this gives degrees of latitude. It would not do for longitude away from the
 * equator, which is why `at` moves devices north and leaves the longitude alone.
 */
const METRES_PER_DEGREE = 111195.08;
const BASE = { latitude: 45.5152, longitude: -122.6784 };
/** A device `metres` north of the base point. */
const at = (
  deviceId: string,
  metres: number | null,
  extra: Partial<DeviceLocationEntry> = {},
): DeviceLocationEntry => ({
  deviceId,
  deviceName: `Name ${deviceId}`,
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
  ...extra,
});

describe('the drawn clusters', () => {
  // At level 18, closer than 30.09 m is close. B–C and A–C close, A–B not: the clustering puts C in two clusters.
  it.each([
    ['nearer A', 20, [['A', 'C'], ['B']]],
    ['nearer B', 28, [['A'], ['B', 'C']]],
    ['as near to both: the first cluster', 25, [['A', 'C'], ['B']]],
  ])('draws a device of two clusters once, in the one of its nearest neighbour (%s)', (_, c, expected) => {
    // With C at 20 m, A is 20 m away and B 30 m, so C stays with A and B is left alone. At 28 m B
    // is the nearer at 22 m. At 25 m both are equally near, and the strict less-than in
    // `drawnSteps` keeps the earlier cluster.
    expect(drawnLayout([at('A', 0), at('B', 50), at('C', c)], 18).clusters).toEqual(expected);
  });

  it('leaves clusters without shared devices as the clustering made them, and counts distinct devices', () => {
    const rows = [at('A', 0), at('B', 1000), at('C', 25), at('D', 1025), at('E', 50), at('X', null)];
    expect(drawnLayout(rows, 18).clusters).toEqual([
      ['A', 'C'],
      ['B', 'D', 'E'],
    ]);
    // Devices 12 m apart: one two places on is close at 24 m, one three places on is not at 36 m.
    // The row is thus a chain in which clusters can share members.
    const many = Array.from({ length: 6 }, (_, i) => at(`D${i}`, i * 12));
    const clusters = drawnLayout(many, 18).clusters;
    const ids = clusters.flat();
    // No id may appear twice, and the next check shows that none was lost when shared devices were
    // taken out of their other clusters.
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.sort()).toEqual(many.map((r) => r.deviceId).sort());
  });
});

describe('clusterSchedule', () => {
  beforeEach(() => {
    // `performance` is faked together with the timers because the schedule reads it for the wait
    // between jobs and for the time a slice has used. The faked clock stands still while a slice
    // runs, so a job finishes in its first slice.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  // Rows of 2,000 devices 10 m apart, one of them moved in each update.
  const update = (moved: number) =>
    Array.from({ length: 2000 }, (_, i) => at(`D${i}`, i * 10 + (i === moved ? 5000 : 0)));
  // The first layout is worked out directly and passed in as already drawn, so `shown` collects
  // just what the schedule produces later.
  const start = (rows: DeviceLocationEntry[], zoom: number) => {
    const shown: Drawn[] = [];
    const schedule = clusterSchedule(drawnLayout(rows, zoom), (d) => shown.push(d));
    return { schedule, shown };
  };
  const of = (drawn: Drawn[]) => drawn.map(({ rows, zoom }) => [rows, zoom]);

  it('lets a running clustering finish, then clusters the newest rows, skipping those between', () => {
    // `update(-1)` moves no device. The others each move a different one, D1 to 5010 m or D2 to
    // 5020 m, so a result shows which rows it came from.
    const [first, second, third, fourth] = [update(-1), update(1), update(2), update(3)];
    const { schedule, shown } = start(first, 16);
    // No job has begun yet, so this one starts without a wait. The next two calls find a job
    // running for level 16 and merely replace the rows wanted after it.
    schedule.want(second, 16);
    schedule.want(third, 16);
    schedule.want(fourth, 16);
    expect(shown).toEqual([]);
    vi.runAllTimers();
    expect(of(shown)).toEqual([
      [second, 16],
      [fourth, 16],
    ]);
    expect(shown[1].clusters).toEqual(drawnLayout(fourth, 16).clusters);
  });

  it('clusters new rows of the level drawn at most once a second; a new level does not wait', () => {
    const [first, second, third, fourth] = [update(-1), update(1), update(2), update(3)];
    const { schedule, shown } = start(first, 16);
    schedule.want(second, 16);
    // The first slice sits in a zero-delay timer, so advancing by nothing is enough to run it.
    vi.advanceTimersByTime(0);
    expect(of(shown)).toEqual([[second, 16]]);

    schedule.want(third, 16);
    // The job for `second` began at 0, so the wait for `third` lasts until 1000, and at 999
    // nothing new may be drawn.
    vi.advanceTimersByTime(LIVE_CLUSTERING_MS - 1);
    expect(of(shown)).toEqual([[second, 16]]);
    // The wait ends; the job runs in the slice after it.
    vi.advanceTimersByTime(1);
    // The end of the wait calls `start`, which sets another timer for the slice; without this step
    // that timer would still be pending.
    vi.advanceTimersToNextTimer();
    expect(of(shown)).toEqual([
      [second, 16],
      [third, 16],
    ]);

    // Level 18 differs from the level drawn, so the wait is 0 although the previous job began a
    // moment ago.
    schedule.want(fourth, 18);
    vi.advanceTimersByTime(0);
    expect(of(shown).at(-1)).toEqual([fourth, 18]);
    expect(shown.at(-1)!.clusters).toEqual(drawnLayout(fourth, 18).clusters);
  });

  it('drops a running job for a new level (its own starts at once) or for what is drawn already, and on stop', () => {
    const [first, second] = [update(-1), update(1)];
    const { schedule, shown } = start(first, 16);
    schedule.want(second, 16);
    schedule.want(second, 18);
    schedule.want(first, 14);
    // These rows at this level are what is drawn already, so the job for level 14 is cancelled and
    // no other takes its place.
    schedule.want(first, 16);
    vi.runAllTimers();
    expect(shown).toEqual([]);
    schedule.want(first, 18);
    schedule.stop();
    vi.runAllTimers();
    expect(shown).toEqual([]);
    // `stop` drops the job but does not end the schedule: a later request starts a new one.
    schedule.want(second, 18);
    vi.runAllTimers();
    expect(of(shown)).toEqual([[second, 18]]);
    expect(shown[0].clusters).toEqual(drawnLayout(second, 18).clusters);
  });
});

describe('the map markers', () => {
  it('names one or two devices in list order, else counts them', () => {
    // B stands before A here, so a title that sorted the names would fail.
    const rows = [at('B', 0), at('A', 1)];
    expect(clusterTitle(1, rows.slice(0, 1))).toBe('Name B');
    expect(clusterTitle(2, rows)).toBe('Name B and Name A');
    expect(clusterTitle(3, [...rows, at('C', 2)])).toBe('3 devices');
  });

  it('puts a geofence label radius / 1.4 metres south of its centre, inside the circle', () => {
    // For a radius of 200 the label lies 200 / 1.4 = 142.86 m from the centre. On the equator a
    // radius of 100 gives 71.43 m, or 0.000642 degrees, negative because it is to the south.
    const lat = geofenceLabelLatitude(BASE.latitude, 200);
    const metres = calculateDistance(BASE, { latitude: lat, longitude: BASE.longitude });
    expect(metres).toBeCloseTo(142.86, 0);
    expect(geofenceLabelLatitude(0, 100)).toBeCloseTo(-0.000642, 6);
  });

  it('stacks map buttons of one edge 72 apart, measured from the edge', () => {
    // The first button sits at 16 and the second at 16 + 72 = 88; an edge offset of 64 moves the
    // first to 80.
    expect([calculateSpacing(0, 0), calculateSpacing(0, 1), calculateSpacing(64, 0)]).toEqual([16, 88, 80]);
  });
});

describe('fitCoordinates', () => {
  // The circle lies far from the base point, so its points cannot be mistaken for the position of
  // a device.
  const home = { geofence_id: 'g1', label: 'Home', lat: 10, long: 20, radius: 150, address: '' };
  it('takes a device inside a known geofence as the whole circle, others as their point, unlocated ones not at all', () => {
    const inside = at('A', 0, { geofenceState: 'inside', geofenceId: 'g1' });
    const unknownFence = at('B', 10, { geofenceState: 'inside', geofenceId: 'gone' });
    const outside = at('C', 20, { geofenceState: 'outside', geofenceId: 'g1' });
    const points = fitCoordinates([inside, unknownFence, outside, at('X', null)], { g1: home });
    // A comes first and contributes the circle in place of its own position. The last two points
    // belong to B, whose geofence is not in the map, and C, which is outside its geofence; X adds
    // nothing.
    expect(points.slice(0, -2)).toEqual(makePointsForRadius(10, 20, 150));
    expect(points.slice(-2).map((p) => p.latitude)).toEqual([
      BASE.latitude + 10 / METRES_PER_DEGREE,
      BASE.latitude + 20 / METRES_PER_DEGREE,
    ]);
    expect(fitCoordinates([at('X', null)], {})).toEqual([]);
  });
});
