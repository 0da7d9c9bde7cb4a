/*
 * Drives both headset screens and their hook against a local cloud, then checks what is drawn as
 * well as what the cloud's device model holds. Each test starts from a settled user with devices
 * and profiles loaded into the store. A test that changes device data in the cloud has to call
 * refreshAll before opening a screen, since the screens read devices from the store. Failures and
 * slow answers come from faults that apply to one request.
 */
import { act, cleanup, fireEvent, renderHook, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isAcquired } from '../../../app/core/queue';
import { answerAlert, closeAlerts } from '../../../app/startup/testing';
import { modelFor } from '../../../cloud/model';
import { PHYSICAL } from '../../../cloud/seed/accounts';
import { USERS } from '../../../cloud/seed/users';
import { addFault, control } from '../../../services/testing/cloudHarness';
import { requestsSince, signedInCloud } from '../../../services/testing/signedIn';
import { openMainRoute } from '../../../test/mainStack';
import { AppTree } from '../../../test/appTree';
import { setToastRef, ToastContainer } from '../../../ui/toast';
import { discoveredUserProfiles, type UserProfile } from '../../../hooks/store/profiles';
import { timingControls } from '../../../platform/web/timing.web';
import { refresh, settleUser } from '../../channels/testing';
import { BluetoothHeadsetManagement, BluetoothSettings } from './HeadsetScreens';
import { HEADSET_QUEUE, useBluetoothDevices } from './useBluetoothDevices';

// Bluetooth headsets of the account's devices, through the device proxy of the local cloud.

const env = signedInCloud(USERS.proAdmin);
const ROUTES = [
  ['BluetoothScreen', BluetoothSettings],
  ['BluetoothHeadsetManagement', BluetoothHeadsetManagement],
] as const;
/**
 * The hook shows toasts through the static ToastContainer.show, so a host has to be mounted and
 * registered for the toast tests to find a message. The void keeps the ref callback from returning
 * a value to React.
 */
const toastHost = <ToastContainer ref={(host) => void setToastRef(host)} />;
/**
 * Gives the cloud's own live proxy object: tests read it to check results and write to it to set
 * up a state. An unknown id makes the call throw.
 */
const proxyOf = (id: string) => modelFor(env.cloud.ctx).deviceAnywhere(id)!.proxy!;
/**
 * Address of the headset the scan lists first, drawn as "Headset One"; paired rows carry it in
 * their test ids.
 */
const HEADSET_ONE = '00:1A:7D:DA:71:13';

// The Pro phone lists the devices of the account's user profiles.
async function refreshAll() {
  await refresh(env.session);
  const { results } = await env.session.hivo().getUserProfiles();
  act(() => env.session.store.dispatch(discoveredUserProfiles(results as UserProfile[])));
}

beforeEach(async () => {
  // Shortens the scaled delays: the 5000 ms poll comes round after about 100 ms.
  timingControls.setScale(0.02);
  await settleUser(env.session);
  await refreshAll();
});
afterEach(async () => {
  timingControls.setScale(1);
  closeAlerts();
  // Unmounting has to precede the wait below. It stops the poll and clears the hook's mounted
  // flag, so a refresh still queued returns without a request and the queue can drain.
  cleanup();
  // A command still on the queue would reach the cloud after the next test's sign-in.
  await waitFor(() => expect(isAcquired(HEADSET_QUEUE)).toBe(false));
});

const openList = () => openMainRoute(env.session, ROUTES, 'BluetoothScreen', undefined, toastHost);
const openDevice = (deviceId: string) =>
  openMainRoute(env.session, ROUTES, 'BluetoothHeadsetManagement', { deviceId }, toastHost);

