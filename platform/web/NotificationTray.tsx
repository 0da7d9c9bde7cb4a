/*
 * Draws the notifications held in `tray` and sends taps back to the module that owns them. The
 * component keeps no copy of the entries: it subscribes to `tray`, renders what the two snapshots
 * return, and calls `press` or `dismiss` with a notification's id. Its only own state is whether
 * the list is open.
 */
import { useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native-web';
import { dismiss, press, tray } from './notifications.web';

// The phone's notification shade as the browser shows it: a pill at the top while anything is shown, which
// opens the list; each entry can be tapped or cleared. A critical notification covers the screen as a card.

const snapshot = () => tray.entries();

/**
 * An entry marked `ongoing` gets no Clear button, so the user can only press it. The critical card
 * has no clear control either: a tap anywhere on it counts as a press.
 */
export function NotificationTrayHost() {
  // React compares snapshots by identity, so `tray.entries()` has to return the same array until
  // something changes; a fresh array on each call would make the component render without end.
  const entries = useSyncExternalStore(tray.subscribe, snapshot);
  // `tray.subscribe` and `tray.critical` are handed over as bare functions and run without `tray`
  // as `this`, so neither may depend on it.
  const critical = useSyncExternalStore(tray.subscribe, tray.critical);
  // Outlives an empty tray: when the last entry goes, the pill and list vanish but `open` keeps
  // its value, so the next notification appears with the list already open if it was open before.
  const [open, setOpen] = useState(false);
  return (
    <>
      {entries.length > 0 && (
        <View style={styles.shade} pointerEvents="box-none">
          <Pressable testID="notification-tray.toggle" onPress={() => setOpen(!open)} style={styles.pill}>
            <Text style={styles.pillText}>{`Notifications (${entries.length})`}</Text>
          </Pressable>
          {open && (
            <ScrollView testID="notification-tray" style={styles.list}>
              {entries.map(({ notification }) => (
                <View key={notification.id} style={styles.entry}>
                  <Pressable
                    testID={`notification-tray.item.${notification.id}`}
                    onPress={() => press(notification.id)}
                    style={styles.entryBody}
                  >
                    <Text style={styles.title}>{notification.title}</Text>
                    <Text style={styles.body}>{notification.body}</Text>
                    <Text style={styles.channel}>{notification.android?.channelId ?? ''}</Text>
                  </Pressable>
                  {!notification.android?.ongoing && (
                    <Pressable
                      testID={`notification-tray.clear.${notification.id}`}
                      onPress={() => dismiss(notification.id)}
                      style={styles.clear}
                    >
                      <Text style={styles.body}>Clear</Text>
                    </Pressable>
                  )}
                </View>
              ))}
            </ScrollView>
          )}
        </View>
      )}
      {critical && (
        <Pressable testID="critical-card" onPress={() => press(critical.id)} style={styles.critical}>
          <Text style={styles.criticalTitle}>{critical.title}</Text>
          <Text style={styles.criticalBody}>{critical.body}</Text>
        </Pressable>
      )}
    </>
  );
}

/**
 * The critical card's zIndex of 1001 puts it above the shade's 1000. Four-digit colours end in an
 * alpha digit: `#333a` is about 67% opaque (170 of 255), `#222e` about 93%.
 */
const styles = StyleSheet.create({
  shade: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center', zIndex: 1000 },
  pill: { marginTop: 2, paddingHorizontal: 10, paddingVertical: 2, borderRadius: 10, backgroundColor: '#333a' },
  pillText: { color: '#fff', fontSize: 11 },
  list: { alignSelf: 'stretch', maxHeight: 360, backgroundColor: '#222e', marginHorizontal: 8, borderRadius: 8 },
  entry: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: '#444' },
  entryBody: { flex: 1, padding: 8 },
  clear: { padding: 8, justifyContent: 'center' },
  title: { color: '#fff', fontWeight: 'bold', fontSize: 13 },
  body: { color: '#ddd', fontSize: 12 },
  channel: { color: '#999', fontSize: 10 },
  critical: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 1001,
    backgroundColor: '#b3261e',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  criticalTitle: { color: '#fff', fontSize: 24, fontWeight: 'bold', textAlign: 'center' },
  criticalBody: { color: '#fff', fontSize: 16, marginTop: 12, textAlign: 'center' },
});
