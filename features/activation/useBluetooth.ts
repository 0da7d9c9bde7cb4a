/*
 * Gives a screen Bluetooth access to devices through React state and a memoized set of operations.
 * A scan waits for the adapter to report that it is powered on and then feeds the device list;
 * connecting reads a device's information and then its networks; sending credentials reads the
 * networks again to confirm the join. Failures of these requests are logged and come back as
 * undefined or false instead of being thrown. Results that arrive later pass a mounted check
 * before they change state, and unmounting ends the scan and the listener.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { createLogger } from '../../app/core/logging';
import { useServices } from '../../hooks/ServicesContext';
import {
  BLE_ERROR,
  BLE_STATE,
  type BleProvisioningApi,
  type DeviceInformation,
  type Peripheral,
  type WifiCredentials,
} from '../../services/bluetooth/BleProvisioningApi';
import { isDeviceWifiConnected } from './store/wifi';
import { failureOf, formatNetworks, recordWifiAnalytic, WIFI_MOD, type WifiNetwork } from './wifiNetworks';

// A screen's own reach to a device over Bluetooth, without the store: find devices, read one's networks and
// hand it a network's credentials.

const log = createLogger('useBluetooth');

export const CONNECTION_ERROR = 'connection_error';
export type BluetoothError =
  typeof BLE_STATE.PoweredOff | typeof BLE_STATE.Unauthorized | typeof BLE_STATE.Unsupported | typeof CONNECTION_ERROR;

export interface BluetoothOperations {
  scanDevices(onDevices: (devices: Peripheral[]) => void): void;
  stopScan(): void;
  /** Reads the device's information (resolving with it) and then its networks; undefined on failure. */
  connectDevice(peripheral: Peripheral, key?: string): Promise<DeviceInformation | undefined>;
  scanNetworks(peripheral: Peripheral, key?: string): Promise<WifiNetwork[] | undefined>;
  /** Stops the scan and reads who the device says it is, before anything is sent to it; undefined on failure. */
  identify(peripheral: Peripheral): Promise<DeviceInformation | undefined>;
  /** True when the device is then on the requested network, false when sending failed, else undefined. */
  connectNetwork(peripheral: Peripheral, credentials: WifiCredentials, key?: string): Promise<boolean | undefined>;
  /** Reports the device as unreachable. */
  setConnectionError(): void;
  /** Ends the scan and the adapter listener. */
  dispose(): void;
}

export function useBluetooth(): [Peripheral[], WifiNetwork[], BluetoothError | null, BluetoothOperations] {
  const services = useServices();
  const [devices, setDevices] = useState<Peripheral[]>([]);
  const [networks, setNetworks] = useState<WifiNetwork[]>([]);
  const [error, setError] = useState<BluetoothError | null>(null);
  const mounted = useRef(true);

  const operations = useMemo<BluetoothOperations>(() => {
    // Looked up at each use, and throws without services. The asynchronous operations call it
    // inside `try`, so there it becomes an ordinary failure, while `scanDevices` lets it through
    // to its caller.
    const bluetooth = (): BleProvisioningApi => {
      const service = services?.get('bluetooth');
      if (!service) throw new Error('Failed to reach Bluetooth: the activation services are not configured');
      return service;
    };
    const ifMounted = (change: () => void) => {
      if (mounted.current) change();
    };
    const scanNetworks = async (peripheral: Peripheral, key?: string) => {
      try {
        const answer = await bluetooth().getAvailableWifi(peripheral, key);
        // With a key the answer may be JSON text, which is parsed first. Without one it goes on as
        // it is, and `formatNetworks` turns anything that is not an array into an empty list.
        const list = formatNetworks(key !== undefined && typeof answer === 'string' ? JSON.parse(answer) : answer);
        ifMounted(() => setNetworks(list));
        return list;
      } catch (failure) {
        log.error(`error scanning for networks on ${peripheral.name}`, failureOf(failure));
        return undefined;
      }
    };
    return {
      scanDevices(onDevices) {
        setNetworks([]);
        setError(null);
        const service = bluetooth();
        // Ends the earlier scan and adapter listener before a new one is added, so that scanning
        // twice does not leave two listeners feeding the same state.
        service.dispose();
        service.addStateChangeListener((state) => {
          if (state === BLE_STATE.PoweredOn) {
            service.scan(
              (found) => {
                // Only the state is guarded by the mounted check; `onDevices` is called
                // regardless, so the caller must cope with a late result.
                ifMounted(() => setDevices(found));
                onDevices(found);
              },
              (scanError) => {
                if (scanError.errorCode === BLE_ERROR.BluetoothUnauthorized)
                  ifMounted(() => setError(BLE_STATE.Unauthorized));
              },
            );
          } else if (
            state === BLE_STATE.PoweredOff ||
            state === BLE_STATE.Unauthorized ||
            state === BLE_STATE.Unsupported
          ) {
            ifMounted(() => setError(state));
          }
        });
      },
      stopScan() {
        services?.get('bluetooth')?.stopScan();
      },
      dispose() {
        // Unlike `bluetooth()`, this does nothing when there is no service, so the effect's
        // cleanup cannot fail for lack of one.
        services?.get('bluetooth')?.dispose();
      },
      async connectDevice(peripheral, key) {
        let info: DeviceInformation;
        try {
          const service = bluetooth();
          service.stopScan();
          info = await service.getInfo(peripheral);
          log.info(`Read the device information of ${peripheral.name}`);
        } catch (failure) {
          log.error(`Error connecting to ${peripheral.name}`, failureOf(failure));
          ifMounted(() => setError(CONNECTION_ERROR));
          return undefined;
        }
        // `scanNetworks` logs and swallows its own failure, so the information is still returned
        // then, while `networks` keeps its former value.
        await scanNetworks(peripheral, key);
        return info;
      },
      scanNetworks,
      async identify(peripheral) {
        try {
          const service = bluetooth();
          service.stopScan();
          return await service.getInfo(peripheral);
        } catch (failure) {
          log.error(`Error identifying ${peripheral.name}`, failureOf(failure));
          return undefined;
        }
      },
      setConnectionError() {
        ifMounted(() => setError(CONNECTION_ERROR));
      },
      async connectNetwork(peripheral, credentials, key) {
        try {
          await bluetooth().setWifi(peripheral, credentials, key);
        } catch (failure) {
          log.error(`Error sending a network to ${peripheral.name}`, failureOf(failure));
          recordWifiAnalytic(WIFI_MOD.CONNECT, peripheral.id, 'failure', 'Bluetooth unable to connect to network');
          return false;
        }
        // Sending without an error does not prove a join, so the list is read again. Asked for
        // `Home`, a list with `Guest` connected gives undefined, as does a failed read; only
        // `Home` itself gives true.
        const list = await scanNetworks(peripheral, key);
        // Only the network asked for counts: being on some other one is no success.
        if (isDeviceWifiConnected(list)?.ssid !== credentials.ssid) return undefined;
        recordWifiAnalytic(WIFI_MOD.CONNECT, peripheral.id, 'success');
        return true;
      },
    };
  }, [services]);

  useEffect(() => {
    // Set again on each run, because the cleanup sets it to false and the effect runs anew when
    // the services change or under React's Strict Mode; otherwise later results would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
      operations.dispose();
    };
  }, [operations]);

  return [devices, networks, error, operations];
}
