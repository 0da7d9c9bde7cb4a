// The signed-in screens no start draws first, in a script of their own: the main stack's pages behind the main
// screen, the settings pages, and the activation, SOS, stolen-session and support routes. It loads once the first
// screen is drawn, or before it when the start-up sends the app to one of them.
export { CancelServiceScreen, InviteUsers, ReferralScreenContainer, SupportScreen } from '../../features/account';
export { WifiBluetoothScreen, WifiScreen } from '../../features/activation';
export { ActivationNavigator } from '../../features/activation/ActivationNavigator';
export { ChatSettings } from '../../features/settings/ChatSettings';
export { LessonsScreen } from '../../features/settings/LessonsScreen';
export { AboutScreen } from '../../features/settings/AboutScreen';
export { AudioScreen } from '../../features/settings/AudioScreen';
export { BluetoothHeadsetManagement, BluetoothSettings } from '../../features/settings/headsets/HeadsetScreens';
export { NotificationsScreen } from '../../features/settings/notifications/NotificationsScreen';
export { SettingsFocusContainer } from '../../features/settings/SettingsScreen';
export { ChannelDetail, ChannelsScreen, DevicesScreen, GroupDetail, GroupsScreen } from '../../features/channels';
export { IndoorLocationsScreen, VenueDetailScreen, VenueFloorScreen, VenueRoomScreen } from '../../features/indoor';
export { GeofenceScreen } from '../../features/location/geofences/GeofenceScreen';
export { Routines } from '../../features/location';
export { MapsContainer } from '../../features/location/MapsContainer';
export { SosNavigator, UserSosConfigMain, UserSosConfirmMain } from '../../features/sos';
export { IncidentHistory } from '../../features/sos/incidents';
export { StolenSessionScreen } from '../screens/StolenSessionScreen';
