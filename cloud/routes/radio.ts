/*
 * Serves one in-memory radio state per cloud context through two sets of routes. The control
 * routes put peripherals on the air, switch the adapter and arrange failures; the phone's routes
 * then scan, open a session and send requests against that same state. A request has to find its
 * peripheral in range, match its session, decrypt if it has one and name a known operation before
 * it is logged and answered. Refusals raised on the way travel as RadioError and become status
 * replies in one place. The last control route scripts WiFi polls on the device model and leaves
 * the radio state alone.
 */
import { randomUUID, webcrypto } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { CloudContext } from '../context.ts';
import { newSurroundings } from '../model/build.ts';
import { modelFor } from '../model/index.ts';
import type { Device, WifiNetwork } from '../model/types.ts';
import { joinNetwork, joinOutcome, visibleNetworks } from './wifiAir.ts';

// The air between the phone and the simulated devices near it: the phone's Bluetooth adapter, the devices in
// pairing mode and what they answer over a link. A link starts with a key agreement (ECDH P-256, then AES-GCM
// per message); a device also answers in clear, and the log records which way each request came, so that tests
// can show that nothing secret went unencrypted. Never registered in production mode.

export const RADIO_PREFIX = '/radio';

export type AdapterState = 'PoweredOn' | 'PoweredOff' | 'Unsupported';
/**
 * The same three values as AdapterState, kept at run time because the type cannot check a request
 * body; a new state has to be added to both.
 */
const ADAPTER_STATES: readonly string[] = ['PoweredOn', 'PoweredOff', 'Unsupported'];
/**
 * The type Op is derived from this list, so adding an entry here also widens the type, and
 * answerOf then needs a case for it.
 */
const OPS = ['info', 'wifi_list', 'set_wifi'] as const;
type Op = (typeof OPS)[number];

export interface SimPeripheral {
  id: string;
  name: string;
  imei: string;
  /** The account device it is, when it is one; it then wants the account's key for its networks. */
  deviceId?: string;
  surroundings: WifiNetwork[];
  /** The next request of this kind fails (the device fails mid-way). */
  failOn?: Op;
  /**
   * A vanished peripheral stays in the list, so the control route still finds it, but scans leave
   * it out and every phone request to it answers 404.
   */
  vanished: boolean;
}

/**
 * Records only that a secret was present, never its value, so the log can be handed out whole.
 */
export interface RadioLogEntry {
  peripheral: string;
  op: string;
  encrypted: boolean;
  /** Whether the request carried a WiFi password or the account's key. */
  secret: boolean;
}

/**
 * A session belongs to the peripheral it was opened with; its id is refused at any other.
 */
interface Session {
  peripheral: string;
  key: webcrypto.CryptoKey;
}

/**
 * The map of sessions relies on insertion order: the first key is the oldest session and the first
 * to be dropped.
 */
export interface RadioState {
  adapter: AdapterState;
  locationDenied: boolean;
  peripherals: SimPeripheral[];
  sessions: Map<string, Session>;
  log: RadioLogEntry[];
}

/**
 * Keyed weakly by context, so contexts do not share a radio and a discarded one can be collected
 * along with its state.
 */
const radios = new WeakMap<CloudContext, RadioState>();

export function radioFor(ctx: CloudContext): RadioState {
  let radio = radios.get(ctx);
  if (!radio) {
    const created: RadioState = {
      adapter: 'PoweredOn',
      locationDenied: false,
      peripherals: [],
      sessions: new Map(),
      log: [],
    };
    radio = created;
    radios.set(ctx, created);
    // Registered only when the state is created, so once per context. The reset changes the object
    // in place because the route handlers hold a reference to it; putting a new object in the map
    // would leave them on the old one.
    ctx.onReset(() => {
      created.adapter = 'PoweredOn';
      created.locationDenied = false;
      created.peripherals = [];
      created.sessions.clear();
      created.log = [];
    });
  }
  return radio;
}

const subtle = webcrypto.subtle;
const b64 = (bytes: ArrayBuffer | Uint8Array) => Buffer.from(bytes as Uint8Array).toString('base64');
/**
 * Gives undefined for anything but a string, which lets the routes answer 400 for a missing field
 * instead of throwing.
 */
