/*
 * Checks the order, content and identity of the location rows, first on the plain functions and
 * then through the hook over a store. The shortcuts that reuse earlier rows are compared with a
 * fresh formatDeviceLocations build, whose own order is fixed separately by written-out id lists.
 * Rows are kept per device id for as long as the record object stays the same, so the tests
 * express an update as a new record object and expect an untouched record to give back the very
 * same row.
 */
import { act, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { actions } from '../../hooks/store/devices';
import type { DeviceRecord, DevmonDevice } from '../../hooks/store/deviceRecord';
import { dispatchIn, renderWithStore, storeWith } from '../../hooks/testing';
import {
  formatDeviceLocations,
  isLocated,
  pointOf,
  reformatDeviceLocations,
  useDeviceLocations,
} from './deviceLocations';

afterEach(cleanup);

/**
 * The name defaults to the id and location is on, so unless a test says otherwise the rows sort by
 * id among the reporting devices.
 */
const record = (id: string, fields: Partial<DeviceRecord> = {}): DeviceRecord => ({
  device_id: id,
  device_name: id,
  features: { location: true },
  ...fields,
});
/**
 * Latitude and longitude are typed unknown so that tests can pass strings, null and undefined.
 */
const point = (lat: unknown, long: unknown) => ({
  id: 'p',
  lat,
  long,
  accuracy: 5,
  address: null,
  indoor_position: null,
  date: 'Fri, 01 Jan 2027 10:00:00 GMT',
});
const names = (records: DeviceRecord[] | Record<string, DeviceRecord>) =>
  formatDeviceLocations(records).map((e) => e.deviceId);

describe('the rows of an update', () => {
  // Sorts to a, b, same, same2. The last two share name and flags, so only their input order
  // decides between them.
  const before = [record('b'), record('a'), record('same'), record('same2', { device_name: 'same' })];
  // Each case takes its own way through reformatDeviceLocations. A new point leaves the sort key
  // alone, so the earlier order is kept. Renaming b to "0" or switching location off for a changes
  // a key and forces a fresh sort. Swapping the two equal rows changes no key and is noticed only
  // by the comparison of input orders. Five records against four rows fail the length check, and
  // the swapped device is missing when the earlier rows are looked up.
  it.each([
    ['a new point keeps the order', (r: DeviceRecord[]) => [r[0], { ...r[1], locations: [point(1, 2)] }, r[2], r[3]]],
    ['a new name sorts anew', (r: DeviceRecord[]) => [{ ...r[0], device_name: '0' }, r[1], r[2], r[3]]],
    ['location switched off sorts anew', (r: DeviceRecord[]) => [r[0], { ...r[1], features: {} }, r[2], r[3]]],
    ['equal rows in a new input order follow it', (r: DeviceRecord[]) => [r[0], r[1], r[3], r[2]]],
    ['a device more', (r: DeviceRecord[]) => [...r, record('c')]],
    ['a device swapped for another', (r: DeviceRecord[]) => [r[0], r[1], r[2], record('other')]],
  ])('are the rows a fresh build gives: %s', (_, change) => {
    // Must come from formatDeviceLocations, which also remembers the input order for this very
    // array; without that the earlier order is never reused.
    const rows = formatDeviceLocations(before);
    const next = change(before);
    expect(reformatDeviceLocations(next, rows)).toEqual(formatDeviceLocations(next));
  });
});

describe('the point of a row', () => {
  it("is the row's own, worked out once, before and after an update of its device", () => {
    const first = record('P', { locations: [point(1, 2)] });
    const [row] = formatDeviceLocations([first]);
    expect(pointOf(row)).toEqual({ latitude: 1, longitude: 2 });
    // Compares identity: the coordinate is worked out once and then shared, so callers must not
    // change it.
    expect(pointOf(row)).toBe(pointOf(row));
    // Building a row for the new record replaces the one kept for P. The string "3.5" is read as a
    // number.
    const [moved] = formatDeviceLocations([{ ...first, locations: [point('3.5', 4)] }]);
    expect(pointOf(moved)).toEqual({ latitude: 3.5, longitude: 4 });
    // The old row is no longer the kept one, so its coordinate is worked out from its own point
    // and not taken from the newer row with the same id.
    expect(pointOf(row)).toEqual({ latitude: 1, longitude: 2 });
    expect(pointOf({ location: point(5, 6) })).toEqual({ latitude: 5, longitude: 6 });
    // The id is known, but this object is not the kept row, so the stored coordinate is not used.
    // A null latitude gives no coordinate; it is not read as 0.
    expect(pointOf({ deviceId: 'P', location: point(null, 6) })).toBeUndefined();
  });
});

describe('formatDeviceLocations', () => {
  // The sort compares three things in turn: physical before virtual, reporting before silent, then
  // the name. So "off" precedes a reporting phone, and "Zebra" precedes "apple" because "Z" is 90
  // and "a" is 97. Empty features, missing features and an explicit false all count as silent.
  it.each([
    [
      'a phone after every physical device, even reporting while they do not',
      [record('VIRTphone', { isVirtual: true }), record('off', { features: { location: false } })],
      ['off', 'VIRTphone'],
    ],
    [
      'reporting devices first, then names by character code (upper case first)',
      [
        record('apple'),
        record('quiet', { features: {} }),
        record('Zebra'),
        record('banana'),
        record('Quiet', { features: { location: false } }),
      ],
      ['Zebra', 'apple', 'banana', 'Quiet', 'quiet'],
    ],
    [
      'equal rows in the order they came',
      [
        record('x1', { device_name: 'Same' }),
        record('x2', { device_name: 'Same' }),
        record('x0', { device_name: 'Same' }),
      ],
      ['x1', 'x2', 'x0'],
    ],
    ['no features as switched off', [record('b', { features: undefined }), record('a')], ['a', 'b']],
  ])('orders %s', (_, records, expected) => {
    expect(names(records)).toEqual(expected);
  });

  it('takes a map keyed by id in its stored order', () => {
    // Both names are equal, so the result shows the order in which the map's keys were added, not
    // the order of the ids.
    expect(names({ k2: record('k2', { device_name: 'n' }), k1: record('k1', { device_name: 'n' }) })).toEqual([
      'k2',
      'k1',
    ]);
  });

  it('copies the fields a row needs and keeps the newest point as it is', () => {
    const newest = point(45.5, -122.6);
    const channels = [{ channel_id: 'c', type: 'group' }];
    // The first entry of locations is taken as the newest; the second point is there to show that
    // it is ignored.
    const [row] = formatDeviceLocations([
      record('D', {
        device_name: 'Dee',
        device_status: 'online',
        battery_status: 'not_charging',
        geofence_id: 'g1',
        geofence_state: 'inside',
        locations: [newest, point(1, 1)],
        channels,
        features: { location: true, home_channel_name: 'Lobby' },
      }),
    ]);
    expect(row).toEqual({
      deviceId: 'D',
      deviceName: 'Dee',
      deviceStatus: 'online',
      batteryStatus: 'not_charging',
      geofenceId: 'g1',
      geofenceState: 'inside',
      location: newest,
      locationEnabled: true,
      isVirtual: false,
      channels,
      homeChannel: 'Lobby',
    });
    // The same object and not a copy, which toEqual above could not tell.
    expect(row.location).toBe(newest);
  });

  // The point at 0, 0 guards against testing the numbers for truthiness. "north" becomes NaN and
  // is refused as not finite.
  it.each([
    ['no points', [], false],
    ['a latitude and a longitude', [point(45.5, -122.6)], true],
    ['a point on the equator at the meridian', [point(0, 0)], true],
    ['no longitude', [point(45.5, undefined)], false],
    ['an unreadable latitude', [point('north', 3)], false],
  ])('counts a row with %s as located: %s', (_, locations, located) => {
    const [row] = formatDeviceLocations([record('D', { locations })]);
    // A row without a usable point is still listed; isLocated is what tells it apart.
    expect(row.deviceId).toBe('D');
    expect(isLocated(row)).toBe(located);
  });
});

const report = (id: string, name: string): DevmonDevice => ({
  device_id: id,
  device_label: name,
  device_status: 'online',
  capabilities: {},
  features: { location: true },
});

describe('useDeviceLocations', () => {
  // The three names sort in the same order as the ids, so the expected lists can be written as A,
  // B, C.
  function setUp() {
    const store = storeWith();
    store.dispatch(
      actions.discoveredDevmonDevices({ A: report('A', 'Ann'), B: report('B', 'Bob'), C: report('C', 'Cy') }),
    );
    const values = { deviceId: 'VIRTown' };
    return { store, first: renderWithStore(useDeviceLocations, { store, values }), values };
  }
  const ids = (list: { deviceId: string }[]) => list.map((e) => e.deviceId);

  it('filters by device ids, and an empty or cleared filter shows every device', () => {
    const { first } = setUp();
    expect(ids(first.result.current[0])).toEqual(['A', 'B', 'C']);
    // The filter only selects: asked for C, A, the hook still answers in row order.
    act(() => first.result.current[1](['C', 'A']));
    expect(ids(first.result.current[0])).toEqual(['A', 'C']);
    // A filter that matches nothing gives an empty list, unlike an empty filter, which shows
    // everything.
    act(() => first.result.current[1](['nobody']));
    expect(first.result.current[0]).toEqual([]);
    act(() => first.result.current[1]([]));
    expect(ids(first.result.current[0])).toEqual(['A', 'B', 'C']);
    act(() => first.result.current[1](['B']));
    act(() => first.result.current[2]());
    expect(ids(first.result.current[0])).toEqual(['A', 'B', 'C']);
  });

  it('gives each user its own filter, and follows the store under it', () => {
    const { store, first, values } = setUp();
    const second = renderWithStore(useDeviceLocations, { store, values });
    // D is not in the store yet. The filter keeps the id, so the device appears as soon as it is
    // reported, without being set again.
    act(() => first.result.current[1](['A', 'D']));
    act(() => second.result.current[1](['B']));
    expect(ids(first.result.current[0])).toEqual(['A']);
    expect(ids(second.result.current[0])).toEqual(['B']);
    dispatchIn(store, actions.discoveredDevmonDevice(report('D', 'Dee')));
    expect(ids(first.result.current[0])).toEqual(['A', 'D']);
    expect(ids(second.result.current[0])).toEqual(['B']);
  });

  it('follows a run of updates as a fresh build would, keeping the rows of records an update left alone', () => {
    const { store, first } = setUp();
    // The latitude doubles as the last digit of the seconds, so it must stay a single digit;
    // counting up from step to step makes each report later than the one before.
    const moved = (id: string, name: string, lat: number) => ({
      ...report(id, name),
      device_details: { location: { lat, long: 2, timestamp: `2027-01-01T10:00:0${lat}` } },
    });
    // The steps cover one replaced record, two at once, a name that moves its row, a name equal to
    // another device's (B becomes "Cy" beside C), and a device that was not there before.
    const steps = [
      actions.discoveredDevmonDevices({ B: moved('B', 'Bob', 1) }),
      actions.discoveredDevmonDevices({ A: moved('A', 'Ann', 2), C: moved('C', 'Cy', 3) }),
      // A new name moves the row.
      actions.discoveredDevmonDevices({ A: moved('A', 'Zed', 4) }),
      actions.discoveredDevmonDevices({ B: moved('B', 'Cy', 5) }),
      actions.discoveredDevmonDevices({ D: moved('D', 'Dee', 6) }),
    ];
    for (const step of steps) {
      const before = first.result.current[0];
      dispatchIn(store, step);
      const rows = first.result.current[0];
      // Compared after each step and not only at the end, because each list is built from the one
      // before and a wrong order could be carried on or hidden by a later full sort.
      expect(rows).toEqual(formatDeviceLocations(Object.values(store.getState().devices)));
      for (const row of before) {
        const same = rows.find((r) => r.deviceId === row.deviceId);
        if (store.getState().devices[row.deviceId] === undefined) continue;
        // The payload names the devices the step touched. Any other row must be the same object as
        // before, so that parts of a screen comparing rows by identity can skip it.
        if (!(row.deviceId in (step.payload as { devices: object }).devices)) expect(same).toBe(row);
      }
    }
  });

  it('builds the rows again only when the records or the filter change', () => {
    const { first } = setUp();
    const before = first.result.current[0];
    // Renders again with the same records and filter, so the very same array has to come back and
    // not merely an equal one.
    first.rerender();
    expect(first.result.current[0]).toBe(before);
  });
});
