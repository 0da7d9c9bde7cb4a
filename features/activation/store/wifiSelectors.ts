/*
 * Reads single values out of the WiFi slice and gives a plain default where one is absent. The
 * state selectors go through `wifiOf`, which substitutes the slice's initial state when the root
 * or the slice is missing, and their own `??` then covers a slice that holds only some of its
 * fields. The selectors for a blocking reason compare one and the same field with different
 * constants, so they read as alternatives.
 */
import { constants, initialState, type Peripheral, type WifiState } from './wifiSlice';

// The selectors of the `wifi` slice, apart from its reducer: only the activation's Bluetooth and WiFi steps read them.

export type WifiRootState = { wifi?: Partial<WifiState> } | undefined;

const wifiOf = (state: WifiRootState): Partial<WifiState> => state?.wifi ?? initialState;

/**
 * Folds undefined into null, so a partial slice without `error` counts as not failed; any string
 * there, even an empty one, counts as a failure.
 */
export const hasFailed = (state: WifiRootState): boolean => (wifiOf(state).error ?? null) !== null;
export const selectErrorMsg = (state: WifiRootState) => wifiOf(state).errorMessage ?? null;
export const btIsScanning = (state: WifiRootState): boolean => wifiOf(state).btScanning ?? false;
export const btRequiresAction = (state: WifiRootState): boolean => wifiOf(state).btActionRequired ?? false;
export const btIsDisabled = (state: WifiRootState): boolean => wifiOf(state).btActionType === constants.BT_DISABLED;
export const btNeedsLocation = (state: WifiRootState): boolean =>
  wifiOf(state).btActionType === constants.BT_UNAUTHORIZED;
export const btTimedOut = (state: WifiRootState): boolean => wifiOf(state).btActionType === constants.BT_SCAN_TIMEOUT;
export const selectBTDevices = (state: WifiRootState): Peripheral[] => wifiOf(state).btDeviceList ?? [];
export const selectTargetDevice = (state: WifiRootState) => wifiOf(state).btTargetDevice ?? null;
export const selectTargetId = (state: WifiRootState): string | undefined =>
  wifiOf(state).btTargetInfo?.imei ?? undefined;
export const isWifiConnected = (state: WifiRootState): boolean => wifiOf(state).wifiConnected ?? false;

/** The network a device's list reports as connected (a list, not the state). */
export const isDeviceWifiConnected = <N extends { status?: string }>(networks: readonly N[] | null | undefined) =>
  networks?.find((network) => network.status === 'connected');

export const selectors = {
  hasFailed,
  selectErrorMsg,
  btIsScanning,
  btRequiresAction,
  btIsDisabled,
  btNeedsLocation,
  btTimedOut,
  selectBTDevices,
  selectTargetDevice,
  selectTargetId,
  isWifiConnected,
  isDeviceWifiConnected,
};
