import { raiseNativeEvent } from './events';
import { socketUrl } from './socketUrl';
import { NATIVE_TIME_LIMIT_MS } from '../timedFetch';
import { receivePush, rememberPushHost } from './push';
import { messagePlayer } from './messages';
import { talk, type ChannelRecord } from './talk';
import { calls } from './calls';
import type { RemoteMessage } from '../../messaging';
import { NativeError } from './tokenStore';
import { deviceRecords } from './deviceRecords';

// The virtual device's connection to the device cloud. The phone's native part keeps it; here a WebSocket to
// the local cloud stands in. The session cookie travels in the first message, never in the address.
export interface ConnectionParams {
  hivoHost: string;
  deviceId: string;
  cookie: string;
  serviceLineId: string;
  clusterHint: string;
}

type ServerMessage =
  | { type: 'ready'; channel?: ChannelRecord | null }
  | { type: 'refused'; code: string; message?: string }
  | { type: 'stolen' }
  | { type: 'event'; name: string; payload?: unknown }
  | { type: 'devices'; records: Record<string, unknown> }
  | { type: 'talk_ack'; burst: string }
  | { type: 'talk_nack' | 'talk_cut'; burst: string; reason: string }
  | { type: 'incoming_start'; burst: string; from?: string; speech?: string; mime?: string; channel_id?: string }
  | { type: 'incoming_end'; burst: string }
  | { type: 'announce'; text: string }
  | Parameters<typeof calls.message>[0]
  | { type: 'push'; message: RemoteMessage };

let socket: WebSocket | undefined;
let last: ConnectionParams | undefined;

// A connection that was open and is lost (the cloud restarted, the network went) is opened again by the phone
// itself, as its native part would, at growing intervals; a refusal ends that, as do closing it and signing out.
const STOLEN_SESSION = 'failed-session-id';
const RETRY_FIRST_MS = 1000;
const RETRY_MAX_MS = 30_000;
let kept: ConnectionParams | undefined;
let retries = 0;
let retryTimer: ReturnType<typeof setTimeout> | undefined;

function cancelRetry(): void {
  clearTimeout(retryTimer);
  retryTimer = undefined;
}

function reconnectLater(): void {
  if (!kept || retryTimer) return;
  const ceiling = Math.min(RETRY_MAX_MS, RETRY_FIRST_MS * 2 ** retries);
  retries++;
  // Spread, so that phones cut off together do not all come back in the same instant.
  retryTimer = setTimeout(reconnectNow, ceiling / 2 + Math.random() * (ceiling / 2));
}

function reconnectNow(): void {
  cancelRetry();
  if (!kept || socket) return;
  connect({ ...kept }, true).catch(() => undefined);
}

// The system says the network is back: no need to wait for the next try.
if (typeof window !== 'undefined') window.addEventListener('online', () => retryTimer && reconnectNow());

function closeCurrent(): void {
  const current = socket;
  socket = undefined;
  if (current) {
    talk.detach();
    calls.detach();
    messagePlayer.detach();
  }
  if (current && current.readyState <= WebSocket.OPEN) current.close();
}

/**
 * Device records go to storage first, then the update names them, as the device monitor does. A new channel in
 * the phone's own record is its switch confirmed; the app hears of it once the record is stored.
 */
function storeDevices(records: Record<string, unknown>, ownId: string): void {
  const own = records[ownId] as Parameters<typeof talk.ownRecord>[0] | undefined;
  deviceRecords.put(records, !!own && talk.ownRecord(own));
}

const linkOf = (ws: WebSocket) => ({
  isOpen: () => socket === ws && ws.readyState === WebSocket.OPEN,
  send: (message: object) => ws.send(JSON.stringify(message)),
  sendBinary: (bytes: Uint8Array) => ws.send(bytes as Uint8Array<ArrayBuffer>),
});

export function initBotConnection(
  hivoHost: string,
  deviceId: string,
  cookie: string,
  serviceLineId: string,
  clusterHint: string,
): Promise<void> {
  return connect({ hivoHost, deviceId, cookie, serviceLineId, clusterHint }, false);
}

