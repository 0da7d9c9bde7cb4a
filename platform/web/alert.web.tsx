import { useLayoutEffect, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, useColorScheme, View } from 'react-native-web';
import type { AlertButton, AlertFacility, AlertOptions } from '../alert';
import { hideSplash } from './splash.web';

// The browser has no system alert (react-native-web's `Alert.alert` does nothing), so alerts are drawn here:
// one at a time, in the order they were asked for.

export type { AlertButton, AlertOptions };

export interface ShownAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  options: AlertOptions;
}

let nextId = 1;
let alerts: readonly ShownAlert[] = [];
const listeners = new Set<() => void>();

function setAlerts(next: readonly ShownAlert[]): void {
  alerts = next;
  for (const listener of listeners) listener();
}

export function showAlert(title: string, message?: string, buttons?: AlertButton[], options: AlertOptions = {}): void {
  // Like the phone's alert: no buttons means a single "OK".
  const shown = buttons && buttons.length > 0 ? [...buttons] : [{ text: 'OK' }];
  setAlerts([...alerts, { id: nextId++, title, message, buttons: shown, options: { ...options } }]);
}

/** The alerts waiting to be answered, the one on screen first. */
export function currentAlerts(): readonly ShownAlert[] {
  return alerts;
}

// False when the alert was already answered (a second tap while it closes).
function close(id: number): boolean {
  if (!alerts.some((a) => a.id === id)) return false;
  setAlerts(alerts.filter((a) => a.id !== id));
  return true;
}

function press(alert: ShownAlert, button: AlertButton): void {
  if (close(alert.id)) button.onPress?.();
}

function dismiss(alert: ShownAlert): void {
  if (!alert.options.cancelable) return;
  if (close(alert.id)) alert.options.onDismiss?.();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

export function AlertHost() {
  const current = useSyncExternalStore(subscribe, currentAlerts, currentAlerts)[0];
  // A system dialog follows the phone's scheme, not the app's.
  const dark = useColorScheme() === 'dark';
  // An alert may come before anything has lifted the boot splash (a start that waits for the answer): it must
  // not be drawn under it, where nothing can reach it.
  useLayoutEffect(() => {
    if (current) hideSplash();
  }, [current]);
  if (!current) return null;
  return (
    <Modal key={current.id} visible transparent animationType="none" onRequestClose={() => dismiss(current)}>
      <View style={styles.screen} testID="alert">
        {/* Pointer only: from the keyboard, Escape dismisses, and the first Tab stop is the first button. */}
        <Pressable
          testID="alert.backdrop"
          accessibilityLabel="Dismiss"
          tabIndex={-1}
          style={styles.backdrop}
          onPress={() => dismiss(current)}
        />
        <View style={[styles.card, dark && styles.darkCard]} role="alertdialog">
          <Text style={[styles.title, dark && styles.darkTitle]} testID="alert.title">
            {current.title}
          </Text>
          {current.message ? (
            <Text style={[styles.message, dark && styles.darkMessage]} testID="alert.message">
              {current.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {current.buttons.map((button, index) => (
              <Pressable
                key={index}
                testID={`alert.button.${index}`}
                role="button"
                style={styles.button}
                onPress={() => press(current, button)}
              >
                <Text
                  style={[
                    styles.buttonText,
                    dark && styles.darkButtonText,
                    button.style === 'cancel' && (dark ? styles.darkCancelText : styles.cancelText),
                    button.style === 'destructive' && (dark ? styles.darkDestructiveText : styles.destructiveText),
                  ]}
                >
                  {button.text ?? ''}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0,0,0,0.4)' },
  card: { minWidth: 260, maxWidth: 400, backgroundColor: '#fff', borderRadius: 12, padding: 20 },
  title: { fontSize: 17, fontWeight: '600', color: '#111' },
  message: { fontSize: 15, color: '#333', marginTop: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 16, gap: 8 },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
  buttonText: { fontSize: 15, fontWeight: '600', color: '#1565c0' },
  cancelText: { fontWeight: '400', color: '#555' },
  destructiveText: { color: '#c62828' },
  darkCard: { backgroundColor: '#2c2c2e' },
  darkTitle: { color: '#f2f2f7' },
  darkMessage: { color: '#d1d1d6' },
  darkButtonText: { color: '#64b5f6' },
  darkCancelText: { fontWeight: '400', color: '#aeaeb2' },
  darkDestructiveText: { color: '#ef5350' },
});

export const webAlert = { showAlert } satisfies AlertFacility;
