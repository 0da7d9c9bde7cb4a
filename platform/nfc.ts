import { binding } from './binding';
import type { NdefRecord } from './ndef';

// The phone's NFC reading service. A read lasts from registering for tag events until a tag is handled or the
// reading closes; each event has one listener at a time.

export type { NdefRecord } from './ndef';

/** A tag as the reader hands it over: its NDEF message already split into records. */
export interface NfcTag {
  id?: string;
  ndefMessage?: NdefRecord[];
}

export interface NfcEventPayloads {
  /** A tag came near the phone while a read was open. */
  DiscoverTag: NfcTag;
  /** The reading ended without the app (the user closed the phone's read sheet). */
  SessionClosed: undefined;
  /** NFC was switched on or off. */
  StateChanged: { state: 'on' | 'off' };
}

export type NfcEvent = keyof NfcEventPayloads;
export type NfcListener<E extends NfcEvent> = (payload: NfcEventPayloads[E]) => void;

export interface NfcManager {
  start(): Promise<void>;
  isSupported(): Promise<boolean>;
  isEnabled(): Promise<boolean>;
  /** Sets the one listener of `event`; null clears it. */
  setEventListener<E extends NfcEvent>(event: E, listener: NfcListener<E> | null): void;
  /** Starts tag reading (iOS shows its read sheet). */
  registerTagEvent(): Promise<void>;
  /** Ends tag reading. */
  unregisterTagEvent(): Promise<void>;
  /** The message of the iOS read sheet. */
  setAlertMessageIOS(message: string): Promise<void>;
}

export interface NfcFacility {
  nfcManager: NfcManager;
}

const slot = binding<NfcFacility>('NFC');
export const bindNfc = slot.bind;

export const nfcManager: NfcManager = {
  start: () => slot.get().nfcManager.start(),
  isSupported: () => slot.get().nfcManager.isSupported(),
  isEnabled: () => slot.get().nfcManager.isEnabled(),
  setEventListener: (event, listener) => slot.get().nfcManager.setEventListener(event, listener),
  registerTagEvent: () => slot.get().nfcManager.registerTagEvent(),
  unregisterTagEvent: () => slot.get().nfcManager.unregisterTagEvent(),
  setAlertMessageIOS: (message) => slot.get().nfcManager.setAlertMessageIOS(message),
};
