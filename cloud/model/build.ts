/*
 * Builds complete account, device and channel records in memory, filling in defaults for whatever
 * the caller leaves out. Both kinds of device start from one shared base, whose capabilities and
 * features depend on whether the account is a business one; the physical builder then adds
 * hardware info, colour, SKU and a simulated on-device state, while the virtual one adds only a
 * channel. Nothing here stores a record: a caller has to put a new device into account.devices
 * itself, as joinAccount does. Lists, maps and nested objects are created anew on each call, so
 * changing one record leaves the others alone.
 */
import { TrackedMap } from '../store/tracked.ts';
import { newId } from './ids.ts';
import type {
  Account,
  Device,
  DeviceCapabilities,
  DeviceChannel,
  DeviceInfo,
  ProxyState,
  WifiNetwork,
} from './types.ts';

// Builders of fresh model records with the defaults a new account or device has in the device cloud.

/** The channel kinds a device can be given, with the name the device cloud gives such a channel and the
 * catalogue type the app sends for it. */
export const CATALOG_CHANNELS: readonly { type: string; name: string; catalogType: string }[] = [
  { type: 'echo', name: 'echo', catalogType: 'echo' },
  { type: 'music', name: 'music', catalogType: 'music' },
  { type: 'translate_echo', name: 'lingo', catalogType: 'translate_echo' },
  { type: 'daily_feed', name: 'joke', catalogType: 'joke' },
  { type: 'ephemeral_group', name: 'instant', catalogType: 'ephemeral_group' },
  { type: 'phone', name: 'phone', catalogType: 'phone' },
  { type: 'assistant', name: 'assistant', catalogType: 'tovik_assistant' },
];

/**
 * An ISO 8601 string in UTC from the real clock, unlike the now parameters of the activation code,
 * which are milliseconds as numbers.
 */
export const now = (): string => new Date().toISOString();

/**
 * Looks the type up in CATALOG_CHANNELS for its name and catalogue type: 'daily_feed' gives 'joke'
 * for both. A catalogType passed in wins over the table's. A type not in the table is no error: it
 * serves as its own name, and the catalogue type is an empty string unless one was passed. Each
 * call makes a new channel_id.
 */
export function catalogChannel(type: string, typeId = '', catalogType?: string): DeviceChannel {
  const entry = CATALOG_CHANNELS.find((c) => c.type === type);
  return {
    channel_id: newId('ch-'),
    type,
    type_id: typeId,
    catalog_type: catalogType ?? entry?.catalogType ?? '',
    name: entry?.name ?? type,
  };
}

/**
 * The caller's fields are spread last, so they replace any default, and a field passed explicitly
 * as undefined wipes its default too. b2b has no default and must be given, because device
 * features and capabilities are derived from it. The coupon comes from the key argument:
 * 'no-physical' gives 'REF-NO-PHYSICAL'.
 */
export function newAccount(key: string, fields: Partial<Account> & { b2b: boolean }): Account {
  return {
    key,
    id: newId('acct-'),
    cluster: 'all-main',
    encryptionKey: newId('key-'),
    maxSessions: 10,
    users: [],
    referral: { coupon: `REF-${key.toUpperCase()}`, count: 0 },
    devices: new TrackedMap(),
    geofences: [],
    activeIncidents: [],
    pastIncidents: [],
    nfcTags: [],
    nfcTaps: [],
    venues: [],
    userProfiles: [],
    userSos: new Map(),
    sosTestCalls: [],
    deviceSos: new Map(),
    dunnings: [],
    agreements: [],
    orders: [],
    invites: [],
    ...fields,
  };
}

/** What the service of a device allows: consumer accounts keep location history, business accounts have profiles. */
export function deviceCapabilities(account: Account, virtual: boolean): DeviceCapabilities {
  // Worked out once, when the device is built; a later change of account.b2b does not reach
  // devices that already exist.
  return {
    dnd: true,
    geofence: true,
    background_audio: virtual,
    calling: false,
    escalated_sos: !account.b2b,
    location_history: true,
    enable_audit_logs: true,
    intent_support: true,
    ui_allow_incident_resolution: true,
    ui_nfc: true,
    ui_user_profiles: account.b2b,
    virtual_device_location_reporting: account.b2b,
    group_persistence: true,
  };
}

/**
 * The common part of both device kinds. It starts offline with no channels, so each caller has to
 * add channels and then set the active one. For a consumer account the spread of false adds
 * nothing, so the two indoor positioning keys are absent rather than false.
 */
function baseDevice(account: Account, id: string, label: string, name: string, virtual: boolean): Device {
  return {
    device_id: id,
    accountKey: account.key,
    virtual,
    device_label: label,
    device_name: name,
    device_status: 'offline',
    background_audio: false,
    last_connect_timestamp: now(),
    features: {
      dnd: false,
      sos: false,
      location: true,
      location_polling_interval: 600,
      calling: false,
      geofence: true,
      escalated_sos: false,
      ...(account.b2b && { indoor_positioning: true, indoor_position_algorithm: 'access_point_match' }),
    },
    capabilities: deviceCapabilities(account, virtual),
    geofenceEvents: [],
    channels: [],
    pushTokens: [],
    audit: [],
    timeInPosition: [],
    notifications: [],
    groupNotifications: new Map(),
    pushMessages: [],
  };
}

