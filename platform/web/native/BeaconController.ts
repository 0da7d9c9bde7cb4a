import { beacons } from '../../beacons';
import { raiseNativeEvent } from './events';

// The native beacon module: a scan's results come back as native events.
export const BeaconController = {
  scan(): void {
    beacons.startScan({
      onBeacons: (list) => raiseNativeEvent('ble-beacons-scanned', { beacons: list }),
      onBeacon: (beacon) => raiseNativeEvent('ble-beacon-event', beacon),
    });
  },
  stopScan(): void {
    beacons.stopScan();
  },
};
