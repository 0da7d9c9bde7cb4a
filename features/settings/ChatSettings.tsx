import type { ReactNode } from 'react';
import { View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { CAPABILITY } from '../../hooks/featureKeys';
import { useIsAccountAdmin, useIsConsumerAccountAdmin } from '../../hooks/roles';
import { useDevice } from '../../hooks/useDevices';
import { useFeature } from '../../hooks/useFeatures';
import { MainContainer } from '../../ui/frame';
import { SettingSectionTitle } from '../../ui/settings';
import { DNDSetting } from '../comms';
import { ChannelsSetting } from './channels/ChannelsSetting';
import { AboutSetting } from './device/AboutSetting';
import { CellSetting, WifiSetting } from './device/connectivityRows';
import { DeleteSetting } from './device/DeleteSetting';
import { DNDCompatSetting } from './device/DNDCompatSetting';
import { LocationFrequencySetting, LocationSetting, SOSSetting } from './device/locationRows';
import { UpdateSetting } from './device/UpdateSetting';
import { DeviceAccountType } from './rows/accountRows';
import { RenameSetting } from './rows/RenameSetting';
import { DiagnosticsSetting } from './rows/settingRows';

type Props = NativeStackScreenProps<{ ChatSettings: { deviceId?: string; channelTypeId?: string } }, 'ChatSettings'>;

interface Section {
  title: string;
  key: string;
  rows: ReactNode;
}

/**
 * Route "ChatSettings": the settings of one device of the account. Only account admins change a device's
 * location, SOS, Do Not Disturb and WiFi or remove it, and only a consumer account's admins its channels: the
 * cloud refuses the rest to other users, so they are not offered.
 */
export function ChatSettings({ route }: Props) {
  const deviceId = route.params?.deviceId ?? '';
  const device = useDevice(deviceId);
  const admin = useIsAccountAdmin();
  const consumerAdmin = useIsConsumerAccountAdmin();
  const ownDnd = useFeature(CAPABILITY.DND);
  if (!device) return null;

  const channels: Section = { title: 'CHANNELS', key: 'channels', rows: <ChannelsSetting deviceId={deviceId} /> };
  const sections: (Section | false)[] = device.isVirtual
    ? [
        { title: 'USER', key: 'user', rows: <DeviceAccountType deviceId={deviceId} /> },
        consumerAdmin && channels,
        {
          title: 'DEVICE',
          key: 'device',
          rows: (
            <>
              <RenameSetting deviceId={deviceId} />
              {admin ? <DeleteSetting deviceId={deviceId} /> : null}
            </>
          ),
        },
      ]
    : [
        admin && {
          title: 'LOCATION',
          key: 'location',
          rows: (
            <>
              <LocationSetting deviceId={deviceId} />
              <SOSSetting deviceId={deviceId} />
              <LocationFrequencySetting deviceId={deviceId} />
            </>
          ),
        },
        admin &&
          ownDnd && {
            title: 'DO NOT DISTURB',
            key: 'dnd',
            rows: (
              <>
                <DNDCompatSetting deviceId={deviceId} />
                <DNDSetting deviceId={deviceId} type="setting" />
              </>
            ),
          },
        consumerAdmin && channels,
        {
          title: 'CONNECTIVITY',
          key: 'connectivity',
          rows: (
            <>
              {admin ? <WifiSetting device={device} /> : null}
              <CellSetting deviceId={deviceId} />
            </>
          ),
        },
        {
          title: 'DEVICE',
          key: 'device',
          rows: (
            <>
              <RenameSetting deviceId={deviceId} />
              <DiagnosticsSetting deviceId={deviceId} />
              <AboutSetting deviceId={deviceId} />
              <UpdateSetting deviceId={deviceId} />
            </>
          ),
        },
      ];

  return (
    <MainContainer headerTitle={`${(device.device_name ?? '').toUpperCase()} SETTINGS`} testID="chatsettings">
      {sections
        .filter((section): section is Section => !!section)
        .map((section, index) => (
          <View key={section.key} testID={`chatsettings.${section.key}`}>
            <SettingSectionTitle
              title={section.title}
              divider={index > 0}
              testID={`chatsettings.section.${section.key}`}
            />
            {section.rows}
          </View>
        ))}
    </MainContainer>
  );
}