/**
 * The WiFi networks around a simulated device: one with a password, one of another supported kind, an open one,
 * one of a kind the device cannot join and a hidden one that only a typed-in name reaches.
 */
export function newSurroundings(): WifiNetwork[] {
  // Built anew on each call because the list becomes one device's own scan state; a shared
  // constant would let a change to one device's networks show up on the others.
  return [
    {
      ssid: 'Home Network',
      security: 'WPA',
      status: 'available',
      signal: 82,
      bssid: 'a4:2b:b0:11:22:33',
      rssi: -48,
      password: 'correct-horse',
    },
    {
      ssid: 'Office',
      security: 'WEP',
      status: 'available',
      signal: 55,
      bssid: 'f0:9f:c2:77:88:99',
      rssi: -60,
      password: 'battery-staple',
    },
    { ssid: 'Cafe Guest', security: 'none', status: 'available', signal: 30, bssid: 'c8:3a:35:44:55:66', rssi: -71 },
    {
      ssid: 'Campus Secure',
      security: 'WPA2-EAP',
      status: 'available',
      signal: 90,
      bssid: '00:0c:42:aa:bb:cc',
      rssi: -40,
    },
    {
      ssid: 'Attic',
      security: 'WPA',
      status: 'available',
      signal: 40,
      bssid: '00:0c:42:dd:ee:ff',
      rssi: -66,
      password: 'up-the-ladder',
      hidden: true,
    },
  ];
}

export function newProxyState(): ProxyState {
  return {
    inDnd: false,
    scan: newSurroundings(),
    saved: [],
    pollScript: [],
    config: {},
    networkSettings: { apn: 'tovik.iot', roaming: false, preferred_network: 'lte' },
    fota: { updateAvailable: true, upgradeVersion: '330', prefs: { auto_update: false }, state: 'idle' },
    bluetooth: {
      enabled: true,
      found: [
        { address: '00:1A:7D:DA:71:13', name: 'Headset One' },
        { address: '00:1A:7D:DA:71:14', name: 'Earbuds Two' },
      ],
      paired: [],
      scans: 0,
    },
  };
}

export interface PhysicalFields {
  /**
   * Becomes both device_id and the imei in info, and its last 15 characters end the iccid; a
   * shorter id is used whole.
   */
  id: string;
  label?: string;
  name?: string;
  online?: boolean;
  model?: string;
  rom?: string;
  color?: string;
  battery?: number;
  location?: { lat: number; long: number; address: string };
}

/**
 * Fills the base record in steps whose order matters: the SKU reads the model from info and the
 * colour, so both are set before it. The result is not yet in account.devices.
 */
export function newPhysicalDevice(account: Account, fields: PhysicalFields): Device {
  const device = baseDevice(account, fields.id, fields.label ?? '', fields.name ?? 'tovik:device', false);
  const info: DeviceInfo = {
    battery_level: fields.battery ?? 80,
    battery_status: 'not_charging',
    rom_version: fields.rom ?? '326',
    app_version: '2.4.1',
    build_id: `build-${fields.rom ?? '326'}`,
    product_name: 'Tovik',
    model: fields.model ?? 'QX2265',
    imei: fields.id,
    iccid: `8901${fields.id.slice(-15)}`,
    wifi_mac: 'b8:27:eb:00:00:01',
    connection_type: 'cell',
    wifi_bars: 0,
    cell_bars: 3,
    volume_level: 6,
    fcc_id: '2AQX8-QX22',
    ic_id: '24561-QX22',
  };
  device.info = info;
  device.color = fields.color ?? 'Blueberry';
  // Model and colour without spaces, in capitals: the defaults give 'QX2265-BLUEBERRY'.
  // joinAccount replaces this with the SKU its activation code carries.
  device.sku = `${info.model}-${(device.color ?? '').replace(/\s+/g, '').toUpperCase()}`;
  // Only an explicit false means offline; leaving online out gives an online device.
  device.device_status = fields.online === false ? 'offline' : 'online';
  device.proxy = newProxyState();
  if (fields.location) {
    // Home and current location are separate copies, so moving the device does not move its home.
    // Without a location both stay unset.
    device.home = { ...fields.location };
    device.location = { ...fields.location, accuracy: 12, timestamp: now() };
  }
  // Takes the first three table entries, so reordering CATALOG_CHANNELS changes what a new device
  // gets: now echo, music and lingo, with echo active.
  device.channels = CATALOG_CHANNELS.slice(0, 3).map((c) => catalogChannel(c.type));
  device.active_channel = device.channels[0].name;
  // active_channel holds the channel's name and channel_id its id; both must point at the same
  // entry of channels.
  device.channel_id = device.channels[0].channel_id;
  return device;
}

/**
 * Unlike a physical device it gets no info, proxy, colour or SKU and stays offline as the base
 * left it, so code handling both kinds has to allow for those fields being unset.
 */
export function newVirtualDevice(account: Account, id: string, label: string, name: string): Device {
  const device = baseDevice(account, id, label, name, true);
  device.channels = [catalogChannel('echo')];
  device.active_channel = device.channels[0].name;
  device.channel_id = device.channels[0].channel_id;
  return device;
}
