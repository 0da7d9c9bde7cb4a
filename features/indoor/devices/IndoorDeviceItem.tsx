/*
 * Draws one row of the device list from a location entry, with the place text worked out from the
 * entry's indoor fix. Pressing the row reports the device id to the parent, while the refresh icon
 * starts a location request through `useIndoorProbe`. The request's result is not read here: the
 * hook only tracks whether it is still running, and a new place shows once the parent passes a new
 * `device`.
 */
import { memo, useCallback, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useDeviceLocationManagement } from '../../../hooks/deviceManagement';
import { CircleIcon } from '../../../ui/icons';
import { createStyles, make, useThemedStyles } from '../../../ui/theme';
import type { DeviceLocationEntry } from '../../location';
import { formatBestMatch, indoorFixOf } from '../store/indoorText';

// One device of the indoor lists: its name, whether it is online and the room it is in. The refresh asks the
// device cloud for a fresh fix, which arrives with the device's next location update.

export interface IndoorDeviceItemProps {
  device: DeviceLocationEntry;
  /**
   * Called for a press anywhere on the row except the refresh icon, which handles its own press;
   * the history icon has no handler and so counts as part of the row.
   */
  onPress?: (deviceId: string) => void;
  testID?: string;
}

/** Spins from the first press until the latest request settles. */
function useIndoorProbe(deviceId: string): [boolean, () => void] {
  const [, { getLocation }] = useDeviceLocationManagement(deviceId);
  // Number of the newest request. It is a ref because changing it must not draw the row again.
  const latest = useRef(0);
  const [working, setWorking] = useState(false);
  const probe = useCallback(() => {
    const mine = ++latest.current;
    setWorking(true);
    void getLocation(deviceId, true).finally(() => {
      // Press twice and the requests are 1 and 2: when 1 settles, `latest` is already 2, so the
      // spinner goes on until 2 settles.
      if (latest.current === mine) setWorking(false);
    });
  }, [deviceId, getLocation]);
  return [working, probe];
}

/** Every row is this high with the gap under it, so a list of thousands can place any row without drawing it. */
export const INDOOR_ROW_HEIGHT = 72;
/**
 * The gap is the row's bottom margin, so one row takes 72 + 8 = 80 points of the list.
 */
export const INDOOR_ROW_GAP = 8;

/**
 * Memoised so that a list update redraws only rows whose props changed; a parent that passes a new
 * `onPress` function on every render would undo this.
 */
export const IndoorDeviceItem = memo(function IndoorDeviceItem({
  device,
  onPress,
  testID = `indoor.device.${device.deviceId}`,
}: IndoorDeviceItemProps) {
  const styles = useThemedStyles(themed);
  const online = device.deviceStatus === 'online';
  const fix = indoorFixOf(device.location);
  const [working, probe] = useIndoorProbe(device.deviceId);
  // The second part may be missing; the empty default then leaves floor and room undefined, and
  // they are drawn as blanks.
  const [venue, [floor, room] = []] = formatBestMatch(fix);
  // An offline device shows no place even if its entry still holds a fix, and an empty fix object
  // counts as no match. A match reads room, floor, venue, as in "Kitchen - 1 - Home".
  const matched = online && !!fix && Object.keys(fix).length > 0;
  return (
    <Pressable style={styles.row} onPress={() => onPress?.(device.deviceId)} testID={testID}>
      <View style={styles.texts}>
        <View style={styles.firstLine}>
          <Text style={styles.name} numberOfLines={1}>
            {device.deviceName}
          </Text>
          <View style={[styles.status, online ? styles.online : styles.offline]} testID={`${testID}.status`}>
            <Text style={[styles.statusText, !online && styles.offlineText]}>{online ? 'Online' : 'Offline'}</Text>
          </View>
        </View>
        <Text style={styles.place} numberOfLines={2} testID={`${testID}.place`}>
          {matched ? (
            <>
              <Text style={styles.room}>{room ?? ''}</Text>
              {` - ${floor ?? ''} - ${venue[0] ?? ''}`}
            </>
          ) : (
            'No indoor location match'
          )}
        </Text>
      </View>
      {online ? (
        <Pressable onPress={probe} role="button" aria-label="Refresh" aria-busy={working} testID={`${testID}.refresh`}>
          <CircleIcon icon="refresh" working={working} size={18} />
        </Pressable>
      ) : null}
      <View style={styles.history}>
        <CircleIcon icon="history" size={18} emphasize={false} />
      </View>
    </Pressable>
  );
});

/**
 * The row's height and bottom margin must stay tied to the two exported constants, as the list
 * computes offsets from them. The fixed height with hidden overflow cuts off tall text instead of
 * letting the row grow.
 */
const themed = createStyles((palette) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 26,
    backgroundColor: palette.bgSecondary,
    height: INDOOR_ROW_HEIGHT,
    overflow: 'hidden',
    marginBottom: INDOOR_ROW_GAP,
    paddingVertical: 8,
    paddingHorizontal: 16,
  },
  texts: { flex: 1, marginRight: 8 },
  firstLine: { flexDirection: 'row', alignItems: 'center' },
  name: { ...make({ weight: 'bold' }), color: palette.textPrimary, flexShrink: 1 },
  status: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 6, marginLeft: 8 },
  online: { borderColor: palette.positive },
  offline: { borderColor: palette.textSecondary },
  statusText: { fontSize: 10, color: palette.positive },
  offlineText: { color: palette.textSecondary },
  place: { fontSize: 12, color: palette.textPrimary, marginTop: 2 },
  room: { ...make({ weight: 'bold' }) },
  history: { marginLeft: 8 },
}));
