import type {
  Channel,
  ChannelGroup,
  LocalNotification,
  NotificationEvent,
  NotificationsFacility,
} from '../notifications';
import { EventType } from '../notifications';
import { currentAppState } from './appState';
import { getOS } from './persona';
import { readNative, writeNative } from './nativeStore';
import { isAwaitingLaunch, launchWith, takeInitialNotification } from './launchNotification';

// Local notifications. They always go into a tray of our own, which a person and a test can see and tap, and
// also to the browser's Notification API where the page may use it. Android's channels and channel groups are
// kept across launches; a notification posted on a channel that does not exist is dropped, as Android does.

const CHANNELS = 'notifications:channels';
const GROUPS = 'notifications:groups';

export interface TrayEntry {
  notification: LocalNotification;
  critical: boolean;
  at: number;
}

type Listener = () => void;

let shown: TrayEntry[] = [];
let critical: LocalNotification | null = null;
const trayListeners = new Set<Listener>();
const foreground = new Set<(event: NotificationEvent) => void>();
let background: ((event: NotificationEvent) => Promise<void>) | undefined;
const browserShown = new Map<string, Notification>();
/** Every notification handed to the service, the dropped ones included, for tests to read. */
const posted: { notification: LocalNotification; dropped: boolean }[] = [];

const changed = () => {
  for (const listener of [...trayListeners]) listener();
};

const channels = (): Channel[] => readNative<Channel[]>(CHANNELS) ?? [];
const groups = (): ChannelGroup[] => readNative<ChannelGroup[]>(GROUPS) ?? [];

function browserNotify(notification: LocalNotification): void {
  const api = (globalThis as { Notification?: typeof Notification }).Notification;
  if (!api || api.permission !== 'granted') return;
  try {
    browserShown.get(notification.id)?.close();
    const shownNow = new api(notification.title ?? '', { body: notification.body, tag: notification.id });
    shownNow.onclick = () => press(notification.id);
    browserShown.set(notification.id, shownNow);
  } catch {
    // Some browsers only show notifications from a service worker; the tray still has it.
  }
}

function remove(id: string): void {
  const before = shown.length;
  shown = shown.filter((e) => e.notification.id !== id);
  if (critical?.id === id) critical = null;
  browserShown.get(id)?.close();
  browserShown.delete(id);
  if (before !== shown.length || critical === null) changed();
}

function put(notification: LocalNotification, isCritical: boolean): void {
  shown = [
    { notification, critical: isCritical, at: Date.now() },
    ...shown.filter((e) => e.notification.id !== notification.id),
  ];
  changed();
}

/** The app is in front when its page is visible and it listens for foreground events. */
const inFront = () => currentAppState() === 'active' && foreground.size > 0;

function deliver(event: NotificationEvent): void {
  if (inFront()) {
    for (const listener of [...foreground]) listener(event);
    return;
  }
  if (!isAwaitingLaunch()) {
    void background?.(event);
    return;
  }
  // Nothing of the app runs: a press launches it with this notification.
  if (event.type === EventType.PRESS && event.detail.notification) {
    launchWith({ notification: event.detail.notification, pressAction: event.detail.pressAction });
  }
}

/** A press on a shown notification: auto-cancelled ones leave the tray. */
export function press(id: string): void {
  const entry = shown.find((e) => e.notification.id === id);
  const notification = entry?.notification ?? (critical?.id === id ? critical : undefined);
  if (!notification) return;
  if (notification.android?.autoCancel !== false) remove(id);
  if (critical?.id === id) {
    critical = null;
    changed();
  }
  deliver({
    type: EventType.PRESS,
    detail: { notification, pressAction: notification.android?.pressAction },
  });
}

/** The user clears a shown notification; ongoing ones stay. */
export function dismiss(id: string): void {
  const entry = shown.find((e) => e.notification.id === id);
  if (!entry || entry.notification.android?.ongoing) return;
  remove(id);
  deliver({ type: EventType.DISMISSED, detail: { notification: entry.notification } });
}

export const webNotifications: NotificationsFacility = {
  async displayNotification(notification) {
    const channelId = notification.android?.channelId;
    const dropped = getOS() === 'android' && !channels().some((c) => c.id === channelId);
    posted.push({ notification, dropped });
    if (dropped) {
      console.warn(`Notification ${notification.id} dropped: no channel "${channelId ?? ''}"`);
      return notification.id;
    }
    put(notification, false);
    browserNotify(notification);
    return notification.id;
  },
  async cancelDisplayedNotification(id) {
    remove(id);
  },
  async cancelTriggerNotification() {
    // Nothing is ever scheduled in the browser.
  },
  async cancelAllNotifications() {
    for (const entry of [...shown]) remove(entry.notification.id);
    critical = null;
    changed();
  },
  async getChannelGroups() {
    return groups();
  },
  async deleteChannelGroup(id) {
    await writeNative(
      GROUPS,
      groups().filter((g) => g.id !== id),
    );
    await writeNative(
      CHANNELS,
      channels().filter((c) => c.groupId !== id),
    );
  },
  async createChannelGroups(list) {
    const ids = new Set(list.map((g) => g.id));
    await writeNative(GROUPS, [...groups().filter((g) => !ids.has(g.id)), ...list]);
  },
  async createChannels(list) {
    const ids = new Set(list.map((c) => c.id));
    await writeNative(CHANNELS, [...channels().filter((c) => !ids.has(c.id)), ...list]);
  },
  onForegroundEvent(listener) {
    foreground.add(listener);
    return () => {
      foreground.delete(listener);
    };
  },
  onBackgroundEvent(listener) {
    background = listener;
  },
  getInitialNotification: takeInitialNotification,
};

/** The native part's critical notification: a full-screen card over everything, also kept in the tray. */
export function showCritical(notification: LocalNotification): void {
  posted.push({ notification, dropped: false });
  critical = notification;
  put(notification, true);
  browserNotify(notification);
}

export { awaitLaunch, isAwaitingLaunch } from './launchNotification';

export const tray = {
  entries: (): readonly TrayEntry[] => shown,
  critical: (): LocalNotification | null => critical,
  subscribe(listener: Listener): () => void {
    trayListeners.add(listener);
    return () => {
      trayListeners.delete(listener);
    };
  },
};

export const notificationControls = {
  /** The tray, newest first. */
  shown: () => shown.map((e) => ({ ...e.notification, critical: e.critical })),
  critical: () => critical,
  posted: () => posted.slice(),
  channels,
  groups,
  press,
  dismiss,
};
