import type { ScannedAccessPoint, WifiScanFacility } from '../wifiScan';
import { readNative, writeNative } from './nativeStore';

// A browser hears no access points: the ones the phone hears are set through the test controls (by a test, or
// by a person at the console of a development build) and kept with the native part's state across reloads.
const ENABLED = 'wifi:enabled';
const AIR = 'wifi:access-points';

let failNext: string | undefined;

const enabled = () => readNative<boolean>(ENABLED) !== false;

export const webWifiScan = {
  async isWifiEnabled() {
    return enabled();
  },
  async scan() {
    if (failNext !== undefined) {
      const reason = failNext;
      failNext = undefined;
      throw new Error(reason);
    }
    if (!enabled()) throw new Error('WiFi is off');
    return (readNative<ScannedAccessPoint[]>(AIR) ?? []).map((ap) => ({ ...ap }));
  },
} satisfies WifiScanFacility;

export const wifiScanControls = {
  setEnabled: (on: boolean) => writeNative(ENABLED, on),
  setAccessPoints: (accessPoints: ScannedAccessPoint[]) =>
    writeNative(
      AIR,
      accessPoints.map((ap) => ({ ...ap })),
    ),
  accessPoints: (): ScannedAccessPoint[] => readNative<ScannedAccessPoint[]>(AIR) ?? [],
  /** The next scan rejects with this reason. */
  failNextScan: (reason = 'Scan failed') => {
    failNext = reason;
  },
};
