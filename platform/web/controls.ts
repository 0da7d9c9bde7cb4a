import { clearPublishedEvents, publishedEvents, raiseNativeEvent } from './native/events';
import { BotController, setPendingWidgetUrl } from './native/BotController';
import { connection } from './native/connection';
import { appStateControls } from './appState';
import { beaconControls } from './beacons.web';
import { diallerControls } from './dialler.web';
import { contactControls } from './contacts.web';
import { criticalAlertControls } from './criticalAlerts.web';
import { wifiScanControls } from './wifiScan.web';
import { clipboardControls } from './clipboard.web';
import { navigateApp, readAppState } from './inspect.web';
import { linkingControls } from './linking.web';
import { mapsAppLaunches } from './mapsApp.web';
import { mapTileControls } from './mapTiles';
import { presentedShortcuts } from './voiceShortcuts.web';
import { mailControls } from './mail';
import { nfcControls } from './nfc.web';
import { shareControls } from './share.web';
import { runHeadlessTask } from './host';
import { setHeadless } from './launch';
import { messagingControls } from './messaging';
import { notificationControls } from './notifications.web';
import { pushDeliveries } from './native/push';
import { permissionControls } from './permissions';
import { playServicesControls } from './playServices';
import { messagePlayer, transcriptionControls } from './native/messages';
import { talk } from './native/talk';
import { calls } from './native/calls';
import { audioRoute } from './native/audioRoute';
import { proximityControls } from './proximity.web';
import { vibrationControls } from './vibration.web';
import { volumeControls } from './volume.web';
import { timingControls } from './timing.web';
import { systemControls } from './deviceInfo.web';
import { mapControls } from './mapReady';
import { deviceRecords } from './native/deviceRecords';

// One control object for browser tests and development, at `window.__tovik`. Production builds leave it out.
export const controls = {
  raiseNativeEvent,
  publishedEvents,
  clearPublishedEvents,
  setHeadless,
  runHeadlessTask,
  permissions: permissionControls,
  messaging: messagingControls,
  /** The tray of local notifications, the channels and groups, and pressing or clearing a shown one. */
  notifications: notificationControls,
  /** Where each push message went: the foreground listeners or the background handler. */
  pushDeliveries,
  /** The virtual device's connection: whether it is open, and closing or reopening it as the phone would. */
  connection: { isOpen: connection.isOpen, close: connection.close, open: connection.open },
  setPendingWidgetUrl,
  /** Raise an app state as the phone would ("inactive" has no browser counterpart). */
  appState: appStateControls,
  criticalAlerts: criticalAlertControls,
  /** The phone's WiFi: on or off, and the access points a scan hears. */
  wifi: wifiScanControls,
  /** Beacons in range of the phone's beacon scan. */
  beacons: beaconControls,
  /** The system's new-contact form: whether it shows, saving or cancelling it, and how earlier ones closed. */
  contacts: contactControls,
  /** The dialler sheet: the "tel:" link it shows, and every one it was handed. */
  dialler: diallerControls,
  playServices: playServicesControls,
  /** The phone-as-device's audio: its state, and the bursts it sent and played (sizes and SHA-256 digests). */
  talk: {
    state: () => BotController.getState(),
    isRecording: () => talk.isRecording(),
    sent: () => talk.sent.slice(),
    received: () => talk.received.slice(),
  },
  /** The phone's calls: the one on screen, those that ended, the audio it carried; bar the phone from calling. */
  calls: {
    current: () => calls.view(),
    ended: () => calls.ended.slice(),
    stats: () => calls.stats(),
    setBarred: (barred: boolean) => calls.setBarred(barred),
  },
  /** The phone's audio output route (iOS). */
  audioRoute: { current: () => audioRoute.current() },
  /** The native message player: what it plays now, and every playback report it raised. */
  messages: {
    playing: () => messagePlayer.playing(),
    reports: () => messagePlayer.reports.slice(),
  },
  /** The phone's speech-recognition authorisation, and the user's answer to the next permission request. */
  transcription: transcriptionControls,
  vibrations: vibrationControls,
  /** The street pictures of the maps opened from now on: a tile source, or none. */
  mapTiles: mapTileControls,
  /** Points the app asked the maps app to show. */
  mapsApp: { requests: () => mapsAppLaunches().slice() },
  /** Shortcut sheets the app presented (iOS). */
  voiceShortcuts: { presented: () => presentedShortcuts().slice() },
  /** Hold the phone to the ear (true) or take it away. */
  setProximity: proximityControls.set,
  /** The phone's media volume, 0 to 1. */
  setVolume: volumeControls.set,
  /** The app store's state, as a copy. */
  storeState: readAppState,
  /** Opens a route through the app's navigation (false before the app is up). */
  navigate: navigateApp,
  /** Addresses the app opened outside itself; schemes the phone lacks. */
  linking: linkingControls,
  /** The mails the app opened through "mailto:" addresses, read apart. */
  mail: mailControls,
  share: shareControls,
  /** The NFC reader: whether a read is open, touching a tag of given NDEF bytes, the iOS sheet, NFC on or off. */
  nfc: nfcControls,
  clipboard: clipboardControls,
  /** The system version the phone reports. */
  system: systemControls,
  /** The map view: one that never reports ready. */
  map: { setNeverReady: (never: boolean) => mapControls.setNeverReady(never) },
  /** The device monitor's records: hold a device's back for `ms` (stored and named only after it), or let all go. */
  deviceRecords: {
    holdBack: (deviceId: string, ms: number) => deviceRecords.holdBack(deviceId, ms),
    release: () => deviceRecords.release(),
  },
  /** Shortens the app's waits between polls (the activation's), so that minutes pass in seconds. */
  time: timingControls,
  /** Hands tokens to the native token store, as a sign-in elsewhere on the phone would leave them. */
  initAuth: (accessToken: string, refreshToken: string) => BotController.initAuth(accessToken, refreshToken),
};

export type Controls = typeof controls;

export function exposeControls(): void {
  (globalThis as unknown as { __tovik: Controls }).__tovik = controls;
}
