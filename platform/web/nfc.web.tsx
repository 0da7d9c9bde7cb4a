import { useState, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native-web';
import { encodeNdefMessage, parseNdefMessage, uriRecord, type NdefRecord } from '../ndef';
import type { NfcEvent, NfcEventPayloads, NfcFacility, NfcListener, NfcManager, NfcTag } from '../nfc';
import { getOS } from './persona.web';

// The phone's NFC reader. A desktop browser reads no tags, so a tag is "touched" from a panel of ours (or the
// test controls) while a read is open: it holds real NDEF bytes, typed as hex or made from a typed address,
// and the reader splits them into records as a phone would. On iOS the panel plays the system's read sheet.

export interface TouchRecord {
  /** Whether a read was open to take the tag. */
  delivered: boolean;
  length: number;
  at: number;
}

const state = {
  supported: true,
  enabled: true,
  starts: 0,
  failingStarts: 0,
  reading: false,
  alertMessage: undefined as string | undefined,
};
const alertMessages: string[] = [];
const touches: TouchRecord[] = [];
const handlers = new Map<NfcEvent, (payload: never) => void>();
const listeners = new Set<() => void>();
let version = 0;
const changed = () => {
  version++;
  for (const listener of [...listeners]) listener();
};

function raise<E extends NfcEvent>(event: E, payload: NfcEventPayloads[E]): void {
  (handlers.get(event) as NfcListener<E> | undefined)?.(payload);
}

export const nfcManager: NfcManager = {
  async start() {
    state.starts++;
    if (state.failingStarts > 0) {
      state.failingStarts--;
      throw new Error('The NFC service did not start');
    }
  },
  async isSupported() {
    return state.supported;
  },
  async isEnabled() {
    return state.supported && state.enabled;
  },
  setEventListener(event, listener) {
    if (listener) handlers.set(event, listener as (payload: never) => void);
    else handlers.delete(event);
  },
  async registerTagEvent() {
    if (!state.supported) throw new Error('NFC is not supported');
    if (!state.enabled) throw new Error('NFC is disabled');
    state.reading = true;
    state.alertMessage = undefined;
    changed();
  },
  async unregisterTagEvent() {
    state.reading = false;
    changed();
  },
  async setAlertMessageIOS(message) {
    state.alertMessage = message;
    alertMessages.push(message);
    changed();
  },
};

export const webNfc = { nfcManager } satisfies NfcFacility;

const randomUid = () =>
  Array.from({ length: 7 }, () =>
    Math.floor(Math.random() * 256)
      .toString(16)
      .padStart(2, '0'),
  ).join(':');

/** Bytes a person typed: hex pairs as they stand, anything else an address made into a URI record. */
export function typedTagBytes(typed: string): number[] {
  const text = typed.trim();
  const hex = text.replace(/[\s:]/g, '');
  if (hex && /^([0-9a-fA-F]{2})+$/.test(hex)) return hex.match(/../g)!.map((pair) => parseInt(pair, 16));
  return encodeNdefMessage([uriRecord(text)]);
}

/** Holds a tag holding `bytes` to the phone; false when no read was open to take it. */
function touch(bytes: ArrayLike<number>, id: string = randomUid()): boolean {
  const delivered = state.reading && handlers.has('DiscoverTag');
  touches.push({ delivered, length: bytes.length, at: Date.now() });
  if (!delivered) return false;
  let ndefMessage: NdefRecord[];
  try {
    ndefMessage = parseNdefMessage(bytes);
  } catch {
    // The phone hands over a tag it cannot read as NDEF without a message.
    ndefMessage = [];
  }
  const tag: NfcTag = { id, ndefMessage };
  raise('DiscoverTag', tag);
  return true;
}

/** The user closes the iOS read sheet. */
function closeSheet(): void {
  if (!state.reading) return;
  state.reading = false;
  changed();
  raise('SessionClosed', undefined);
}

function setEnabled(enabled: boolean): void {
  state.enabled = enabled;
  changed();
  raise('StateChanged', { state: enabled ? 'on' : 'off' });
}

export const nfcControls = {
  isReading: () => state.reading,
  /** Touches a tag of these NDEF bytes; false when no read took it. */
  touch: (bytes: number[], id?: string) => touch(bytes, id),
  /** Touches a tag holding one URI record of `uri`. */
  touchUri: (uri: string, id?: string) => touch(encodeNdefMessage([uriRecord(uri)]), id),
  closeSheet,
  setEnabled,
  setSupported: (supported: boolean) => {
    state.supported = supported;
    changed();
  },
  /** The next `count` starts of the manager fail. */
  failStarts: (count = 1) => {
    state.failingStarts = count;
  },
  starts: () => state.starts,
  alertMessages: () => alertMessages.slice(),
  touches: () => touches.slice(),
};

export function NfcTagHost() {
  useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    () => version,
  );
  const [typed, setTyped] = useState('');
  if (!state.reading || typeof document === 'undefined') return null;
  const ios = getOS() === 'ios';
  const panel = (
    <View style={[styles.panel, ios ? styles.iosSheet : styles.androidPanel]} testID="nfc-reader">
      <Text style={styles.title}>{ios ? 'Ready to Scan' : 'NFC tag near the phone'}</Text>
      {ios ? (
        <Text style={styles.message} testID="nfc-reader.message">
          {state.alertMessage ?? 'Hold your iPhone near an NFC tag.'}
        </Text>
      ) : null}
      <TextInput
        value={typed}
        onChangeText={setTyped}
        placeholder="NDEF bytes in hex, or a web address"
        autoCapitalize="none"
        autoCorrect={false}
        style={styles.input}
        testID="nfc-reader.bytes"
      />
      <View style={styles.buttons}>
        {ios ? (
          <Pressable onPress={closeSheet} role="button" testID="nfc-reader.cancel">
            <Text style={styles.button}>Cancel</Text>
          </Pressable>
        ) : null}
        <Pressable onPress={() => typed.trim() && touch(typedTagBytes(typed))} role="button" testID="nfc-reader.touch">
          <Text style={styles.button}>Touch tag</Text>
        </Pressable>
      </View>
    </View>
  );
  // Above the app's own layers (dialogs stand in portals of their own); only the panel takes presses on Android.
  return createPortal(<div style={ios ? layer.iosLayer : layer.androidLayer}>{panel}</div>, document.body);
}

const layer = {
  iosLayer: { position: 'fixed', inset: 0, zIndex: 10001, background: 'rgba(0,0,0,0.4)' },
  androidLayer: { position: 'fixed', top: 0, left: 0, right: 0, zIndex: 10001, pointerEvents: 'none' },
} as const;

const styles = StyleSheet.create({
  panel: { backgroundColor: '#f2f2f7', padding: 16, pointerEvents: 'auto' },
  iosSheet: {
    position: 'absolute',
    left: 8,
    right: 8,
    bottom: 8,
    borderRadius: 24,
    alignItems: 'stretch',
  },
  androidPanel: { margin: 8, borderRadius: 12, borderWidth: 1, borderColor: '#c7c7cc' },
  title: { fontSize: 18, fontWeight: '700', color: '#1c1c1e', marginBottom: 8, textAlign: 'center' },
  message: { fontSize: 15, color: '#3a3a3c', marginBottom: 12, textAlign: 'center' },
  input: {
    height: 36,
    borderWidth: 1,
    borderColor: '#c7c7cc',
    borderRadius: 8,
    paddingHorizontal: 8,
    backgroundColor: '#ffffff',
    color: '#1c1c1e',
  },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 12 },
  button: { fontSize: 16, color: '#007aff' },
});
