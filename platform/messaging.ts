import { binding } from './binding';
import type { PermissionStatus } from './permissions';

// The push messaging service: its launch question, its permission request, the phone's token and the data
// messages sent to it.

/** A data message as the service delivers it; every data value is a text. */
export interface RemoteMessage {
  data?: Record<string, string>;
  messageId?: string;
  notification?: { title?: string; body?: string };
  /** The older object form. */
  _data?: Record<string, string>;
  _messageId?: string;
}

export type Unsubscribe = () => void;

export interface MessagingFacility {
  /** Whether the service started the app in the background; undefined when it cannot tell. */
  getIsHeadless(): Promise<boolean | undefined>;
  /** Asks for the notification permission; resolves with the answer. */
  requestPermission(): Promise<PermissionStatus>;
  registerDeviceForRemoteMessages(): Promise<void>;
  /** The phone's registration token; a new one after `deleteToken`. */
  getToken(): Promise<string>;
  deleteToken(): Promise<void>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Messages while the app is in front. */
  onMessage(listener: (message: RemoteMessage) => unknown): Unsubscribe;
  /** Messages while the app is in the background or not running. */
  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<unknown>): void;
  /** A notification of the service itself that brought the app to the front. */
  onNotificationOpenedApp(listener: (message: RemoteMessage) => void): Unsubscribe;
  /** A notification of the service itself that launched the app. */
  getInitialNotification(): Promise<RemoteMessage | null>;
}

const slot = binding<MessagingFacility>('messaging');
export const bindMessaging = slot.bind;

export const getIsHeadless: MessagingFacility['getIsHeadless'] = () => slot.get().getIsHeadless();
export const requestPermission: MessagingFacility['requestPermission'] = () => slot.get().requestPermission();

export const messaging = {
  registerDeviceForRemoteMessages: () => slot.get().registerDeviceForRemoteMessages(),
  getToken: () => slot.get().getToken(),
  deleteToken: () => slot.get().deleteToken(),
  onTokenRefresh: (listener: (token: string) => void) => slot.get().onTokenRefresh(listener),
  onMessage: (listener: (message: RemoteMessage) => unknown) => slot.get().onMessage(listener),
  setBackgroundMessageHandler: (handler: (message: RemoteMessage) => Promise<unknown>) =>
    slot.get().setBackgroundMessageHandler(handler),
  onNotificationOpenedApp: (listener: (message: RemoteMessage) => void) => slot.get().onNotificationOpenedApp(listener),
  getInitialNotification: () => slot.get().getInitialNotification(),
};