const unb64 = (text: unknown) => (typeof text === 'string' ? new Uint8Array(Buffer.from(text, 'base64')) : undefined);

/**
 * A refusal with the HTTP status and error code to send; fail turns it into the reply.
 */
class RadioError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
  ) {
    super(code);
  }
}

/**
 * Carries out one operation for a peripheral already known to be in range. A planned failure comes
 * first, before the key check and before any change to the networks.
 */
function answerOf(ctx: CloudContext, peripheral: SimPeripheral, op: Op, args: Record<string, unknown>): unknown {
  if (peripheral.failOn === op) {
    // Cleared before throwing, so the failure happens once: with failOn set to "set_wifi", the
    // first such request answers 500 and the next one is handled normally.
    peripheral.failOn = undefined;
    throw new RadioError(500, 'device_failed');
  }
  const device: Device | undefined = peripheral.deviceId
    ? modelFor(ctx).deviceAnywhere(peripheral.deviceId)
    : undefined;
  // Answers false for a peripheral that is no account device, and true when the key given matches
  // the account's. A wrong key throws, so nothing after the call runs.
  const keyed = () => {
    if (!device) return false;
    const account = modelFor(ctx).accounts.get(device.accountKey);
    if (args.key !== account?.encryptionKey) throw new RadioError(403, 'wrong_key');
    return true;
  };
  switch (op) {
    case 'info':
      return { imei: peripheral.imei };
    case 'wifi_list': {
      const list = visibleNetworks(peripheral.surroundings);
      // The form of the list depends on the kind of device: an account device answers it as a JSON
      // string, any other as a plain array.
      return keyed() ? JSON.stringify(list) : list;
    }
    case 'set_wifi': {
      // Only the throw matters here, so the result is dropped; it has to come before the join, or
      // a wrong key could still change the network.
      keyed();
      const ssid = typeof args.ssid === 'string' ? args.ssid : '';
      const password = typeof args.password === 'string' ? args.password : undefined;
      const outcome = joinOutcome(peripheral.surroundings, { ssid, password, hidden: args.hidden === true });
      if (outcome === 'CONNECTED') {
        joinNetwork(peripheral.surroundings, ssid);
        if (device?.info) device.info.connection_type = 'wifi';
      }
      // The answer is the same whether the join succeeded or not; it names the network tried and
      // leaves the outcome out.
      return { tried: ssid };
    }
  }
}

/** Sessions and logged requests of the air kept at once; the oldest go first. */
const MAX_RADIO_KEPT = 1000;

