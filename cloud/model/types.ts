// Records of the local cloud's in-memory model. Member names that reach the wire are the services' own
// (snake_case); the rest is the model's bookkeeping.
import type { PermissionGroup } from '../seed/users.ts';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** A user of an account as the subscriber service lists it. */
export interface AccountUser {
  uuid: string;
  virtual_device: string | null;
  contact_type: 'Owner' | 'User';
  permission_group: PermissionGroup;
  first_name: string;
  last_name: string | null;
  email: string;
}

export interface Billing {
  billingAccount: string;
  defaultPaymentMethod: string;
}

export interface DeviceChannel {
  channel_id: string;
  type: string;
  type_id: string;
  catalog_type: string;
  name: string;
  color?: string;
  params?: JsonObject;
}

export interface DeviceFeatures {
  dnd: boolean;
  sos: boolean;
  location: boolean;
  location_polling_interval: number;
  calling?: boolean;
  geofence?: boolean;
  escalated_sos?: boolean;
  indoor_positioning?: boolean;
  indoor_position_algorithm?: string;
  home_channel_name?: string;
}

/** What the account and the device's service allow, keyed without the "capability_" prefix. */
export type DeviceCapabilities = Record<string, boolean>;

export interface DeviceInfo {
  battery_level: number;
  battery_status: 'charging' | 'not_charging' | 'unknown';
  rom_version: string;
  app_version: string;
  build_id: string;
  product_name: string;
  model: string;
  imei: string;
  iccid: string;
  wifi_mac: string;
  connection_type: 'wifi' | 'cell' | 'none';
  wifi_bars: number;
  cell_bars: number;
  volume_level: number;
  fcc_id: string;
  ic_id: string;
}

export interface DeviceLocation {
  lat: number;
  long: number;
  accuracy: number;
  address: string;
  timestamp: string;
  indoor_position?: JsonObject;
}

/** A crossing of a geofence's edge, oldest first. */
export interface GeofenceEvent {
  type: 'entry' | 'exit';
  label: string;
  geofence_id: string;
  timestamp_z: string;
}

export interface PushRegistration {
  type: string;
  token: string;
  allowed_events: JsonObject;
}

export interface AuditEvent {
  event_id: string;
  event_type: string;
  action: string;
  timestamp_action: string;
  /** JSON text, as the service stores it. */
  data: string;
}

export interface IntentNotification {
  notification_id: string;
  interaction_id: string;
  /** The account's device that raised it. */
  originator: string;
  title?: string;
  body?: string;
  create_timestamp: string;
  handler_args?: { type: string; text: string };
  acked: boolean;
  cancelled: boolean;
}

export interface WifiNetwork {
  ssid: string;
  security: string;
  status: string;
  signal: number;
  bssid: string;
  rssi: number;
  /** What the access point accepts; never sent. */
  password?: string;
  /** Not in any scan: only a join that names it reaches it. */
  hidden?: boolean;
}

export interface BluetoothAccessory {
  address: string;
  name: string;
}

/** What a physical device answers through the device proxy. */
export interface ProxyState {
  inDnd: boolean;
  scan: WifiNetwork[];
  saved: { ssid: string; security: string; hidden: boolean }[];
  /** The connection request being polled; none until one is made. */
  connection?: { ssid: string; outcome: string; polls: number };
  /** Statuses the next polls answer, in order, before the connection's own outcome (set by a test). */
  pollScript: string[];
  config: JsonObject;
  networkSettings: JsonObject;
  fota: { updateAvailable: boolean; upgradeVersion: string; prefs: JsonObject; state: string };
  bluetooth: { enabled: boolean; found: BluetoothAccessory[]; paired: BluetoothAccessory[]; scans: number };
}

export interface Device {
  device_id: string;
  accountKey: string;
  virtual: boolean;
  device_label: string;
  /** "first:last" */
  device_name: string;
  /** The public id of the current device-cloud session; the cookie proves it. */
  session_id?: string;
  cookie?: string;
  /** The account user whose phone opened the current session, when one did. */
  sessionUser?: string;
  device_status: 'online' | 'offline';
  mode?: string;
  active_channel?: string;
  channel_id?: string;
  background_audio: boolean;
  last_connect_timestamp: string;
  features: DeviceFeatures;
  capabilities: DeviceCapabilities;
  info?: DeviceInfo;
  color?: string;
  sku?: string;
  location?: DeviceLocation;
  /** Where a simulated device lives; it wanders near it. */
  home?: { lat: number; long: number; address: string };
  geofenceEvents: GeofenceEvent[];
  channels: DeviceChannel[];
  pushTokens: PushRegistration[];
  /** The per-device data store; none until the app writes one. */
  dataStore?: JsonObject;
  audit: AuditEvent[];
  /** Stays in a position, oldest first: {timestamp_start, position_id, position ("floor/room"), venue, duration_s}. */
  timeInPosition: JsonObject[];
  notifications: IntentNotification[];
  /** Notification settings per classic group. */
  groupNotifications: Map<string, JsonObject>;
  pushMessages: JsonObject[];
  proxy?: ProxyState;
}

export interface Geofence {
  geofence_id: string;
  label: string;
  lat: number;
  long: number;
  radius: number;
  address: string;
}

export interface Incident {
  incident_id: string;
  device_id: string;
  type: string;
  started_at: string;
  escalated: boolean;
  /** The device that started it when that is not the device itself: the phone of a user who escalated. */
  originator_id?: string;
  /** Where the device was when it started. */
  location?: JsonObject;
}

export interface PastIncident extends Incident {
  timestamp: string;
  resolved_reason: string;
  events: JsonObject[];
}

