import { WIFI_CHANGED } from '../../app/core/constants';
import { off, on } from '../../app/core/events';
import { recordWifiAnalytic, updateNetworkCounts } from './wifiNetworks';

// The WiFi event listener: one for the whole signed-in run. It keeps the network counts the WiFi analytics
// carry, and records each WiFi change it hears of.

interface WifiChange {
  type?: string;
  known_count?: number;
  unknown_count?: number;
  change_type?: string;
  target_device?: string;
  status?: string;
  reason?: string;
}

export class WifiEventListener {
  private static instance: WifiEventListener | null = null;

  private constructor() {
    on(WIFI_CHANGED, this.onWifiChanged);
    WifiEventListener.instance?.close();
    WifiEventListener.instance = this;
  }

  /** Creates the listener, closing the one an earlier start made. */
  static async init(): Promise<void> {
    new WifiEventListener();
  }

  private readonly onWifiChanged = (event: unknown): void => {
    const change = (event ?? {}) as WifiChange;
    if (change.type === 'update_network_count') {
      updateNetworkCounts(Number(change.known_count), Number(change.unknown_count));
      return;
    }
    recordWifiAnalytic(change.change_type ?? '', change.target_device ?? '', change.status, change.reason);
  };

  close(): void {
    off(WIFI_CHANGED, this.onWifiChanged);
    if (WifiEventListener.instance === this) WifiEventListener.instance = null;
  }
}
