/*
 * Checks a device's WiFi from pure helpers up to whole screens: sorting and grading networks, the
 * list with its dialogs, the poll that follows a join, and the cloud and Bluetooth screens. The
 * cloud tests script the simulated device behind kitchen() and read results from toasts, the
 * request log and the app log; the Bluetooth tests steer a simulated radio through cloud control
 * calls. Scripts, faults and radio state have to be in place before the step that reads them.
 * Tests that shorten waits do so through one shared time scale, which is restored after each test.
 */
import { act, cleanup, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logLines } from '../../app/core/logging';
import { navigationRef } from '../../app/core/navigation/service';
import { modelFor } from '../../cloud/model/index';
import { PHYSICAL, SERVICE_LINES } from '../../cloud/seed/accounts';
import { USERS } from '../../cloud/seed/users';
import { storeWith } from '../../hooks/testing';
import { timingControls } from '../../platform/web/timing.web';
import { addFault } from '../../services/testing/cloudHarness';
import { signedInCloud } from '../../services/testing/signedIn';
import { AppTree } from '../../test/appTree';
import { openMainRoute } from '../../test/mainStack';
import { setToastRef, ToastContainer } from '../../ui/toast';
import { getBluetoothDeviceFromImei, WifiBluetoothScreen, WifiScreen, type WifiDevice } from './DeviceWifiScreens';
import { useBluetooth } from './useBluetooth';
import { pollConnection } from './useWifiManager';
import { signalLevel, wifiIconName, WifiList } from './WifiList';
import { formatNetworks, type WifiNetwork } from './wifiNetworks';

// A device's WiFi: the network rows and dialogs, the status poll against the local cloud, the cloud WiFi screen's
// outcomes and failures, and a join over Bluetooth that must land on the network asked for.

const env = signedInCloud(USERS.consumerOwner);
const KITCHEN = PHYSICAL.consumerKitchen;
/**
 * Looked up anew on every call, so a test sees and changes the device in the cloud's current model
 * rather than one kept from module load.
 */
const kitchen = () => modelFor(env.cloud.ctx).deviceAnywhere(KITCHEN)!;

afterEach(() => {
  timingControls.setScale(1);
  cleanup();
});

describe('network records and rows', () => {
  // Only b and e can be joined, and they keep their input order although e has the stronger
  // signal. The rest follow as unsupported, a losing its saved status. The kind is matched by
  // case, so wpa fails where WPA passes, and a missing kind counts as unsupported.
  it('keeps four fields and puts kinds a device cannot join last, in their order', () => {
    const list = formatNetworks([
      { ssid: 'a', security: 'WPA2', status: 'saved', signal: 90, bssid: 'x' },
      { ssid: 'b', security: 'WPA', status: 'connected', signal: 10, hidden: true },
      { ssid: 'c', security: 'wpa', signal: 50 },
      { ssid: 'd', signal: 50 },
      { ssid: 'e', security: 'none', signal: 20 },
    ]);
    expect(list).toEqual([
      { ssid: 'b', security: 'WPA', status: 'connected', signal: 10 },
      { ssid: 'e', security: 'none', status: undefined, signal: 20 },
      { ssid: 'a', security: 'WPA2', status: 'unsupported', signal: 90 },
      { ssid: 'c', security: 'wpa', status: 'unsupported', signal: 50 },
      { ssid: 'd', security: undefined, status: 'unsupported', signal: 50 },
    ]);
    expect(formatNetworks(undefined)).toEqual([]);
  });

  // The rows sit on the edges: 76 is level 4 and 75 is 3, 26 is 2 and 25 is 1. There is no level 0
  // at the bottom, since a signal of 0 still gives 1.
  it.each([
    [76, 4],
    [75, 3],
    [51, 3],
    [26, 2],
    [25, 1],
    [0, 1],
  ])('grades signal %i as level %i', (signal, level) => {
    expect(signalLevel(signal)).toBe(level);
  });

  it('names the icon by level and lock', () => {
    expect(wifiIconName({ ssid: 'x', security: 'WPA', signal: 80 })).toBe('wifi-strength-4-lock');
    expect(wifiIconName({ ssid: 'x', security: 'none', signal: 30 })).toBe('wifi-strength-2');
    // The hidden status decides before the signal does: a signal of 0 would otherwise give a level
    // 1 icon.
    expect(wifiIconName({ ssid: 'Add network', status: 'hidden', signal: 0, security: 'none' })).toBe(
      'plus-circle-outline',
    );
  });

  it.each([
    ['[QX]3001', true],
    ['3001', true],
    ['[QX]3002', false],
  ])('matches a peripheral named %s to its IMEI: %s', (name, matches) => {
    const device = { imei: KITCHEN };
    // A miss yields undefined, which never equals the name, so one comparison serves both
    // outcomes.
    expect(getBluetoothDeviceFromImei([{ id: '1', name }], device)?.name === name).toBe(matches);
  });

  it('takes the first of two peripherals with the same digits, and none for a record without an IMEI', () => {
    const peripherals = [
      { id: '1', name: '[QX]3001' },
      { id: '2', name: '[QX]3001' },
    ];
    // The digits in the name cannot tell these two apart, so list order decides.
    expect(getBluetoothDeviceFromImei(peripherals, { imei: KITCHEN })?.id).toBe('1');
    expect(getBluetoothDeviceFromImei(peripherals, {})).toBeUndefined();
  });
});

