/*
 * Lists, joins and forgets WiFi networks of an activated device through two screens that share one
 * list component and one style sheet. The first screen works through a manager hook and, when the
 * device has no connection but supports Bluetooth, offers the second. The second scans for
 * peripherals, matches them by name, confirms the IMEI with the peer, fetches an encryption key,
 * and then reads networks and joins one with that key. A successful Bluetooth join leads back to
 * the first screen with a forced refresh. Refs for the mounted state and the scan run keep late
 * async results from touching a screen or scan that has moved on.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { simpleAlert, simpleAlertAsPromised } from '../../app/core/alerts';
import { isDeviceFeatureSupported, isOnline } from '../../app/core/device';
import { createLogger } from '../../app/core/logging';
import { navigate } from '../../app/core/navigation/service';
import { scaledDelay } from '../../platform/timing';
import { useHivo } from '../../hooks/serviceHooks';
import { BLE_STATE, type Peripheral } from '../../services/bluetooth/BleProvisioningApi';
import { MainContainer } from '../../ui/frame';
import { Icon, MaterialCommunityIcons } from '../../ui/icons';
import { Spinner } from '../../ui/spinners';
import { ToastContainer } from '../../ui/toast';
import { useTheme, useThemedStyles } from '../../ui/theme';
import { useBluetooth, type BluetoothError } from './useBluetooth';
import { useWifiManager } from './useWifiManager';
import { HIDDEN, listThemed, WifiEmpty, WifiList } from './WifiList';
import { failureOf, responses, type WifiNetwork } from './wifiNetworks';

// The WiFi of an activated device: through the device cloud while the device is reachable there, or over
// Bluetooth from a phone near a device that has no network.

const log = createLogger('DeviceWifi');

export interface WifiDevice {
  device_id?: string;
  device_name?: string;
  imei?: string;
  model?: string;
  rom_version?: string | number;
  device_status?: string;
}

/**
 * The param shapes of the two routes in this module, used to type `useRoute`. Both screens still
 * read `params` with optional chaining, so a route opened without params renders with an empty
 * device name.
 */
type WifiRoutes = {
  WifiManagement: { device: WifiDevice; forceRefresh?: boolean };
  BluetoothWifiManagement: { device: WifiDevice };
};

/**
 * Ten seconds, before `scaledDelay` is applied.
 */
const NOT_FOUND_AFTER_MS = 10_000;

const toastTop = (type: 'success' | 'danger', text: string) =>
  ToastContainer.show({ text, type, position: 'top', duration: 3000 });

/**
 * Maps the outcome of a join to a toast. CONNECTED is the sole success; an outcome without its own
 * case falls to the default and asks the user to try again.
 */
function resultText(outcome: string, deviceName: string): { type: 'success' | 'danger'; text: string } {
  switch (outcome) {
    case responses.CONNECTED:
      return { type: 'success', text: 'Successfully connected!' };
    case responses.NO_INTERNET:
      return { type: 'danger', text: `${deviceName} has no internet connection!` };
    case responses.CAPTIVE_PORTAL:
      return { type: 'danger', text: 'This network uses a captive portal' };
    case responses.AUTH_ERROR:
      return { type: 'danger', text: 'Password was not accepted' };
    case responses.OTHER_ERROR:
      return {
        type: 'danger',
        text: 'Something went wrong setting the network on the Tovik. Please try forgetting the network and connecting again.',
      };
    default:
      return { type: 'danger', text: `${deviceName} could not connect to this network, please try again` };
  }
}

/**
 * Lets async code check whether its screen still exists before setting state. The effect sets the
 * flag back to true because React's strict mode runs effects, cleans them up and runs them again
 * in development; without that line the flag would stay false.
 */
