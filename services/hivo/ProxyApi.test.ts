/*
 * Runs the device-proxy commands of one signed-in consumer against a local cloud held in memory. A
 * table drives the simple commands: a row makes one call, states the request expected from it and
 * checks the answer, the cloud's model of the kitchen device, or both. The tests after the table
 * cover what a single call cannot show: the sequence of Wi-Fi polls, refusals by the cloud,
 * encoding of the device id, the time limit, and errors thrown before a request is sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { modelFor } from '../../cloud/model';
import { PHYSICAL } from '../../cloud/seed/accounts';
import { USERS } from '../../cloud/seed/users';
import { runFailure, runRow, type Expected, type Row } from '../testing/requestTable';
import { requestsSince, signedInCloud } from '../testing/signedIn';
import { PROXY_TIME_LIMIT_MS, ProxyTimeoutError, type ProxyApi } from './ProxyApi';

/**
 * Shared by all tests here, which count on starting from the seeded state: the `getPairedDevices`
 * row expects an empty list although an earlier row pairs the headset.
 */
const env = signedInCloud(USERS.consumerOwner);

const KITCHEN = PHYSICAL.consumerKitchen;
/**
 * Looked up anew on each call, so a check sees the model as it is at that moment and not an object
 * captured when the file loaded.
 */
const kitchen = () => modelFor(env.cloud.ctx).accounts.get('consumer')!.devices.get(KITCHEN)!;
const proxyState = () => kitchen().proxy!;
const HEADSET = '00:1A:7D:DA:71:13';

/** Every proxy request names the device as `user_id` and carries no author. */
const to = (method: string, path: string, body?: unknown, extra: string[] = []): Expected[] => [
  {
    method,
    path: `/hivo/deviceproxy${path}`,
    query: ['subscriber_id', 'user_id', ...extra],
    values: { user_id: KITCHEN },
    body,
  },
];

/**
 * Each row is used by two tests, one for the answer and one for a failed request. `call`, `sent`
 * and `result` are functions, so nothing touches the cloud or its model while the table is being
 * built. A row that needs existing state plants it at the start of its `call`.
 */