export function registerRadio(app: FastifyInstance, ctx: CloudContext): void {
  if (ctx.mode === 'production') return;
  const radio = radioFor(ctx);
  // Looks the peripheral up anew on every call, so switching the adapter off or letting a device
  // vanish also cuts off sessions opened earlier.
  const inRange = (id: string) => {
    const peripheral = radio.peripherals.find((p) => p.id === id && !p.vanished);
    if (!peripheral || radio.adapter !== 'PoweredOn') throw new RadioError(404, 'not_in_range');
    return peripheral;
  };
  // Errors other than RadioError are thrown on to Fastify's own error handling, so unexpected ones
  // are not disguised as radio refusals.
  const fail = (reply: FastifyReply, error: unknown) => {
    if (error instanceof RadioError) return reply.code(error.status).send({ error: error.code });
    throw error;
  };

  app.get(`${RADIO_PREFIX}/adapter`, async () => ({ state: radio.adapter }));

  app.get(`${RADIO_PREFIX}/scan`, async (_req, reply) => {
    if (radio.adapter !== 'PoweredOn') return reply.code(409).send({ error: 'powered_off' });
    if (radio.locationDenied) return reply.code(403).send({ error: 'unauthorized' });
    return { peripherals: radio.peripherals.filter((p) => !p.vanished).map(({ id, name }) => ({ id, name })) };
  });

  app.post(`${RADIO_PREFIX}/peripherals/:id/session`, async (req, reply) => {
    try {
      const peripheral = inRange((req.params as { id: string }).id);
      const phoneKey = unb64((req.body as { publicKey?: unknown } | undefined)?.publicKey);
      if (!phoneKey) return reply.code(400).send({ error: 'public_key_required' });
      const curve = { name: 'ECDH', namedCurve: 'P-256' } as const;
      const phone = await subtle.importKey('raw', phoneKey, curve, false, []);
      // A new key pair for each session, so no two sessions share a derived key even if the phone
      // sends the same public key again.
      const own = await subtle.generateKey(curve, false, ['deriveKey']);
      const key = await subtle.deriveKey(
        { name: 'ECDH', public: phone },
        own.privateKey,
        { name: 'AES-GCM', length: 256 },
        false,
        ['encrypt', 'decrypt'],
      );
      const session = randomUUID();
      radio.sessions.set(session, { peripheral: peripheral.id, key });
      // Runs after the new session is stored, as the last key of the map: at 1001 entries the
      // oldest one goes, the size is back to 1000 and the loop stops before it reaches the new
      // one.
      for (const old of radio.sessions.keys()) {
        if (radio.sessions.size <= MAX_RADIO_KEPT) break;
        radio.sessions.delete(old);
      }
      // The pair was generated as not extractable, but Web Crypto applies that to the private key
      // only, so the public half can still be exported.
      return { session, publicKey: b64(await subtle.exportKey('raw', own.publicKey)) };
    } catch (error) {
      return fail(reply, error);
    }
  });

  app.post(`${RADIO_PREFIX}/peripherals/:id/request`, async (req, reply) => {
    const id = (req.params as { id: string }).id;
    const body = (req.body ?? {}) as { session?: unknown; iv?: unknown; data?: unknown; op?: unknown; args?: unknown };
    try {
      const peripheral = inRange(id);
      const session = typeof body.session === 'string' ? radio.sessions.get(body.session) : undefined;
      // A session id that is unknown, dropped or from another peripheral is refused, never treated
      // as a request in clear. Only a body without a session takes the clear path.
      if (body.session !== undefined && session?.peripheral !== id)
        return reply.code(401).send({ error: 'unknown_session' });
      let message: { op?: unknown; args?: unknown };
      if (session) {
        const iv = unb64(body.iv);
        const data = unb64(body.data);
        if (!iv || !data) return reply.code(400).send({ error: 'iv_and_data_required' });
        // AES-GCM authenticates as well as decrypts, so a wrong key, a wrong IV or altered data
        // rejects; the catch turns that into the 400 below.
        const plain = await subtle.decrypt({ name: 'AES-GCM', iv }, session.key, data).catch(() => undefined);
        if (!plain) return reply.code(400).send({ error: 'undecryptable' });
        message = JSON.parse(Buffer.from(plain).toString('utf8')) as typeof message;
      } else {
        message = body;
      }
      const op = message.op as Op;
      if (!OPS.includes(op)) return reply.code(400).send({ error: 'unknown_op' });
      const args = (typeof message.args === 'object' && message.args !== null ? message.args : {}) as Record<
        string,
        unknown
      >;
      // Logged before the answer is worked out, so requests that fail or carry a wrong key are
      // recorded too. The secret flag goes by the presence of the field, whatever its value.
      radio.log.push({ peripheral: id, op, encrypted: !!session, secret: 'password' in args || 'key' in args });
      if (radio.log.length > MAX_RADIO_KEPT) radio.log.splice(0, radio.log.length - MAX_RADIO_KEPT);
      const result = answerOf(ctx, peripheral, op, args);
      if (!session) return { result };
      // Each reply needs its own IV, since AES-GCM loses its protection when one is used twice
      // with the same key.
      const iv = webcrypto.getRandomValues(new Uint8Array(12));
      const sealed = await subtle.encrypt(
        { name: 'AES-GCM', iv },
        session.key,
        Buffer.from(JSON.stringify({ result })),
      );
      return { iv: b64(iv), data: b64(sealed) };
    } catch (error) {
      return fail(reply, error);
    }
  });
}

