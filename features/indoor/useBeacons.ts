/*
 * Keeps a list of heard beacons, ordered by address, in step with native scan events and the
 * Bluetooth adapter state. Adapter changes start and stop the scan, a batch event replaces the
 * list and a single-beacon event merges into it. The latest adapter state is held twice: as React
 * state for the caller, and in a ref for the handlers.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { APP_BACKGROUND, APP_RESUME, BEACON_EVENT, BEACONS_SCANNED_EVENT } from '../../app/core/constants';
import { createLogger } from '../../app/core/logging';
import { BeaconController } from '../../app/core/native';
import { useServices } from '../../hooks/ServicesContext';
import { useEvent } from '../../ui/hooks';
import { BLE_STATE, type BleState } from '../../services/bluetooth/BleProvisioningApi';

// The Bluetooth beacons around the phone, heard while the adapter is on and the app is in front.

const log = createLogger('useBeacons');

export interface Beacon {
  mac: string;
  [member: string]: unknown;
}

const byMac = (a: Beacon, b: Beacon) => (a.mac < b.mac ? -1 : a.mac > b.mac ? 1 : 0);
/**
 * The address is the key that merging and sorting rely on, so an entry with a missing or empty one
 * is refused.
 */
const isBeacon = (b: unknown): b is Beacon =>
  typeof b === 'object' && b !== null && typeof (b as Beacon).mac === 'string' && (b as Beacon).mac !== '';

/** Replaces the beacon with the same address, or adds it; the list stays ordered by address. */
export function mergeBeacon(list: readonly Beacon[], beacon: Beacon): Beacon[] {
  // Filtering makes a new array, so the sort leaves the previous React state untouched. Merging
  // "b" into ["a", "b", "c"] gives three entries again, with the new "b" in the middle.
  return [...list.filter((b) => b.mac !== beacon.mac), beacon].sort(byMac);
}

export function useBeacons(): [Beacon[], () => void, BleState | undefined] {
  const services = useServices();
  const [list, setList] = useState<Beacon[]>([]);
  const [adapter, setAdapter] = useState<BleState>();
  // Lets the state and resume handlers read the latest value without subscribing again at each
  // change.
  const adapterRef = useRef<BleState>(undefined);

  const start = useCallback(() => BeaconController().scan(), []);
  const stop = useCallback(() => BeaconController().stopScan(), []);

  useEffect(() => {
    const manager = services?.get('bluetooth')?.manager;
    // The first report has no known transition behind it, so it is judged by its state alone and
    // logged when scanning cannot start.
    let first = true;
    const subscription = manager?.onStateChange((state) => {
      const was = adapterRef.current;
      adapterRef.current = state;
      setAdapter(state);
      if (first) {
        first = false;
        if (state === BLE_STATE.PoweredOn) start();
        else log.info(`Cannot start ble scan! ble_state: ${state}`);
        return;
      }
      // Only a real change acts: a repeated PoweredOn does not start a second scan.
      if (state === BLE_STATE.PoweredOn && was !== BLE_STATE.PoweredOn) start();
      else if (state !== BLE_STATE.PoweredOn && was === BLE_STATE.PoweredOn) stop();
    }, true);
    return () => {
      subscription?.remove();
      stop();
    };
  }, [services, start, stop]);

  useEvent(BEACONS_SCANNED_EVENT, (payload) => {
    const beacons = (payload as { beacons?: unknown } | undefined)?.beacons;
    // A batch is a full snapshot, so a payload without a beacon array empties the list.
    setList((Array.isArray(beacons) ? beacons.filter(isBeacon) : []).sort(byMac));
  });
  useEvent(BEACON_EVENT, (payload) => {
    if (isBeacon(payload)) setList((current) => mergeBeacon(current, payload));
  });
  useEvent(APP_BACKGROUND, () => stop());
  useEvent(APP_RESUME, () => {
    if (adapterRef.current === BLE_STATE.PoweredOn) start();
  });

  return [list, stop, adapter];
}
