/*
 * Turns the activation's Bluetooth and WiFi actions into one flat state. A search clears the
 * previous Bluetooth result, device updates replace the list, and a blocking reason or a failure
 * ends the scan; connecting then drops the old WiFi result before the chosen device and the WiFi
 * success are stored. The reducer keeps an action's type as the value of `btActionType` or
 * `error`, so readers compare those fields with `constants`.
 */
import { RESET, typeNames, type AppAction } from '../../../app/core/store/action';

// The `wifi` slice: the activation's Bluetooth discovery and WiFi step (the running scan, what the user must do
// before scanning can go on, the chosen device and whether it is on WiFi). Never persisted.

/** A Bluetooth peripheral as the provisioning service reports it. */
export interface Peripheral {
  id: string;
  name: string;
  [member: string]: unknown;
}

export interface WifiState {
  btScanning: boolean;
  btActionRequired: boolean;
  btActionType: string | null;
  btTargetDevice: Peripheral | null;
  btTargetInfo: { imei?: string; [member: string]: unknown } | null;
  btDeviceList: Peripheral[];
  wifiConnected: boolean;
  error: string | null;
  errorMessage: string | null;
}

/**
 * The freeze is shallow: the fields cannot be reassigned, but the array in `btDeviceList` is not
 * frozen itself, and a reset hands out this very object. Replace the list instead of changing it
 * in place.
 */
export const initialState: WifiState = Object.freeze({
  btScanning: false,
  btActionRequired: false,
  btActionType: null,
  btTargetDevice: null,
  btTargetInfo: null,
  btDeviceList: [],
  wifiConnected: false,
  error: null,
  errorMessage: null,
}) as WifiState;

export const constants = typeNames(
  'BT_DEVICE_SEARCHING',
  'BT_DEVICES_UPDATE',
  'BT_DISABLED',
  'BT_UNAUTHORIZED',
  'BT_SCAN_TIMEOUT',
  'BT_SCAN_FAILURE',
  'BT_SCAN_STOPPED',
  'BT_CONNECTING',
  'BT_CONNECT_FAILED',
  'BT_CONNECTED',
  'WIFI_SUCCESS',
  'WIFI_CONNECTED',
);

/** The two actions of the activation that start the slice afresh (the activation's own constants). */
const ACTIVATION_START = 'ACTIVATION_START';
const ACTIVATION_RESTART = 'ActivationNavigation/RESTART';

/**
 * Covers the Bluetooth fields alone; `wifiConnected` stays out, so a new search can spread this
 * without losing the WiFi result.
 */
const bluetoothReset = {
  btScanning: initialState.btScanning,
  btActionRequired: initialState.btActionRequired,
  btActionType: initialState.btActionType,
  btTargetDevice: initialState.btTargetDevice,
  btTargetInfo: initialState.btTargetInfo,
  btDeviceList: initialState.btDeviceList,
};

export function reducer(state: WifiState = initialState, action: AppAction): WifiState {
  switch (action.type) {
    case RESET:
    case ACTIVATION_START:
    case ACTIVATION_RESTART:
      return initialState;
    case constants.BT_DEVICE_SEARCHING:
      // `btScanning: true` must follow the spread, which sets it to false.
      return { ...state, ...bluetoothReset, btScanning: true, error: null };
    case constants.BT_DEVICES_UPDATE:
      // An update replaces the list rather than adding to it; a payload that is no array empties
      // it.
      return { ...state, btDeviceList: Array.isArray(action.payload) ? [...(action.payload as Peripheral[])] : [] };
    case constants.BT_DISABLED:
    case constants.BT_UNAUTHORIZED:
    case constants.BT_SCAN_TIMEOUT:
      return { ...state, btScanning: false, btActionRequired: true, btActionType: action.type };
    case constants.BT_SCAN_FAILURE:
    case constants.BT_CONNECT_FAILED:
      return {
        ...state,
        btScanning: false,
        error: action.type,
        errorMessage: typeof action.payload === 'string' ? action.payload : null,
      };
    case constants.BT_SCAN_STOPPED:
      return { ...state, btScanning: false };
    case constants.BT_CONNECTING:
      return { ...state, wifiConnected: initialState.wifiConnected, btScanning: false, error: null };
    case constants.BT_CONNECTED: {
      // The defaults turn a missing payload or member into null, so neither field is set to
      // undefined.
      const { device = null, info = null } = (action.payload ?? {}) as {
        device?: Peripheral | null;
        info?: WifiState['btTargetInfo'];
      };
      return { ...state, btTargetDevice: device, btTargetInfo: info, btDeviceList: [] };
    }
    case constants.WIFI_SUCCESS:
    case constants.WIFI_CONNECTED:
      return { ...state, wifiConnected: true };
    default:
      return state;
  }
}