/** Control calls of the air: pairing mode, the phone's adapter and location permission, devices failing. */
export function registerRadioControl(app: FastifyInstance, ctx: CloudContext): void {
  const radio = radioFor(ctx);
  const model = modelFor(ctx);

  // A device in pairing mode: an account device by its id, or a new one by its IMEI (optionally advertised
  // under another name, to stand for a stranger whose name ends in the same digits).
  app.post('/__control/radio/pairing', async (req, reply) => {
    const body = (req.body ?? {}) as { deviceId?: unknown; imei?: unknown; name?: unknown };
    const device = typeof body.deviceId === 'string' ? model.deviceAnywhere(body.deviceId) : undefined;
    // A deviceId that was given but does not lead to a device with a proxy is an error; it does
    // not fall back to the IMEI in the body.
    if (body.deviceId !== undefined && !device?.proxy) return reply.code(404).send({ error: 'unknown_device' });
    // An account device's own IMEI wins over the one in the body, which must be exactly 15 digits.
    const imei =
      device?.info?.imei ?? (typeof body.imei === 'string' && /^\d{15}$/.test(body.imei) ? body.imei : undefined);
    if (!imei) return reply.code(400).send({ error: 'imei_required' });
    // Without a name it advertises "[QX]" and the last four digits, so an IMEI ending in 1234
    // shows as "[QX]1234". An account device shares its proxy's own scan list instead of a copy,
    // so a change made to that list over the air shows in the proxy too.
    const peripheral: SimPeripheral = {
      id: `ble-${randomUUID()}`,
      name: typeof body.name === 'string' ? body.name : `[QX]${imei.slice(-4)}`,
      imei,
      deviceId: device?.device_id,
      surroundings: device?.proxy?.scan ?? newSurroundings(),
      vanished: false,
    };
    radio.peripherals.push(peripheral);
    return { id: peripheral.id, name: peripheral.name };
  });

  app.post('/__control/radio/adapter', async (req, reply) => {
    const body = (req.body ?? {}) as { state?: unknown; location?: unknown };
    if (body.state !== undefined && !ADAPTER_STATES.includes(body.state as string))
      return reply.code(400).send({ error: 'invalid_state' });
    if (body.location !== undefined && body.location !== 'denied' && body.location !== 'granted')
      return reply.code(400).send({ error: 'invalid_location' });
    // Both fields are checked before either is applied, so a bad location cannot leave the adapter
    // already switched.
    if (body.state !== undefined) radio.adapter = body.state as AdapterState;
    if (body.location !== undefined) radio.locationDenied = body.location === 'denied';
    return { state: radio.adapter, locationDenied: radio.locationDenied };
  });

  app.post('/__control/radio/peripherals/:id', async (req, reply) => {
    const peripheral = radio.peripherals.find((p) => p.id === (req.params as { id: string }).id);
    if (!peripheral) return reply.code(404).send({ error: 'unknown_peripheral' });
    const body = (req.body ?? {}) as { vanish?: unknown; failOn?: unknown };
    if (body.failOn !== undefined && !OPS.includes(body.failOn as Op))
      return reply.code(400).send({ error: 'invalid_op' });
    // One way only: this route never brings a peripheral back, and a body without vanish leaves it
    // as it was.
    if (body.vanish === true) peripheral.vanished = true;
    if (body.failOn !== undefined) peripheral.failOn = body.failOn as Op;
    return { id: peripheral.id, vanished: peripheral.vanished, failOn: peripheral.failOn ?? null };
  });

  app.get('/__control/radio/log', async () => radio.log);

  // What the next polls of a device's connection request answer ("404" for a not-found answer).
  app.post('/__control/devices/:deviceId/wifi-polls', async (req, reply) => {
    const device = model.deviceAnywhere((req.params as { deviceId: string }).deviceId);
    const statuses = (req.body as { statuses?: unknown } | undefined)?.statuses;
    if (!device?.proxy) return reply.code(404).send({ error: 'unknown_device' });
    if (!Array.isArray(statuses) || !statuses.every((s) => typeof s === 'string'))
      return reply.code(400).send({ error: 'statuses_required' });
    // Replaces whatever was left of an earlier script; an empty list is accepted and clears it.
    device.proxy.pollScript = [...statuses];
    return { statuses: device.proxy.pollScript };
  });
}
