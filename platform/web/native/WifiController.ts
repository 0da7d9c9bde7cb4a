import { wifiScan } from '../../wifiScan';

// The native WiFi module (Android): the phone's WiFi state and a scan of the access points it hears.
export const WifiController = {
  isWifiEnabled: () => wifiScan.isWifiEnabled(),
  scan: async () => ({ results: await wifiScan.scan() }),
};
