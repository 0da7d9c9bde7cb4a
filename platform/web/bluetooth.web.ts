/*
 * Turns HTTP polling into the callbacks of a phone's radio. Adapter states go through the shared
 * `listeners` map on one timer chain that runs while somebody listens. Scans are told apart by the
 * `scanRun` counter, so raising it retires the loop in progress. Connecting uses neither: it
 * exchanges keys once and returns a link whose requests hold on to that session and key.
 */
import type {
  AdapterState,
  BluetoothFacility,
  BluetoothRadio,
  RadioLink,
  RadioPeripheral,
  RadioScanError,
} from '../bluetooth';
import { SCAN_UNAUTHORIZED } from '../bluetooth';
import { cloudOrigin } from './cloud.web';

// The phone's Bluetooth radio in the browser: the local cloud holds the air (the adapter's state, the simulated
// devices in pairing mode), which the page reads by polling. A link agrees an AES-GCM key with the device over
// ECDH P-256 and seals every request with it.

const STATE_POLL_MS = 250;
const SCAN_POLL_MS = 300;

const air = (path: string, init?: RequestInit) =>
  fetch(`${cloudOrigin()}/radio${path}`, {
    ...init,
    headers: { 'Content-Type': 'application/json', ...init?.headers },
  });

/**
 * btoa accepts character codes up to 255, so each byte first becomes one character: bytes 1, 2, 3
 * give "AQID".
 */
const b64 = (bytes: ArrayBuffer | Uint8Array) => btoa(String.fromCharCode(...new Uint8Array(bytes)));
const unb64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

/**
 * Never rejects: a failed request or an unreadable body counts as Unknown, which keeps the polling
 * chain in watchState alive.
 */
async function readState(): Promise<AdapterState> {
  try {
    const res = await air('/adapter');
    return res.ok ? ((await res.json()) as { state: AdapterState }).state : 'Unknown';
  } catch {
    return 'Unknown';
  }
}

// Each listener hears a state once: the current one, then each change.
const listeners = new Map<(state: AdapterState) => void, AdapterState | undefined>();
let stateTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * Skips a listener removed while the request was under way, and a state it has already heard. A
 * new listener is stored with undefined, so its first state gets through.
 */
function tell(listener: (state: AdapterState) => void, state: AdapterState): void {
  if (!listeners.has(listener) || listeners.get(listener) === state) return;
  listeners.set(listener, state);
  listener(state);
}

function watchState(): void {
  if (stateTimer !== undefined || listeners.size === 0) return;
  stateTimer = setTimeout(async () => {
    const state = await readState();
    // The timer id stays set during the read so that a new subscription cannot start a second
    // chain. It must be cleared before watchState below, which would otherwise return at once.
    stateTimer = undefined;
    for (const listener of [...listeners.keys()]) tell(listener, state);
    watchState();
  }, STATE_POLL_MS);
}

/**
 * Number of the current scan. Start, stop, start gives 1, 2, 3: loop 1 finds that it no longer
 * matches and ends.
 */
let scanRun = 0;

async function pollScan(run: number, onFound: (list: RadioPeripheral[]) => void, onError: (e: RadioScanError) => void) {
  // No JSON text equals the empty string, so the first answer is reported even when the list is
  // empty.
  let reported = '';
  while (run === scanRun) {
    let res: Response;
    try {
      res = await air('/scan');
    } catch (error) {
      if (run === scanRun) onError({ errorCode: 'ScanStartFailed', reason: String(error) });
      return;
    }
    // The scan may have been stopped or replaced during the request; its answer must then stay
    // unheard.
    if (run !== scanRun) return;
    if (!res.ok) {
      const { error = res.statusText } = (await res.json().catch(() => ({}))) as { error?: string };
      // Ends the run before telling the caller, so an onError that starts a new scan does not have
      // that scan cancelled.
      scanRun++;
      onError({ errorCode: res.status === 403 ? SCAN_UNAUTHORIZED : 'BluetoothPoweredOff', reason: error });
      return;
    }
    const { peripherals } = (await res.json()) as { peripherals: RadioPeripheral[] };
    const seen = JSON.stringify(peripherals);
    // Reading the body waited too, so the run is checked once more.
    if (seen !== reported && run === scanRun) {
      reported = seen;
      onFound(peripherals);
    }
    await new Promise((resolve) => setTimeout(resolve, SCAN_POLL_MS));
  }
}

/**
 * Makes a new key pair for each link and sends out only the public half. A failure at any step
 * rejects, and no link is returned.
 */
async function connect(peripheral: RadioPeripheral): Promise<RadioLink> {
  const curve = { name: 'ECDH', namedCurve: 'P-256' } as const;
  const own = await crypto.subtle.generateKey(curve, false, ['deriveKey']);
  const publicKey = b64(await crypto.subtle.exportKey('raw', own.publicKey));
  const path = `/peripherals/${encodeURIComponent(peripheral.id)}`;
  const res = await air(`${path}/session`, { method: 'POST', body: JSON.stringify({ publicKey }) });
  if (!res.ok) throw new Error(`Failed to reach ${peripheral.name}: ${res.status}`);
  const answer = (await res.json()) as { session: string; publicKey: string };
  const device = await crypto.subtle.importKey('raw', unb64(answer.publicKey), curve, false, []);
  const key = await crypto.subtle.deriveKey(
    { name: 'ECDH', public: device },
    own.privateKey,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
  return {
    encrypted: true,
    async request<T>(op: string, args?: Record<string, unknown>): Promise<T> {
      // AES-GCM must not repeat an IV under the same key, so each request draws its own and sends
      // it along for decryption.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        key,
        new TextEncoder().encode(JSON.stringify({ op, args })),
      );
      const sent = await air(`${path}/request`, {
        method: 'POST',
        body: JSON.stringify({ session: answer.session, iv: b64(iv), data: b64(data) }),
      });
      if (!sent.ok) throw new Error(`Failed to ${op} on ${peripheral.name}: ${sent.status}`);
      const sealed = (await sent.json()) as { iv: string; data: string };
      // Decryption rejects if the reply was altered or sealed with another key, so the caller gets
      // an error and not garbled data.
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: unb64(sealed.iv) }, key, unb64(sealed.data));
      return (JSON.parse(new TextDecoder().decode(plain)) as { result: T }).result;
    },
  };
}

export const radio: BluetoothRadio = {
  onStateChange(listener, emitCurrent) {
    listeners.set(listener, undefined);
    // Asks at once instead of waiting for the next poll; if both bring the same state, tell drops
    // the second.
    if (emitCurrent) void readState().then((state) => tell(listener, state));
    watchState();
    return { remove: () => void listeners.delete(listener) };
  },
  startScan(onFound, onError) {
    const run = ++scanRun;
    void pollScan(run, onFound, onError);
  },
  stopScan() {
    scanRun++;
  },
  connect,
};

export const webBluetooth = { radio } satisfies BluetoothFacility;
