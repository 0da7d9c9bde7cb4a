/*
 * Turns each device command into one HTTP request. The command methods choose only a verb, an
 * endpoint and perhaps a body or query; `proxyFetch` adds the defaults, the path prefix and the
 * ids, and sends the result under the time limit. An instance serves the one device given at
 * construction and keeps no state between commands. Work that takes several steps, such as joining
 * a network and then polling for the outcome, is left to the caller.
 */
import { bindOperations } from '../bind';
import type { FetchOptions, Query } from '../fetch';
import { sendOf, type Send, type Sender } from '../sender';
import { DEVICE_ENDPOINT, type DeviceEndpoint } from './endpoints';
import { AS_TEXT, type DeviceCloudDefaults } from './request';

// Commands to one physical device through the device cloud's device proxy. A device may be slow or gone:
// every request gives up after PROXY_TIME_LIMIT_MS, counted from the call (token refresh and retries included).

export const PROXY_PATH = '/hivo/deviceproxy';
export const PROXY_TIME_LIMIT_MS = 8000;

/** The device did not answer in time. It carries no status: the request may still reach the device. */
export class ProxyTimeoutError extends Error {
  /**
   * Set here because a subclass of `Error` would otherwise inherit the name `Error`.
   */
  override readonly name = 'ProxyTimeoutError';
}

export interface ProxyApiDeps {
  fetch: Sender;
  defaults: DeviceCloudDefaults;
  deviceId: string;
  serviceLineId: string;
}

/**
 * `path` is relative to `PROXY_PATH`, and `method` falls back to GET.
 */
export interface ProxyRequest {
  method?: string;
  path: DeviceEndpoint;
  query?: Query;
  body?: unknown;
  options?: Partial<FetchOptions>;
}

/** Settles with `work` unless `ms` pass first; a later outcome is dropped. */
function withTimeLimit<T>(work: () => Promise<T>, ms: number): Promise<T> {
  // A promise settles once, so whichever of the timer and the work comes first wins. The work is
  // not cancelled: an answer after 7 s is delivered, while one after 9 s is dropped, the caller
  // having been rejected at 8 s.
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new ProxyTimeoutError(`The device did not answer within ${ms} ms`)), ms);
    // Starting from a resolved promise turns a synchronous throw in `work` into a rejection that
    // still passes through `finally`. Called directly, such a throw would leave the timer running.
    Promise.resolve()
      .then(work)
      .then(resolve, reject)
      .finally(() => clearTimeout(timer));
  });
}

export class ProxyApi {
  private readonly send: Send;
  readonly defaults: DeviceCloudDefaults;
  readonly defaultQuery: Query;
  readonly serviceLineId: string;
  readonly deviceId: string;

  constructor({ fetch, defaults, deviceId, serviceLineId }: ProxyApiDeps) {
    this.send = sendOf(fetch);
    this.defaults = defaults;
    this.serviceLineId = serviceLineId;
    this.deviceId = deviceId;
    // The ids come after the defaults, so a default of the same name cannot redirect the request
    // to another account or device.
    this.defaultQuery = { ...defaults.query, subscriber_id: serviceLineId, user_id: deviceId };
    bindOperations(this);
  }

  /**
   * The request's own query is spread last and wins over `defaultQuery`, ids included. `body` and
   * `options` are set even when undefined, so they replace entries of those names in `defaults`
   * instead of merging with them.
   */
  proxyFetch<T = unknown>({ method = 'GET', path, query, body, options }: ProxyRequest): Promise<T> {
    return withTimeLimit(
      () =>
        this.send<T>({
          ...this.defaults,
          method,
          path: `${PROXY_PATH}${path}`,
          query: { ...this.defaultQuery, ...query },
          body,
          options,
        }),
      PROXY_TIME_LIMIT_MS,
    );
  }

  getInfo(): Promise<unknown> {
    return this.proxyFetch({ path: DEVICE_ENDPOINT.INFO });
  }

  getStatus(): Promise<Record<string, unknown>> {
    return this.proxyFetch({ path: DEVICE_ENDPOINT.STATUS });
  }

  setDND(in_dnd: boolean): Promise<unknown> {
    return this.proxyFetch({ method: 'POST', path: DEVICE_ENDPOINT.DND, body: { in_dnd } });
  }

  getAvailableWifi(): Promise<unknown[]> {
    return this.proxyFetch({ path: DEVICE_ENDPOINT.AVAILABLE_NETWORKS });
  }

