import type { ComponentType } from 'react';
import { CancelServiceScreen, InviteUsers, ReferralScreenContainer, SupportScreen } from '../../features/account';
import { WifiBluetoothScreen, WifiScreen } from '../../features/activation';
import { CommsDrawer } from '../../features/comms/drawer/CommsDrawer';
import { VirtualTovikProvider } from '../../features/comms/VirtualTovikProvider';
import { ChatSettings } from '../../features/settings/ChatSettings';
import { LessonsScreen } from '../../features/settings/LessonsScreen';
import { TovikLessons } from '../../features/settings/TovikLessons';
import { ChannelDetail, ChannelsScreen, DevicesScreen, GroupDetail, GroupsScreen } from '../../features/channels';
import { IndoorLocationsScreen, VenueDetailScreen, VenueFloorScreen, VenueRoomScreen } from '../../features/indoor';
import { GeofenceScreen } from '../../features/location/geofences/GeofenceScreen';
import { MapsContainer } from '../../features/location/MapsContainer';
import { MainScreen } from '../../features/settings/MainScreen';
import { NotificationHeader } from '../../features/settings/NotificationHeader';
import { SettingsStack } from '../../features/settings/SettingsStack';
import { NpsModal } from '../../features/settings';
import { UserSosConfigMain, UserSosConfirmMain } from '../../features/sos';
import { IncidentHistory } from '../../features/sos/incidents';
import { DataBinders } from '../../hooks/DataBinders';
import { useIsPro } from '../../hooks/useIsPro';
import { Container } from '../../ui/layout';
import { useTheme } from '../../ui/theme';
import { useStatusBar } from '../../platform/statusBar';
import { stackScreenOptions } from '../../ui/frame/screenOptions';
import type { MainRouteName } from '../core/navigation/routes';
import { MainStack as Stack } from '../core/navigation/service';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Screen = ComponentType<any>;

/** The main stack's routes, in order; each feature replaces its placeholder when it lands. */
export const MAIN_ROUTES: readonly (readonly [MainRouteName, Screen])[] = [
  ['MainScreen', MainScreen],
  ['TrackLocation', MapsContainer],
  ['DevicesScreen', DevicesScreen],
  ['GroupsScreen', GroupsScreen],
  ['ChannelsScreen', ChannelsScreen],
  ['IncidentHistory', IncidentHistory],
  ['LessonsScreen', LessonsScreen],
  ['WifiManagement', WifiScreen],
  ['CancelServiceScreen', CancelServiceScreen],
  ['BluetoothWifiManagement', WifiBluetoothScreen],
  ['ReferralScreen', ReferralScreenContainer],
  ['ChatSettings', ChatSettings],
  ['ChannelDetail', ChannelDetail],
  ['GroupDetail', GroupDetail],
  ['InviteUsers', InviteUsers],
  ['UserSosConfigMain', UserSosConfigMain],
  ['UserSosConfirmMain', UserSosConfirmMain],
  ['VenueDetailScreen', VenueDetailScreen],
  ['VenueFloorScreen', VenueFloorScreen],
  ['VenueRoomScreen', VenueRoomScreen],
  ['IndoorLocationsScreen', IndoorLocationsScreen],
  ['SupportScreen', SupportScreen],
];

/** Settings routes whose screens belong to other features. */
const SETTINGS_SCREENS = { GeofenceScreen };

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
