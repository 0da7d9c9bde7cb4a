/*
 * Draws a full-page sheet of switches in place of the phone's settings, for either the app's
 * permissions or Do Not Disturb access. The open page and a version counter live in the page
 * module, while the switch values are read from the permission and native stores on each render. A
 * flipped switch writes to its store and then raises the version, which makes the host render and
 * read again. Closing clears the page, so the host draws nothing.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native-web';
import { criticalAlertControls } from './criticalAlerts.web';
import { permissionControls, status } from './permissions';
import { readNative } from './nativeStore';
import {
  closeSystemSettings,
  currentSettingsPage,
  settingsChanged as changed,
  settingsVersion,
  subscribeSettings,
} from './systemSettingsPage';

// The sheet that stands in for the phone's settings pages; its open page lives in `systemSettingsPage`.
export { closeSystemSettings, openSystemSettings } from './systemSettingsPage';

/**
 * Each `name` is the key passed to `status` and `setStatus` and also ends the row's testID, so
 * renaming one changes which permission is read and which row tests find.
 */
const APP_ROWS: { name: string; label: string }[] = [
  { name: 'notifications', label: 'Notifications' },
  { name: 'android.permission.READ_PHONE_STATE', label: 'Phone' },
  { name: 'android.permission.RECORD_AUDIO', label: 'Microphone' },
  { name: 'android.permission.READ_EXTERNAL_STORAGE', label: 'Storage (read)' },
  { name: 'android.permission.WRITE_EXTERNAL_STORAGE', label: 'Storage (write)' },
  { name: 'android.permission.ACCESS_FINE_LOCATION', label: 'Precise location' },
];

/**
 * Holds no state of its own: the switch moves only when the host renders again with a new `value`.
 */
function Row({
  label,
  value,
  onChange,
  testID,
}: {
  label: string;
  value: boolean;
  onChange(v: boolean): void;
  testID: string;
}) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Switch value={value} onValueChange={onChange} testID={testID} />
    </View>
  );
}

export function SystemSettingsHost() {
  // The number itself isn't used. It is the snapshot that changes, say from 4 to 5, when a setting
  // is written, and without it a flipped switch would keep its old position, since the stores read
  // below are not subscribed to here.
  useSyncExternalStore(subscribeSettings, settingsVersion);
  const page = currentSettingsPage();
  if (!page) return null;
  // On the app page any status other than 'granted' shows as off, and switching off stores
  // 'denied'. The other page needs a stored value of exactly true, so a value not yet written
  // shows as off. In both, `changed` waits for the write to finish so that the new render reads
  // the new value.
  const rows =
    page === 'app'
      ? APP_ROWS.map(({ name, label }) => (
          <Row
            key={name}
            label={label}
            value={status(name) === 'granted'}
            onChange={(on) => void permissionControls.setStatus(name, on ? 'granted' : 'denied').then(changed)}
            testID={`system-settings.${name}`}
          />
        ))
      : [
          <Row
            key="dnd"
            label="Tovik: Do Not Disturb access"
            value={readNative<boolean>('permission:critical-alerts') === true}
            onChange={(on) => void criticalAlertControls.setGranted(on).then(changed)}
            testID="system-settings.dnd"
          />,
        ];
  return (
    <View style={styles.sheet} testID="system-settings">
      <Text style={styles.title}>{page === 'app' ? 'Settings · Tovik' : 'Do Not Disturb access'}</Text>
      <ScrollView style={styles.list}>{rows}</ScrollView>
      <Pressable onPress={closeSystemSettings} style={styles.back} testID="system-settings.back">
        <Text style={styles.backText}>Back to Tovik</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#f2f2f2',
    zIndex: 20000,
    padding: 16,
  },
  title: { fontSize: 20, fontWeight: '600', marginVertical: 16, color: '#111' },
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 12 },
  label: { fontSize: 16, color: '#111' },
  back: { padding: 16, alignItems: 'center', backgroundColor: '#1a73e8', borderRadius: 8 },
  backText: { color: '#fff', fontSize: 16, fontWeight: '600' },
});