describe('the network list and its dialogs', () => {
  const networks: WifiNetwork[] = [
    { ssid: 'Home', security: 'WPA', status: 'connected', signal: 80 },
    { ssid: 'Cafe', security: 'none', signal: 40 },
    { ssid: 'Campus', security: 'WPA2-EAP', status: 'unsupported', signal: 90 },
    { ssid: 'Office', security: 'WEP', signal: 60 },
  ];
  // Props passed in are spread last and so replace the defaults, the two mocks included; the mocks
  // returned are new for each call.
  function renderList(props: Partial<Parameters<typeof WifiList>[0]> = {}) {
    const onConnect = vi.fn(async () => undefined);
    const onForget = vi.fn();
    render(
      <AppTree store={storeWith()}>
        <WifiList networks={networks} showFooter onConnect={onConnect} onForget={onForget} {...props} />
      </AppTree>,
    );
    return { onConnect, onForget };
  }
  const type = (testID: string, text: string) =>
    fireEvent.change(screen.getByTestId(testID), { target: { value: text } });
  const press = (testID: string) => fireEvent.click(screen.getByTestId(testID));

  it('offers "Forget" on the connected row, which cannot be pressed, and greys an unsupported one', () => {
    const { onForget } = renderList();
    expect(screen.getByTestId('wifiList.network.0').getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByTestId('wifiList.network.2').getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByTestId('wifiList.network.2').textContent).toContain('Unsupported network type');
    press('wifiList.network.0.forget');
    expect(onForget).toHaveBeenCalledWith('Home');
  });

  it('shows the spinner instead of "Forget" on the working network, and marks the add-row for a hidden join', () => {
    renderList({ workingNetwork: 'hidden' });
    expect(screen.queryByTestId('wifiList.addNetwork.working')).not.toBeNull();
    // Unmounts the first list; its rows carry the same test IDs and would otherwise be found as
    // well.
    cleanup();
    renderList({ workingNetwork: 'Home' });
    expect(screen.queryByTestId('wifiList.network.0.forget')).toBeNull();
    expect(screen.queryByTestId('wifiList.network.0.working')).not.toBeNull();
  });

  it('passes the typed password of a secure network, none for an open one, and forgets it on closing', async () => {
    const { onConnect } = renderList();
    press('wifiList.network.3');
    type('wifiList.network.3.dialog.password', 'secret');
    press('wifiList.network.3.dialog.negative');
    press('wifiList.network.3');
    // Cancelling must drop the typed text, so the reopened dialog starts empty and the password is
    // typed a second time.
    expect((screen.getByTestId('wifiList.network.3.dialog.password') as HTMLInputElement).value).toBe('');
    type('wifiList.network.3.dialog.password', 'secret');
    press('wifiList.network.3.dialog.positive');
    await waitFor(() => expect(onConnect).toHaveBeenCalledWith(networks[3], 'secret'));

    // An open network has no password step: the callback gets the network as its sole argument.
    // The last call is checked because the Office call is still recorded.
    press('wifiList.network.1');
    press('wifiList.network.1.dialog.positive');
    await waitFor(() => expect(onConnect).toHaveBeenLastCalledWith(networks[1]));
  });

  it('keeps a hidden network’s name and kind, never its password, once the dialog has closed', async () => {
    const { onConnect } = renderList();
    press('wifiList.addNetwork');
    // No password field exists until a kind that needs one is chosen, here WPA.
    expect(screen.queryByTestId('wifiList.addNetwork.dialog.password')).toBeNull();
    type('wifiList.addNetwork.dialog.name', 'Attic');
    fireEvent.click(screen.getByText('WPA'));
    type('wifiList.addNetwork.dialog.password', 'up-the-ladder');
    press('wifiList.addNetwork.dialog.negative');
    press('wifiList.addNetwork');
    expect((screen.getByTestId('wifiList.addNetwork.dialog.name') as HTMLInputElement).value).toBe('Attic');
    // The field is present without choosing WPA again, which shows the kind was kept along with
    // the name.
    expect((screen.getByTestId('wifiList.addNetwork.dialog.password') as HTMLInputElement).value).toBe('');
    type('wifiList.addNetwork.dialog.password', 'up-the-ladder');
    press('wifiList.addNetwork.dialog.positive');
    await waitFor(() =>
      expect(onConnect).toHaveBeenCalledWith({ ssid: 'Attic', security: 'WPA', hidden: true }, 'up-the-ladder'),
    );
    press('wifiList.addNetwork');
    expect((screen.getByTestId('wifiList.addNetwork.dialog.password') as HTMLInputElement).value).toBe('');
  });
});

