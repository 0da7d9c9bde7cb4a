/*
 * Checks how monitor reports become device records and how the slice stores them. The first group
 * calls `mapDevice` directly, often feeding a result back in as the previous record to see what
 * carries over; the second sends actions through `reducer` and compares slices and records by
 * identity as well as by value. Importing `./devices` also loads `deviceReports`, which registers
 * the report reader, so the reducer can handle reports from the first case on. The case about a
 * missing reader resets the modules to get a reducer without it.
 */
import { describe, expect, it, vi } from 'vitest';
import { logLines } from '../../app/core/logging';
import { hash } from '../../services/cluster';
import { actions, mapDevice, MAX_LOCATION_POINTS, reducer, selectors, type DeviceRecord } from './devices';
import type { DevmonDevice } from './deviceRecord';

/**
 * Months count from zero, so 4 is May. The instant sits on a whole 10-second boundary: T0 + 3,000
 * stays in the period of T0 and T0 + 10,000 opens the next one.
 */
const T0 = Date.UTC(2024, 4, 2, 19, 45, 0);
/** The device monitor's time text: UTC without a zone designator. */
const at = (ms: number) => new Date(ms).toISOString().replace('Z', '');

const info = (fields: Record<string, unknown> = {}) => ({
  battery_level: 80,
  battery_status: 'not_charging',
  rom_version: '326',
  app_version: '2.4.1',
  build_id: 'build-326',
  product_name: 'Tovik',
  wifi_mac: 'b8:27:eb:00:00:01',
  volume_level: 6,
  imei: '351756051523001',
  iccid: '8901',
  fcc_id: 'fcc',
  ic_id: 'ic',
  model: 'QX2265',
  network_status: { connection_type: 'cell', wifi_bars: 0, cell_bars: 3 },
  bluetooth_status: 'enabled',
  ...fields,
});

/**
 * An override given as undefined still replaces the default, which is how cases below take a
 * member out of an otherwise readable report.
 */
function report(fields: Partial<DevmonDevice> = {}): DevmonDevice {
  return {
    device_id: 'QX1',
    device_label: '',
    device_name: 'anna:berg',
    last_connect_timestamp: '2024-05-01T10:00:00Z',
    active_channel: 'echo',
    device_status: 'online',
    mode: null,
    background_audio: false,
    features: { location: true },
    capabilities: {},
    channels: [],
    ...fields,
  };
}

const withFix = (ms: number, fields: Partial<DevmonDevice> = {}, location: Record<string, unknown> = {}) =>
  report({
    device_details: {
      location: { lat: 51.5, long: -0.12, accuracy: 10, address: 'Here', timestamp: at(ms), ...location },
    },
    ...fields,
  });

