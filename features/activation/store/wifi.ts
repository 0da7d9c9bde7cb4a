import { createLogger } from '../../../app/core/logging';
import { navigate, reset } from '../../../app/core/navigation/service';
import { isAndroid } from '../../../app/core/persona';
import { asyncWorkFinish, asyncWorkStart } from '../../../app/core/slices/asyncWork';
import { switchBluetooth, switchLocation } from '../../../app/core/systemUtils';
import { getSystemVersion } from '../../../platform/deviceInfo';
import { permissions } from '../../../platform/permissions';
import { scaledDelay } from '../../../platform/timing';
import { BLE_ERROR, BLE_STATE, SCAN_TIMEOUT_MS } from '../../../services/bluetooth/bleStates';
import type { BleProvisioningApi, Peripheral as BlePeripheral } from '../../../services/bluetooth/BleProvisioningApi';
import type { ServiceContainer } from '../../../services/container';
import type { Thunk } from '../../../services/thunk';

import { btIsScanning, isDeviceWifiConnected, selectBTDevices, type WifiRootState } from './wifiSelectors';
import { constants, reducer } from './wifiSlice';

// The operations of the `wifi` slice; its state and reducer are in wifiSlice.ts and its selectors in
// wifiSelectors.ts, apart, so that the store takes the reducer without the rest.

export * from './wifiSelectors';
export * from './wifiSlice';

// ---- Operations of the Bluetooth and WiFi steps ----

const log = createLogger('wifi');

const FINE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION';
const BLUETOOTH_SCAN = 'android.permission.BLUETOOTH_SCAN';
const BLUETOOTH_CONNECT = 'android.permission.BLUETOOTH_CONNECT';

// Android 12 asks for the Bluetooth permissions of its own; read once, as the release does not change.
const androidMajor = parseInt(getSystemVersion(), 10);
const scanPermissions = () =>
  Number.isFinite(androidMajor) && androidMajor <= 11
    ? [FINE_LOCATION]
    : [FINE_LOCATION, BLUETOOTH_SCAN, BLUETOOTH_CONNECT];

function bluetoothOf(services: ServiceContainer): BleProvisioningApi {
  const bluetooth = services.get('bluetooth');
  if (!bluetooth) throw new Error('Failed to reach Bluetooth: the activation services are not configured');
  return bluetooth;
}

/** An advertised name without its "[QX]": the last four IMEI digits. */
export const btNameToImei = (name: string | undefined): string => (name ?? '').slice(4);

// The time-out of the scan that runs now: a new scan, a stop and leaving the screen each cancel it, so an
// earlier scan's time-out never ends a later one.
let scanTimer: ReturnType<typeof setTimeout> | undefined;

function cancelScanTimer(): void {
  if (scanTimer !== undefined) clearTimeout(scanTimer);
  scanTimer = undefined;
}

const toCodeEntry = (): void => reset('EnterCode');

/** Resets the history to code entry (a thunk, so that screens bind it with the other operations). */
export const proceedToCode = (): Thunk => (): void => toCodeEntry();

export const wifiConnected =
  (): Thunk =>
  (dispatch): void => {
    dispatch({ type: constants.WIFI_CONNECTED });
  };

export const stopScan =
  (): Thunk =>
  (dispatch, _getState, { services }): void => {
    cancelScanTimer();
    bluetoothOf(services).stopScan();
    dispatch({ type: constants.BT_SCAN_STOPPED });
  };

/** Leaving device selection: the scan, its time-out and the adapter listener all end. */
export const endScan =
  (): Thunk =>
  (dispatch, _getState, { services }): void => {
    cancelScanTimer();
    bluetoothOf(services).dispose();
    dispatch({ type: constants.BT_SCAN_STOPPED });
  };

