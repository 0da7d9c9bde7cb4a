import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useDevice } from '../../hooks/useDevices';
import { MainContainer } from '../../ui/frame';
import { CommonText, CommonTextTitle } from '../../ui/text';

// Route "ChatSettings": the settings of one device of the account. Its rows come with the device settings.

type Props = NativeStackScreenProps<{ ChatSettings: { deviceId?: string; channelTypeId?: string } }, 'ChatSettings'>;

export function ChatSettings({ route }: Props) {
  const deviceId = route.params?.deviceId;
  const device = useDevice(deviceId);
  const name = device?.device_name || deviceId || '';
  return (
    <MainContainer headerTitle="SETTINGS" testID="chatsettings">
      <CommonTextTitle testID="chatsettings.name">{name}</CommonTextTitle>
      {device ? <CommonText>{device.device_status === 'online' ? 'Online' : 'Offline'}</CommonText> : null}
    </MainContainer>
  );
}
