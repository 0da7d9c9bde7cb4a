import { WIFI_CHANGED } from '../../app/core/constants';
import { off, on } from '../../app/core/events';
import { createLogger } from '../../app/core/logging';

// The WiFi event listener: one for the whole signed-in run. Only the listener so far; the activation feature
// counts networks and records WiFi edits from it.

const log = createLogger('WifiEventListener');

export class WifiEventListener {
  private static instance: WifiEventListener | null = null;

  private constructor() {
    on(WIFI_CHANGED, this.onWifiChanged);
  }

  /** Creates the listener, closing the one an earlier start made. */
  static async init(): Promise<void> {
    WifiEventListener.instance?.close();
    WifiEventListener.instance = new WifiEventListener();
  }

  private readonly onWifiChanged = (event: unknown): void => {
    log.debug('wifi changed', event);
  };

  close(): void {
    off(WIFI_CHANGED, this.onWifiChanged);
    if (WifiEventListener.instance === this) WifiEventListener.instance = null;
  }
}
