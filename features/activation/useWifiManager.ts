/*
 * Manages a device's WiFi through a proxy obtained for the device's id. Listing and forgetting
 * finish with their own request, whereas `connect` resolves once the join request is accepted and
 * leaves the outcome to a poll that calls `onResult`. Without a proxy each operation takes its
 * usual failure path. The networks and the failure flag are React state behind a mounted check,
 * which the poll does not need, since it touches only its callback.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { createLogger } from '../../app/core/logging';
import { scaledDelay } from '../../platform/timing';
import { useHivoForDeviceProxy } from '../../hooks/serviceHooks';
import type { ProxyApi } from '../../services/hivo';
import { ERROR_TALKING_TO_DEVICE, failureOf, formatNetworks, responses, type WifiNetwork } from './wifiNetworks';

// A device's WiFi through the device cloud's proxy: its networks, a join with its status poll, and forgetting a
// saved network. The poll belongs to no screen: it runs to its end and reports even after the screen closed.

const log = createLogger('WifiManager');

export const POLL_INTERVAL_MS = 1500;
/**
 * With unscaled delays and instant answers, polls start at 0, 1.5, 3 and so on up to 39 seconds,
 * which makes 27 in the window.
 */
export const POLL_WINDOW_MS = 40_000;

export type JoinResult = (failed: boolean, outcome: string) => void;

/**
 * `NONE` and other statuses not listed here are no failure, so the poll goes on after them unless
 * the status is `CONNECTED`.
 */
const FAILED_OUTCOMES: readonly string[] = [
  responses.AUTH_ERROR,
  responses.OTHER_ERROR,
  responses.CAPTIVE_PORTAL,
  responses.NO_INTERNET,
];

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, scaledDelay(ms)));

/** Polls the device's connection request until it has an outcome or the window has passed; reports once. */
export async function pollConnection(proxy: ProxyApi, onResult: JoinResult, now = () => Date.now()): Promise<void> {
  const start = now();
  const window = scaledDelay(POLL_WINDOW_MS);
  // The window is tested before a request and not during it, so a slow last answer can still be
  // reported after the window.
  while (now() - start < window) {
    try {
      const { status } = await proxy.pollWifiStatus();
      if (status === responses.CONNECTED) return onResult(false, responses.CONNECTED);
      if (FAILED_OUTCOMES.includes(status)) return onResult(true, status);
    } catch (error) {
      // A 404 counts as no outcome yet and leads to the next poll; any other failure ends the poll
      // at once.
      if ((error as { statusCode?: number }).statusCode !== 404) {
        log.error('Error polling the WiFi connection', failureOf(error));
        return onResult(true, ERROR_TALKING_TO_DEVICE);
      }
    }
    await wait(POLL_INTERVAL_MS);
  }
  onResult(true, ERROR_TALKING_TO_DEVICE);
}

export interface WifiManagerOperations {
  getNetworks(): Promise<void>;
  /** Resolves false when the device could not be asked. */
  forget(ssid: string): Promise<boolean>;
  connect(network: WifiNetwork, password: string | undefined, onResult: JoinResult): Promise<void>;
}

export function useWifiManager(
  device: { device_id?: string } | null | undefined,
): [WifiNetwork[], boolean, WifiManagerOperations] {
  const proxy = useHivoForDeviceProxy(device?.device_id);
  const [networks, setNetworks] = useState<WifiNetwork[]>([]);
  const [failed, setFailed] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const operations = useMemo<WifiManagerOperations>(() => {
    const ifMounted = (change: () => void) => {
      if (mounted.current) change();
    };
    return {
      async getNetworks() {
        ifMounted(() => setFailed(false));
        try {
          if (!proxy) throw new Error('Failed to reach the device: no device');
          const list = formatNetworks(await proxy.getAvailableWifi());
          ifMounted(() => setNetworks(list));
        } catch (error) {
          log.error('Error scanning for nearby networks', failureOf(error));
          ifMounted(() => {
            setFailed(true);
            setNetworks([]);
          });
        }
      },
      async forget(ssid) {
        try {
          if (!proxy) throw new Error('Failed to reach the device: no device');
          await proxy.deleteWifi({ ssid });
          return true;
        } catch (error) {
          log.error(`Error deleting ${ssid}`, failureOf(error));
          return false;
        }
      },
      async connect(network, password, onResult) {
        // Leaves the key out altogether when `hidden` is undefined, so the request carries it only
        // if the caller's network did.
        const hidden = network.hidden === undefined ? {} : { hidden: network.hidden };
        try {
          if (!proxy) throw new Error('Failed to reach the device: no device');
          // An empty password counts as none and takes the path without credentials.
          if (password) {
            await proxy.setWifi({ ssid: network.ssid, security: network.security ?? 'none', password, ...hidden });
          } else {
            await proxy.connectWifi({ ssid: network.ssid, ...hidden });
          }
        } catch (error) {
          // The request never reached the device: the join has its outcome already.
          log.error(`Error joining ${network.ssid}`, failureOf(error));
          onResult(true, ERROR_TALKING_TO_DEVICE);
          return;
        }
        // Not awaited: `connect` resolves here, and the poll keeps this proxy even if the screen
        // closes or moves on to another device.
        void pollConnection(proxy, onResult);
      },
    };
  }, [proxy]);

  return [networks, failed, operations];
}
