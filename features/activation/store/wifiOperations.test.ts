/*
 * Runs the Bluetooth thunks against a real store and a real BleProvisioningApi, with only the
 * radio beneath them replaced. A test sets the radio's state or answers, dispatches an operation,
 * then reports devices, errors or adapter changes by calling the callbacks the radio recorded, and
 * reads the outcome from the wifi slice. The scan timer lives in the module, outside the store, so
 * each test must end its scan before the next one starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hasAsyncWork } from '../../../app/core/slices/asyncWork';
import { containerWith, storeWith } from '../../../hooks/testing';
import type {
  AdapterState,
  BluetoothRadio,
  RadioLink,
  RadioPeripheral,
  RadioScanError,
} from '../../../platform/bluetooth';
import { permissionControls } from '../../../platform/web/permissions.web';
import { BleProvisioningApi, SCAN_TIMEOUT_MS } from '../../../services/bluetooth/BleProvisioningApi';
import { actions, btNameToImei, selectors } from './wifi';

// The Bluetooth and WiFi operations of the activation over a radio of the test's own, so that its adapter
// state, scan reports and the clock are in the test's hands.

class TestRadio implements BluetoothRadio {
  state: AdapterState = 'PoweredOn';
  readonly listeners = new Set<(state: AdapterState) => void>();
  scans: { onFound: (list: RadioPeripheral[]) => void; onError: (error: RadioScanError) => void }[] = [];
  stops = 0;
  /**
   * Replies by operation name; an operation without an entry resolves to undefined instead of
   * failing.
   */
  answers: Record<string, unknown> = {};
  failing = new Set<string>();

  onStateChange(listener: (state: AdapterState) => void, emitCurrent: boolean) {
    this.listeners.add(listener);
    // Reports the current state within the registration itself, so startScan on a powered-on radio
    // has already begun scanning when its dispatch returns.
    if (emitCurrent) listener(this.state);
    return { remove: () => void this.listeners.delete(listener) };
  }
  setState(state: AdapterState) {
    this.state = state;
    // Iterates over a copy, as a listener may remove or add listeners while it runs, and a set
    // visits entries added during the loop.
    for (const listener of [...this.listeners]) listener(state);
  }
  startScan(onFound: (list: RadioPeripheral[]) => void, onError: (error: RadioScanError) => void) {
    // Just stores the callbacks; nothing is found and nothing fails until a test calls one of
    // them.
    this.scans.push({ onFound, onError });
  }
  stopScan() {
    this.stops++;
  }
  async connect(): Promise<RadioLink> {
    return {
      encrypted: true,
      request: async <T>(op: string) => {
        // Checked per request, not on connecting, so a device can answer one operation and fail at
        // the next.
        if (this.failing.has(op)) throw new Error(`${op} failed`);
        return this.answers[op] as T;
      },
    };
  }
  get lastScan() {
    return this.scans[this.scans.length - 1];
  }
}

const DEVICE = { id: 'p-1', name: '[QX]3809' };
let radio: TestRadio;
let store: ReturnType<typeof storeWith>;
/**
 * Operations that do not wait return undefined and the others a promise, so a test awaits only the
 * latter.
 */
const run = (action: unknown) => store.dispatch(action as never) as unknown as Promise<void> | void;
const wifi = () => store.getState().wifi;

beforeEach(() => {
  radio = new TestRadio();
  store = storeWith({}, containerWith({ bluetooth: new BleProvisioningApi(radio) }));
});
afterEach(() => {
  // Cancels the module's scan timer and removes the listener. It comes before the return to real
  // timers, so that a timer made by the fake clock is also cleared by it.
  run(actions.endScan());
  vi.useRealTimers();
});