export const startScan =
  (): Thunk =>
  (dispatch, getState, { services }): void => {
    const bluetooth = bluetoothOf(services);
    cancelScanTimer();
    bluetooth.dispose();
    bluetooth.addStateChangeListener((state) => {
      switch (state) {
        case BLE_STATE.PoweredOn: {
          cancelScanTimer();
          dispatch({ type: constants.BT_DEVICE_SEARCHING });
          const timer = setTimeout(() => {
            if (scanTimer !== timer) return;
            scanTimer = undefined;
            const state = getState() as WifiRootState;
            if (btIsScanning(state) && selectBTDevices(state).length === 0) {
              dispatch(stopScan());
              dispatch({ type: constants.BT_SCAN_TIMEOUT });
            }
          }, scaledDelay(SCAN_TIMEOUT_MS));
          scanTimer = timer;
          bluetooth.scan(
            (devices) => dispatch({ type: constants.BT_DEVICES_UPDATE, payload: devices }),
            (error) => {
              cancelScanTimer();
              if (error.errorCode === BLE_ERROR.BluetoothUnauthorized) dispatch({ type: constants.BT_UNAUTHORIZED });
              else
                dispatch({
                  type: constants.BT_SCAN_FAILURE,
                  error: true,
                  payload: `Unable to start BLE scan: ${error.reason}`,
                });
            },
          );
          return;
        }
        case BLE_STATE.PoweredOff:
          cancelScanTimer();
          dispatch({ type: constants.BT_DISABLED });
          return;
        case BLE_STATE.Unauthorized:
          cancelScanTimer();
          dispatch({ type: constants.BT_UNAUTHORIZED });
          return;
        case BLE_STATE.Unsupported:
          // No Bluetooth step can work on this phone: code entry goes on as if the device were on WiFi.
          cancelScanTimer();
          dispatch({ type: constants.WIFI_SUCCESS });
          toCodeEntry();
          return;
        default:
          log.info(`Eating BLE state: ${state} in scan start`);
      }
    });
  };

export const connect =
  (device: BlePeripheral): Thunk<Promise<void>> =>
  async (dispatch, _getState, { services }): Promise<void> => {
    const bluetooth = bluetoothOf(services);
    cancelScanTimer();
    bluetooth.stopScan();
    dispatch(asyncWorkStart());
    dispatch({ type: constants.BT_CONNECTING });
    let connected: { ssid?: string; status?: string } | undefined;
    try {
      const info = await bluetooth.getInfo(device);
      const networks = await bluetooth.getAvailableWifi(device);
      connected = isDeviceWifiConnected(
        Array.isArray(networks) ? (networks as { ssid?: string; status?: string }[]) : [],
      );
      dispatch({ type: constants.BT_CONNECTED, payload: { device, info } });
      dispatch(asyncWorkFinish());
    } catch (error) {
      log.error('Failed to connect to device', error);
      dispatch(asyncWorkFinish());
      dispatch({
        type: constants.BT_CONNECT_FAILED,
        error: true,
        payload: 'Failed to connect to device. Press OK to try again.',
      });
      return;
    }
    if (connected) {
      dispatch({ type: constants.WIFI_SUCCESS, payload: connected });
      toCodeEntry();
    } else {
      navigate('WifiInstructions');
    }
  };

export const fixLocation =
  (): Thunk<Promise<void>> =>
  async (dispatch, getState): Promise<void> => {
    if (!isAndroid()) return;
    const wanted = scanPermissions();
    const granted = async (names: string[], ask: boolean) => {
      const answers = await Promise.all(
        names.map((name) => (ask ? permissions.request(name) : permissions.check(name))),
      );
      return answers.every((answer) => answer === 'granted');
    };
    const scanUnlessRunning = () => {
      if (!btIsScanning(getState() as WifiRootState)) dispatch(startScan());
    };
    if (await granted(wanted, false)) {
      await switchLocation();
      scanUnlessRunning();
      return;
    }
    if (await granted(wanted, true)) scanUnlessRunning();
  };

export const enableBluetooth = (): Thunk<Promise<void>> => async (): Promise<void> => {
  await switchBluetooth();
  log.info('Bluetooth setting alteration observed');
};

export const actions = {
  startScan,
  stopScan,
  endScan,
  connect,
  fixLocation,
  enableBluetooth,
  proceedToCode,
  wifiConnected,
};

export default reducer;
