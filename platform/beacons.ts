import { binding } from './binding';

// The phone's Bluetooth beacon scan.

export interface ScannedBeacon {
  mac: string;
  [member: string]: unknown;
}

export interface BeaconScanListener {
  /** Every beacon heard so far in this scan, whenever the list changes. */
  onBeacons(beacons: ScannedBeacon[]): void;
  /** One beacon as it is heard. */
  onBeacon(beacon: ScannedBeacon): void;
}

export interface BeaconsFacility {
  /** One scan at a time: a new one replaces the running one. */
  startScan(listener: BeaconScanListener): void;
  stopScan(): void;
}

const slot = binding<BeaconsFacility>('beacon scan');
export const bindBeacons = slot.bind;

export const beacons: BeaconsFacility = {
  startScan: (listener) => slot.get().startScan(listener),
  stopScan: () => slot.get().stopScan(),
};
