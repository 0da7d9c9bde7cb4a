import type { ComponentType } from 'react';
import { CommsDrawer } from '../../features/comms/drawer/CommsDrawer';
import { VirtualTovikProvider } from '../../features/comms/VirtualTovikProvider';
import { TovikLessons } from '../../features/settings/TovikLessons';
import { MainScreen } from '../../features/settings/MainScreen';
import { NotificationHeader } from '../../features/settings/NotificationHeader';
import { SettingsStack } from '../../features/settings/SettingsStack';
import { NpsModal } from '../../features/settings';
import { DataBinders } from '../../hooks/DataBinders';
import { useIsPro } from '../../hooks/useIsPro';
import { Container } from '../../ui/layout';
import { useTheme } from '../../ui/theme';
import { useStatusBar } from '../../platform/statusBar';
import { stackScreenOptions } from '../../ui/frame/screenOptions';
import type { MainRouteName, SettingsRouteName } from '../core/navigation/routes';
import { MainStack as Stack } from '../core/navigation/service';
import { laterScreen } from './laterPages';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Screen = ComponentType<any>;

/**
 * The main stack's routes, in order; each feature replaces its placeholder when it lands. Only the main screen is
 * drawn by a start: the others come in a script of their own.
 */
export const MAIN_ROUTES: readonly (readonly [MainRouteName, Screen])[] = [
  ['MainScreen', MainScreen],
  ['TrackLocation', laterScreen('MapsContainer')],
  ['DevicesScreen', laterScreen('DevicesScreen')],
  ['GroupsScreen', laterScreen('GroupsScreen')],
  ['ChannelsScreen', laterScreen('ChannelsScreen')],
  ['IncidentHistory', laterScreen('IncidentHistory')],
  ['LessonsScreen', laterScreen('LessonsScreen')],
  ['WifiManagement', laterScreen('WifiScreen')],
  ['CancelServiceScreen', laterScreen('CancelServiceScreen')],
  ['BluetoothWifiManagement', laterScreen('WifiBluetoothScreen')],
  ['ReferralScreen', laterScreen('ReferralScreenContainer')],
  ['ChatSettings', laterScreen('ChatSettings')],
  ['ChannelDetail', laterScreen('ChannelDetail')],
  ['GroupDetail', laterScreen('GroupDetail')],
  ['InviteUsers', laterScreen('InviteUsers')],
  ['UserSosConfigMain', laterScreen('UserSosConfigMain')],
  ['UserSosConfirmMain', laterScreen('UserSosConfirmMain')],
  ['VenueDetailScreen', laterScreen('VenueDetailScreen')],
  ['VenueFloorScreen', laterScreen('VenueFloorScreen')],
  ['VenueRoomScreen', laterScreen('VenueRoomScreen')],
  ['IndoorLocationsScreen', laterScreen('IndoorLocationsScreen')],
  ['SupportScreen', laterScreen('SupportScreen')],
];

/** The settings routes' screens. */
const SETTINGS_SCREENS: Partial<Record<SettingsRouteName, Screen>> = {
  Settings: laterScreen('SettingsFocusContainer'),
  AboutScreen: laterScreen('AboutScreen'),
  AudioScreen: laterScreen('AudioScreen'),
  NotificationsScreen: laterScreen('NotificationsScreen'),
  BluetoothScreen: laterScreen('BluetoothSettings'),
  BluetoothHeadsetManagement: laterScreen('BluetoothHeadsetManagement'),
  GeofenceScreen: laterScreen('GeofenceScreen'),
  Routines: laterScreen('Routines'),
};

/** Root route "Main": the signed-in shell, the phone-as-device's state around the comms layer and the main stack. */
export function MainNavigator() {
  const [palette, scheme] = useTheme();
  const pro = useIsPro();
  useStatusBar({ backgroundColor: palette.bgPrimary, barStyle: scheme === 'light' ? 'dark-content' : 'light-content' });
  return (
    <VirtualTovikProvider>
      <DataBinders />
      {/* The sheets reach the screen's edges; the screens keep to the safe area above them. */}
      <CommsDrawer>
        <Container>
          <NotificationHeader />
          <TovikLessons />
          <Stack.Navigator initialRouteName="MainScreen" screenOptions={stackScreenOptions(palette)}>
            {MAIN_ROUTES.map(([name, component]) => (
              <Stack.Screen key={name} name={name} component={component} />
            ))}
            {SettingsStack(Stack, SETTINGS_SCREENS)}
          </Stack.Navigator>
        </Container>
      </CommsDrawer>
      {pro ? <NpsModal /> : null}
    </VirtualTovikProvider>
  );
}
