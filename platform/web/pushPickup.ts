import type { RemoteMessage } from '../messaging';
import { TOKEN } from './messaging.web';
import { readNative } from './nativeStore';
import { pushHost, receivePush } from './native/push';
import { socketUrl } from './native/socketUrl';

// Loads with the system views: only a launch by a push, which shows the tray before anything else, picks up.

const PICKUP_LIMIT_MS = 5000;

/**
 * A launch with no app running: the messages that wait for the token are picked up and handed to the
 * background handler, one after the other, before the app mounts.
 */
export function pickUpPendingMessages(): Promise<number> {
  const host = pushHost();
  const token = readNative<string>(TOKEN);
  if (!host || !token) return Promise.resolve(0);
  return new Promise((resolve) => {
    let count = 0;
    let chain = Promise.resolve();
    const ws = new WebSocket(socketUrl(host));
    const done = () => {
      clearTimeout(limit);
      void chain.then(() => resolve(count));
    };
    const limit = setTimeout(() => {
      ws.close();
      done();
    }, PICKUP_LIMIT_MS);
    ws.onopen = () => ws.send(JSON.stringify({ type: 'push_pickup', token }));
    ws.onerror = () => done();
    ws.onmessage = (event) => {
      let data: { type?: string; message?: RemoteMessage };
      try {
        data = JSON.parse(String(event.data)) as typeof data;
      } catch {
        return;
      }
      if (data.type === 'push' && data.message) {
        const message = data.message;
        count += 1;
        chain = chain.then(() => receivePush(message));
      } else if (data.type === 'push_end') {
        ws.close();
        done();
      }
    };
  });
}