const rows: Row<ProxyApi>[] = [
  {
    op: 'getInfo',
    call: (p) => p.getInfo(),
    sent: () => to('GET', '/device_info'),
    result: (info) => expect(info).toMatchObject({ imei: KITCHEN }),
    failure: 'passed on',
  },
  {
    op: 'getStatus',
    call: (p) => p.getStatus(),
    sent: () => to('GET', '/status'),
    // The seeded build is 326; the `getOTAPrefs` row below expects 330 to be on offer as the
    // update.
    result: (status) => expect(status).toMatchObject({ 'rom-build-incremental': '326' }),
    failure: 'passed on',
  },
  {
    op: 'setDND',
    call: (p) => p.setDND(true),
    sent: () => to('POST', '/dnd', { in_dnd: true }),
    result: (answer) => {
      // The answer only echoes the request, so the model is checked as well to show that the
      // device really changed mode.
      expect(answer).toEqual({ in_dnd: true });
      expect(kitchen().mode).toBe('dnd');
    },
    failure: 'passed on',
  },
  {
    op: 'getAvailableWifi',
    call: (p) => p.getAvailableWifi(),
    sent: () => to('GET', '/wifi/scan_available_networks'),
    result: (list) => {
      expect(list).toContainEqual({
        ssid: 'Home Network',
        security: 'WPA',
        status: 'available',
        signal: 82,
        bssid: 'a4:2b:b0:11:22:33',
        rssi: -48,
      });
      // Searching the whole list as text catches a password under any key and at any depth.
      // `Attic` is a hidden network, so a scan must not reveal its name before the device has
      // joined it.
      expect(JSON.stringify(list)).not.toContain('password');
      expect(JSON.stringify(list)).not.toContain('Attic');
    },
    failure: 'passed on',
  },
  {
    op: 'setWifi',
    call: (p) => p.setWifi({ ssid: 'Home Network', security: 'WPA', password: 'correct-horse', hidden: false }),
    sent: () =>
      to('POST', '/wifi/networks', {
        ssid: 'Home Network',
        security: 'WPA',
        password: '[redacted]',
        hidden: false,
      }),
    // The log keeps no password; the device taking the network shows it arrived.
    result: (text) => {
      expect(text).toBe('OK');
      // The outcome is in the model as soon as the network is sent, while a caller learns it only
      // by polling.
      expect(proxyState().connection).toMatchObject({ ssid: 'Home Network', outcome: 'CONNECTED' });
    },
    failure: 'passed on',
  },
  {
    op: 'connectWifi',
    call: (p) => p.connectWifi({ ssid: 'Cafe Guest', hidden: false }),
    sent: () => to('POST', '/wifi/connect', { ssid: 'Cafe Guest', hidden: false }),
    result: () => expect(proxyState().connection).toMatchObject({ ssid: 'Cafe Guest', outcome: 'CONNECTED' }),
    failure: 'passed on',
  },
  {
    op: 'pollWifiStatus',
    call: (p) => {
      // The first poll after a join answers `NONE` and the second gives the outcome. Planting
      // `polls: 1` stands for that first poll, so the single call here already answers
      // `CONNECTED`.
      proxyState().connection = { ssid: 'Cafe Guest', outcome: 'CONNECTED', polls: 1 };
      return p.pollWifiStatus();
    },
    sent: () => to('GET', '/wifi/poll_connection_request'),
    result: (answer) => expect(answer).toMatchObject({ status: 'CONNECTED' }),
    failure: 'passed on',
  },
  {
    op: 'deleteWifi',
    call: (p) => {
      // The device starts with no saved networks, as the `getConfigWifi` row shows, so one is
      // planted for the deletion to find.
      proxyState().saved = [{ ssid: 'Office', security: 'WEP', hidden: false }];
      return p.deleteWifi({ ssid: 'Office' });
    },
    sent: () => to('DELETE', '/wifi/network', { ssid: 'Office' }),
    result: (answer) => expect(answer).toEqual({ deleted: 'Office' }),
    failure: 'passed on',
  },
  {
    op: 'getConfigWifi',
    call: (p) => p.getConfigWifi(),
    sent: () => to('GET', '/wifi/networks'),
    result: (list) => expect(list).toEqual([]),
    failure: 'passed on',
  },
  {
    op: 'setDeviceConfig',
    call: (p) => p.setDeviceConfig({ volume: 5 }),
    sent: () => to('POST', '/config', { volume: 5 }),
    result: (config) => expect(config).toEqual({ volume: 5 }),
    failure: 'passed on',
  },
  {
    op: 'downloadOTA',
    call: (p) => p.downloadOTA(),
    sent: () => to('PUT', '/fota/download'),
    result: (a) => expect(a).toEqual({ state: 'downloading' }),
    failure: 'passed on',
  },
  {
    op: 'installOTA',
    call: (p) => p.installOTA(),
    sent: () => to('PUT', '/fota/install'),
    result: (a) => expect(a).toEqual({ state: 'installing' }),
    failure: 'passed on',
  },
  {
    op: 'autoOTA',
    call: (p) => p.autoOTA({ origin: 'app', alert: ['push_notification', 'device_sound'] }),
    sent: () => to('PUT', '/fota/update', { origin: 'app', alert: ['push_notification', 'device_sound'] }),
    result: (answer) => expect(answer).toMatchObject({ state: 'scheduled' }),
    failure: 'passed on',
  },
  {
    op: 'setOTAPrefs',
    call: (p) => p.setOTAPrefs({ auto_update: true }),
    sent: () => to('POST', '/fota', { auto_update: true }),
    result: (prefs) => expect(prefs).toEqual({ auto_update: true }),
    failure: 'passed on',
  },
  {
    op: 'getOTAPrefs',
    call: (p) => p.getOTAPrefs(),
    // The call passes no argument, yet `refreshManifest` is still sent, as `false`. `extra` adds
    // its name to the expected query names; the spread then replaces `values` whole, which is why
    // `user_id` is repeated.
    sent: () => [
      {
        ...to('GET', '/fota', undefined, ['refreshManifest'])[0],
        values: { user_id: KITCHEN, refreshManifest: 'false' },
      },
    ],
    result: (prefs) =>
      expect(prefs).toMatchObject({ 'update-available': true, 'update-manifest': { upgrade_version: '330' } }),
    failure: 'passed on',
  },
  {
    op: 'getNetworkSettings',
    call: (p) => p.getNetworkSettings(),
    sent: () => to('GET', '/network-settings'),
    result: (settings) => expect(settings).toMatchObject({ apn: 'tovik.iot' }),
    failure: 'passed on',
  },
  {
    op: 'setNetworkSettings',
    call: (p) => p.setNetworkSettings({ roaming: true }),
    sent: () => to('PUT', '/network-settings', { roaming: true }),
    // The method's answer is plain text, so the effect is read from the model instead.
    result: () => expect(proxyState().networkSettings).toMatchObject({ roaming: true }),
    failure: 'passed on',
  },
  {
    op: 'toggleBluetooth',
    call: (p) => p.toggleBluetooth(false),
    sent: () => to('PUT', '/bluetooth', { enabled: false }),
    result: () => expect(proxyState().bluetooth.enabled).toBe(false),
    failure: 'passed on',
  },
  {
    op: 'pairBluetoothDevice',
    call: (p) => p.pairBluetoothDevice(HEADSET),
    sent: () => to('PUT', '/bluetooth/device', { address: HEADSET }),
    result: () => expect(proxyState().bluetooth.paired.map((a) => a.address)).toEqual([HEADSET]),
    failure: 'passed on',
  },
  {
    op: 'unpairBluetoothDevice',
    call: (p) => {
      // Pairs the headset directly in the model, so this row does not depend on the pairing row
      // having run before it.
      proxyState().bluetooth.paired = [{ address: HEADSET, name: 'Headset One' }];
      return p.unpairBluetoothDevice(HEADSET);
    },
    sent: () => to('DELETE', '/bluetooth/device', { address: HEADSET }),
    result: () => expect(proxyState().bluetooth.paired).toEqual([]),
    failure: 'passed on',
  },
  {
    op: 'getBluetoothDevices',
    call: (p) => p.getBluetoothDevices(),
    sent: () => to('GET', '/bluetooth/devices'),
    result: (list) => expect(list).toHaveLength(2),
    failure: 'passed on',
  },
  {
    op: 'startBluetoothScan',
    call: (p) => p.startBluetoothScan(),
    sent: () => to('GET', '/bluetooth/devices/refresh'),
    result: (text) => expect(text).toBe('OK'),
    failure: 'passed on',
  },
  {
    op: 'getPairedDevices',
    call: (p) => p.getPairedDevices(),
    sent: () => to('GET', '/bluetooth/bonded'),
    result: (l) => expect(l).toEqual([]),
    failure: 'passed on',
  },
];

