/*
 * Drives the access-point and beacon hooks with simulated radios and checks both what they return
 * and what they record. Each test sets up the air through the platform controls, renders a hook
 * over the signed-in store and triggers or awaits a scan. The recorded events are then read back
 * from the test cloud by scanEvents. WiFi state, the scan list and the operating system are shared
 * controls, so they are set again around every test.
 */
import { createHash } from 'node:crypto';
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableTracking, recordAnalytic } from '../../app/core/analytics';
import { PHYSICAL } from '../../cloud/seed/accounts';
import { USERS } from '../../cloud/seed/users';
import { renderWithStore } from '../../hooks/testing';
import { beaconControls } from '../../platform/web/beacons.web';
import { setOSForTests } from '../../platform/web/persona.web';
import { wifiScanControls } from '../../platform/web/wifiScan.web';
import { control } from '../../services/testing/cloudHarness';
import { signedInCloud } from '../../services/testing/signedIn';
import { useBeacons } from './useBeacons';
import { useWifi } from './useWifi';

// The access points around, heard by the phone (Android only) or by a device through the device proxy, and the
// beacons the phone hears; each scan of access points is recorded with the BSSIDs hashed.

const env = signedInCloud(USERS.proAdmin);
/**
 * The expected hash form: SHA-1 in base64, cut from 28 to its first 20 characters.
 */
const h = (text: string) => createHash('sha1').update(text).digest('base64').slice(0, 20);

/**
 * Returns the parameters of the recorded scan events. Recording is not immediate, so a marker is
 * sent last and the events are read once it has arrived; this is what gives an empty result
 * meaning, rather than just being too early.
 */
async function scanEvents() {
  // A random name keeps a marker from an earlier call from ending the wait too soon.
  const marker = `marker_${Math.random().toString(36).slice(2)}`;
  await recordAnalytic(marker);
  return vi.waitFor(async () => {
    const { firebase } = (await control(env.cloud, 'telemetry', undefined, 'GET')) as {
      firebase: { name: string; params: Record<string, unknown> }[];
    };
    // Throwing makes waitFor try again until the marker is there.
    if (!firebase.some((e) => e.name === marker)) throw new Error('marker not yet received');
    return firebase.filter((e) => e.name === 'app_ap_match_config').map((e) => e.params);
  });
}

const render = <R,>(hook: () => R) =>
  renderWithStore(hook, { store: env.session.store, services: env.session.services }).result;

/**
 * The weaker network stands first and the two addresses differ in case, so that sorting and
 * normalising show in the results; the second has no name.
 */
const AIR = [
  { bssid: 'aa:bb:cc:00:00:01', ssid: 'Far', rssi: -80, frequency: 2412 },
  { bssid: 'AA:BB:CC:00:00:02', ssid: '', rssi: -40, frequency: 5180 },
];

beforeEach(async () => {
  enableTracking();
  await wifiScanControls.setEnabled(true);
  await wifiScanControls.setAccessPoints(AIR);
});
// The iPhone case switches the simulated system, so Android is restored for the tests that follow.
afterEach(() => {
  cleanup();
  setOSForTests('android');
});

describe('the access-point scan', () => {
  it('on Android lists what the phone hears, strongest first, and records the BSSIDs hashed', async () => {
    const wifi = render(() => useWifi());
    // The WiFi state is unknown until the first scan asks for it.
    expect(wifi.current[2].value).toBeUndefined();
    await act(() => wifi.current[1]());
    expect(wifi.current[2].value).toBe(true);
    // Stored BSSIDs are lower case without colons, while labels are upper case with them. The
    // entry at -40 moves ahead of the one at -80, with relative signals 4 and 1.
    expect(wifi.current[0].value?.map((r) => [r.bssid, r.label, r.relative_signal])).toEqual([
      ['aabbcc000002', 'AA:BB:CC:00:00:02', 4],
      ['aabbcc000001', 'AA:BB:CC:00:00:01', 1],
    ]);
    // The hashes are taken from the addresses as heard, with their case and colons, and in the
    // order heard rather than sorted by strength.
    expect(await scanEvents()).toEqual([
      expect.objectContaining({ action: 'scan', bssids: [h('aa:bb:cc:00:00:01'), h('AA:BB:CC:00:00:02')] }),
    ]);
  });

  it.each([
    ['WiFi is off', () => wifiScanControls.setEnabled(false)],
    ['the phone is an iPhone', () => setOSForTests('ios')],
  ])('yields nothing and records nothing when %s', async (_case, arrange) => {
    // Awaiting works for both cases, whether or not the arranging function returns a promise.
    await arrange();
    const wifi = render(() => useWifi());
    await act(() => wifi.current[1]());
    expect(wifi.current[0]).toEqual({ value: [], loading: false });
    expect(wifi.current[2].value).toBe(false);
    expect(await scanEvents()).toEqual([]);
  });

  it('keeps a failed scan as its error', async () => {
    wifiScanControls.failNextScan('radio busy');
    const wifi = render(() => useWifi());
    await act(() => wifi.current[1]());
    expect(wifi.current[0].value).toBeUndefined();
    expect(String(wifi.current[0].error)).toMatch(/radio busy/);
  });

  it("scans on a device through the device proxy: its networks and its room's access points", async () => {
    const wifi = render(() => useWifi(PHYSICAL.proFront));
    // With a device id the state is true before any scan, as the phone's own radio is not
    // involved.
    expect(wifi.current[2].value).toBe(true);
    await act(() => wifi.current[1]());
    const rows = wifi.current[0].value!;
    // Checks that these addresses are present in any order; further networks may be in the list as
    // well.
    expect(rows.map((r) => r.bssid)).toEqual(expect.arrayContaining(['a42bb0112233', '3c846a102030', 'f09fc2778899']));
    // Sorting a copy from high to low and comparing proves the order without fixing the values.
    expect(rows.map((r) => r.rssi)).toEqual([...rows.map((r) => r.rssi)].sort((a, b) => b - a));
    expect(rows.find((r) => r.bssid === '3c846a102030')).toMatchObject({ ssid: 'HQ Guest', frequency: 2412 });
    expect(await scanEvents()).toHaveLength(1);
  });
});

describe('the beacon scan', () => {
  it('hears beacons while the adapter is on, ordered by address, and stops when it ends', async () => {
    beaconControls.clear();
    const { unmount, result } = renderWithStore(() => useBeacons(), {
      store: env.session.store,
      services: env.session.services,
    });
    // Scanning starts some time after mounting, so beacons are made to appear only once it is
    // running.
    await vi.waitFor(() => expect(beaconControls.isScanning()).toBe(true));
    act(() => beaconControls.appear({ mac: 'cc:00', rssi: -60 }));
    act(() => beaconControls.appear({ mac: 'aa:00', rssi: -70 }));
    // A second sighting of the same address replaces the first: cc:00 ends at -50 and is not
    // listed twice.
    act(() => beaconControls.appear({ mac: 'cc:00', rssi: -50 }));
    await vi.waitFor(() =>
      expect(result.current[0]).toEqual([
        { mac: 'aa:00', rssi: -70 },
        { mac: 'cc:00', rssi: -50 },
      ]),
    );
    unmount();
    // Unmounting the hook has to release the scanner, which is checked without any wait.
    expect(beaconControls.isScanning()).toBe(false);
  });
});
