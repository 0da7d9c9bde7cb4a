/*
 * Gives the app one `notifications` object whose methods pass each call to the implementation
 * handed to `bindNotifications`. The slot is read inside each method, so the binding must be in
 * place before the first call, not before the import. Channels and groups are set up through the
 * same object that shows notifications; presses and dismissals come back through the two event
 * listeners or, after a launch, through `getInitialNotification`.
 */
import { binding } from './binding';
import type { Unsubscribe } from './messaging';

// The local-notification service: notifications the app shows itself, Android's channels and channel groups,
// and the events of shown notifications (a press, a dismissal).

export const EventType = { DISMISSED: 0, PRESS: 1 } as const;

export interface AndroidSettings {
  /**
   * Android 8 and later shows nothing for a notification whose channel does not exist, so the
   * channel must be created first.
   */
  channelId?: string;
  groupKey?: string;
  tag?: string;
  category?: string;
  color?: string;
  lights?: [string, number, number];
  autoCancel?: boolean;
  ongoing?: boolean;
  ticker?: string;
  defaults?: string[];
  smallIcon?: string;
  importance?: number;
  pressAction?: { id: string; launchActivity?: string };
  style?: { type: 'bigText'; text: string };
}

export interface LocalNotification {
  id: string;
  title?: string;
  body?: string;
  /**
   * Values are strings only, so numbers and objects have to be turned into text before they go in.
   */
  data?: Record<string, string>;
  android?: AndroidSettings;
  ios?: { threadId?: string };
}

export interface ChannelGroup {
  id: string;
  name: string;
}

export interface Channel {
  id: string;
  name: string;
  description?: string;
  importance?: number;
  groupId?: string;
  badge?: boolean;
  visibility?: number;
  vibration?: boolean;
  vibrationPattern?: number[];
  lights?: boolean;
  lightColor?: string;
  sound?: string;
  bypassDnd?: boolean;
}

export const AndroidImportance = { LOW: 2, HIGH: 4 } as const;
export const AndroidVisibility = { PUBLIC: 1 } as const;

/**
 * `type` is a plain number to compare with `EventType`: 0 for a dismissal, 1 for a press. Both
 * fields of `detail` may be absent, so a listener has to test them.
 */
export interface NotificationEvent {
  type: number;
  detail: { notification?: LocalNotification; pressAction?: { id: string } };
}

export interface NotificationsFacility {
  displayNotification(notification: LocalNotification): Promise<string>;
  cancelDisplayedNotification(id: string): Promise<void>;
  cancelTriggerNotification(id: string): Promise<void>;
  cancelAllNotifications(): Promise<void>;
  getChannelGroups(): Promise<ChannelGroup[]>;
  deleteChannelGroup(id: string): Promise<void>;
  createChannelGroups(groups: ChannelGroup[]): Promise<void>;
  /**
   * Android rejects a channel whose `groupId` names a group that does not exist yet, so
   * `createChannelGroups` comes first.
   */
  createChannels(channels: Channel[]): Promise<void>;
  onForegroundEvent(listener: (event: NotificationEvent) => void): Unsubscribe;
  /**
   * Returns no undo, unlike `onForegroundEvent`, and takes a listener that returns a promise.
   */
  onBackgroundEvent(listener: (event: NotificationEvent) => Promise<void>): void;
  /** The shown notification whose press launched the app, handed out once. */
  getInitialNotification(): Promise<{ notification: LocalNotification; pressAction?: { id: string } } | null>;
}

const slot = binding<NotificationsFacility>('notifications');
export const bindNotifications = slot.bind;

export const notifications: NotificationsFacility = {
  displayNotification: (n) => slot.get().displayNotification(n),
  cancelDisplayedNotification: (id) => slot.get().cancelDisplayedNotification(id),
  cancelTriggerNotification: (id) => slot.get().cancelTriggerNotification(id),
  cancelAllNotifications: () => slot.get().cancelAllNotifications(),
  getChannelGroups: () => slot.get().getChannelGroups(),
  deleteChannelGroup: (id) => slot.get().deleteChannelGroup(id),
  createChannelGroups: (groups) => slot.get().createChannelGroups(groups),
  createChannels: (channels) => slot.get().createChannels(channels),
  onForegroundEvent: (listener) => slot.get().onForegroundEvent(listener),
  onBackgroundEvent: (listener) => slot.get().onBackgroundEvent(listener),
  getInitialNotification: () => slot.get().getInitialNotification(),
};