/** Opens the connection; `byItself` when the phone tries again on its own rather than being asked to. */
function connect(params: ConnectionParams, byItself: boolean): Promise<void> {
  const { hivoHost, deviceId, cookie, serviceLineId, clusterHint } = params;
  closeCurrent();
  cancelRetry();
  last = params;
  rememberPushHost(hivoHost);
  return new Promise((resolve, reject) => {
    let settled = false;
    let ready = false;
    const ws = new WebSocket(socketUrl(hivoHost));
    ws.binaryType = 'arraybuffer';
    socket = ws;
    // A cloud that takes the socket but never says "ready" must not hold the start for good.
    const limit = setTimeout(() => {
      fail(new NativeError('connection_timeout', `The device cloud did not answer within ${NATIVE_TIME_LIMIT_MS} ms`));
      ws.close();
    }, NATIVE_TIME_LIMIT_MS);
    let refused = false;
    const fail = (error: NativeError) => {
      clearTimeout(limit);
      if (settled) return;
      settled = true;
      reject(error);
      // A caller that asked hears of the failure itself; a connection the phone keeps is tried again.
      if (!kept) return;
      if (refused) {
        // The cloud will not take this session again, however often it is asked.
        kept = undefined;
        cancelRetry();
        if (byItself && error.code === STOLEN_SESSION) raiseNativeEvent('virtual_quendra_socket_stolen');
      } else if (socket === ws) {
        socket = undefined;
        reconnectLater();
      }
    };
    ws.onopen = () =>
      ws.send(
        JSON.stringify({
          type: 'hello',
          device_id: deviceId,
          cookie,
          service_line_id: serviceLineId,
          cluster_hint: clusterHint,
        }),
      );
    ws.onerror = () => fail(new NativeError('connection_failed', 'Could not connect to the device cloud'));
    ws.onclose = () => {
      fail(new NativeError('connection_closed', 'Connection closed before it was ready'));
      if (socket !== ws) return;
      socket = undefined;
      talk.detach();
      calls.detach();
      messagePlayer.detach();
      // Only a connection that was open can be reported closed; a refused one has already failed its start.
      if (ready) {
        raiseNativeEvent('virtual_quendra_socket_closed');
        reconnectLater();
      }
    };
    ws.onmessage = (message) => {
      // A replaced or closed connection speaks no more.
      if (socket !== ws) return;
      if (message.data instanceof ArrayBuffer) {
        const bytes = new Uint8Array(message.data);
        if (!messagePlayer.audio(bytes)) talk.incomingAudio(bytes);
        return;
      }
      let data: ServerMessage;
      try {
        data = JSON.parse(String(message.data)) as ServerMessage;
      } catch {
        return;
      }
      if (messagePlayer.handle(data)) return;
      switch (data.type) {
        case 'ready':
          clearTimeout(limit);
          settled = true;
          ready = true;
          kept = params;
          retries = 0;
          talk.attach(linkOf(ws), data.channel ?? null);
          calls.attach(linkOf(ws));
          messagePlayer.attach(linkOf(ws));
          resolve();
          raiseNativeEvent('virtual_quendra_socket_opened');
          raiseNativeEvent('virtual_quendra_init');
          break;
        case 'refused':
          refused = true;
          fail(new NativeError(data.code, data.message ?? data.code));
          break;
        case 'stolen':
          // Another client holds the identity now: this one goes quiet, without a closed event of its own.
          socket = undefined;
          kept = undefined;
          cancelRetry();
          talk.detach();
          calls.detach();
          messagePlayer.detach();
          raiseNativeEvent('virtual_quendra_socket_stolen');
          ws.close();
          break;
        case 'event':
          // In the order the cloud sent them: after the device records that came before.
          deviceRecords.afterHandedOver(() => raiseNativeEvent(data.name, data.payload));
          break;
        case 'devices':
          storeDevices(data.records, deviceId);
          break;
        case 'talk_nack':
        case 'talk_cut':
          talk.refused(data.burst, data.reason);
          break;
        case 'incoming_start':
          talk.incomingStart(data);
          break;
        case 'incoming_end':
          talk.incomingEnd(data.burst);
          break;
        case 'announce':
          void talk.announce(data.text);
          break;
        case 'call_ringing':
        case 'call_incoming':
        case 'call_connected':
        case 'call_signal':
        case 'call_ended':
          calls.message(data);
          break;
        case 'push':
          void receivePush(data.message);
          break;
      }
    };
  });
}

export const connection = {
  initBotConnection,
  async isOpen(): Promise<boolean> {
    return socket?.readyState === WebSocket.OPEN;
  },
  async close(): Promise<void> {
    kept = undefined;
    cancelRetry();
    closeCurrent();
  },
  /** Opened again on the app's request, the connection is one the phone keeps, even while the cloud is away. */
  async open(): Promise<void> {
    if (!last) throw new NativeError('no_connection', 'No connection to reopen');
    kept = last;
    await connect(last, false);
  },
  /** Signing out ends the connection for good. */
  forget(): void {
    last = undefined;
    kept = undefined;
    cancelRetry();
    closeCurrent();
  },
};
