import { binding } from './binding';

// The phone's own WiFi radio, for the access points around it (Android only).

export interface ScannedAccessPoint {
  /** Colon-separated. */
  bssid: string;
  ssid: string;
  /** dBm. */
  rssi: number;
  /** MHz. */
  frequency: number;
  [member: string]: unknown;
}

export interface WifiScanFacility {
  isWifiEnabled(): Promise<boolean>;
  /** The access points the phone hears now; rejects while WiFi is off or the scan fails. */
  scan(): Promise<ScannedAccessPoint[]>;
}

const slot = binding<WifiScanFacility>('WiFi scan');
export const bindWifiScan = slot.bind;

export const wifiScan: WifiScanFacility = {
  isWifiEnabled: () => slot.get().isWifiEnabled(),
  scan: () => slot.get().scan(),
};
