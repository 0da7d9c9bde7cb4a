/*
 * Scans for access points through one of two sources, chosen by whether a device id is given, and
 * returns the scan state, a function to run the scan and the WiFi state. Both paths record the raw
 * result for analytics and then format it. The phone path first checks that WiFi is on and yields
 * an empty list when it is not.
 */
import { useCallback, useMemo } from 'react';
import { recordAnalytic } from '../../app/core/analytics';
import { AP_MATCH_CONFIG_ACTION, APP_AP_MATCH_CONFIG } from '../../app/core/constants';
import { hash } from '../../app/core/hash';
import { createLogger } from '../../app/core/logging';
import { WifiController } from '../../app/core/native';
import { isAndroid } from '../../app/core/persona';
import { useHivoForDeviceProxy } from '../../hooks';
import { useAsyncFn, type AsyncCall, type AsyncState } from '../../ui/hooks';
import { deliveredBssids, formatAccessPoints, type AccessPointScan, type RawAccessPoint } from './store/accessPoints';

// The access points around: heard by the phone itself (Android only), or by a device through the device proxy.

const log = createLogger('useWifi');

/**
 * The addresses are hashed before they are recorded. The call is not awaited and its rejection is
 * only logged, so failing analytics cannot fail a scan.
 */
function recordScan(raw: readonly RawAccessPoint[]): void {
  const bssids = deliveredBssids(raw).map(hash);
  recordAnalytic(
    APP_AP_MATCH_CONFIG,
    { action: AP_MATCH_CONFIG_ACTION.SCAN, bssids: JSON.stringify(bssids) },
    {},
    { action: AP_MATCH_CONFIG_ACTION.SCAN, bssids },
  ).catch((error: unknown) => log.error('analytics failed', error));
}

export type WifiScanState = AsyncState<AccessPointScan[]>;
export type WifiEnabledState = AsyncState<boolean>;

export function useWifi(
  deviceId?: string | null,
): [WifiScanState, AsyncCall<() => Promise<AccessPointScan[]>>, WifiEnabledState] {
  const proxy = useHivoForDeviceProxy(deviceId);
  // Answers false off Android and when the native controller is absent, so the scan below needs no
  // platform test of its own.
  const [enabled, checkEnabled] = useAsyncFn(async () => {
    if (!isAndroid()) return false;
    const controller = WifiController();
    if (!controller) return false;
    return controller.isWifiEnabled();
  }, []);

  const [state, scan] = useAsyncFn(async (): Promise<AccessPointScan[]> => {
    if (deviceId) {
      // Throwing keeps "no proxy" distinct from a scan that heard nothing.
      if (!proxy) throw new Error('Failed to scan: no device proxy');
      const raw = ((await proxy.getAvailableWifi()) ?? []) as RawAccessPoint[];
      recordScan(raw);
      return formatAccessPoints(raw);
    }
    // A failed check is kept in the WiFi state and counts as WiFi off.
    const on = await checkEnabled();
    if (!on) return [];
    // The assertion rests on the check above, which is true only if a controller was found.
    const { results } = await WifiController()!.scan();
    const raw = (results ?? []) as RawAccessPoint[];
    recordScan(raw);
    return formatAccessPoints(raw);
  }, [deviceId, proxy, checkEnabled]);

  // With a device id the phone's own WiFi does not matter, so a constant "on" is reported; the
  // memo keeps its identity stable between renders.
  const deviceWifi = useMemo<WifiEnabledState>(() => ({ loading: false, value: true }), []);
  const run = useCallback(() => scan(), [scan]);
  return [state, run, deviceId ? deviceWifi : enabled];
}