describe('mapDevice', () => {
  // In these rows a non-empty label counts as renamed. Without one, a name of exactly two
  // colon-separated parts is capitalised part by part, anna:berg to Anna Berg, and other shapes
  // give an empty name; the raw name is kept in each case.
  it.each([
    ['an empty label and a first:last name', { device_label: '', device_name: 'anna:berg' }, 'Anna Berg', false],
    ['a name without a colon', { device_label: '', device_name: 'anna' }, '', false],
    ['a name of three parts', { device_label: '', device_name: 'a:b:c' }, '', false],
    ['no label at all', { device_label: undefined, device_name: 'leo:owner' }, 'Leo Owner', false],
    ['a label', { device_label: "Emma's Tovik", device_name: 'emma:owner' }, "Emma's Tovik", true],
  ])('names a device with %s', (_case, fields, name, renamed) => {
    const record = mapDevice(undefined, report(fields));
    expect(record.device_name).toBe(name);
    expect(record.is_renamed).toBe(renamed);
    expect(record.raw_device_name).toBe(fields.device_name);
  });

  it.each([
    ['"undefined"', 'undefined', null],
    ['"dnd"', 'dnd', 'dnd'],
    ['"emergency_sos"', 'emergency_sos', 'emergency_sos'],
    ['absent', undefined, undefined],
  ])('keeps mode %s as %s', (_case, mode, stored) => {
    expect(mapDevice(undefined, report({ mode })).mode).toBe(stored);
  });

  it('lays down the device information, and keeps it from before when a report has none', () => {
    const first = mapDevice(
      undefined,
      report({
        device_details: { device_info: info({ bluetooth_info: { address: 'AA', name: 'Headset' } }) } as never,
      }),
    );
    // `app_version` fills two fields, and the nested network and bluetooth members come out flat.
    // A `wifi_bars` of 0 has to arrive as 0, so a mapping that dropped zeros would fail here.
    expect(first).toMatchObject({
      battery: 80,
      battery_status: 'not_charging',
      rom_version: '326',
      app_version: '2.4.1',
      apk_version: '2.4.1',
      model: 'QX2265',
      connection_type: 'cell',
      wifi_signal: 0,
      cell_signal: 3,
      bluetooth_address: 'AA',
      bluetooth_name: 'Headset',
    });
    // This report has no `device_details`, so battery, ROM version and cell signal can come from
    // nowhere but `first`, passed in as the previous record.
    const second = mapDevice(first, report({ active_channel: 'music', last_connect_timestamp: undefined }));
    expect(second).toMatchObject({ battery: 80, rom_version: '326', cell_signal: 3, active_channel: 'music' });
    // A field the build lays down is overwritten, also with nothing.
    expect(second).toHaveProperty('last_connect_timestamp', undefined);
  });

  it('stores "rendezvous" channels as groups, an absent list as empty, and marks "VIRT" ids virtual', () => {
    const channels = [
      { channel_id: 'c1', type: 'rendezvous', type_id: 'r1', name: 'Shift' },
      { channel_id: 'c2', type: 'echo', type_id: '', name: 'echo' },
    ];
    const record = mapDevice(undefined, report({ device_id: 'VIRTabc', channels }));
    expect(record.channels!.map((c) => c.type)).toEqual(['group', 'echo']);
    expect(record.isVirtual).toBe(true);
    // The mapping has to build new channel objects: renaming the type in place would change the
    // caller's report.
    expect(channels[0].type).toBe('rendezvous');
    expect(mapDevice(undefined, report({ channels: undefined })).channels).toEqual([]);
    expect(mapDevice(undefined, report()).isVirtual).toBe(false);
  });

  describe('locations', () => {
    it('adds one point per 10-second period, newest first, with the id and date the cloud events use', () => {
      const a = mapDevice(undefined, withFix(T0));
      const same = mapDevice(a, withFix(T0 + 3_000, {}, { lat: 52 }));
      // Three seconds on is the same period, so the first fix stands, the new latitude is ignored
      // and the very same array comes back.
      expect(same.locations).toBe(a.locations);
      const later = mapDevice(same, withFix(T0 + 10_000, {}, { address: '' }));
      expect(later.locations!.map((p) => p.date)).toEqual([
        new Date(T0 + 10_000).toUTCString(),
        new Date(T0).toUTCString(),
      ]);
      // The id hashes the period number followed directly by the device id. T0 + 10,000 ms divided
      // by 10,000 gives 171467911, so the hashed text is 171467911QX1. The empty address is stored
      // as null.
      expect(later.locations![0]).toEqual({
        id: hash(`${Math.floor((T0 + 10_000) / 10_000)}QX1`),
        lat: 51.5,
        long: -0.12,
        accuracy: 10,
        address: null,
        indoor_position: undefined,
        date: 'Thu, 02 May 2024 19:45:10 GMT',
      });
    });

    it('sorts a late fix in among the older ones and keeps the newest few', () => {
      let record: DeviceRecord | undefined;
      for (let i = 0; i < MAX_LOCATION_POINTS + 5; i++) record = mapDevice(record, withFix(T0 + i * 10_000));
      // This fix arrives last but is five minutes older than T0. Placed by time it falls behind
      // the newer points and past the limit, so it is cut; placed by arrival it would show up as
      // `times[0]`.
      record = mapDevice(record, withFix(T0 - 5 * 60_000));
      const times = record!.locations!.map((p) => Date.parse(p.date));
      expect(times).toHaveLength(MAX_LOCATION_POINTS);
      expect(times[0]).toBe(T0 + (MAX_LOCATION_POINTS + 4) * 10_000);
      expect([...times].sort((x, y) => y - x)).toEqual(times);
      expect(times).not.toContain(T0 - 5 * 60_000);
    });

    it('keeps only the newest point when the cloud keeps the history', () => {
      const capabilities = { location_history: true, enable_audit_logs: true };
      const a = mapDevice(undefined, withFix(T0, { capabilities }));
      const b = mapDevice(a, withFix(T0 + 20_000, { capabilities }));
      expect(b.locations!.map((p) => p.date)).toEqual([new Date(T0 + 20_000).toUTCString()]);
    });

    it('empties points and geofence events when location is off, keeping the geofence state', () => {
      const on = mapDevice(
        undefined,
        withFix(
          T0,
          {},
          { geofence_state: 'inside', geofence_id: 'geo-home', geofence_events: [{ type: 'exit' }, { type: 'entry' }] },
        ),
      );
      expect(on).toMatchObject({ geofence_state: 'inside', geofence_id: 'geo-home' });
      // Events are stored in the reverse of the reported order: exit, entry becomes entry, exit.
      expect(on.geofence_events).toEqual([{ type: 'entry' }, { type: 'exit' }]);
      // The report still carries a fix, yet with the location feature off none is added and the
      // lists are emptied. It names no geofence, so the state and id come from `on`.
      const off = mapDevice(on, withFix(T0 + 10_000, { features: { location: false } }));
      expect(off).toMatchObject({
        locations: [],
        geofence_events: [],
        geofence_state: 'inside',
        geofence_id: 'geo-home',
      });
      // On, without a fix: nothing of the location group changes.
      const quiet = mapDevice(on, report());
      expect(quiet.locations).toBe(on.locations);
      expect(quiet.geofence_events).toBe(on.geofence_events);
    });

    it('reads a fix time that carries a zone designator, and skips one it cannot read', () => {
      // `at` strips the Z that this timestamp keeps, and both forms have to mean the same instant.
      // An unreadable time leaves the array itself untouched, not just its content.
      const zoned = mapDevice(undefined, withFix(T0, {}, { timestamp: new Date(T0).toISOString() }));
      expect(zoned.locations!.map((p) => p.date)).toEqual([new Date(T0).toUTCString()]);
      expect(mapDevice(zoned, withFix(T0, {}, { timestamp: 'yesterday' })).locations).toBe(zoned.locations);
    });
  });
});

