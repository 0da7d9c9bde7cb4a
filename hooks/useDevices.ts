import { useSelector } from 'react-redux';
import type { DeviceRecord } from '../app/core/device';

export type StoreDevice = DeviceRecord & { device_name?: string };

/** The account's devices keyed by device id. */
export type Devices = Readonly<Record<string, StoreDevice>>;

const none: Devices = Object.freeze({});

// A restored state holds only the slices that were stored, so the slice may be missing until the next action.
const selectDevices = (state: { devices?: Devices }): Devices => state.devices ?? none;

/**
 * The store's devices; the caller redraws when the record changes. Keying by user profile, for devices with the
 * user-profiles capability, comes with the device hooks that know the phone's own device.
 */
export function useDevices(): Devices {
  return useSelector(selectDevices);
}
