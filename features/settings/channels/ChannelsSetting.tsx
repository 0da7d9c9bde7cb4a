import { useDeviceChannelsSettingManagement } from '../../channels';
import { useToggle } from '../../../ui/hooks';
import { SettingLink } from '../../../ui/settings';
import { DeviceChannelManager } from './DeviceChannelManager';

/** The "Channels" row of a device's settings: the budget in use, and the drawer that manages the channels. */
export function ChannelsSetting({ deviceId }: { deviceId: string }) {
  const [, usage] = useDeviceChannelsSettingManagement(deviceId);
  const [open, toggle] = useToggle(false);
  return (
    <>
      <SettingLink title="Channels" subtitle={usage} icon="dns" onPress={() => toggle()} testID="settings.channels" />
      {/* Always mounted: an open terms page or error panel is still there when the drawer opens again. */}
      <DeviceChannelManager deviceId={deviceId} visible={open} onDismiss={() => toggle()} />
    </>
  );
}