describe('the devices reducer', () => {
  const a = report({ device_id: 'A' });
  const b = report({ device_id: 'B' });
  const c = report({ device_id: 'C' });
  // Holds A and C but not B, so cases can tell a replaced record from an added one. The cases
  // share it, which works because the reducer copies before it changes anything.
  const start = reducer(undefined, actions.discoveredDevmonDevices({ A: a, C: c }));

  it('rebuilds the batch entries over what it held and leaves the others as they are', () => {
    const next = reducer(start, actions.discoveredDevmonDevices({ A: { ...a, device_status: 'offline' }, B: b }));
    expect(Object.keys(next).sort()).toEqual(['A', 'B', 'C']);
    expect(next.A.device_status).toBe('offline');
    expect(next.C).toBe(start.C);
    expect(start.A.device_status).toBe('online');
  });

  it('leaves every earlier slice as it was through a run of batches, each one taken while the copy is made', () => {
    vi.useFakeTimers();
    try {
      const slices = [start];
      for (let i = 0; i < 4; i++) {
        const batch = i % 2 ? { A: { ...a, device_label: `A${i}` } } : { [`N${i}`]: report({ device_id: `N${i}` }) };
        slices.push(reducer(slices[i], actions.discoveredDevmonDevices(batch)));
        // Half of the runs let the copy of the new slice finish before the next batch.
        if (i % 2) vi.runAllTimers();
      }
      const after = reducer(slices[4], actions.discoveredDevmonDevices({ C: c }, ['A', 'C']));
      // Even rounds add N0 and N2, odd rounds relabel A. A copy written to after it became a slice
      // would show up as an extra N key or a later label in an earlier row.
      expect(slices.map((slice) => Object.keys(slice))).toEqual([
        ['A', 'C'],
        ['A', 'C', 'N0'],
        ['A', 'C', 'N0'],
        ['A', 'C', 'N0', 'N2'],
        ['A', 'C', 'N0', 'N2'],
      ]);
      expect(slices.map((slice) => slice.A.device_name)).toEqual(['Anna Berg', 'Anna Berg', 'A1', 'A1', 'A3']);
      expect(Object.keys(after)).toEqual(['A', 'C']);
      expect(after.A).toBe(slices[4].A);
    } finally {
      vi.useRealTimers();
    }
  });

  // `toBe` is the point: `applyBatch` makes no copy until it has something to write, and a
  // deletion of an id not held returns before building a new object.
  it('answers an empty batch, an unknown action and an unknown deletion with the same state', () => {
    expect(reducer(start, actions.discoveredDevmonDevices({}))).toBe(start);
    expect(reducer(start, { type: 'SOMETHING' })).toBe(start);
    expect(reducer(start, actions.deleteDevice('nope'))).toBe(start);
  });

  it('drops the devices the account no longer lists when the batch carries the list', () => {
    // C is missing from the list and goes. B is listed without a report, and no record is made for
    // it.
    const next = reducer(start, actions.discoveredDevmonDevices({ A: a }, ['A', 'B']));
    expect(Object.keys(next)).toEqual(['A']);
    expect(reducer(start, actions.discoveredDevmonDevices({}, ['A', 'C']))).toBe(start);
  });

  it.each([
    ['that is not JSON-shaped', 'garbage'],
    ['without a device id', { ...b, device_id: undefined }],
    ['without capabilities', { ...b, capabilities: undefined }],
    ['whose device information has no network status', { ...b, device_details: { device_info: { battery_level: 5 } } }],
    ['with a label that is not a text', { ...b, device_label: 7 }],
    ['with channels that are not a list', { ...b, channels: 'echo' }],
  ])('skips and logs only the record %s', (_case, bad) => {
    // The log lines pile up across cases, so the mark limits the check to what this one wrote.
    const mark = logLines().length;
    const next = reducer(start, actions.discoveredDevmonDevices({ A: { ...a, mode: 'dnd' }, B: bad }));
    expect(next.A.mode).toBe('dnd');
    expect(next).not.toHaveProperty('B');
    expect(logLines().slice(mark).join('\n')).toMatch(/ERROR \[devices\] Skipping the device report under "B"/);
    expect(reducer(start, actions.discoveredDevmonDevice(bad))).toBe(start);
  });

  it('patches one level deep, also a device it did not hold, and deletes', () => {
    // The patch replaces top-level fields whole, so the earlier `location: true` is gone from
    // `features`. For Z there is no record to spread, and the result is the bare patch.
    const patched = reducer(start, actions.patchDevice('A', { features: { location_polling_interval: 300 } }));
    expect(patched.A.features).toEqual({ location_polling_interval: 300 });
    expect(patched.A.device_name).toBe('Anna Berg');
    expect(reducer(start, actions.patchDevice('Z', { battery: 5 })).Z).toEqual({ battery: 5 });
    expect(Object.keys(reducer(start, actions.deleteDevice('A')))).toEqual(['C']);
    expect(reducer(start, { type: 'RESET' })).toEqual({});
  });

  it('lays a single report over the batch that came before it', () => {
    const withInfo = reducer(
      undefined,
      actions.discoveredDevmonDevices({ A: { ...a, device_details: { device_info: info() } } }),
    );
    // The single report has no device information, so battery 80 comes from the record already in
    // the slice, while the label replaces the name made from anna:berg.
    const next = reducer(withInfo, actions.discoveredDevmonDevice({ ...a, device_label: 'Kitchen' }));
    expect(next.A).toMatchObject({ device_name: 'Kitchen', battery: 80 });
  });

  it('leaves the slice as it is, and says so, for a report that comes before the reports are read', async () => {
    // A fresh copy of the reducer's module, with nothing of the report reading loaded.
    vi.resetModules();
    const bare = await import('./devicesReducer');
    // The reset gives the fresh reducer its own logging module as well; the `logLines` imported at
    // the top would not show what it logs.
    const logging = await import('../../app/core/logging');
    const held = { A: mapDevice(undefined, a) };
    const batch = { type: 'DISCOVERED_DEVMON_DEVICES', payload: { devices: { C: { ...a, device_id: 'C' } } } };
    expect(bare.reducer(held, batch)).toBe(held);
    expect(logging.logLines().join('\n')).toContain("Skipping DISCOVERED_DEVMON_DEVICES: the device reports' reader");
    // The module that sends reports brings the reading with it.
    await import('./deviceReports');
    // `deviceReports` resolves to the same fresh reducer module as `bare` and registers its reader
    // while loading, so the batch refused a moment ago now adds C.
    expect(Object.keys(bare.reducer(held, batch))).toEqual(['A', 'C']);
  });

  it('finds a device and its channel by type id', () => {
    const state = {
      devices: reducer(
        undefined,
        actions.discoveredDevmonDevice({ ...a, channels: [{ channel_id: 'c', type: 'group', type_id: 'g1' }] }),
      ),
    };
    expect(selectors.selectDevice(state, 'A')?.device_id).toBe('A');
    expect(selectors.selectDevice(undefined, 'A')).toBeUndefined();
    expect(selectors.selectDevice({}, 'A')).toBeUndefined();
    expect(selectors.selectDeviceChannelByDeviceIdAndTypeId(state, 'A', 'g1')?.channel_id).toBe('c');
    expect(selectors.selectDeviceChannelByDeviceIdAndTypeId(state, 'A', 'g2')).toBeUndefined();
  });
});
