import type { BeaconScanListener, BeaconsFacility, ScannedBeacon } from '../beacons';

// A browser hears no beacons: the test controls (a test, or a person at the console of a development build)
// put beacons in range, and a running scan hears each as it comes.
let inRange: ScannedBeacon[] = [];
let scanning: BeaconScanListener | undefined;

function report(): void {
  scanning?.onBeacons(inRange.map((b) => ({ ...b })));
}

export const webBeacons = {
  startScan(listener) {
    scanning = listener;
    for (const beacon of inRange) listener.onBeacon({ ...beacon });
    report();
  },
  stopScan() {
    scanning = undefined;
  },
} satisfies BeaconsFacility;

export const beaconControls = {
  /** A beacon comes in range (or reports again). */
  appear(beacon: ScannedBeacon) {
    inRange = [...inRange.filter((b) => b.mac !== beacon.mac), { ...beacon }];
    scanning?.onBeacon({ ...beacon });
    report();
  },
  clear() {
    inRange = [];
    report();
  },
  isScanning: () => scanning !== undefined,
};
