/*
 * Admits a phone's WebSocket by its first message, then hands later frames to the talk relay or
 * the call exchange. Admitted connections sit in one live set, which the reset hook, the cookie
 * sweep, the disconnect control and the close handler all work on. Each connection carries the
 * sender objects it attached to the monitor, relay, calls and push, and the same objects must be
 * passed again to detach. Dropping a connection detaches and closes it, but the device goes
 * offline only in the close handler, once no other connection of that device is live.
 */
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import type { CloudContext } from '../context.ts';
import { modelFor, type CloudModel } from '../model/index.ts';
import type { Account, Device } from '../model/types.ts';
import { monitorFor, type MonitorSocket } from './deviceMonitor.ts';
import { HIVO_HOST, parseDeployment } from './hivo.ts';
import { pushFor } from './push.ts';
import { relayFor, type TalkSocket } from './talk.ts';
import { callMessage, callsFor } from './calls.ts';

// The device connection of a phone's virtual device: one WebSocket per phone. The first message names the device
// and proves its session with the cookie; the connection stays only while that cookie is the device's current
// one. When another client takes the identity over, the connection is told so and closed.

export const STOLEN_SESSION = 'failed-session-id';
const HELLO_TIMEOUT_MS = 10_000;
const SESSION_PATH = '/hivo/session';

interface Hello {
  type: 'hello';
  device_id: string;
  cookie: string;
  service_line_id: string;
  cluster_hint?: string;
}

/**
 * The cookie is the one given in the hello, kept so that sweep can compare it with the device's
 * current one. The talk object also serves as the call exchange's socket, which finds its calls by
 * object identity, so it must not be copied or rebuilt while the connection lives.
 */
interface Connection {
  socket: WebSocket;
  deviceId: string;
  cookie: string;
  monitor: MonitorSocket;
  talk: TalkSocket;
  push: { deviceId: string; send(message: object): void };
}

type TalkMessage =
  | { type: 'talk_start'; burst: string; mime: string }
  | { type: 'talk_end'; burst: string }
  | { type: 'feed_play' }
  | { type: 'message_audio' | 'transcript'; request: string; conversation_id: string; message_id: string };

/**
 * Conversation and message ids may hold dots and colons and run to 128 characters; burst and
 * request ids follow the stricter pattern below.
 */
const ID = /^[A-Za-z0-9_:.-]{1,128}$/;

const BURST_ID = /^[A-Za-z0-9_-]{1,64}$/;
/**
 * One unquoted codecs parameter may follow the type: audio/webm;codecs=opus passes, while the same
 * with quotes around opus, or with a second parameter, does not.
 */
const AUDIO_MIME = /^audio\/[A-Za-z0-9.+-]+(;\s*codecs=[A-Za-z0-9.+-]+)?$/;

/**
 * Copies just the checked fields into a new object, so extra fields of the phone's message go no
 * further. Anything malformed gives undefined, which the caller ignores without an answer.
 */
function talkMessage(data: unknown): TalkMessage | undefined {
  const message = data as Partial<{
    type: string;
    burst: unknown;
    mime: unknown;
    request: unknown;
    conversation_id: unknown;
    message_id: unknown;
  }> | null;
  if (!message || typeof message !== 'object') return undefined;
  if (message.type === 'feed_play') return { type: 'feed_play' };
  if (message.type === 'message_audio' || message.type === 'transcript') {
    const { request, conversation_id, message_id } = message;
    if (typeof request !== 'string' || !BURST_ID.test(request)) return undefined;
    if (typeof conversation_id !== 'string' || !ID.test(conversation_id)) return undefined;
    if (typeof message_id !== 'string' || !ID.test(message_id)) return undefined;
    return { type: message.type, request, conversation_id, message_id };
  }
  // The types left from here on need a burst id, so the ones without it have to be handled above.
  if (typeof message.burst !== 'string' || !BURST_ID.test(message.burst)) return undefined;
  if (message.type === 'talk_end') return { type: 'talk_end', burst: message.burst };
  if (message.type === 'talk_start' && typeof message.mime === 'string' && AUDIO_MIME.test(message.mime)) {
    return { type: 'talk_start', burst: message.burst, mime: message.mime };
  }
  return undefined;
}

const isHello = (value: unknown): value is Hello => {
  const hello = value as Partial<Hello> | null;
  return (
    !!hello &&
    hello.type === 'hello' &&
    typeof hello.device_id === 'string' &&
    typeof hello.cookie === 'string' &&
    typeof hello.service_line_id === 'string'
  );
};

/**
 * timingSafeEqual throws on buffers of different length, so the byte lengths are compared first.
 * They are taken after encoding, since strings of equal length can differ in bytes.
 */
const sameSecret = (a: string, b: string): boolean => {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
};

/**
 * A message for a socket that is closing or closed is dropped silently, so callers may send during
 * teardown without checking.
 */
