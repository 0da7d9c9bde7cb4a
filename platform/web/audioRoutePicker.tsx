/*
 * Draws a menu of audio routes over the app while audioRoute says its picker is open, and nothing
 * otherwise. The component keeps no state of its own: it reads audioRoute through one snapshot,
 * and presses go back to audioRoute as a choice or a close. What is shown therefore changes only
 * when audioRoute notifies its subscribers.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native-web';
import { AUDIO_ROUTES, audioRoute, type AudioRoute } from './native/audioRoute';

// The system's audio output picker, as the stand-in draws it.

const NAMES: Record<AudioRoute, string> = {
  phoneSpeaker: 'Speaker',
  phoneReceiver: 'iPhone',
  headphones: 'Headphones',
  bluetooth: 'Bluetooth',
  airPlay: 'AirPlay',
};

/**
 * Defined once at module level, because useSyncExternalStore subscribes again whenever it is given
 * a different function.
 */
const subscribe = (listener: () => void) => audioRoute.subscribe(listener);
/**
 * Folds two facts into one value: undefined means closed, a route means open with that route
 * ticked. Routes are strings, so an unchanged one compares equal and causes no new render.
 */
const snapshot = () => (audioRoute.isPickerOpen() ? audioRoute.current() : undefined);

export function AudioRoutePickerHost() {
  const selected = useSyncExternalStore(subscribe, snapshot, snapshot);
  if (!selected) return null;
  // The backdrop comes before the card, so the card lies over it and a press on a row does not
  // also close the picker.
  return (
    <Modal visible transparent animationType="none" onRequestClose={() => audioRoute.closePicker()}>
      <View style={styles.screen} testID="audioRoutePicker">
        <Pressable style={styles.backdrop} tabIndex={-1} onPress={() => audioRoute.closePicker()} />
        <View style={styles.card} role="menu">
          {AUDIO_ROUTES.map((route) => (
            <Pressable
              key={route}
              role="menuitem"
              testID={`audioRoutePicker.${route}`}
              style={styles.row}
              onPress={() => audioRoute.choose(route)}
            >
              <Text style={[styles.rowText, route === selected && styles.selected]}>
                {NAMES[route]}
                {route === selected ? '  ✓' : ''}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0,0,0,0.3)' },
  card: { minWidth: 240, backgroundColor: '#fff', borderRadius: 12, paddingVertical: 6 },
  row: { paddingVertical: 10, paddingHorizontal: 16 },
  rowText: { fontSize: 16, color: '#111' },
  selected: { fontWeight: '600', color: '#1565c0' },
});
