/*
 * Runs the geofence hook's check before adding a geofence, with a store of given devices, a local
 * test cloud and a real alert host. `check` starts the call and hands back its promise still
 * pending, so a test can wait for an alert, press a button and then look at the answer. The answer
 * depends on the devices' location setting and build and on whether the location history notice
 * was accepted, which is kept in `storage`. Storage, the alerts and the cloud's telemetry are
 * shared between tests, so they are reset or emptied around each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCloud, type Cloud } from '../../../cloud/server';
import type { FirebaseEvent } from '../../../cloud/routes/telemetry';
import { HAS_SEEN_GEOFENCE_POLICY } from '../../../app/core/constants';
import { storage } from '../../../app/core/storage';
import type { DeviceRecord } from '../../../hooks/store/deviceRecord';
import { renderWithStore } from '../../../hooks/testing';
import { AlertHost, currentAlerts } from '../../../platform/web/alert.web';
import { setCloudOrigin } from '../../../platform/web/cloud.web';
import { useGeofences } from './useGeofences';

let cloud: Cloud;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the cloud runs and
  // has to be handed to the client code afterwards.
  cloud = await createCloud({ port: 0, mode: 'test', control: true });
  setCloudOrigin(cloud.url);
});

afterAll(() => cloud.close());

// Clearing the storage also forgets an accepted notice, so a test that needs it accepted must call
// `accepted` itself. The host is mounted before any check because the alerts are answered through
// its buttons.
beforeEach(async () => {
  await cloud.control('reset', {});
  await storage.clear();
  render(<AlertHost />);
});

afterEach(() => {
  // Open alerts are answered before `cleanup`, since their buttons go away with the host and an
  // alert left in the list would show up in the next test.
  while (currentAlerts().length > 0) act(() => fireEvent.click(screen.getByTestId('alert.button.0')));
  cleanup();
  vi.restoreAllMocks();
});

const firebaseEvents = async (): Promise<FirebaseEvent[]> =>
  (await cloud.control<{ firebase: FirebaseEvent[] }>('telemetry')).firebase;

/**
 * By default a device passes the checks: location on and build 300. A field given as `undefined`
 * replaces the default, which is how the cases below drop a build or a model.
 */
const device = (id: string, fields: Partial<DeviceRecord> = {}): DeviceRecord => ({
  device_id: id,
  device_name: id,
  model: 'QX2265',
  rom_version: '300',
  features: { location: true },
  ...fields,
});

// The hook's first fetch needs a client; the checks never reach the device cloud.
const hivo = { getGeofences: () => Promise.resolve({ results: [] }) };

/**
 * Returns the promise without waiting for it. The check may stay pending until an alert is
 * answered, so awaiting it here would keep the test from ever pressing the button.
 */
function check(devices: DeviceRecord[]): Promise<boolean> {
  const state = { devices: Object.fromEntries(devices.map((d) => [d.device_id, d])) as never };
  const { result } = renderWithStore(() => useGeofences(), { state, values: { hivo } });
  let answer!: Promise<boolean>;
  act(() => {
    answer = result.current[2].checkAddConstraints();
  });
  return answer;
}

const titles = () => currentAlerts().map((a) => a.title);
const waitForAlert = (title: string) => vi.waitFor(() => expect(titles()).toContain(title));
const press = (text: string) => {
  // Looks in the first open alert. A text that no button has gives -1, for which no test id
  // exists, so the press throws instead of passing unnoticed.
  const index = currentAlerts()[0].buttons.findIndex((b) => b.text === text);
  act(() => fireEvent.click(screen.getByTestId(`alert.button.${index}`)));
};
const accepted = () => storage.setItem(HAS_SEEN_GEOFENCE_POLICY, 'true');