  setWifi(body: { ssid: string; security: string; password?: string; hidden?: boolean }): Promise<string> {
    // Resolves once the network is handed over, not once the device has joined it; the outcome
    // comes from `pollWifiStatus`.
    return this.proxyFetch({ method: 'POST', path: DEVICE_ENDPOINT.WIFI_NETWORKS, body, options: AS_TEXT });
  }

  connectWifi(body: { ssid: string; hidden?: boolean }): Promise<string> {
    return this.proxyFetch({ method: 'POST', path: DEVICE_ENDPOINT.WIFI_CONNECT, body, options: AS_TEXT });
  }

  pollWifiStatus(): Promise<{ status: string }> {
    // Asks once. The caller repeats it while the status is `NONE`, and must expect a 404 rejection
    // when no connection request exists yet.
    return this.proxyFetch({ path: DEVICE_ENDPOINT.WIFI_POLL_STATUS });
  }

  deleteWifi(body: { ssid: string }): Promise<unknown> {
    return this.proxyFetch({ method: 'DELETE', path: DEVICE_ENDPOINT.WIFI_NETWORK, body });
  }

  getConfigWifi(): Promise<unknown> {
    // Shares its endpoint with `setWifi`: GET reads the saved networks, POST sends one.
    return this.proxyFetch({ path: DEVICE_ENDPOINT.WIFI_NETWORKS });
  }

  setDeviceConfig(body: Record<string, unknown>): Promise<unknown> {
    return this.proxyFetch({ method: 'POST', path: DEVICE_ENDPOINT.CONFIG, body });
  }

  downloadOTA(): Promise<unknown> {
    return this.proxyFetch({ method: 'PUT', path: DEVICE_ENDPOINT.FOTA_DOWNLOAD });
  }

  installOTA(): Promise<unknown> {
    return this.proxyFetch({ method: 'PUT', path: DEVICE_ENDPOINT.FOTA_INSTALL });
  }

  autoOTA(body: Record<string, unknown>): Promise<unknown> {
    return this.proxyFetch({ method: 'PUT', path: DEVICE_ENDPOINT.FOTA_UPDATE, body });
  }

  setOTAPrefs(body: Record<string, unknown>): Promise<unknown> {
    return this.proxyFetch({ method: 'POST', path: DEVICE_ENDPOINT.FOTA, body });
  }

  getOTAPrefs(refreshManifest = false): Promise<Record<string, unknown>> {
    // The flag is sent even when false, so the query states the choice explicitly.
    return this.proxyFetch({ path: DEVICE_ENDPOINT.FOTA, query: { refreshManifest } });
  }

  getNetworkSettings(): Promise<unknown> {
    return this.proxyFetch({ path: DEVICE_ENDPOINT.NETWORK_SETTINGS });
  }

  setNetworkSettings(body: Record<string, unknown>): Promise<string> {
    return this.proxyFetch({ method: 'PUT', path: DEVICE_ENDPOINT.NETWORK_SETTINGS, body, options: AS_TEXT });
  }

  toggleBluetooth(enabled: boolean): Promise<string> {
    return this.proxyFetch({ method: 'PUT', path: DEVICE_ENDPOINT.BLUETOOTH, body: { enabled }, options: AS_TEXT });
  }

  pairBluetoothDevice(address: string): Promise<string> {
    return this.proxyFetch({
      method: 'PUT',
      path: DEVICE_ENDPOINT.PAIR_BLUETOOTH_DEVICE,
      body: { address },
      options: AS_TEXT,
    });
  }

  unpairBluetoothDevice(address: string): Promise<string> {
    // Same endpoint and body as pairing; only the verb tells the two apart, so it must stay
    // DELETE.
    return this.proxyFetch({
      method: 'DELETE',
      path: DEVICE_ENDPOINT.PAIR_BLUETOOTH_DEVICE,
      body: { address },
      options: AS_TEXT,
    });
  }

  getBluetoothDevices(): Promise<unknown[]> {
    return this.proxyFetch({ path: DEVICE_ENDPOINT.SCAN_BLUETOOTH_DEVICES });
  }

  startBluetoothScan(): Promise<string> {
    // Returns only a text acknowledgement; the devices themselves are read with
    // `getBluetoothDevices`.
    return this.proxyFetch({ path: DEVICE_ENDPOINT.SCAN_BLUETOOTH_DEVICES_REFRESH, options: AS_TEXT });
  }

  getPairedDevices(): Promise<unknown[]> {
    return this.proxyFetch({ path: DEVICE_ENDPOINT.PAIRED_BLUETOOTH_DEVICES });
  }
}