function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** Route "WifiManagement": the device's networks through the device cloud. */
export function WifiScreen() {
  const { params } = useRoute<RouteProp<WifiRoutes, 'WifiManagement'>>();
  const device = params?.device;
  const forceRefresh = params?.forceRefresh;
  const deviceName = device?.device_name ?? '';
  const styles = useThemedStyles(listThemed);
  const [networks, failed, manager] = useWifiManager(device);
  // Starts as true so that the first frame, drawn before the effect has asked for networks, does
  // not show the empty message.
  const [refreshing, setRefreshing] = useState(true);
  const [workingNetwork, setWorkingNetwork] = useState<string | null>(null);
  const mounted = useMounted();
  const bluetoothOffered = isDeviceFeatureSupported('BLE', device);

  // Failures are logged and not rethrown, so callers can await this or ignore it without handling
  // a rejection. The `finally` ends the refreshing state on both paths.
  const refresh = useCallback(async () => {
    if (mounted.current) setRefreshing(true);
    try {
      await manager.getNetworks();
    } catch (error) {
      log.error('Failed to refresh the networks', failureOf(error));
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [manager, mounted]);

  useEffect(() => {
    // Reloads on opening and again when the device or `forceRefresh` in the route params changes,
    // as can happen on arrival from the Bluetooth screen.
    void refresh();
  }, [refresh, device, forceRefresh]);

  const join = (network: WifiNetwork, password?: string) => {
    // A hidden network is tracked by the `HIDDEN` marker instead of its SSID; other networks are
    // tracked by SSID.
    setWorkingNetwork(network.hidden ? HIDDEN : network.ssid);
    return manager.connect(network, password, (_failed, outcome) => {
      const { type, text } = resultText(outcome, deviceName);
      toastTop(type, text);
      void (async () => {
        // The list is reloaded before the working mark is cleared, so the row stays marked until
        // the refresh has finished. Other outcomes clear the mark without a reload.
        if (outcome === responses.CONNECTED) await refresh();
        // The poll may report after the screen closed: the toast still shows, the screen's state is gone.
        if (mounted.current) setWorkingNetwork(null);
      })();
    });
  };

  const forget = async (ssid: string) => {
    setWorkingNetwork(ssid);
    try {
      // A falsy result means the network was not forgotten: the list is left as it is and a toast
      // names the SSID.
      if (await manager.forget(ssid)) await refresh();
      else toastTop('danger', `Failed to forget ${ssid}`);
    } finally {
      if (mounted.current) setWorkingNetwork(null);
    }
  };

  // Either sign is enough: a failed request, or a device whose own status is not online. It
  // selects which empty message appears and whether Bluetooth is suggested.
  const noConnection = failed || !isOnline(device);
  const empty = () =>
    noConnection ? (
      <WifiEmpty iconName="cloud-off-outline" text={`${deviceName} appears to have no network connection.`}>
        {bluetoothOffered ? (
          <Pressable
            style={styles.button}
            onPress={() => navigate('BluetoothWifiManagement', { device })}
            testID="wifi.useBluetooth"
          >
            <Text style={styles.buttonText}>Manage wifi using Bluetooth</Text>
          </Pressable>
        ) : null}
      </WifiEmpty>
    ) : (
      <WifiEmpty
        iconName="wifi-strength-off-outline"
        text={`No nearby networks found on ${deviceName}, pull to try again or manually enter a network.`}
      />
    );

  return (
    <MainContainer headerTitle="WIFI" scrollableContainer={false} testID="wifi">
      <View style={{ flex: 1 }} testID="wifi.screen">
        <WifiList
          testID="wifi.list"
          networks={networks}
          refreshing={refreshing}
          showEmpty={!refreshing}
          showFooter={!refreshing && !failed}
          emptyComponent={empty}
          onRefresh={() => void refresh()}
          onConnect={join}
          onForget={(ssid) => void forget(ssid)}
          workingNetwork={workingNetwork}
        />
      </View>
    </MainContainer>
  );
}

/** The first peripheral whose advertised name, without its "[QX]", is the last four digits of the IMEI. */
export function getBluetoothDeviceFromImei(peripherals: Peripheral[], device: WifiDevice): Peripheral | undefined {
  return matchingPeripherals(peripherals, device)[0];
}

/**
 * A missing name becomes an empty string. For example, "[QX]4821" gives "4821".
 */
export const getImeiFromName = (name: string | undefined) => (name ?? '').replace('[QX]', '');

/**
 * Returns all peripherals that could be the device, since different IMEIs can share their last
 * four digits. With an IMEI ending in 4821, "[QX]4821" and "4821" both match. Without an IMEI the
 * result is empty, and a peripheral with no name cannot match because the compared ending is not
 * empty.
 */
function matchingPeripherals(peripherals: Peripheral[], device: WifiDevice): Peripheral[] {
  const imei = device.imei;
  if (!imei) return [];
  return peripherals.filter((p) => getImeiFromName(p.name) === imei.slice(-4));
}

const ERROR_MESSAGES: Partial<Record<string, string>> = {
  [BLE_STATE.PoweredOff]: 'Bluetooth is turned off on this device, turn it on in your device settings and try again',
  [BLE_STATE.Unauthorized]: 'Bluetooth is not authorized on this device',
  [BLE_STATE.Unsupported]: 'Bluetooth is not supported on this device',
};

/**
 * Shows progress, a "not found" notice or an error. An error takes precedence over `text`, and one
 * without its own message gets the general Bluetooth text. The retry button needs `onRetry` and is
 * withheld for Unsupported, which another scan would not change.
 */
export function StatusView({
  text,
  showSpinner = false,
  error,
  onRetry,
  testID = 'wifiBluetooth.status',
}: {
  text?: string;
  showSpinner?: boolean;
  error?: BluetoothError | null;
  onRetry?: () => void;
  testID?: string;
}) {
  const styles = useThemedStyles(listThemed);
  const [palette] = useTheme();
  return (
    <View style={styles.status} testID={testID}>
      {showSpinner ? <Spinner type="ThreeBounce" size={36} color={palette.accentPrimary} /> : null}
      {error ? (
        <MaterialCommunityIcons name="cloud-off-outline" size={48} color={palette.textSecondary} />
      ) : (
        <Icon name="device-outline" size={42} color={palette.textSecondary} />
      )}
      <Text style={styles.statusText} testID={`${testID}.text`}>
        {error ? (ERROR_MESSAGES[error] ?? 'Unable to connect to device using Bluetooth, try again later') : text}
      </Text>
      {onRetry && error !== BLE_STATE.Unsupported ? (
        <Pressable style={styles.button} onPress={onRetry} testID={`${testID}.retry`}>
          <Text style={styles.buttonText}>Tap to try again</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** Route "BluetoothWifiManagement": the device's networks over Bluetooth, for a device with no network. */
export function WifiBluetoothScreen() {
  const { params } = useRoute<RouteProp<WifiRoutes, 'BluetoothWifiManagement'>>();
  const device = params?.device ?? {};
  const deviceName = device.device_name ?? '';
  const styles = useThemedStyles(listThemed);
  const hivo = useHivo();
  const [, networks, error, bluetooth] = useBluetooth();
  // Scanning from the first frame: the scan starts only after it, and "not found" would flash before it.
  const [scanning, setScanning] = useState(true);
  const [found, setFound] = useState(false);
  const [workingNetwork, setWorkingNetwork] = useState<string | null>(null);
  // The confirmed peer and its key, set once both are known and cleared when a new scan starts.
  // Joining a network depends on it.
  const matched = useRef<{ peripheral: Peripheral; key: string } | null>(null);
  // Number of the current scan. Async work remembers the number it started with and gives up after
  // an await if the two differ, so an older scan cannot overwrite the state of a newer one.
  const scanRun = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useMounted();
  // Gives callbacks the newest device without listing it as a dependency. Otherwise a new device
  // object, such as the `{}` fallback made on each render, would recreate `scan` and start
  // scanning again.
  const deviceRef = useRef(device);
  deviceRef.current = device;

  const setIfMounted = (change: () => void) => {
    if (mounted.current) change();
  };

  const onDevices = useCallback(
    async (run: number, peripherals: Peripheral[], claimed: { done: boolean }) => {
      const candidates = matchingPeripherals(peripherals, deviceRef.current);
      // Scan results can arrive repeatedly. The first batch with a matching name claims the run,
      // and later batches are ignored, so identification is not started twice.
      if (claimed.done || candidates.length === 0) return;
      claimed.done = true;
      try {
        bluetooth.stopScan();
        // A name ends in only four digits: the peer must say it is this device before it gets the key.
        let peer: Peripheral | undefined;
        let unreachable = false;
        // Candidates are asked one at a time and the loop stops at the first whose full IMEI
        // equals the device's. If two names end in 4821 and the first reports another IMEI, the
        // second is asked next.
        for (const candidate of candidates) {
          const info = await bluetooth.identify(candidate);
          if (run !== scanRun.current) return;
          if (!info) unreachable = true;
          else if (info.imei === deviceRef.current.imei) {
            peer = candidate;
            break;
          }
        }
        if (!peer) {
          // Separates two failures: a candidate that gave no answer might have been the device, so
          // a connection error is raised; if all answered with a different IMEI, the screen falls
          // through to "not found".
          if (unreachable) bluetooth.setConnectionError();
          return;
        }
        setIfMounted(() => setFound(true));
        // A missing service yields no key, just like an empty reply, and both go to the catch
        // through the throw below.
        const key = await hivo?.fetchEncryptionKey();
        if (run !== scanRun.current) return;
        if (!key) throw new Error('Failed to fetch the encryption key');
        matched.current = { peripheral: peer, key };
        await bluetooth.scanNetworks(peer, key);
      } catch (failure) {
        log.error('Failed to reach the device over Bluetooth', failureOf(failure));
      } finally {
        // The early returns above pass through here as well. A stale run must leave the timer and
        // the scanning state alone because they now belong to the newer scan.
        if (run === scanRun.current) {
          if (timer.current !== undefined) clearTimeout(timer.current);
          setIfMounted(() => setScanning(false));
        }
      }
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [bluetooth, hivo],
  );

  const scan = useCallback(() => {
    // Raising the number first makes the work of earlier scans stale before any state is reset.
    const run = ++scanRun.current;
    // A fresh object per scan, shared by its result callback and its timer: once a candidate is
    // claimed, the timeout no longer ends the scan, however long identification takes.
    const claimed = { done: false };
    setScanning(true);
    setFound(false);
    matched.current = null;
    if (timer.current !== undefined) clearTimeout(timer.current);
    try {
      bluetooth.scanDevices((peripherals) => void onDevices(run, peripherals, claimed));
      timer.current = setTimeout(() => {
        if (run !== scanRun.current || claimed.done) return;
        bluetooth.stopScan();
        setIfMounted(() => setScanning(false));
      }, scaledDelay(NOT_FOUND_AFTER_MS));
    } catch (failure) {
      // Covers a scan that throws on starting; the timer was not set in that case, so scanning is
      // ended here.
      log.error('Failed to start a Bluetooth scan', failureOf(failure));
      setScanning(false);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bluetooth, onDevices]);

  useEffect(() => {
    scan();
    const runs = scanRun;
    const timeout = timer;
    return () => {
      // Leaving the screen makes pending work stale in the same way as a new scan does. The refs
      // are copied to locals so that the cleanup uses the same ref objects as the effect.
      runs.current++;
      if (timeout.current !== undefined) clearTimeout(timeout.current);
    };
  }, [scan]);

  useEffect(() => {
    // An error may arrive through the hook while a scan is in progress; ending the scanning state
    // keeps the spinner from showing beside the error.
    if (error) setScanning(false);
  }, [error]);

  const join = async (network: WifiNetwork, password?: string) => {
    const target = matched.current;
    // Without a confirmed peer and key there is nothing to send to, so the request is dropped
    // before a row is marked as working.
    if (!target) return;
    setWorkingNetwork(network.hidden ? HIDDEN : network.ssid);
    try {
      const result = await bluetooth.connectNetwork(
        target.peripheral,
        { password, ssid: network.ssid, security: network.security ?? 'none', hidden: network.hidden },
        target.key,
      );
      // Cleared before the success alert is awaited, or the row would look busy until the user
      // dismissed it.
      setIfMounted(() => setWorkingNetwork(null));
      // Just the exact value `true` counts as joined; any other result leads to the password hint,
      // while a thrown failure is logged without an alert.
      if (result === true) {
        await simpleAlertAsPromised({
          title: 'Success!',
          description: `${deviceName} is now connected to ${network.ssid}`,
        });
        navigate('WifiManagement', { device: deviceRef.current, forceRefresh: true });
      } else {
        simpleAlert(`Unable to connect to ${network.ssid}`, 'Please check your password and try again.');
      }
    } catch (failure) {
      setIfMounted(() => setWorkingNetwork(null));
      log.error('Failed to join over Bluetooth', failureOf(failure));
    }
  };

  // The empty message and the footer wait until the device has been identified and scanning has
  // ended without an error, so they do not appear together with a status view.
  const listShown = !scanning && !error && found;
  return (
    <MainContainer headerTitle="WIFI VIA BLUETOOTH" scrollableContainer={false} testID="wifiBluetooth">
      <View style={{ flex: 1 }} testID="wifiBluetooth.screen">
        {scanning ? <StatusView text={`Scanning for ${deviceName}...`} showSpinner /> : null}
        {error ? <StatusView error={error} onRetry={scan} /> : null}
        {!scanning && !found && !error ? (
          <StatusView
            text={`${deviceName} was not found in a Bluetooth scan. Make sure the device is powered on and try again.`}
            onRetry={scan}
          />
        ) : null}
        {networks.length > 0 ? <Text style={styles.heading}>Networks found on {deviceName}</Text> : null}
        <WifiList
          testID="wifiBluetooth.list"
          networks={networks}
          refreshing={false}
          onRefresh={scan}
          showEmpty={listShown}
          showFooter={listShown}
          emptyComponent={() => (
            <WifiEmpty
              iconName="wifi-strength-off-outline"
              text={`No nearby networks found on ${deviceName}, pull to try again or manually enter a network.`}
            />
          )}
          onConnect={join}
          onForget={() => undefined}
          workingNetwork={workingNetwork}
        />
      </View>
    </MainContainer>
  );
}