describe('the connection-status poll', () => {
  // Resolves once polling has ended, so the recorded calls are complete when a test reads them.
  const poll = async () => {
    const onResult = vi.fn();
    await pollConnection(env.session.proxy(KITCHEN), onResult);
    return onResult;
  };
  const polls = () => env.cloud.ctx.requests.filter((r) => r.path.endsWith('/wifi/poll_connection_request')).length;

  // Each row lists the scripted answers, the one expected onResult call and the number of
  // requests. A 404 and NONE both mean ask again, so CONNECTED in fourth place takes 4 requests;
  // AUTH_ERROR in second place ends the poll after 2, with the failure flag true.
  it.each([
    ['404s, then connected', ['404', '404', 'NONE', 'CONNECTED'], [false, 'CONNECTED'], 4],
    ['an outcome the device reports', ['NONE', 'AUTH_ERROR'], [true, 'AUTH_ERROR'], 2],
  ])('reports once: %s', async (_case, statuses, result, requests) => {
    timingControls.setScale(0.05);
    kitchen().proxy!.connection = { ssid: 'Home Network', outcome: 'NONE', polls: 0 };
    kitchen().proxy!.pollScript = statuses;
    const onResult = await poll();
    expect(onResult.mock.calls).toEqual([result]);
    expect(polls()).toBe(requests);
  });

  it('gives up with "Error talking to device" when the window passes without an outcome, and at once on a failure', async () => {
    timingControls.setScale(0.01);
    kitchen().proxy!.connection = { ssid: 'Home Network', outcome: 'NONE', polls: 0 };
    // Enough answers that the time window closes before the script runs out.
    kitchen().proxy!.pollScript = Array.from({ length: 1000 }, () => 'NONE');
    expect((await poll()).mock.calls).toEqual([[true, 'Error talking to device']]);
    expect(polls()).toBeGreaterThan(1);

    await addFault(env.cloud, { path: '/hivo/deviceproxy/wifi/poll_connection_request', status: 500 });
    // The log still holds the polls made above, so the count is compared with this mark. Unlike a
    // 404, a 500 is not retried: the count grows by exactly one.
    const before = polls();
    expect((await poll()).mock.calls).toEqual([[true, 'Error talking to device']]);
    expect(polls()).toBe(before + 1);
  });
});

