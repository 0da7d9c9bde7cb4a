/*
 * Shows who is in a room and lets the user call a device or open its history. RoomDetails takes
 * the devices for the position from useVenueToviks and draws a DeviceRow for each, or a pill when
 * there are none. A press on History travels up through onHistorySelect into RoomDetails' state,
 * which feeds the one FullHistory that all rows share. Calls are placed by the row itself.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';
import { usePlaceCall } from '../../comms';
import { FullHistory, type DeviceLocationEntry } from '../../location';
import { CircleIcon } from '../../../ui/icons/CircleIcon';
import { createStyles, useThemedStyles } from '../../../ui/theme';
import { TimeAgo2 } from '../../../ui/time';
import { RoundButton } from '../RoundButton';
import { useVenueToviks } from '../useIndoorMatching';
import { EmptyText } from './EmptyText';

// The room drawer's content: the devices in the room, each with a call and a history button.

export interface DeviceRowProps {
  /**
   * The id alone is enough: the name falls back to an empty string, and the time and the offline
   * mark are left out when their data is missing.
   */
  device: Pick<DeviceLocationEntry, 'deviceId'> & Partial<DeviceLocationEntry>;
  showActions?: boolean;
  /**
   * Gets the device id when History is pressed; without it the button does nothing.
   */
  onHistorySelect?: (deviceId: string) => void;
}

export function DeviceRow({ device, showActions = false, onHistorySelect }: DeviceRowProps) {
  const styles = useThemedStyles(themed);
  // The hook decides whether calling is possible at all; if not, the Call button is left out
  // rather than disabled.
  const [canCall, { placeCall }] = usePlaceCall();
  const { deviceId, deviceName = '' } = device;
  // The date is compared with undefined below, so a timestamp of 0 would still be shown as a time.
  const date = device.location?.date;
  return (
    <View style={styles.row} testID={`deviceRow.${deviceId}`}>
      <CircleIcon deviceId={deviceId} size={16} emphasize={false} />
      <View style={styles.body}>
        <Text style={styles.name}>{deviceName}</Text>
        <Text style={styles.when} testID={`deviceRow.${deviceId}.when`}>
          {date !== undefined ? <TimeAgo2 timestamp={date} style={styles.when} /> : null}
          {device.deviceStatus === 'offline' ? ' (Offline)' : ''}
        </Text>
      </View>
      {showActions ? (
        <View style={styles.actions}>
          {canCall ? (
            <RoundButton
              icon="phone"
              label="Call"
              onPress={() => void placeCall(deviceId, deviceName)}
              style={styles.gap}
              testID={`deviceRow.${deviceId}.call`}
            />
          ) : null}
          <RoundButton
            icon="history"
            label="History"
            onPress={() => onHistorySelect?.(deviceId)}
            style={styles.gap}
            testID={`deviceRow.${deviceId}.history`}
          />
        </View>
      ) : null}
    </View>
  );
}

export function RoomDetails({ positionId }: { positionId: string }) {
  const styles = useThemedStyles(themed);
  const [devices] = useVenueToviks(positionId);
  // Undefined means that no history is selected; dismissing FullHistory returns to that, so
  // pressing the same device again counts as a new selection.
  const [historyDevice, setHistoryDevice] = useState<string>();
  return (
    <View style={styles.list} testID="roomDetails">
      {devices.length === 0 ? (
        <EmptyText text="There are no devices in this room" />
      ) : (
        (devices as DeviceLocationEntry[]).map((device) => (
          <DeviceRow key={device.deviceId} device={device} showActions onHistorySelect={setHistoryDevice} />
        ))
      )}
      <FullHistory deviceId={historyDevice} onDismiss={() => setHistoryDevice(undefined)} />
    </View>
  );
}

/**
 * The style named when is used on both the outer Text and TimeAgo2, so the time and the "
 * (Offline)" suffix look alike.
 */
const themed = createStyles((palette) => ({
  list: { paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  body: { flex: 1, marginLeft: 12 },
  name: { fontSize: 14, color: palette.textPrimary },
  when: { fontSize: 10, color: palette.textSecondary },
  actions: { flexDirection: 'row' },
  gap: { marginLeft: 8 },
}));
