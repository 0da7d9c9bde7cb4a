import type { AlertFacility } from '../alert';
import type { BluetoothFacility } from '../bluetooth';
import type { ContactsFacility } from '../contacts';
import type { DiallerFacility } from '../dialler';
import type { ImageCacheFacility } from '../imageCache';
import type { MapFacility } from '../map';
import type { NfcFacility } from '../nfc';
import type { PlacesFacility } from '../places';
import type { LocalNotification, NotificationsFacility } from '../notifications';
import type { ShareFacility } from '../share';
import type { VoiceShortcutsFacility } from '../voiceShortcuts';
import type { WebViewFacility } from '../webView';
import type { WifiScanFacility } from '../wifiScan';
import { deferred } from '../deferred';
import { takeInitialNotification } from './launchNotification';

// What the entry binds for the stand-ins of `laterParts`: each call waits for them, and asks for them, when it
// comes before they are in.

export const laterParts = deferred(() => import('./laterParts'), 'system views');
const { call, send, listen, component, now, subscribe } = laterParts;

type Parts = NonNullable<ReturnType<typeof now>>;

/**
 * Registers `register` on the later modules once they are in, without asking for them: what it listens to comes from
 * those modules themselves, so nothing is missed meanwhile. Undoing it before they are in means it is never made.
 */
function onceIn(register: (parts: Parts) => () => void): () => void {
  const parts = now();
  if (parts) return register(parts);
  let undo: (() => void) | undefined;
  let undone = false;
  const stop = subscribe(() => {
    stop();
    if (!undone) undo = register(now()!);
  });
  return () => {
    undone = true;
    stop();
    undo?.();
  };
}

export const laterAlert: AlertFacility = {
  showAlert: (...args) => send((p) => p.webAlert.showAlert(...args)),
};

export const laterShare: ShareFacility = {
  share: (content, options) => call((p) => p.webShare.share(content, options)),
};

export const laterContacts: ContactsFacility = {
  openContactForm: () => call((p) => p.webContacts.openContactForm()),
};

export const laterDialler: DiallerFacility = {
  openDialler: (url) => call((p) => p.webDialler.openDialler(url)),
};

export const laterImageCache: ImageCacheFacility = {
  open: (name) => call((p) => p.webImageCache.open(name)),
  download: (address, name, rules) => call((p) => p.webImageCache.download(address, name, rules)),
  list: () => call((p) => p.webImageCache.list()),
  remove: (name) => call((p) => p.webImageCache.remove(name)),
};

export const laterBluetooth: BluetoothFacility = {
  radio: {
    onStateChange: (listener, emitCurrent) => listen((p) => p.webBluetooth.radio.onStateChange(listener, emitCurrent)),
    startScan: (onFound, onError) => send((p) => p.webBluetooth.radio.startScan(onFound, onError)),
    stopScan: () => send((p) => p.webBluetooth.radio.stopScan()),
    connect: (peripheral) => call((p) => p.webBluetooth.radio.connect(peripheral)),
  },
};

export const laterNfc: NfcFacility = {
  nfcManager: {
    start: () => call((p) => p.webNfc.nfcManager.start()),
    isSupported: () => call((p) => p.webNfc.nfcManager.isSupported()),
    isEnabled: () => call((p) => p.webNfc.nfcManager.isEnabled()),
    setEventListener: (event, listener) => send((p) => p.webNfc.nfcManager.setEventListener(event, listener)),
    registerTagEvent: () => call((p) => p.webNfc.nfcManager.registerTagEvent()),
    unregisterTagEvent: () => call((p) => p.webNfc.nfcManager.unregisterTagEvent()),
    setAlertMessageIOS: (message) => call((p) => p.webNfc.nfcManager.setAlertMessageIOS(message)),
  },
};

export const laterMap: MapFacility = {
  MapView: component((p) => p.webMap.MapView),
  Marker: component((p) => p.webMap.Marker),
  Circle: component((p) => p.webMap.Circle),
};

// A web view whose own script cannot be fetched has no page to show either: it shows its failed load.
export const laterWebView: WebViewFacility = {
  WebView: component(
    (p) => p.webWebView.WebView,
    ({ props }) => props.renderError?.(undefined, 0, 'The web view could not be loaded') ?? null,
  ),
};

export const laterPlaces: PlacesFacility = {
  autocomplete: (input, query) => call((p) => p.webPlaces.autocomplete(input, query)),
  details: (placeId, query) => call((p) => p.webPlaces.details(placeId, query)),
};

export const laterVoiceShortcuts: VoiceShortcutsFacility = {
  AddVoiceShortcutButton: component((p) => p.webVoiceShortcuts.AddVoiceShortcutButton),
  presentShortcut: (shortcut) => call((p) => p.webVoiceShortcuts.presentShortcut(shortcut)),
};

export const laterWifiScan: WifiScanFacility = {
  isWifiEnabled: () => call((p) => p.webWifiScan.isWifiEnabled()),
  scan: () => call((p) => p.webWifiScan.scan()),
};

/** Keeps a mail the app opened; the caller waits until it is kept. */
export const laterRecordMail = (url: string): Promise<void> => call((p) => p.recordMail(url));

// Nothing shows a notification before the later modules are in: clearing them waits only behind one asked to show
// meanwhile, and a start asks what launched it from the entry's own record.
let showing = false;

const whenShown = (run: (parts: Parts) => Promise<void>): Promise<void> =>
  now() || showing ? call(run) : Promise.resolve();

export const laterNotifications: NotificationsFacility = {
  displayNotification: (notification) => {
    showing = true;
    return call((p) => p.webNotifications.displayNotification(notification));
  },
  cancelDisplayedNotification: (id) => whenShown((p) => p.webNotifications.cancelDisplayedNotification(id)),
  cancelTriggerNotification: (id) => call((p) => p.webNotifications.cancelTriggerNotification(id)),
  cancelAllNotifications: () => whenShown((p) => p.webNotifications.cancelAllNotifications()),
  getChannelGroups: () => call((p) => p.webNotifications.getChannelGroups()),
  deleteChannelGroup: (id) => call((p) => p.webNotifications.deleteChannelGroup(id)),
  createChannelGroups: (groups) => call((p) => p.webNotifications.createChannelGroups(groups)),
  createChannels: (channels) => call((p) => p.webNotifications.createChannels(channels)),
  onForegroundEvent: (listener) => onceIn((p) => p.webNotifications.onForegroundEvent(listener)),
  onBackgroundEvent: (listener) =>
    void onceIn((p) => {
      p.webNotifications.onBackgroundEvent(listener);
      return () => undefined;
    }),
  getInitialNotification: takeInitialNotification,
};

/** The native audio-route selector module (iOS): its picker is one of the later views. */
export const laterAudioRouteSelector = {
  sendPress: (): void => send((p) => p.audioRoute.openPicker()),
};

/** The phone's audio output route, as iOS names it. */
export const laterAudioRoute = (): Promise<string> => call((p) => p.audioRoute.current());

/** The phone's critical notification, shown as soon as the later modules are in. */
export const laterShowCritical = (notification: LocalNotification): void => {
  showing = true;
  send((p) => p.showCritical(notification));
};
