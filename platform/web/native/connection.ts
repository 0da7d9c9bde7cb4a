import AsyncStorage from '@react-native-async-storage/async-storage';
import { raiseNativeEvent } from './events';
import { NATIVE_TIME_LIMIT_MS } from '../timedFetch';
import { NativeError } from './tokenStore';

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
  | { type: 'ready' }
  | { type: 'refused'; code: string; message?: string }
  | { type: 'stolen' }
  | { type: 'event'; name: string; payload?: unknown }
  | { type: 'devices'; records: Record<string, unknown> };

const LOOPBACK = /^(localhost|.+\.localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

export const socketUrl = (host: string) => `${LOOPBACK.test(host) ? 'ws' : 'wss'}://${host}/hivo/connection`;

let socket: WebSocket | undefined;
let last: ConnectionParams | undefined;

function closeCurrent(): void {
  const current = socket;
  socket = undefined;
  if (current && current.readyState <= WebSocket.OPEN) current.close();
}

/** Device records go to storage first, then the update names them, as the device monitor does. */
async function storeDevices(records: Record<string, unknown>): Promise<void> {
  const entries = Object.entries(records);
  await AsyncStorage.setMany(
    Object.fromEntries(entries.map(([id, record]) => [`device/${id}`, JSON.stringify(record)])),
  );
  raiseNativeEvent('DEVMON_UPDATE', { deviceIds: entries.map(([id]) => id) });
}

export function initBotConnection(
  hivoHost: string,
  deviceId: string,
  cookie: string,
  serviceLineId: string,
  clusterHint: string,
): Promise<void> {
  closeCurrent();
  const params = { hivoHost, deviceId, cookie, serviceLineId, clusterHint };
  last = params;
  return new Promise((resolve, reject) => {
    let settled = false;
    let ready = false;
    const ws = new WebSocket(socketUrl(hivoHost));
    socket = ws;
    // A cloud that takes the socket but never says "ready" must not hold the start for good.
    const limit = setTimeout(() => {
      fail(new NativeError('connection_timeout', `The device cloud did not answer within ${NATIVE_TIME_LIMIT_MS} ms`));
      ws.close();
    }, NATIVE_TIME_LIMIT_MS);
    const fail = (error: NativeError) => {
      clearTimeout(limit);
      if (settled) return;
      settled = true;
      reject(error);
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
      // Only a connection that was open can be reported closed; a refused one has already failed its start.
      if (ready) raiseNativeEvent('virtual_quendra_socket_closed');
    };
    ws.onmessage = (message) => {
      // A replaced or closed connection speaks no more.
      if (socket !== ws) return;
      let data: ServerMessage;
      try {
        data = JSON.parse(String(message.data)) as ServerMessage;
      } catch {
        return;
      }
      switch (data.type) {
        case 'ready':
          clearTimeout(limit);
          settled = true;
          ready = true;
          resolve();
          raiseNativeEvent('virtual_quendra_socket_opened');
          raiseNativeEvent('virtual_quendra_init');
          break;
        case 'refused':
          fail(new NativeError(data.code, data.message ?? data.code));
          break;
        case 'stolen':
          // Another client holds the identity now: this one goes quiet, without a closed event of its own.
          socket = undefined;
          raiseNativeEvent('virtual_quendra_socket_stolen');
          ws.close();
          break;
        case 'event':
          raiseNativeEvent(data.name, data.payload);
          break;
        case 'devices':
          void storeDevices(data.records);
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
    closeCurrent();
  },
  async open(): Promise<void> {
    if (!last) throw new NativeError('no_connection', 'No connection to reopen');
    const { hivoHost, deviceId, cookie, serviceLineId, clusterHint } = last;
    await initBotConnection(hivoHost, deviceId, cookie, serviceLineId, clusterHint);
  },
  /** Signing out ends the connection for good. */
  forget(): void {
    last = undefined;
    closeCurrent();
  },
};
