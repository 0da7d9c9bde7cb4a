/*
 * Shows the current call above the app and passes button presses to the device's calls. The device
 * may load after this panel mounts, so both the subscription and the snapshot go through
 * loadedDevice() each time and cope with its absence. A one-second clock runs beside them only
 * while a call is connected.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native-web';
import type { CallView } from './native/calls';
import { loadedDevice, onDeviceLoaded } from './native/device';

// The phone's own call screen, drawn by the native part over the app: who is calling or being called, the length
// of a connected call, and the buttons to answer, turn down or hang up.

// No call comes before the device's parts are loaded; the panel follows their calls from then on.
function subscribe(listener: () => void): () => void {
  let unsubscribe = loadedDevice()?.calls.subscribe(listener);
  const stopWaiting = unsubscribe
    ? undefined
    : onDeviceLoaded(() => {
        unsubscribe = loadedDevice()?.calls.subscribe(listener);
        // The snapshot was undefined until now and may already hold a call, so React is told to
        // read it again.
        listener();
      });
  // Unmounting can come before or after the device loads, so both the wait and the subscription
  // are ended.
  return () => {
    stopWaiting?.();
    unsubscribe?.();
  };
}
/**
 * React compares snapshots by identity, so view() has to return the same object until the call
 * changes.
 */
const current = () => loadedDevice()?.calls.view();
const calls = () => loadedDevice()?.calls;

/**
 * Minutes are not split into hours: 65,400 ms gives 1:05 and 3,600,000 ms gives 60:00. Negative
 * lengths show as 0:00.
 */
const clock = (ms: number) => {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
};

/**
 * While not running, the value stays at the mount time or the last tick. Just after a call
 * connects it can therefore lie before connectedAt, which clock shows as 0:00 until the next tick.
 */
function useNow(running: boolean): number {
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    if (!running) return;
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [running]);
  return now;
}

const status = (call: CallView, now: number) => {
  if (call.phase === 'connected') return `In call · ${clock(now - (call.connectedAt ?? now))}`;
  return call.direction === 'incoming' ? 'Incoming call' : 'Calling…';
};

export function CallPanelHost() {
  const call = useSyncExternalStore(subscribe, current, current);
  // Stands before the early return because hooks must run in the same order on every render.
  const now = useNow(call?.phase === 'connected');
  if (!call) return null;
  // Only a ringing incoming call can be answered. Declining and hanging up are the same hangUp()
  // call under different labels.
  const ringing = call.direction === 'incoming' && call.phase === 'ringing';
  return (
    <View style={styles.panel} testID="nativeCall" role="dialog">
      <View style={styles.text}>
        <Text style={styles.name} testID="nativeCall.name">
          {call.name}
        </Text>
        <Text style={styles.status} testID="nativeCall.status">
          {status(call, now)}
        </Text>
      </View>
      {ringing ? (
        <Pressable
          role="button"
          testID="nativeCall.answer"
          style={[styles.button, styles.answer]}
          onPress={() => calls()?.answer()}
        >
          <Text style={styles.buttonText}>Answer</Text>
        </Pressable>
      ) : null}
      <Pressable
        role="button"
        testID="nativeCall.hangUp"
        style={[styles.button, styles.hangUp]}
        onPress={() => calls()?.hangUp()}
      >
        <Text style={styles.buttonText}>{ringing ? 'Decline' : 'Hang up'}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The panel is fixed to the viewport, so it stays put while the app scrolls; the cast only
 * satisfies the style types.
 */
const styles = StyleSheet.create({
  panel: {
    position: 'fixed' as 'absolute',
    top: 8,
    left: 8,
    right: 8,
    zIndex: 1000,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 12,
    backgroundColor: '#1b1b1f',
  },
  text: { flex: 1 },
  name: { color: '#fff', fontSize: 16, fontWeight: '600' },
  status: { color: '#ccc', fontSize: 13, marginTop: 2 },
  button: { paddingVertical: 8, paddingHorizontal: 14, borderRadius: 18 },
  answer: { backgroundColor: '#2e7d32' },
  hangUp: { backgroundColor: '#c62828' },
  buttonText: { color: '#fff', fontSize: 14, fontWeight: '600' },
});
