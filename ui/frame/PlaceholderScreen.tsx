import { MainContainer } from '../../ui/frame';

// Titles of the screens still to come, as their headers will read.
const TITLES: Readonly<Record<string, string>> = {
  IncidentHistory: 'INCIDENT HISTORY',
  LessonsScreen: 'TOVIK LESSONS',
  AboutScreen: 'ABOUT',
  NotificationsScreen: 'NOTIFICATION SETTINGS',
  BluetoothScreen: 'BLUETOOTH HEADSETS',
  BluetoothHeadsetManagement: 'BLUETOOTH HEADSETS',
  GeofenceScreen: 'GEOFENCES',
  Routines: 'ASSIGN NFC TAGS',
  UserSosConfigMain: 'SOS CALLBACK NUMBER',
  UserSosConfirmMain: 'SOS CALLBACK NUMBER',
  IndoorLocationsScreen: 'INDOOR LOCATIONS',
  VenueDetailScreen: 'INDOOR LOCATIONS',
  VenueFloorScreen: 'INDOOR LOCATIONS',
  VenueRoomScreen: 'INDOOR LOCATIONS',
  SosConfig: 'SOS',
  SosOverview: 'TOVIK SOS OVERVIEW',
  UserSosConfigWizard: 'SOS CONFIGURATION',
  UserSosConfirmWizard: 'SOS CONFIRM NUMBER',
};

/** Stands in for the screen of a feature not built yet: a page titled as that screen will be. */
export function PlaceholderScreen({ route }: { route: { name: string } }) {
  return <MainContainer headerTitle={TITLES[route.name] ?? route.name} testID={`page.${route.name}`} />;
}