describe('the cloud WiFi screen', () => {
  const device = (): WifiDevice => ({
    device_id: KITCHEN,
    device_name: "Emma's Tovik",
    imei: KITCHEN,
    model: 'QX2265',
    rom_version: '326',
    device_status: 'online',
  });
  const toastHost = (
    <ToastContainer
      ref={(host) => {
        // React calls this with the host on mount and with null on unmount, and both are passed
        // on.
        setToastRef(host);
      }}
    />
  );
  const toastText = () => screen.queryByTestId('toast.message')?.textContent;
  const open = async () => {
    await openMainRoute(
      env.session,
      [['WifiManagement', WifiScreen]],
      'WifiManagement',
      { device: device() },
      toastHost,
    );
    await screen.findByTestId('wifi.list.network.0');
  };

  it('reports a join whose request failed as not connected, clears its busy mark, and logs no password', async () => {
    await open();
    // Queued after the list has loaded and limited to POST, so that only the join fails.
    await addFault(env.cloud, {
      method: 'POST',
      path: '/hivo/deviceproxy/wifi/networks',
      status: 500,
      body: { error: 'x' },
    });
    fireEvent.click(screen.getByTestId('wifi.list.network.0'));
    fireEvent.change(screen.getByTestId('wifi.list.network.0.dialog.password'), { target: { value: 'correct-horse' } });
    fireEvent.click(screen.getByTestId('wifi.list.network.0.dialog.positive'));
    await waitFor(() => expect(toastText()).toBe("Emma's Tovik could not connect to this network, please try again"));
    await waitFor(() => expect(screen.queryByTestId('wifi.list.network.0.working')).toBeNull());
    expect(logLines().join('\n')).toContain('Error joining Home Network');
    expect(logLines().join('\n')).not.toContain('correct-horse');
  });

  it('tells a failed forget with a toast', async () => {
    // Forget is offered on the connected row, so the status must be set before the screen reads
    // the scan.
    kitchen().proxy!.scan[0].status = 'connected';
    await open();
    await addFault(env.cloud, { method: 'DELETE', path: '/hivo/deviceproxy/wifi/network', status: 500 });
    fireEvent.click(await screen.findByTestId('wifi.list.network.0.forget'));
    await waitFor(() => expect(toastText()).toBe('Failed to forget Home Network'));
    // The network is still connected after the failure, so its button has to come back for another
    // try.
    await waitFor(() => expect(screen.queryByTestId('wifi.list.network.0.forget')).not.toBeNull());
  });

  it('still shows the outcome of a poll that ends after the screen has closed', async () => {
    timingControls.setScale(0.05);
    await open();
    // Six NONE answers keep the poll busy long enough to leave the screen in the middle of it. At
    // least one must be used up before going back, and some must remain once the screen is gone;
    // otherwise the test would not cover a poll that outlives its screen.
    kitchen().proxy!.pollScript = Array.from({ length: 6 }, () => 'NONE');
    fireEvent.click(screen.getByTestId('wifi.list.network.2'));
    fireEvent.click(screen.getByTestId('wifi.list.network.2.dialog.positive'));
    await waitFor(() => expect(kitchen().proxy!.pollScript.length).toBeLessThan(6));
    act(() => navigationRef.goBack());
    await screen.findByTestId('page.MainScreen');
    expect(screen.queryByTestId('wifi.screen')).toBeNull();
    expect(kitchen().proxy!.pollScript.length).toBeGreaterThan(0);
    await waitFor(() => expect(toastText()).toBe('Successfully connected!'), { timeout: 5000 });
  });
});