const send = (socket: WebSocket, message: object) => {
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
};

function accountOfServiceLine(model: CloudModel, serviceLineId: string): Account | undefined {
  return [...model.accounts.values()].find((a) => a.serviceLineId === serviceLineId);
}

/** Why a hello is refused, or the device it may connect as. */
function admit(model: CloudModel, host: string, hello: Hello): { device: Device } | { refused: string } {
  // The service line picks the account, and the host must name that account's cluster and its
  // kind, consumer or b2b. A mismatch is reported before the device is looked at. After that, an
  // unknown device, one that isn't virtual, one without a cookie and a wrong cookie all get the
  // same code.
  const account = accountOfServiceLine(model, hello.service_line_id);
  const deployment = parseDeployment(host);
  const served =
    account && deployment && deployment.consumer === !account.b2b && deployment.cluster === account.cluster;
  if (!account || !served) return { refused: 'unknown_subscriber' };
  const device = account.devices.get(hello.device_id);
  if (!device?.virtual || !device.cookie || !sameSecret(hello.cookie, device.cookie)) {
    return { refused: STOLEN_SESSION };
  }
  return { device };
}

/**
 * Links the disconnect control to the live set, which exists only inside registerConnection. If
 * that has not run for a context, the control answers with 0 dropped.
 */
const droppers = new WeakMap<CloudContext, (deviceId: string) => number>();

/** The network drops a phone's connection, as a tunnel or a lift would. */
export function registerConnectionControl(app: FastifyInstance, ctx: CloudContext): void {
  app.post('/__control/devices/:deviceId/disconnect', async (req) => ({
    dropped: droppers.get(ctx)?.((req.params as { deviceId: string }).deviceId) ?? 0,
  }));
}

