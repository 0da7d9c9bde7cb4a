import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { usePlaceCall } from '../../comms';
import { FullHistory, type DeviceLocationEntry } from '../../location';
import { CircleIcon } from '../../../ui/icons/CircleIcon';
import { MaterialCommunityIcons, type MaterialCommunityIconName } from '../../../ui/icons/MaterialCommunityIcons';
import { createStyles, useTheme, useThemedStyles } from '../../../ui/theme';
import { TimeAgo2 } from '../../../ui/time';
import { useVenueToviks } from '../useIndoorMatching';
import { EmptyText } from './EmptyText';

// The room drawer's content: the devices in the room, each with a call and a history button.

export interface DeviceRowProps {
  device: Pick<DeviceLocationEntry, 'deviceId'> & Partial<DeviceLocationEntry>;
  showActions?: boolean;
  onHistorySelect?: (deviceId: string) => void;
}

function RoundButton({
  icon,
  onPress,
  label,
  testID,
}: {
  icon: MaterialCommunityIconName;
  onPress: () => void;
  label: string;
  testID: string;
}) {
  const styles = useThemedStyles(themed);
  const [palette] = useTheme();
  return (
    <Pressable onPress={onPress} style={styles.round} role="button" aria-label={label} testID={testID}>
      <MaterialCommunityIcons name={icon} size={20} color={palette.textPrimary} />
    </Pressable>
  );
}

export function DeviceRow({ device, showActions = false, onHistorySelect }: DeviceRowProps) {
  const styles = useThemedStyles(themed);
  const [canCall, { placeCall }] = usePlaceCall();
  const { deviceId, deviceName = '' } = device;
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
              testID={`deviceRow.${deviceId}.call`}
            />
          ) : null}
          <RoundButton
            icon="history"
            label="History"
            onPress={() => onHistorySelect?.(deviceId)}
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

const themed = createStyles((palette) => ({
  list: { paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  body: { flex: 1, marginLeft: 12 },
  name: { fontSize: 14, color: palette.textPrimary },
  when: { fontSize: 10, color: palette.textSecondary },
  actions: { flexDirection: 'row' },
  round: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: palette.accentPrimary,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 8,
  },
}));