describe('checkAddConstraints', () => {
  // The virtual device has the location feature on by default, so it is refused for being virtual.
  // A missing `location` feature counts the same as one that is `false`.
  it.each([
    ['only virtual devices, location on', [device('VIRTphone', { locations: [] })]],
    ['no devices at all', []],
    [
      'physical devices with location off',
      [device('a', { features: { location: false } }), device('b', { features: {} })],
    ],
  ])('refuses at once with "Location Disabled" for %s', async (_case, devices) => {
    // With the notice accepted, a refusal can only come from the devices.
    await accepted();
    await expect(check(devices)).resolves.toBe(false);
    // The promise has resolved while the alert is still open, so this refusal does not wait for
    // OK.
    expect(titles()).toEqual(['Location Disabled']);
    expect(currentAlerts()[0].buttons.map((b) => b.text)).toEqual(['OK']);
  });

  // Build 228 itself is new enough. The virtual device's build 1 is ignored, and model QX2266
  // passes without reporting a build.
  it.each([
    ['builds of at least 228', [device('a', { rom_version: '228' }), device('b', { rom_version: '301' })]],
    ['a model without a minimum and no build', [device('a', { model: 'QX2266', rom_version: undefined })]],
    ['an old virtual device next to a current one', [device('VIRTx', { rom_version: '1' }), device('a')]],
  ])('goes straight on with %s once the notice was accepted', async (_case, devices) => {
    await accepted();
    await expect(check(devices)).resolves.toBe(true);
    expect(currentAlerts()).toEqual([]);
  });

  // A missing build counts as out of date for model QX2265 and also when the model is unknown,
  // unlike QX2266 above.
  it.each([
    ['one device at 200 beside one at 300', [device('old', { rom_version: '200' }), device('new')]],
    ['no build reported', [device('a', { rom_version: undefined })]],
    ['no model and no build reported', [device('a', { model: undefined, rom_version: undefined })]],
  ])('warns of devices out of date with %s, records it once and goes on after OK', async (_case, devices) => {
    await accepted();
    let settled = false;
    // `finally` passes the answer through unchanged, and the flag shows that the check is still
    // waiting while the warning is open.
    const answer = check(devices).finally(() => (settled = true));
    await waitForAlert('Tovik device out of date');
    expect(settled).toBe(false);
    press('OK');
    await expect(answer).resolves.toBe(true);

    // Events reach the cloud on their own time, so the list is fetched again until both are there.
    // The build event carries no `alert_shown`, hence the `undefined`.
    await vi.waitFor(async () => {
      const names = (await firebaseEvents()).map((e) => [e.name, e.params.alert_shown]);
      expect(names).toContainEqual(['GEOFENCE_ONE_OR_MORE_OLDER_ROM', undefined]);
      expect(names).toContainEqual(['app_show_alert', 'Tovik device out of date']);
    });
    // `toContainEqual` would also accept a repeated event, so the number is checked separately.
    const older = (await firebaseEvents()).filter((e) => e.name === 'GEOFENCE_ONE_OR_MORE_OLDER_ROM');
    expect(older).toHaveLength(1);
  });

  it('shows the notice until it is accepted, then remembers it', async () => {
    const first = check([device('a')]);
    await waitForAlert('Location History Notice');
    const [notice] = currentAlerts();
    expect(notice.buttons.map((b) => b.text)).toEqual(['Cancel', 'OK']);
    expect(notice.message).toBe(
      'In order to provide geofencing events, location history for all Toviks on the account is saved on our ' +
        'servers. Location is deleted after 7 days.\n\nIf you wish to use this feature, click "OK"',
    );
    press('Cancel');
    await expect(first).resolves.toBe(false);
    // Cancelling writes nothing, so the second check below has to show the notice again.
    expect(await storage.getItem(HAS_SEEN_GEOFENCE_POLICY)).toBeUndefined();
    // `cleanup` unmounts the alert host along with the first hook, so a new host is needed before
    // the second check.
    cleanup();
    render(<AlertHost />);

    const second = check([device('a')]);
    await waitForAlert('Location History Notice');
    press('OK');
    await expect(second).resolves.toBe(true);
    expect(await storage.getItem(HAS_SEEN_GEOFENCE_POLICY)).toBe('true');
    await vi.waitFor(async () =>
      expect((await firebaseEvents()).map((e) => e.params.alert_shown)).toContain('Location History Notice'),
    );
  });

  it('treats any value but "true" as not accepted, and a dismissal as a refusal', async () => {
    await storage.setItem(HAS_SEEN_GEOFENCE_POLICY, 'yes');
    const answer = check([device('a')]);
    await waitForAlert('Location History Notice');
    // A click on the backdrop closes the alert without choosing a button, and must count like
    // Cancel. The stored value stays as it was.
    act(() => fireEvent.click(screen.getByTestId('alert.backdrop')));
    await expect(answer).resolves.toBe(false);
    expect(await storage.getItem(HAS_SEEN_GEOFENCE_POLICY)).toBe('yes');
  });

  it('counts a failed write of the notice as a refusal', async () => {
    // Fails just the first write, which is the one made after OK; later writes reach the real
    // storage again.
    const write = vi.spyOn(storage, 'setItem').mockRejectedValueOnce(new Error('quota'));
    const answer = check([device('a')]);
    await waitForAlert('Location History Notice');
    press('OK');
    await expect(answer).resolves.toBe(false);
    expect(write).toHaveBeenCalledWith(HAS_SEEN_GEOFENCE_POLICY, 'true');
    // As nothing was stored, accepting has no lasting effect and the next check would ask again.
    expect(await storage.getItem(HAS_SEEN_GEOFENCE_POLICY)).toBeUndefined();
  });
});
