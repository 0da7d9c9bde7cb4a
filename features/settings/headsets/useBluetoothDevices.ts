import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { simpleAlert } from '../../../app/core/alerts';
import { createLogger } from '../../../app/core/logging';
import { tryAcquire } from '../../../app/core/queue';
import { useHivoForDeviceProxy } from '../../../hooks/serviceHooks';
import { scaledDelay } from '../../../platform/timing';
import { useInterval } from '../../../ui/hooks';
import { ToastContainer } from '../../../ui/toast';

// A device's Bluetooth headsets through the device proxy. Every command of every screen takes its turn on one
// queue, because the device handles one headset command at a time.

const log = createLogger('useBluetoothDevices');

export const HEADSET_QUEUE = 'work-bluetooth-headset';
export const POLL_MS = 5000;

export interface Headset {
  address: string;
  name: string;
  saved?: boolean;
}

export interface HeadsetOperations {
  toggleBluetooth(enabled: boolean): Promise<void>;
  pairDevice(address: string): Promise<void>;
  unpairDevice(address: string): Promise<void>;
  refresh(showRefreshing?: boolean): Promise<void>;
}

const toast = (text: string) => ToastContainer.show({ text, type: 'warning', position: 'top', duration: 3000 });

const headsets = (list: unknown): Headset[] =>
  (Array.isArray(list) ? list : []).filter(
    (entry): entry is Headset => typeof entry === 'object' && entry !== null && typeof entry.address === 'string',
  );

/** [refreshing, busy, working address, available, paired, operations]. */
export function useBluetoothDevices(
  deviceId: string | null | undefined,
  poll = false,
): [boolean, boolean, string | undefined, Headset[], Headset[], HeadsetOperations] {
  const proxy = useHivoForDeviceProxy(deviceId);
  const [available, setAvailable] = useState<Headset[]>([]);
  const [paired, setPaired] = useState<Headset[]>([]);
  const [working, setWorking] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // Commands of this hook queued or running: busy follows them alone, so a refresh that queued behind a
  // command cannot leave it set.
  const commands = useRef(0);
  const refreshFailed = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const operations = useMemo<HeadsetOperations>(() => {
    const client = () => {
      if (!proxy) throw new Error('no device-proxy client');
      return proxy;
    };
    /** Runs `job` in its turn; a failure that leaves it is logged under `label` and told with `failure`. */
    const queued = async (label: string, failure: string | undefined, marksBusy: boolean, job: () => Promise<void>) => {
      if (marksBusy) {
        commands.current++;
        setBusy(true);
      }
      try {
        await tryAcquire(HEADSET_QUEUE, job);
      } catch (error) {
        log.error(label, error);
        if (failure) toast(failure);
      } finally {
        if (marksBusy) commands.current--;
        setBusy(commands.current > 0);
      }
    };
    const command = async (address: string, call: () => Promise<unknown>, title: string, message: string) => {
      setWorking(address);
      try {
        await call();
      } catch (error) {
        log.error(title, error);
        simpleAlert(title, message);
      } finally {
        setWorking(undefined);
      }
    };
    return {
      toggleBluetooth: (enabled) =>
        queued('Error toggling bluetooth', 'Failed to switch the Bluetooth of the device.', true, async () => {
          await client().toggleBluetooth(enabled);
        }),
      pairDevice: (address) =>
        queued('Error pairing device', 'Failed to pair the headset. Please try again.', true, () =>
          command(
            address,
            () => client().pairBluetoothDevice(address),
            'There was an error pairing this device.',
            'Please try pairing again.',
          ),
        ),
      unpairDevice: (address) =>
        queued('Error un-pairing device', 'Failed to remove the headset. Please try again.', true, () =>
          command(
            address,
            () => client().unpairBluetoothDevice(address),
            'There was an error removing this device.',
            'Please try removing again.',
          ),
        ),
      refresh: (showRefreshing = false) =>
        queued('error refreshing bluetooth device list', undefined, false, async () => {
          // A refresh that waited past the screen's closing has nobody to show its lists to.
          if (!mounted.current) return;
          if (showRefreshing) setRefreshing(true);
          try {
            const device = client();
            await device.startBluetoothScan();
            setAvailable(headsets(await device.getBluetoothDevices()));
            setPaired(headsets(await device.getPairedDevices()).map((headset) => ({ ...headset, saved: true })));
            refreshFailed.current = false;
          } catch (error) {
            log.error('Error refreshing bluetooth devices', error);
            // A device that stays out of reach would fail every poll: say it once, and whenever asked.
            if (showRefreshing || !refreshFailed.current) toast('Failed to refresh the headsets of the device.');
            refreshFailed.current = true;
          } finally {
            if (showRefreshing) setRefreshing(false);
          }
        }),
    };
  }, [proxy]);

  const { refresh } = operations;
  const tick = useCallback(() => void refresh(), [refresh]);
  useInterval(tick, poll && !busy && !refreshing ? scaledDelay(POLL_MS) : null);

  return [refreshing, busy, working, available, paired, operations];
}
