import { binding } from './binding';

// The phone's Bluetooth radio as the provisioning of a device needs it: the adapter's state, a scan for the
// devices around, and a link to one of them. A link is encrypted with a key agreed for its session when the
// radio can do so; it says whether it is, and what is secret is only sent over one that is.

export type AdapterState = 'Unknown' | 'Resetting' | 'Unsupported' | 'Unauthorized' | 'PoweredOff' | 'PoweredOn';

export interface RadioPeripheral {
  id: string;
  name: string;
}

export interface RadioScanError {
  errorCode: string;
  reason: string;
}

export interface RadioSubscription {
  remove(): void;
}

export interface RadioLink {
  readonly encrypted: boolean;
  /** One request to the device; rejects when the device does not answer or refuses. */
  request<T = unknown>(op: string, args?: Record<string, unknown>): Promise<T>;
}

/** The scan error of a phone that lacks the permission to scan. */
export const SCAN_UNAUTHORIZED = 'BluetoothUnauthorized';

export interface BluetoothRadio {
  /** Reports the state now when `emitCurrent`, and on each change. */
  onStateChange(listener: (state: AdapterState) => void, emitCurrent: boolean): RadioSubscription;
  /** Reports the complete list found so far whenever it changes; one scan at a time, a new one replaces it. */
  startScan(onFound: (peripherals: RadioPeripheral[]) => void, onError: (error: RadioScanError) => void): void;
  stopScan(): void;
  connect(peripheral: RadioPeripheral): Promise<RadioLink>;
}

export interface BluetoothFacility {
  radio: BluetoothRadio;
}

const slot = binding<BluetoothFacility>('Bluetooth');
export const bindBluetooth = slot.bind;

export const radio: BluetoothRadio = {
  onStateChange: (listener, emitCurrent) => slot.get().radio.onStateChange(listener, emitCurrent),
  startScan: (onFound, onError) => slot.get().radio.startScan(onFound, onError),
  stopScan: () => slot.get().radio.stopScan(),
  connect: (peripheral) => slot.get().radio.connect(peripheral),
};
