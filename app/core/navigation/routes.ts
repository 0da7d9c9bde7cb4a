import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

// The routes of the app's stacks and their parameters. They sit on the base floor because every floor
// navigates (start-up, push, the kit's headers): the stacks themselves are built at the top.

/** Parameters of a screen not built yet: what its callers send, until the screen declares its own. */
type Later = object | undefined;

export type LoginParamList = {
  LoginForm: undefined;
  CreateAccount: { create?: boolean } | undefined;
  AssertAccount: undefined;
  ForgotPassword: undefined;
  MfaHelp: undefined;
  ProfileScreen: undefined;
  CreateDeviceUser: undefined;
};

export type SettingsParamList = {
  Settings: Later;
  AboutScreen: Later;
  NotificationsScreen: undefined;
  AudioScreen: Later;
  BluetoothScreen: undefined;
  BluetoothHeadsetManagement: { deviceId: string };
  GeofenceScreen: Later;
  Routines: Later;
};

/**
 * The channel a detail screen opens on: the channels screen's entry, or a device's channel of that kind (the
 * phone moving to a channel shows its page). The screen reads the kind's entry by its `type`.
 */
export interface ChannelRouteEntry {
  type: string;
  name?: string;
  [member: string]: unknown;
}

/**
 * The group a detail screen opens on: the groups screen's entry (`id`), or a device's channel of the group
 * (`type_id`). The rest is read live from the store.
 */
export interface GroupRouteEntry {
  id?: string;
  type_id?: string;
  name?: string;
  /** The phone's own device belongs to the group. */
  isMember?: boolean;
  [member: string]: unknown;
}

/** A floor of a building as the floor list built it; the indoor screens read the rest. */
export interface IndoorFloorEntry {
  floorId: string;
  floorName: string;
  [member: string]: unknown;
}

export type MainStackParamList = SettingsParamList & {
  MainScreen: undefined;
  /** Without a device id the map opens on none. */
  TrackLocation: { deviceId?: string } | undefined;
  DevicesScreen: undefined;
  GroupsScreen: undefined;
  ChannelsScreen: undefined;
  IncidentHistory: Later;
  LessonsScreen: undefined;
  WifiManagement: Later;
  CancelServiceScreen: undefined;
  BluetoothWifiManagement: Later;
  ReferralScreen: undefined;
  /** `channelTypeId` is sent by the callers and not read. */
  ChatSettings: { deviceId: string; channelTypeId?: string };
  ChannelDetail: { channel: ChannelRouteEntry };
  GroupDetail: { channel: GroupRouteEntry };
  InviteUsers: undefined;
  UserSosConfigMain: Later;
  UserSosConfirmMain: Later;
  /** The building whose floors the screen lists. */
  VenueDetailScreen: { venue: { venue_id: string; venue_name: string } };
  /** `floor` is the floor shown first and `venue` the building's floors in order, as its floor list held them. */
  VenueFloorScreen: { floor: IndoorFloorEntry; venueId: string; venue: IndoorFloorEntry[] };
  VenueRoomScreen: { venueId: string; positionId: string; room: { name: string } };
  IndoorLocationsScreen: undefined;
  SupportScreen: undefined;
};

/** The SOS set-up pages, in the order the user goes through them. */
export type SosParamList = {
  SosOverview: undefined;
  /** The form's starting values. */
  UserSosConfigWizard: { config?: unknown } | undefined;
  /** `contactInfo` is the contact the form built, handed on until it is saved. */
  NotificationSetup: { contactInfo?: unknown } | undefined;
  UserSosConfirmWizard: { contactInfo?: unknown } | undefined;
  DeviceSosConfigList: undefined;
  TestOverview: undefined;
  TestEscalation: undefined;
};

export interface ErrorRouteParams {
  name?: string;
  action?: () => void;
}

export type RootStackParamList = {
  Login: NavigatorScreenParams<LoginParamList> | undefined;
  Activation: Later;
  SosConfig: NavigatorScreenParams<SosParamList> | Later;
  /** A direct chat opened from outside the app also lands here, with the chat's channel. */
  Main: NavigatorScreenParams<MainStackParamList> | Later;
  Error: ErrorRouteParams | undefined;
  Permission: undefined;
  StolenSession: undefined;
  /** The support screen outside the signed-in shell: help from the sign-in pages, the step flows and errors. */
  SupportScreen: undefined;
};

export type RootRouteName = keyof RootStackParamList;
export type MainRouteName = keyof MainStackParamList;
export type SettingsRouteName = keyof SettingsParamList;

export type RootScreenProps<R extends RootRouteName> = NativeStackScreenProps<RootStackParamList, R>;
export type MainScreenProps<R extends MainRouteName> = NativeStackScreenProps<MainStackParamList, R>;