describe('a join over Bluetooth', () => {
  it('counts only when the device is then on the network asked for', async () => {
    const account = modelFor(env.cloud.ctx).accounts.get(kitchen().accountKey)!;
    kitchen().proxy!.scan[0].status = 'connected';
    const peripheral = await env.cloud.control<{ id: string; name: string }>('radio/pairing', { deviceId: KITCHEN });
    const services = env.session.services;
    const { result } = renderHook(() => useBluetooth(), {
      wrapper: ({ children }) => (
        <AppTree store={env.session.store} services={services}>
          {children}
        </AppTree>
      ),
    });
    const key = account.encryptionKey;
    // Reads result.current at call time, so each join uses the hook's latest value and not the one
    // from the first render.
    const join = (password: string) =>
      result.current[3].connectNetwork(peripheral, { ssid: 'Office', password, security: 'WEP' }, key);
    // Still on "Home Network" after a wrong password: no success.
    await expect(join('wrong')).resolves.toBeUndefined();
    await expect(join('battery-staple')).resolves.toBe(true);
    await waitFor(() => expect(result.current[1].find((n) => n.status === 'connected')?.ssid).toBe('Office'));
  });
});

describe('the Bluetooth WiFi screen', () => {
  const leo = {
    device_id: PHYSICAL.consumerLeo,
    device_name: 'Leo',
    imei: PHYSICAL.consumerLeo,
    device_status: 'offline',
  };
  const open = () =>
    openMainRoute(env.session, [['BluetoothWifiManagement', WifiBluetoothScreen]], 'BluetoothWifiManagement', {
      device: leo,
    });
  // Throws while the status is not on the page, which makes waitFor try again.
  const statusText = () => screen.getByTestId('wifiBluetooth.status.text').textContent;

  it('gives a stranger whose name ends in the same digits neither the key nor a network, and shows "was not found"', async () => {
    // Eleven fixed digits plus Leo's last four make a 15-digit IMEI, so a match on the name's
    // digits alone would take this peripheral for Leo.
    const stranger = await env.cloud.control<{ id: string }>('radio/pairing', {
      imei: `35000000000${PHYSICAL.consumerLeo.slice(-4)}`,
    });
    await open();
    const radioLog = () => env.cloud.control<{ peripheral: string; op: string }[]>('radio/log');
    await waitFor(async () => expect(await radioLog()).toHaveLength(1));
    await waitFor(() =>
      expect(statusText()).toBe(
        'Leo was not found in a Bluetooth scan. Make sure the device is powered on and try again.',
      ),
    );
    // Still a single entry after the search has ended: the peripheral was asked for its info,
    // nothing marked secret went out, and no network followed.
    expect(await radioLog()).toEqual([expect.objectContaining({ peripheral: stranger.id, op: 'info', secret: false })]);
    expect(env.cloud.ctx.requests.some((r) => r.path === `/hivo/subscriber/${SERVICE_LINES.consumer}`)).toBe(false);
    expect(screen.getByTestId('wifiBluetooth.status.retry')).toBeTruthy();
  });

  it('shows the scan from its first frame, before any "was not found"', async () => {
    const seen: string[] = [];
    // Watches added nodes from before the screen opens, because a text shown for only one frame
    // could be gone by the time a query runs.
    const observer = new MutationObserver((records) => {
      for (const node of records.flatMap((r) => [...r.addedNodes])) {
        const text = node.textContent ?? '';
        if (/Scanning for Leo|was not found/.test(text))
          seen.push(text.includes('Scanning') ? 'scanning' : 'not found');
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
    timingControls.setScale(0.01);
    try {
      await open();
      await waitFor(() => expect(statusText()).toContain('was not found'), { timeout: 5000 });
    } finally {
      // document.body outlives the test, so the observer must stop even when an expectation fails.
      observer.disconnect();
    }
    expect(seen[0]).toBe('scanning');
    // Above 0 rules out two cases at once: -1 for never shown and 0 for shown first.
    expect(seen.indexOf('not found')).toBeGreaterThan(0);
  });

  it('shows the phone without Bluetooth support, with no retry', async () => {
    await env.cloud.control('radio/adapter', { state: 'Unsupported' });
    await open();
    await waitFor(() => expect(statusText()).toBe('Bluetooth is not supported on this device'));
    // Trying again cannot add support, so unlike the not-found case no retry button appears.
    expect(screen.queryByTestId('wifiBluetooth.status.retry')).toBeNull();
  });
});
