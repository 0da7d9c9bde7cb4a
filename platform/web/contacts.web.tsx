import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native-web';
import type { ContactsFacility } from '../contacts';

// The phone's new-contact form, drawn over the app: it holds the SOS caller-ID contact, and the app hears back
// once it is saved or cancelled. The test controls can close it as the user would.

export interface ContactFormRecord {
  outcome: 'saved' | 'cancelled';
  at: number;
}

let pending: (() => void) | undefined;
const closed: ContactFormRecord[] = [];
const listeners = new Set<() => void>();
let version = 0;
const changed = () => {
  version++;
  for (const listener of [...listeners]) listener();
};

function close(outcome: ContactFormRecord['outcome']): void {
  const settle = pending;
  if (!settle) return;
  pending = undefined;
  closed.push({ outcome, at: Date.now() });
  changed();
  settle();
}

export const webContacts = {
  openContactForm() {
    // A second open while one shows leaves the one form; both callers hear its close.
    const earlier = pending;
    const shown = new Promise<void>((resolve) => {
      pending = () => {
        earlier?.();
        resolve();
      };
    });
    changed();
    return shown;
  },
} satisfies ContactsFacility;

export const contactControls = {
  isOpen: () => pending !== undefined,
  save: () => close('saved'),
  cancel: () => close('cancelled'),
  closed: () => closed.slice(),
};

export function ContactFormHost() {
  useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    () => version,
  );
  if (!pending) return null;
  return (
    <View style={styles.sheet} testID="contact-form">
      <Text style={styles.title}>New contact</Text>
      <Text style={styles.line}>Tovik SOS</Text>
      <View style={styles.buttons}>
        <Pressable onPress={contactControls.cancel} testID="contact-form.cancel">
          <Text style={styles.button}>Cancel</Text>
        </Pressable>
        <Pressable onPress={contactControls.save} testID="contact-form.save">
          <Text style={styles.button}>Save</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    backgroundColor: '#f2f2f7',
    padding: 24,
    zIndex: 1000,
  },
  title: { fontSize: 20, fontWeight: '700', marginBottom: 16 },
  line: { fontSize: 16, marginBottom: 24 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
  button: { fontSize: 16, color: '#007aff' },
});
