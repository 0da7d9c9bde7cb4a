/*
 * Shows two connection rows whose icon and subtitle come ready-made from the device hooks, so no
 * signal or network state is worked out here. The WiFi row passes the whole device record on to
 * WifiManagement, while the cell row has no press handler, is disabled and hides its arrow. The
 * icon casts change only the type and check nothing at run time.
 */
import { navigate } from '../../../app/core/navigation/service';
import { useDeviceWifiSettingManagement } from '../../../hooks/deviceManagement';
import type { DeviceRecord } from '../../../hooks/store/devices';
import { useDeviceCellSettingManagement } from '../../../hooks/useDevices';
import type { MaterialCommunityIconName } from '../../../ui/icons';
import { SettingLink } from '../../../ui/settings';

/** The device's WiFi, and the way to its networks. */
export function WifiSetting({ device }: { device: DeviceRecord }) {
  const [icon, descriptor] = useDeviceWifiSettingManagement(device.device_id);
  return (
    <SettingLink
      title="WiFi"
      subtitle={descriptor}
      icon={icon as MaterialCommunityIconName}
      onPress={() => navigate('WifiManagement', { device })}
      testID="settings.device.wifi"
    />
  );
}

/** The device's cell signal, for reading only. */
export function CellSetting({ deviceId }: { deviceId: string }) {
  const [icon, descriptor] = useDeviceCellSettingManagement(deviceId);
  return (
    <SettingLink
      title="Cell Network"
      subtitle={descriptor}
      icon={icon as MaterialCommunityIconName}
      disabled
      showArrow={false}
      testID="settings.device.cell"
    />
  );
}
