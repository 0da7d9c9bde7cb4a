import { SCAN_UNAUTHORIZED, type AdapterState } from '../../platform/bluetooth';

// The radio's states and errors as the activation's store names them, without the provisioning client.

export const BLE_STATE = {
  Unknown: 'Unknown',
  Resetting: 'Resetting',
  Unsupported: 'Unsupported',
  Unauthorized: 'Unauthorized',
  PoweredOff: 'PoweredOff',
  PoweredOn: 'PoweredOn',
} as const satisfies Record<AdapterState, AdapterState>;

export type BleState = AdapterState;

export const BLE_ERROR = { BluetoothUnauthorized: SCAN_UNAUTHORIZED } as const;

/** How long the activation's scan looks before it gives up on finding anything. */
export const SCAN_TIMEOUT_MS = 10_000;