describe('the devices that take a headset', () => {
  it('lists the physical devices that support headsets; an offline one is disabled', async () => {
    await control(env.cloud, `devices/${PHYSICAL.proDock}`, { device_status: 'offline' });
    await refreshAll();
    await openList();
    // The anchored pattern takes the rows alone; ids with a suffix such as ".subtitle" do not
    // match.
    const rows = await screen.findAllByTestId(/^headsets\.device\.\d+$/);
    expect(rows.map((row) => row.getAttribute('data-testid'))).toEqual([
      `headsets.device.${PHYSICAL.proFront}`,
      `headsets.device.${PHYSICAL.proDock}`,
    ]);
    expect(screen.getByTestId(`headsets.device.${PHYSICAL.proFront}.subtitle`).textContent).toBe(
      'No headset currently connected',
    );
    expect(screen.getByTestId(`headsets.device.${PHYSICAL.proDock}.subtitle`).textContent).toBe(
      'Loading Dock is offline',
    );
    expect(screen.getByTestId(`headsets.device.${PHYSICAL.proDock}`).getAttribute('aria-disabled')).toBe('true');
  });

  it('shows only the devices whose software takes headsets, and says so when none does', async () => {
    await control(env.cloud, `devices/${PHYSICAL.proFront}`, { rom_version: '300' });
    await refreshAll();
    await openList();
    // Waiting for the other device's row proves the list is drawn; without it the absence check
    // could pass on an empty screen.
    await screen.findByTestId(`headsets.device.${PHYSICAL.proDock}`);
    expect(screen.queryByTestId(`headsets.device.${PHYSICAL.proFront}`)).toBeNull();
    // Removes the first tree, so the second opening is the only one in the document.
    cleanup();
    await control(env.cloud, `devices/${PHYSICAL.proDock}`, { rom_version: '300' });
    await refreshAll();
    await openList();
    expect((await screen.findByTestId('headsets.none')).textContent).toBe(
      'No devices on this account support bluetooth headsets.',
    );
  });
});

