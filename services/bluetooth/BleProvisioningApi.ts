import {
  radio as defaultRadio,
  type BluetoothRadio,
  type RadioLink,
  type RadioPeripheral,
  type RadioScanError,
  type RadioSubscription,
} from '../../platform/bluetooth';
import type { BleState } from './bleStates';

// Provisioning of a nearby device over Bluetooth: its identity, the WiFi networks it sees and the credentials
// of one. The account's key and WiFi passwords go only over a link that is encrypted; the service refuses to
// send them over any other.

export { BLE_ERROR, BLE_STATE, SCAN_TIMEOUT_MS, type BleState } from './bleStates';

/** Advertised names of the product's devices: "[QX]" and the last four IMEI digits. */
export const PRODUCT_NAME_PREFIX = '[QX]';

export type Peripheral = RadioPeripheral;
export type ScanError = RadioScanError;

export interface DeviceInformation {
  imei: string;
  [member: string]: unknown;
}

export interface WifiCredentials {
  ssid: string;
  password?: string;
  security: string;
  hidden?: boolean;
}

export class UnencryptedLinkError extends Error {
  override readonly name = 'UnencryptedLinkError';
}

export class BleProvisioningApi {
  private stateSubscription: RadioSubscription | undefined;
  private readonly links = new Map<string, Promise<RadioLink>>();

  constructor(private readonly radio: BluetoothRadio = defaultRadio) {}

  readonly manager = {
    onStateChange: (listener: (state: BleState) => void, emitCurrent = false): RadioSubscription =>
      this.radio.onStateChange(listener, emitCurrent),
  };

  dispose(): void {
    this.stateSubscription?.remove();
    this.stateSubscription = undefined;
    this.radio.stopScan();
  }

  addStateChangeListener(listener: (state: BleState) => void): void {
    this.stateSubscription?.remove();
    this.stateSubscription = this.radio.onStateChange(listener, true);
  }

  scan(onDevices: (peripherals: Peripheral[]) => void, onError: (error: ScanError) => void): void {
    this.radio.startScan(
      (found) => onDevices(found.filter((p) => typeof p.name === 'string' && p.name.startsWith(PRODUCT_NAME_PREFIX))),
      onError,
    );
  }

  stopScan(): void {
    this.radio.stopScan();
  }

  async getInfo(peripheral: Peripheral, key?: string): Promise<DeviceInformation> {
    const info = await this.send<DeviceInformation>(peripheral, 'info', key === undefined ? {} : { key });
    if (typeof info?.imei !== 'string') throw new Error('Failed to read the device information: no IMEI');
    return info;
  }

  /** The networks the device sees; with a key, as the JSON text of that list. */
  getAvailableWifi(peripheral: Peripheral, key?: string): Promise<unknown> {
    return this.send(peripheral, 'wifi_list', key === undefined ? {} : { key });
  }

  async setWifi(peripheral: Peripheral, credentials: WifiCredentials, key?: string): Promise<void> {
    const { ssid, password, security, hidden } = credentials;
    await this.send(peripheral, 'set_wifi', {
      ssid,
      security,
      ...(password ? { password } : {}),
      ...(hidden === undefined ? {} : { hidden }),
      ...(key === undefined ? {} : { key }),
    });
  }

  private async send<T>(peripheral: Peripheral, op: string, args: Record<string, unknown>): Promise<T> {
    let link = this.links.get(peripheral.id);
    if (!link) {
      link = this.radio.connect(peripheral);
      this.links.set(peripheral.id, link);
    }
    try {
      const open = await link;
      if (('password' in args || 'key' in args) && !open.encrypted) {
        throw new UnencryptedLinkError(`Failed to ${op}: the link to ${peripheral.name} is not encrypted`);
      }
      return await open.request<T>(op, args);
    } catch (error) {
      // A device that failed or went out of range gets a fresh link next time.
      this.links.delete(peripheral.id);
      throw error;
    }
  }
}