describe('ProxyApi against the local cloud', () => {
  // A fresh proxy is made for each row, so no row can leave anything behind on the client object.
  it.each(rows)('$op', async (row) => {
    await runRow(env.session, row, env.session.proxy(KITCHEN));
  });

  it.each(rows)('$op: a failed request is $failure', async (row) => {
    // `$failure` in the title is filled from the row, so the test name states the expected
    // treatment of the error.
    await runFailure(env.session, row, env.session.proxy(KITCHEN));
  });

  it('reports a Wi-Fi connection through the polls: no request yet, then connecting, then the outcome', async () => {
    const proxy = env.session.proxy(KITCHEN);
    // Before any network has been sent there is nothing to report, and the cloud's 404 reaches the
    // caller as a rejection, not as a status value.
    await expect(proxy.pollWifiStatus()).rejects.toMatchObject({ name: 'HTTPError', statusCode: 404 });
    // `setWifi` resolves even with a wrong password: it only hands the network over. The failed
    // login shows up in the second poll.
    await proxy.setWifi({ ssid: 'Home Network', security: 'WPA', password: 'wrong', hidden: false });
    await expect(proxy.pollWifiStatus()).resolves.toMatchObject({ status: 'NONE' });
    await expect(proxy.pollWifiStatus()).resolves.toMatchObject({ status: 'AUTH_ERROR' });
  });

  it('follows a scripted poll sequence, then the outcome; a hidden network joins only by name', async () => {
    const proxy = env.session.proxy(KITCHEN);
    // The three scripted answers are used up first and do not count towards the normal progress.
    // Five polls therefore give 404, `NONE`, `NO_INTERNET`, then the usual `NONE` and `CONNECTED`.
    await env.cloud.control(`devices/${KITCHEN}/wifi-polls`, { statuses: ['404', 'NONE', 'NO_INTERNET'] });
    await proxy.setWifi({ ssid: 'Attic', security: 'WPA', password: 'up-the-ladder', hidden: true });
    await expect(proxy.pollWifiStatus()).rejects.toMatchObject({ statusCode: 404 });
    await expect(proxy.pollWifiStatus()).resolves.toMatchObject({ status: 'NONE' });
    await expect(proxy.pollWifiStatus()).resolves.toMatchObject({ status: 'NO_INTERNET' });
    await expect(proxy.pollWifiStatus()).resolves.toMatchObject({ status: 'NONE' });
    await expect(proxy.pollWifiStatus()).resolves.toMatchObject({ status: 'CONNECTED' });
    // Once joined, the hidden network does appear in the device's scan list.
    expect(proxyState().scan.find((n) => n.ssid === 'Attic')?.status).toBe('connected');

    // Same name and password as before; only `hidden` is left out, so the missing flag alone turns
    // the outcome into `OTHER_ERROR`.
    await proxy.setWifi({ ssid: 'Attic', security: 'WPA', password: 'up-the-ladder' });
    expect(proxyState().connection).toMatchObject({ ssid: 'Attic', outcome: 'OTHER_ERROR' });
    // `connectWifi` also resolves when the join fails, so a caller has to poll to find out.
    await proxy.connectWifi({ ssid: 'Campus Secure' });
    expect(proxyState().connection).toMatchObject({ outcome: 'OTHER_ERROR' });
  });

  it("is refused for another account's device and for a phone", async () => {
    // The client does not check the id itself. Both requests go out, and the status tells the
    // cases apart: 403 for a device of another account, 400 for a phone.
    await expect(env.session.proxy(PHYSICAL.proFront).getStatus()).rejects.toMatchObject({ statusCode: 403 });
    await expect(env.session.proxy(env.session.ownDeviceId).getStatus()).rejects.toMatchObject({
      statusCode: 400,
      error: 'not_a_physical_device',
    });
  });

  it('encodes the device id, so the request names only that device', async () => {
    // Put into a URL unencoded, the `#` would end the query and leave `user_id` as `a/b?c`.
    const odd = 'a/b?c#d&user_id=x';
    const account = modelFor(env.cloud.ctx).accounts.get('consumer')!;
    // A copy of the kitchen device under the odd id. Its build of 999 differs from the kitchen's
    // 326, so the answer proves which device was reached. `info` is copied too, which leaves the
    // kitchen's own build unchanged.
    account.devices.set(odd, { ...kitchen(), device_id: odd, info: { ...kitchen().info!, rom_version: '999' } });
    // Marks the end of the request log, so that only requests made after this point are examined.
    const from = env.cloud.ctx.requests.length;
    await expect(env.session.proxy(odd).getStatus()).resolves.toMatchObject({ 'rom-build-incremental': '999' });
    expect(requestsSince(env.cloud, from)[0]).toMatchObject({
      path: '/hivo/deviceproxy/status',
      query: { user_id: odd },
    });
  });

  it(`gives up after ${PROXY_TIME_LIMIT_MS} ms, and a later answer changes nothing`, async () => {
    // Holds back one answer for 9000 ms, which is 1000 ms beyond the client's limit of 8000.
    env.cloud.ctx.faults.push({
      method: 'POST',
      path: '/hivo/deviceproxy/dnd',
      times: 1,
      delayMs: PROXY_TIME_LIMIT_MS + 1000,
    });
    // `setImmediate` stays real, so each turn lets pending I/O proceed while the faked clock
    // stands still.
    const turn = () => new Promise((resolve) => setImmediate(resolve));
    const answered = () => env.cloud.ctx.requests.find((r) => r.path === '/hivo/deviceproxy/dnd');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let outcome: unknown = 'pending';
      // Not awaited, because the test must move the clock while the call is open. Both handlers
      // store into `outcome`, so the rejection is also handled.
      env.session
        .proxy(KITCHEN)
        .setDND(true)
        .then(
          (value) => (outcome = value),
          (error: unknown) => (outcome = error),
        );
      // Both clocks run from here: the request has reached the device env.cloud, which holds its answer back.
      while (!answered()) await turn();
      // Checks the limit to the millisecond: still pending at 7999, rejected at 8000.
      await vi.advanceTimersByTimeAsync(PROXY_TIME_LIMIT_MS - 1);
      expect(outcome).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toBeInstanceOf(ProxyTimeoutError);
      // Without a status code the timeout cannot be mistaken for an answer from the cloud.
      expect(outcome).not.toHaveProperty('statusCode');
      // The command still reaches the device; its answer comes too late to matter.
      await vi.advanceTimersByTimeAsync(1000);
      // The clock now stands at 9000 ms, so the delayed answer is released; the loop waits until
      // the log shows its status.
      while (answered()?.status === undefined) await turn();
      expect(answered()?.status).toBe(200);
      expect(kitchen().mode).toBe('dnd');
      expect(outcome).toBeInstanceOf(ProxyTimeoutError);
    } finally {
      // If a check fails early, the held answer is still waiting on a faked timer. It has to fire
      // before the real clock returns, or it never would.
      vi.runOnlyPendingTimers();
      vi.useRealTimers();
    }
  });

  it('rejects what goes wrong while the request is built, as a rejection', async () => {
    const proxy = env.session.proxy(KITCHEN);
    // Replaces the private `send` on this one instance. This works because `proxyFetch` reads
    // `this.send` at the time of each call.
    Object.assign(proxy, {
      send: () => {
        throw new Error('no token store');
      },
    });
    // `getStatus()` is evaluated before `expect` sees it, so a synchronous throw would escape
    // `rejects` and fail the test.
    await expect(proxy.getStatus()).rejects.toThrow('no token store');
  });
});