describe('the activation scan', () => {
  it('waits for Bluetooth and scans once it is switched on, through the listener it registered', () => {
    radio.state = 'PoweredOff';
    run(actions.startScan());
    expect(wifi()).toMatchObject({ btActionRequired: true, btActionType: 'BT_DISABLED', btScanning: false });
    expect(radio.scans).toHaveLength(0);
    radio.setState('PoweredOn');
    expect(wifi()).toMatchObject({ btScanning: true, btActionRequired: false });
    expect(radio.scans).toHaveLength(1);
    // The speaker is reported by the radio but must not reach the list.
    radio.lastScan.onFound([DEVICE, { id: 'other', name: 'Speaker' }]);
    expect(selectors.selectBTDevices(store.getState())).toEqual([DEVICE]);
  });

  it.each([
    ['a missing permission', { errorCode: 'BluetoothUnauthorized', reason: 'no' }, { btActionType: 'BT_UNAUTHORIZED' }],
    [
      'any other failure',
      { errorCode: 'ScanStartFailed', reason: 'radio busy' },
      { error: 'BT_SCAN_FAILURE', errorMessage: 'Unable to start BLE scan: radio busy' },
    ],
  ])('reports %s of the scan', (_case, error, expected) => {
    run(actions.startScan());
    radio.lastScan.onError(error);
    expect(wifi()).toMatchObject({ btScanning: false, ...expected });
  });

  it('times out only the scan that runs now: an earlier scan’s timer, a stop and leaving the screen cancel it', () => {
    vi.useFakeTimers();
    run(actions.startScan());
    // With T for the time-out, the second scan starts at T/2. At T + 1 the first timer would have
    // fired, yet the scan still runs; the second is due at 3T/2 and has fired by 3T/2 + 1.
    vi.advanceTimersByTime(SCAN_TIMEOUT_MS / 2);
    run(actions.startScan());
    vi.advanceTimersByTime(SCAN_TIMEOUT_MS / 2 + 1);
    expect(wifi()).toMatchObject({ btScanning: true, btActionRequired: false });
    vi.advanceTimersByTime(SCAN_TIMEOUT_MS / 2);
    expect(wifi()).toMatchObject({ btScanning: false, btActionType: 'BT_SCAN_TIMEOUT' });

    run(actions.startScan());
    // The stop cancels the timer, so even after 2T no time-out asks the user to act.
    run(actions.stopScan());
    vi.advanceTimersByTime(SCAN_TIMEOUT_MS * 2);
    expect(wifi()).toMatchObject({ btScanning: false, btActionRequired: false });

    // A scan that found something runs on.
    run(actions.startScan());
    radio.lastScan.onFound([DEVICE]);
    // The timer does fire here, but it finds a device in the list and leaves the scan alone.
    vi.advanceTimersByTime(SCAN_TIMEOUT_MS * 2);
    expect(wifi()).toMatchObject({ btScanning: true, btActionRequired: false });
  });

  it('leaves no adapter listener behind once device selection has gone', () => {
    run(actions.startScan());
    expect(radio.listeners.size).toBe(1);
    run(actions.endScan());
    expect(radio.listeners.size).toBe(0);
    // With the listener gone, switching the adapter off and on changes nothing; otherwise the
    // second call would start a new scan.
    radio.setState('PoweredOff');
    radio.setState('PoweredOn');
    expect(wifi()).toMatchObject({ btScanning: false, btActionRequired: false });
  });

  it('goes on to code entry as if on WiFi on a phone that has no usable Bluetooth', () => {
    radio.state = 'Unsupported';
    run(actions.startScan());
    expect(wifi()).toMatchObject({ wifiConnected: true, btScanning: false });
    expect(radio.scans).toHaveLength(0);
  });

  it('asks for the three permissions of a scan, then scans', async () => {
    // With no permission granted yet, the first check fails and fixLocation has to ask; it scans
    // only when every answer is granted.
    for (const name of ['ACCESS_FINE_LOCATION', 'BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT']) {
      await permissionControls.setStatus(`android.permission.${name}`, 'not-determined');
    }
    await run(actions.fixLocation());
    expect(radio.scans).toHaveLength(1);
  });
});

describe('connecting to the chosen device', () => {
  beforeEach(() => {
    run(actions.startScan());
    radio.lastScan.onFound([DEVICE]);
  });

  it('keeps the device and learns it is on WiFi', async () => {
    radio.answers = {
      info: { imei: '356938035643809' },
      wifi_list: [{ ssid: 'Home', security: 'WPA', status: 'connected', signal: 80 }],
    };
    await run(actions.connect(DEVICE));
    // The list empties on connecting, and the WiFi flag comes from the one network whose status is
    // connected.
    expect(wifi()).toMatchObject({ btTargetDevice: DEVICE, wifiConnected: true, btDeviceList: [] });
    expect(selectors.selectTargetId(store.getState())).toBe('356938035643809');
    // The busy count is back at 0, so the start was paired with its finish; the failure path below
    // must do the same.
    expect(hasAsyncWork(store.getState())).toBe(0);
  });

  it('keeps the list behind the failure text when the device fails mid-way', async () => {
    // The info request succeeds and the network list fails. The device is stored only after both
    // have answered, so the state still holds the scanned list to choose from again.
    radio.answers = { info: { imei: '356938035643809' } };
    radio.failing.add('wifi_list');
    await run(actions.connect(DEVICE));
    expect(wifi()).toMatchObject({
      error: 'BT_CONNECT_FAILED',
      errorMessage: 'Failed to connect to device. Press OK to try again.',
      btDeviceList: [DEVICE],
      wifiConnected: false,
    });
    expect(hasAsyncWork(store.getState())).toBe(0);
  });
});

it('reads the IMEI digits from an advertised name', () => {
  // Cuts the four characters of the prefix, leaving 3809, which are also the last four digits of
  // the IMEI used above.
  expect(btNameToImei('[QX]3809')).toBe('3809');
});
