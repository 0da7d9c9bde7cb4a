import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { modelFor } from '../../cloud/model/index';
import type { RadioLogEntry } from '../../cloud/routes/radio';
import type { Cloud } from '../../cloud/server';
import type { BluetoothRadio, RadioLink, RadioPeripheral } from '../../platform/bluetooth';
import { control, resetCloud, startCloud } from '../testing/cloudHarness';
import { BLE_ERROR, BLE_STATE, BleProvisioningApi, UnencryptedLinkError, type Peripheral } from './BleProvisioningApi';

// The provisioning service over the browser's radio, against the simulated devices of the local cloud.

let cloud: Cloud;
beforeAll(async () => {
  cloud = await startCloud();
});
afterAll(() => cloud.close());

const NEW_IMEI = '356938035643809';
const pair = (body: Record<string, unknown>) => control(cloud, 'radio/pairing', body) as Promise<Peripheral>;
const radioLog = () => cloud.control<RadioLogEntry[]>('radio/log');

function scanOnce(api: BleProvisioningApi): Promise<Peripheral[]> {
  return new Promise((resolve, reject) =>
    api.scan(
      (list) => {
        if (list.length === 0) return;
        api.stopScan();
        resolve(list);
      },
      (error) => reject(new Error(error.errorCode)),
    ),
  );
}

function nextState(api: BleProvisioningApi, wanted: string): Promise<void> {
  return new Promise((resolve) =>
    api.addStateChangeListener((state) => {
      if (state === wanted) resolve();
    }),
  );
}

describe('BleProvisioningApi', () => {
  let api: BleProvisioningApi;
  beforeEach(async () => {
    await resetCloud(cloud);
    api = new BleProvisioningApi();
  });

  it('finds devices of the product in pairing mode, reads their IMEI and networks, and joins one over an encrypted link', async () => {
    await pair({ imei: NEW_IMEI });
    await pair({ imei: '356938035640000', name: 'Headphones' });
    const [found, ...others] = await scanOnce(api);
    expect(others).toEqual([]);
    expect(found.name).toBe('[QX]3809');

    expect(await api.getInfo(found)).toMatchObject({ imei: NEW_IMEI });
    const networks = (await api.getAvailableWifi(found)) as { ssid: string; password?: string }[];
    expect(networks.map((n) => n.ssid)).toEqual(['Home Network', 'Office', 'Cafe Guest', 'Campus Secure']);
    expect(JSON.stringify(networks)).not.toContain('correct-horse');

    await api.setWifi(found, { ssid: 'Home Network', password: 'correct-horse', security: 'WPA' });
    const after = (await api.getAvailableWifi(found)) as { ssid: string; status: string }[];
    expect(after.find((n) => n.status === 'connected')?.ssid).toBe('Home Network');
    expect(await radioLog()).toEqual(
      expect.arrayContaining([expect.objectContaining({ op: 'set_wifi', encrypted: true, secret: true })]),
    );
    expect((await radioLog()).every((entry) => entry.encrypted)).toBe(true);
  });

  it('reads an account device with the account key, as JSON text, and refuses a wrong key', async () => {
    const account = modelFor(cloud.ctx).accounts.get('consumer')!;
    const device = [...account.devices.values()].find((d) => d.proxy)!;
    await pair({ deviceId: device.device_id });
    const [found] = await scanOnce(api);
    const text = await api.getAvailableWifi(found, account.encryptionKey);
    expect(typeof text).toBe('string');
    expect(JSON.parse(text as string)).toContainEqual(expect.objectContaining({ ssid: 'Office', security: 'WEP' }));
    await expect(api.getAvailableWifi(found, 'not-the-key')).rejects.toThrow();
  });

  it('reports the adapter state at once and each change; a denied location refuses the scan as unauthorised', async () => {
    const states: string[] = [];
    api.addStateChangeListener((state) => states.push(state));
    await expect.poll(() => states).toEqual([BLE_STATE.PoweredOn]);
    await control(cloud, 'radio/adapter', { state: 'PoweredOff' });
    await expect.poll(() => states).toEqual([BLE_STATE.PoweredOn, BLE_STATE.PoweredOff]);
    const on = nextState(api, BLE_STATE.PoweredOn);
    await control(cloud, 'radio/adapter', { state: 'PoweredOn', location: 'denied' });
    await on;
    const error = await new Promise<{ errorCode: string }>((resolve) => api.scan(() => undefined, resolve));
    expect(error.errorCode).toBe(BLE_ERROR.BluetoothUnauthorized);
    api.dispose();
  });

  it('rejects when the device fails mid-way or has vanished, and reconnects afterwards', async () => {
    await pair({ imei: NEW_IMEI });
    const [found] = await scanOnce(api);
    await control(cloud, `radio/peripherals/${found.id}`, { failOn: 'wifi_list' });
    await expect(api.getAvailableWifi(found)).rejects.toThrow();
    await expect(api.getAvailableWifi(found)).resolves.toHaveLength(4);
    await control(cloud, `radio/peripherals/${found.id}`, { vanish: true });
    await expect(api.getInfo(found)).rejects.toThrow();
  });

  it('sends no password and no key over a link that is not encrypted', async () => {
    const requests: string[] = [];
    const plainLink: RadioLink = {
      encrypted: false,
      request: async <T>(op: string) => {
        requests.push(op);
        return { imei: NEW_IMEI } as T;
      },
    };
    const radio: BluetoothRadio = {
      onStateChange: () => ({ remove: () => undefined }),
      startScan: () => undefined,
      stopScan: () => undefined,
      connect: async (_p: RadioPeripheral) => plainLink,
    };
    const plain = new BleProvisioningApi(radio);
    const peripheral = { id: 'p1', name: '[QX]3809' };
    await expect(plain.getInfo(peripheral)).resolves.toMatchObject({ imei: NEW_IMEI });
    await expect(
      plain.setWifi(peripheral, { ssid: 'Home', password: 'secret', security: 'WPA' }),
    ).rejects.toBeInstanceOf(UnencryptedLinkError);
    await expect(plain.getAvailableWifi(peripheral, 'account-key')).rejects.toBeInstanceOf(UnencryptedLinkError);
    expect(requests).toEqual(['info']);
  });
});
