import { NativeModules } from 'react-native';

// The typed face of the phone's native part. The modules themselves are installed by the platform layer
// before the app module loads.
export interface NativeTokens {
  access_token: string;
  refresh_token: string;
}

/** A channel as the native part reports the phone's current one. */
export interface NativeChannel {
  channel_id: string;
  type: string;
  [member: string]: unknown;
}

export interface BotControllerModule {
  initAuth(accessToken: string, refreshToken: string): Promise<void>;
  getTokens(): Promise<NativeTokens | null | undefined>;
  refreshToken(): Promise<NativeTokens>;
  logout(): Promise<void>;
  publishEvent(name: string, args: unknown[]): Promise<void> | void;
  /** The phone's own virtual device id, for the device connection. */
  pushDeviceId(id: string): Promise<void>;
  /** The account's service line id. */
  pushSubscriberId(id: string): Promise<void>;
  /**
   * Opens the virtual device's connection to the device cloud; rejects with an error whose `code` is
   * "failed-session-id" when another client holds the identity.
   */
  initBotConnection(
    hivoHost: string,
    deviceId: string,
    cookie: string,
    serviceLineId: string,
    clusterHint: string,
  ): Promise<void>;
  isOpen(): Promise<boolean>;
  close(): Promise<void>;
  open(): Promise<void>;
  hasAudioIncoming(): Promise<boolean>;
  isRecording(): Promise<boolean>;
  /** Starts a talk burst on the phone's current channel; a stop that comes first cancels it. */
  startRecording(): Promise<void>;
  /** Ends the talk burst; nothing when none is being recorded. */
  stopRecording(): Promise<void>;
  /** The phone-as-device's talk state: "ONLINE", "OFFLINE", "BUSY", "RECORD" and the like. */
  getState(): Promise<string>;
  /** Places a call to another device of the account; reports nothing back. Absent where calling is not built. */
  call?(deviceId: string, name: string): void;
  /** Whether this phone is barred from calling. */
  isDeviceBlacklistedForCalling?(): Promise<boolean>;
  /** iOS only: the current audio output route, as the native part names it. */
  getCurrentAudioRoute?(): Promise<string>;
  /** The channel the phone is on, as the device cloud last reported it; empty when none. */
  getCurrentChannel(): Promise<NativeChannel | null | undefined>;
  getDelayDisconnect(): Promise<boolean>;
  toggleDelayDisconnect(): Promise<void>;
  /** Android only: the daily-feed channel's current item. */
  feedPlayCurrent(): Promise<void>;
  /** Android only. */
  feedPlayRandom(): Promise<void>;
  clearDirectChatNotifications(conversationId: string): Promise<void>;
  /** iOS only: the location authorisation status; 3 means granted. */
  getLocationPermissionStatus(): Promise<number>;
  /** iOS only. */
  requestLocationPermission(): Promise<void>;
  /** A pending home-screen widget address, if any. */
  getWidgetUrl(): Promise<string | null | undefined>;
  /** Whether the app may show critical alerts (iOS) or bypass Do Not Disturb (Android). */
  isCriticalAlertPermissionGranted(): Promise<boolean>;
  /** iOS only. */
  requestCriticalAlertPermission(): Promise<boolean>;
  /** Android only: the phone's Do Not Disturb access settings. */
  showAccessNotificationPolicySettings(): Promise<void>;
  /** Shows a local notification record as a critical notification; one-way. */
  showCriticalNotification(notification: object): void;
  enableTracking(): void;
  disableTracking(): void;
  enableLogAnalytics(enabled: boolean): void;
  isLogAnalyticsEnabled(): Promise<boolean>;
  enableDebugLogging(enabled: boolean): void;
  isDebugLoggingEnabled(): Promise<boolean>;
}

/** The stored voice-message player and transcriber. */
export interface MessageControllerModule {
  /** Plays a stored message; progress comes back as "message-playback-event" with the same tag. */
  play(conversationId: string, messageId: string, tag: string): void;
  pause(): void;
  resume(): void;
  transcribeMessage(conversationId: string, messageId: string): Promise<string>;
  /** "authorized", "notDetermined", "restricted", "not-available" or a denial. */
  transcriptionAuthorizationStatus(): Promise<string>;
  hasTranscribePermission(): Promise<boolean>;
  requestTranscribePermission(): Promise<string>;
}

/** A WiFi access point as the phone's scan hears it. */
export interface NativeAccessPoint {
  /** Colon-separated. */
  bssid: string;
  ssid: string;
  /** dBm. */
  rssi: number;
  /** MHz. */
  frequency: number;
  [member: string]: unknown;
}

/** Android only. */
export interface WifiControllerModule {
  isWifiEnabled(): Promise<boolean>;
  scan(): Promise<{ results: NativeAccessPoint[] }>;
}

/** Results arrive as "ble-beacons-scanned" {beacons} and "ble-beacon-event" (one beacon). */
export interface BeaconControllerModule {
  scan(): void;
  stopScan(): void;
}

export interface ContactControllerModule {
  /** Opens the system form that adds the SOS caller-ID contact; settles when it closes. */
  openContactForm(): Promise<unknown>;
}

export interface NativeConfigModule {
  getValues(): Promise<Record<string, string>>;
  setEnvironment(name: string): void;
}

export interface CompanionUtilitiesModule {
  /** Android reads the level of the given stream; iOS has one level. */
  getVolumeLevel(stream?: string): Promise<number>;
  switchLocation(): void;
  switchBluetooth(): void;
  openAppSystemSettings(): void;
}

/** iOS only: the system's audio output picker. */
export interface AudioRouteSelectorModule {
  /** Shows the picker; the chosen route comes back as "rn-audio-route-change". */
  sendPress(): void;
}

interface Modules {
  BotController: BotControllerModule;
  MessageController: MessageControllerModule;
  WifiController?: WifiControllerModule;
  BeaconController: BeaconControllerModule;
  ContactController: ContactControllerModule;
  TovikConfig: NativeConfigModule;
  TovikUtils: CompanionUtilitiesModule;
  TovikEventEmitter: object;
  AudioRouteSelector?: AudioRouteSelectorModule;
}

const modules = NativeModules as unknown as Modules;

export const BotController = (): BotControllerModule => modules.BotController;
export const MessageController = (): MessageControllerModule => modules.MessageController;
/** Absent on iOS. */
export const WifiController = (): WifiControllerModule | undefined => modules.WifiController;
export const BeaconController = (): BeaconControllerModule => modules.BeaconController;
export const ContactController = (): ContactControllerModule => modules.ContactController;
export const NativeConfig = (): NativeConfigModule => modules.TovikConfig;
export const CompanionUtilities = (): CompanionUtilitiesModule => modules.TovikUtils;
export const TovikEventEmitterModule = (): object => modules.TovikEventEmitter;
export const AudioRouteSelector = (): AudioRouteSelectorModule | undefined => modules.AudioRouteSelector;