describe('one device\u2019s headsets', () => {
  it('switches Bluetooth on, lists nearby headsets, pairs one and removes it', async () => {
    proxyOf(PHYSICAL.proFront).bluetooth.enabled = false;
    // Marks the current end of the request log, so that requests from the setup are not counted.
    const from = env.cloud.ctx.requests.length;
    await openDevice(PHYSICAL.proFront);
    expect(await screen.findByTestId('headsetManagement.available.0.name')).toHaveProperty(
      'textContent',
      'Headset One',
    );
    expect(screen.getByTestId('headsetManagement.available.1.name').textContent).toBe('Earbuds Two');
    expect(screen.queryByTestId('headsetManagement.paired')).toBeNull();
    // The available rows can be drawn before the bonded list is requested, hence the wait. Polling
    // keeps adding requests, so only the first four are compared: switch on, start the scan, read
    // the found headsets, read the paired ones.
    await waitFor(() =>
      expect(
        requestsSince(env.cloud, from)
          .filter((r) => r.path.includes('/bluetooth'))
          .slice(0, 4)
          .map((r) => `${r.method} ${r.path.replace('/hivo/deviceproxy', '')}`),
      ).toEqual([
        'PUT /bluetooth',
        'GET /bluetooth/devices/refresh',
        'GET /bluetooth/devices',
        'GET /bluetooth/bonded',
      ]),
    );

    // Holds the pairing for 300 ms so that the spinner can be seen.
    await addFault(env.cloud, { method: 'PUT', path: '/hivo/deviceproxy/bluetooth/device', delayMs: 300, times: 1 });
    fireEvent.click(screen.getByTestId('headsetManagement.available.0'));
    await screen.findByTestId('headsetManagement.available.0.working');
    // Pairing does not reload the lists itself. The paired row comes with the next poll, which
    // starts only once the command has ended, hence the long timeout.
    await screen.findByTestId(`headsetManagement.paired.${HEADSET_ONE}.remove`, {}, { timeout: 8000 });
    expect(proxyOf(PHYSICAL.proFront).bluetooth.paired.map((h) => h.address)).toEqual([HEADSET_ONE]);
    // The available list never reads "Connected".
    expect(screen.queryByTestId('headsetManagement.available.0.connected')).toBeNull();

    fireEvent.click(screen.getByTestId(`headsetManagement.paired.${HEADSET_ONE}.remove`));
    await waitFor(() => expect(screen.queryByTestId('headsetManagement.paired')).toBeNull(), { timeout: 8000 });
    expect(proxyOf(PHYSICAL.proFront).bluetooth.paired).toEqual([]);
  });

  it('a refused pairing shows its alert and leaves the lists', async () => {
    await openDevice(PHYSICAL.proFront);
    await screen.findByTestId('headsetManagement.available.1');
    await addFault(env.cloud, { method: 'PUT', path: '/hivo/deviceproxy/bluetooth/device', status: 500, times: 1 });
    fireEvent.click(screen.getByTestId('headsetManagement.available.1'));
    // The hook answers a refused pairing with this alert and does not pass the error on, so the
    // queue's own failure toast stays out.
    await answerAlert('There was an error pairing this device.', 'OK', 'Please try pairing again.');
    expect(screen.queryByTestId('headsetManagement.paired')).toBeNull();
    expect(proxyOf(PHYSICAL.proFront).bluetooth.paired).toEqual([]);
  });

  it('a refused switch-on of Bluetooth is told with a toast, and the lists are read all the same', async () => {
    await addFault(env.cloud, { method: 'PUT', path: '/hivo/deviceproxy/bluetooth', status: 504, times: 1 });
    await openDevice(PHYSICAL.proFront);
    await waitFor(() =>
      expect(screen.queryByTestId('toast.message')?.textContent).toBe('Failed to switch the Bluetooth of the device.'),
    );
    // Rows still appear because the failed switch-on resolves and the refresh follows it.
    expect(await screen.findByTestId('headsetManagement.available.0.name')).toHaveProperty(
      'textContent',
      'Headset One',
    );
  });

  it('a failed refresh is told with a toast', async () => {
    await addFault(env.cloud, { method: 'GET', path: '/hivo/deviceproxy/bluetooth/devices', status: 500, times: 1 });
    await openDevice(PHYSICAL.proFront);
    await waitFor(() =>
      expect(screen.queryByTestId('toast.message')?.textContent).toBe('Failed to refresh the headsets of the device.'),
    );
    // The failure came before any list was stored. The fault is spent after one request, so a
    // later poll can fill the list.
    expect(screen.getByTestId('headsetManagement.available.empty')).toBeTruthy();
  });

  it('the headset the device is connected to reads "Connected"', async () => {
    const proxy = proxyOf(PHYSICAL.proDock);
    proxy.bluetooth.paired = [proxy.bluetooth.found[0]];
    // The paired list comes from the proxy but the connected address from the store, so the store
    // must be reloaded after the change above.
    await refreshAll();
    await openDevice(PHYSICAL.proDock);
    expect(await screen.findByTestId(`headsetManagement.paired.${HEADSET_ONE}.connected`)).toHaveProperty(
      'textContent',
      'Connected',
    );
    expect(screen.getByTestId('headsetManagement.available.0.name').textContent).toBe('Headset One');
    // The same headset is still listed as available, but that row gets no connected address
    // because it is not marked saved.
    expect(screen.queryByTestId('headsetManagement.available.0.connected')).toBeNull();
  });
});

describe('the busy flag', () => {
  it('ends with the last command even when a refresh waited behind it', async () => {
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AppTree store={env.session.store} services={env.session.services}>
        {children}
      </AppTree>
    );
    // Polling is off by default here, so the two calls below are the hook's only work on the
    // queue.
    const { result } = renderHook(() => useBluetoothDevices(PHYSICAL.proFront), { wrapper });
    await addFault(env.cloud, { method: 'PUT', path: '/hivo/deviceproxy/bluetooth/device', delayMs: 200, times: 1 });
    let done: Promise<unknown> = Promise.resolve();
    act(() => {
      const ops = result.current[5];
      // Pairing is called first and takes the queue; the refresh waits behind its 200 ms delay.
      done = Promise.all([ops.pairDevice(HEADSET_ONE), ops.refresh()]);
    });
    await waitFor(() => expect(result.current[1]).toBe(true));
    await act(() => done);
    // Only the pairing was counted: the count went from 0 to 1 and back to 0, and the refresh left
    // it alone.
    expect(result.current[1]).toBe(false);
    // The new headset is in the list, which shows that the refresh ran after the pairing.
    expect(result.current[4].map((h) => h.address)).toEqual([HEADSET_ONE]);
  });
});