export interface NfcTag {
  tag_id: string;
  uid: string;
  content: { content_type: string; analytics_content: string; [field: string]: Json };
}

export interface NfcTap {
  tag_id: string;
  last_seen: string;
}

export interface VenuePosition {
  position_id: string;
  venue_id: string;
  tags: string[];
  beacons: Json[];
  access_points: string[];
}

export interface MapPosition {
  map_position_id: string;
  position_id: string;
  /** Percent of the picture's width and height. */
  coord_x: number;
  coord_y: number;
}

export interface VenueMap {
  map_id: string;
  /** The id of the floor the map belongs to (see floorLabel). */
  label: string;
  /** The floor tag, for the picture's caption. */
  floor: string;
  /** Opens the picture's address, as a signed address would. */
  key: string;
  map_positions: MapPosition[];
  /** Grows whenever the picture is redrawn; the picture's ETag carries it. */
  version: number;
}

/** An access point heard in a room: what a device's scan there reports. */
export interface RoomAccessPoint {
  bssid: string;
  ssid: string;
  rssi: number;
  frequency: number;
}

export interface Venue {
  venue_id: string;
  venue_name: string;
  positions: VenuePosition[];
  maps: VenueMap[];
  /** The access points heard in each room, by position id. */
  air?: Record<string, RoomAccessPoint[]>;
}

export interface SosConfig {
  config: JsonObject;
  updated_at: string;
}

export interface Agreement {
  id: string;
  contact_uuid: string;
  terms_and_condition_id: string;
  accepted_at: string;
}

export interface Order {
  id: string;
  order_number: string;
  status: string;
  status_message: string;
  code: string;
  serviceLineId: string;
  submitter: string;
  polls: number;
  /** The submitter's key for this order: the same key again answers this order instead of a new one. */
  idempotencyKey?: string;
  /** When the service first saw it new (ms since the epoch): it completes on its own a while later. */
  seenNewAt?: number;
}

export interface Account {
  key: string;
  /** The subscriber service's account id. */
  id: string;
  /** The service line id (the device cloud's subscriber id); none until a first order. */
  serviceLineId?: string;
  b2b: boolean;
  cluster: string;
  encryptionKey: string;
  /** Virtual devices that may hold a session at once. */
  maxSessions: number;
  users: AccountUser[];
  billing?: Billing;
  referral: { coupon: string; count: number };
  devices: Map<string, Device>;
  /** The older account-wide data store; none means 404. */
  oldDataStore?: JsonObject;
  geofences: Geofence[];
  activeIncidents: Incident[];
  pastIncidents: PastIncident[];
  nfcTags: NfcTag[];
  nfcTaps: NfcTap[];
  venues: Venue[];
  userProfiles: JsonObject[];
  userSos: Map<string, SosConfig>;
  deviceSos: Map<string, SosConfig>;
  /** Test calls to the SOS number: recorded, never dialled. */
  sosTestCalls: { phone_number: string; at: number }[];
  dunnings: JsonObject[];
  agreements: Agreement[];
  orders: Order[];
  /** What the account's next new order moves to instead of "completed" (a test's choice). */
  orderOutcome?: { status: string; status_message: string };
  invites: { userId: string; at: string }[];
}

export interface Group {
  group_id: string;
  name: string;
  color: string;
  /** Subscriber id of the owning account. */
  owner: string;
  devices: string[];
  persistence: boolean;
  force_switch_on_page: Map<string, boolean>;
}

export interface Participant {
  participant_id: string;
  user_id: string;
  push_notification_settings?: string;
}

export interface Rendezvous {
  rendezvous_id: string;
  name: string;
  owner: string;
  persistence: boolean;
  participants: Participant[];
}

export interface GroupInvite {
  code: string;
  group_id: string;
  created_by: string;
}

export interface Message {
  message_id: string;
  /** Its number within the conversation, from 1. */
  sequence_number: number;
  sender: string;
  timestamp: string;
  duration_ms: number;
  /** What was said, as text; empty when nobody knows (a phone's own burst). */
  transcription: string;
  /** The recorded audio; seed messages without any play the clip. */
  audio?: Buffer;
  mime?: string;
}

export interface Conversation {
  conversation_id: string;
  /** The channel's type_id (a direct chat's or a group's id), which is also the conversation's own id. */
  type_id: string;
  kind: 'direct_message' | 'group';
  participants: string[];
  messages: Message[];
  last_read_msgs: Record<string, string>;
}

export interface Term {
  id: string;
  name: string;
  product: string;
  version: string;
  version_number: number;
  url: string;
}

/** A device waiting on a shelf for its activation code. */
export interface ActivationCode {
  code: string;
  imei: string;
  iccid: string;
  sku: string;
  color: string;
  /** The service line it went to, once ordered. */
  serviceLineId?: string;
  /**
   * What the service-state look-up reports as the code's provisioning state: "free_agent", "processing",
   * "provisioned", "support_required", "unknown", or any other text a test wants; null reports none.
   */
  state: string | null;
  /** The label the device joins its account with. */
  label?: string;
  /** The device's software build. */
  rom?: string;
  /**
   * Reads of the account's device list, once the code is verified, before the device cloud lists the device
   * (the device checking in); null: it never does. 0 unless given.
   */
  presenceAfterReads?: number | null;
}

/** A verified device that the device cloud lists once it has checked in. */
export interface CheckIn {
  accountKey: string;
  /** Reads of the account's device list still to go; null: never. */
  readsLeft: number | null;
  /** When the device cloud lists it even if nobody reads the list (ms since the epoch); null: never. */
  dueAt?: number | null;
}
