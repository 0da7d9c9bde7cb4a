/*
 * Keeps the last address handed to the dialler in module state and draws it as a bottom sheet
 * until it is closed. Opening and closing both change that state first and then raise a version
 * number, which the mounted host component watches through useSyncExternalStore to redraw. A
 * separate log of the addresses outlives closing, so callers can still read what was dialled.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native-web';
import type { DiallerFacility } from '../dialler';

// The browser cannot place calls: the dialler is a sheet that shows the number it would call.

let shown: string | undefined;
const dialled: string[] = [];
const listeners = new Set<() => void>();
let version = 0;
const changed = () => {
  version++;
  // Runs over a copy, so a listener that subscribes or unsubscribes meanwhile does not alter this
  // round.
  for (const listener of [...listeners]) listener();
};

export const webDialler = {
  async openDialler(url: string) {
    // Repeats are logged too: the same number opened twice gives two entries.
    dialled.push(url);
    shown = url;
    changed();
  },
} satisfies DiallerFacility;

export const diallerControls = {
  shown: () => shown,
  dialled: () => dialled.slice(),
  close: () => {
    shown = undefined;
    changed();
  },
};

export function DiallerHost() {
  useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    () => version,
  );
  if (!shown) return null;
  return (
    <View style={styles.sheet} testID="dialler">
      <Text style={styles.title}>Call</Text>
      <Text style={styles.number} testID="dialler.number">
        {shown.replace(/^tel:/, '')}
      </Text>
      <Pressable onPress={diallerControls.close} role="button" testID="dialler.close">
        <Text style={styles.button}>Cancel</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#f2f2f7',
    padding: 24,
    zIndex: 1000,
    alignItems: 'center',
  },
  title: { fontSize: 16, color: '#666666' },
  number: { fontSize: 28, fontWeight: '700', marginVertical: 16 },
  button: { fontSize: 16, color: '#007aff' },
});