export function registerConnection(app: FastifyInstance, ctx: CloudContext): void {
  const model = modelFor(ctx);
  const monitor = monitorFor(ctx);
  const relay = relayFor(ctx);
  const calls = callsFor(ctx);
  const push = pushFor(ctx);
  const live = new Set<Connection>();

  // The call exchange is detached while the socket is still open, so a phone in a call gets
  // call_ended before the closing message. That message must go out before close, because send
  // skips a socket that is no longer open. The close event follows and settles the device's
  // status.
  const drop = (connection: Connection, message?: object) => {
    live.delete(connection);
    monitor.detach(connection.monitor);
    relay.detach(connection.talk);
    calls.detach(connection.talk);
    push.detach(connection.push);
    if (message) send(connection.socket, message);
    connection.socket.close();
  };

  // A reset reseeds every session: no connection of before holds a current cookie.
  ctx.onReset(() => {
    for (const connection of [...live]) drop(connection);
  });

  /** Connections of the device whose cookie is no longer the current one have lost the identity. */
  const sweep = (deviceId: string) => {
    // A device that is gone or has no cookie leaves current undefined, and then its connections
    // are all dropped.
    const current = model.deviceAnywhere(deviceId)?.cookie;
    for (const connection of [...live]) {
      if (connection.deviceId !== deviceId) continue;
      if (current && sameSecret(connection.cookie, current)) continue;
      drop(connection, { type: 'stolen' });
    }
  };

  // A session take-over (PUT) or creation (POST) hands the device a new cookie.
  app.addHook('onResponse', async (req, reply) => {
    // A failed or redirected request, taken here as status 300 and up, is passed over.
    if (reply.statusCode >= 300 || (req.method !== 'PUT' && req.method !== 'POST')) return;
    // By the route matched, not the path as spelt: an escaped spelling reaches the same handler.
    if (req.routeOptions.url !== SESSION_PATH) return;
    // The session route names the device in user_id. A repeated parameter can arrive as an array,
    // so the type is checked before sweeping.
    const deviceId = (req.query as { user_id?: unknown }).user_id;
    if (typeof deviceId === 'string' && deviceId) sweep(deviceId);
  });

  droppers.set(ctx, (deviceId) => {
    const dropped = [...live].filter((c) => c.deviceId === deviceId);
    for (const connection of dropped) drop(connection);
    return dropped.length;
  });

  void app.register(async (scope) => {
    // Must be added before the route, as onRoute runs when a route is registered. The enclosing
    // register keeps the host constraint to this scope, leaving the app's other routes reachable
    // on any host.
    scope.addHook('onRoute', (route) => {
      route.constraints = { ...route.constraints, host: HIVO_HOST };
    });
    scope.get('/hivo/connection', { websocket: true }, (socket, req) => {
      // Stays undefined until a hello is admitted. It decides whether a frame is read as a hello
      // or as traffic, and whether closing has anything to undo.
      let connection: Connection | undefined;
      const refuse = (code: string) => {
        send(socket, { type: 'refused', code });
        socket.close();
      };
      const timer = setTimeout(() => refuse('hello_timeout'), HELLO_TIMEOUT_MS);

      const onTalk = (connection: Connection, data: unknown, binary: boolean) => {
        // Audio frames carry no burst id here; the relay gets just the sending socket and the
        // bytes.
        if (binary) return relay.audio(connection.talk, data as Buffer);
        let parsed: unknown;
        try {
          parsed = JSON.parse(String(data));
        } catch {
          // Once admitted, a phone keeps its connection after sending bad JSON, whereas a first
          // message that can't be parsed is refused as invalid_hello.
          return;
        }
        // Call messages are tried first and are told apart by a valid call id together with a
        // known type; anything else falls through to the talk messages.
        const call = callMessage(parsed);
        if (call) return calls.message(connection.talk, call);
        const message = talkMessage(parsed);
        if (message?.type === 'talk_start') {
          const outcome = relay.start(connection.deviceId, message.burst, message.mime, connection.talk);
          send(
            socket,
            outcome.ok
              ? { type: 'talk_ack', burst: message.burst }
              : {
                  type: 'talk_nack',
                  burst: message.burst,
                  reason: outcome.reason,
                },
          );
        } else if (message?.type === 'talk_end') relay.finish(connection.talk, message.burst);
        else if (message?.type === 'feed_play') relay.feed(connection.talk);
        else if (message?.type === 'message_audio')
          relay.sendMessageAudio(connection.talk, message.request, message.conversation_id, message.message_id);
        else if (message?.type === 'transcript')
          relay.sendTranscript(connection.talk, message.request, message.conversation_id, message.message_id);
      };

      socket.on('message', (data, binary) => {
        if (connection) return onTalk(connection, data, binary);
        // The time limit covers the first message only, whatever it holds; from here the socket is
        // admitted, served as a pickup or refused.
        clearTimeout(timer);
        let hello: unknown;
        try {
          hello = JSON.parse(String(data));
        } catch {
          hello = undefined;
        }
        // The push client of a phone whose app is not running picks up what waits for its token, and goes.
        const pickup = hello as { type?: unknown; token?: unknown } | undefined;
        // A pickup never sets connection, so it leaves the device's online status alone and the
        // close handler returns early. push_end marks the end of the list, even when nothing was
        // waiting.
        if (pickup?.type === 'push_pickup' && typeof pickup.token === 'string' && pickup.token.length >= 16) {
          for (const message of push.pickUp(pickup.token)) send(socket, { type: 'push', message });
          send(socket, { type: 'push_end' });
          socket.close();
          return;
        }
        if (!isHello(hello)) return refuse('invalid_hello');
        const outcome = admit(model, String(req.headers.host ?? ''), hello);
        if ('refused' in outcome) return refuse(outcome.refused);
        const device = outcome.device;
        const accountKey = device.accountKey;
        connection = {
          socket,
          deviceId: hello.device_id,
          cookie: hello.cookie,
          monitor: { accountKey, send: (message) => send(socket, message) },
          talk: {
            deviceId: hello.device_id,
            send: (message) => send(socket, message),
            sendBinary: (bytes) => {
              if (socket.readyState === socket.OPEN) socket.send(bytes, { binary: true });
            },
          },
          push: { deviceId: hello.device_id, send: (message) => send(socket, message) },
        };
        // Joined before the close of an older connection of the same device is handled, this entry
        // keeps the device online.
        live.add(connection);
        // A phone counts as online while its device connection is open; the account's other phones hear of it.
        device.device_status = 'online';
        monitor.publish();
        relay.attach(connection.talk);
        calls.attach(connection.talk);
        push.attach(connection.push);
        // The channel the phone is on comes with the welcome; later switches come with its own device record.
        const channel = device.channels.find((c) => c.channel_id === device.channel_id) ?? null;
        send(socket, { type: 'ready', channel });
        // The device monitor starts with the account's records, then reports every change.
        const account = model.accounts.get(accountKey);
        // Sent before the monitor is attached, so that the full set of records reaches the phone
        // ahead of the changes reported through this socket.
        send(socket, { type: 'devices', records: account ? monitor.records(account) : {} });
        monitor.attach(connection.monitor);
      });
      // Runs for closes from either side, also after drop has already detached everything, so the
      // detach calls here can be repeats.
      socket.on('close', () => {
        clearTimeout(timer);
        if (!connection) return;
        live.delete(connection);
        monitor.detach(connection.monitor);
        relay.detach(connection.talk);
        calls.detach(connection.talk);
        push.detach(connection.push);
        const { deviceId } = connection;
        // When a phone reconnects before its old socket has closed, the newer connection is still
        // in live, and the late close must not mark the device offline.
        if ([...live].some((c) => c.deviceId === deviceId)) return;
        // Looked up again by id, since the device may be gone or changed by the time the socket
        // closes.
        const device = model.deviceAnywhere(deviceId);
        if (device) device.device_status = 'offline';
        monitor.publish();
      });
    });
  });
}
