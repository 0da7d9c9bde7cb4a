import type { RemoteMessage } from '../../messaging';
import { currentAppState } from '../appState';
import { readNative, writeNative } from '../nativeStore';

// The push client's delivery: a data message goes to the app's foreground listeners while the app is in front,
// and otherwise to the background handler. The local cloud sends them over the device connection; the host of
// that connection is kept so that a launch without a running app can pick up what waits for the token.

const HOST = 'push:host';

const foreground = new Set<(message: RemoteMessage) => unknown>();
let background: ((message: RemoteMessage) => Promise<unknown>) | undefined;
/** What each delivery reached, for tests to read. */
const deliveries: { messageId?: string; type?: string; to: 'foreground' | 'background' | 'none' }[] = [];

export const pushListeners = {
  addForeground(listener: (message: RemoteMessage) => unknown): () => void {
    foreground.add(listener);
    return () => {
      foreground.delete(listener);
    };
  },
  setBackground(handler: (message: RemoteMessage) => Promise<unknown>): void {
    background = handler;
  },
};

export async function receivePush(message: RemoteMessage): Promise<void> {
  const front = currentAppState() === 'active' && foreground.size > 0;
  const to = front ? 'foreground' : background ? 'background' : 'none';
  deliveries.push({ messageId: message.messageId, type: message.data?.type, to });
  try {
    if (front) for (const listener of [...foreground]) await listener(message);
    else await background?.(message);
  } catch (error) {
    console.error('Push message handler failed', error);
  }
}

export function rememberPushHost(host: string): void {
  if (readNative<string>(HOST) !== host) void writeNative(HOST, host);
}

export const pushHost = (): string | undefined => readNative<string>(HOST);

export const pushDeliveries = () => deliveries.slice();
