import type { MessagingFacility } from '../messaging';
import { getOS } from './persona';
import { wasLaunchedHeadless } from './launch';
import { permissions, type PermissionStatus } from './permissions';
import { readNative, writeNative } from './nativeStore';
import { pushListeners } from './native/push';

// The push messaging service: its launch question, its permission request, the phone's registration token and
// the delivery of data messages (see native/push.ts).

/** Where the phone's registration token is kept. */
export const TOKEN = 'push:token';

// The messaging service's launch question. Android never reports a headless launch.
export async function getIsHeadless(): Promise<boolean | undefined> {
  return getOS() === 'ios' ? wasLaunchedHeadless() : false;
}

let nextRequestFailure: Error | undefined;
let nextTokenFailure: Error | undefined;
const refreshListeners = new Set<(token: string) => void>();

/** Asks for the notification permission the way the messaging service does; resolves with the answer. */
export async function requestPermission(): Promise<PermissionStatus> {
  const failure = nextRequestFailure;
  nextRequestFailure = undefined;
  if (failure) throw failure;
  return (await permissions.requestNotifications()).status;
}

function newToken(): string {
  const bytes = new Uint8Array(24);
  crypto.getRandomValues(bytes);
  return `web-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

async function getToken(): Promise<string> {
  const failure = nextTokenFailure;
  nextTokenFailure = undefined;
  if (failure) throw failure;
  const stored = readNative<string>(TOKEN);
  if (stored) return stored;
  const token = newToken();
  await writeNative(TOKEN, token);
  return token;
}

/** Test controls: make the next permission request or token read fail; have the service replace the token. */
export const messagingControls = {
  failNextPermissionRequest: (message = 'Messaging permission request failed') => {
    nextRequestFailure = new Error(message);
  },
  failNextTokenRequest: (message = 'Messaging token request failed') => {
    nextTokenFailure = new Error(message);
  },
  token: () => readNative<string>(TOKEN),
  async refreshToken(): Promise<string> {
    const token = newToken();
    await writeNative(TOKEN, token);
    for (const listener of [...refreshListeners]) listener(token);
    return token;
  },
};

export const webMessaging = {
  getIsHeadless,
  requestPermission,
  async registerDeviceForRemoteMessages() {},
  getToken,
  async deleteToken() {
    await writeNative(TOKEN, undefined);
  },
  onTokenRefresh(listener) {
    refreshListeners.add(listener);
    return () => {
      refreshListeners.delete(listener);
    };
  },
  onMessage: (listener) => pushListeners.addForeground(listener),
  setBackgroundMessageHandler: (handler) => pushListeners.setBackground(handler),
  // Only data messages are sent; the service shows no notification of its own.
  onNotificationOpenedApp: () => () => undefined,
  getInitialNotification: async () => null,
} satisfies MessagingFacility;
