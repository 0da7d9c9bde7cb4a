/*
 * Draws one member of a channel from its device id alone. The id is looked up in the device store,
 * and the same id is compared with the phone's own, so the icon can mark the phone's row.
 */
import { Text, View } from 'react-native';
import { useDeviceId } from '../../../hooks/useDeviceId';
import { useDevice } from '../../../hooks/useDevices';
import { TovikIconWrapper } from '../../../ui/icons';
import { createStyles, useTheme, useThemedStyles } from '../../../ui/theme';

export interface DeviceListItemProps {
  deviceId: string;
  testID?: string;
}

/** A member device, read-only: its glyph and name. A device the store does not hold has no row. */
export function DeviceListItem({ deviceId, testID = `member.${deviceId}` }: DeviceListItemProps) {
  const styles = useThemedStyles(themed);
  const [palette] = useTheme();
  const device = useDevice(deviceId);
  const ownDeviceId = useDeviceId();
  // This return has to stay below the four hooks: React needs the same hooks in the same order on
  // each render, also when the device enters or leaves the store while the row is mounted.
  if (!device) return null;
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.icon}>
        <TovikIconWrapper
          isVirtual={device.isVirtual === true}
          isSelf={deviceId === ownDeviceId}
          size={24}
          color={palette.textPrimary}
        />
      </View>
      <Text style={styles.name} numberOfLines={1} testID={`${testID}.name`}>
        {device.device_name}
      </Text>
    </View>
  );
}

const themed = createStyles((palette) => ({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingHorizontal: 16 },
  icon: { width: 32, alignItems: 'center', marginRight: 12 },
  name: { flex: 1, fontSize: 15, color: palette.textPrimary },
}));
