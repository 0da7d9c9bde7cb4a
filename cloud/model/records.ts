/*
 * Turns model objects into the JSON shapes that clients receive, without changing the model.
 * Device records draw on the account for geofences, incidents and SOS settings, while group and
 * rendezvous records share one helper that sorts member devices by owning account. Lists of
 * members, channels and geofence events are copied, so adding to or removing from an answer's list
 * leaves the model's list alone. Missing values become null or drop their key, depending on the
 * field.
 */
import { geofenceAt } from './geo.ts';
import type { CloudModel } from './model.ts';
import type { Account, Conversation, Device, Group, Incident, JsonObject, Message, Rendezvous } from './types.ts';

// The wire forms of model records, as the device cloud and the subscriber service answer them.

/** The device monitor writes times in UTC without a zone designator. */
const monitorTime = (iso: string) => iso.replace(/Z$/, '');

/**
 * Inside or outside is worked out from the current position and the current geofences, not from
 * the stored entry and exit events, so editing a geofence shows at once. Where geofences overlap,
 * the first in the account's list is named. Without an account the device counts as outside.
 */
function locationRecord(account: Account | undefined, device: Device): JsonObject | undefined {
  const location = device.location;
  if (!location) return undefined;
  const inside = account ? geofenceAt(account, location) : undefined;
  return {
    lat: location.lat,
    long: location.long,
    accuracy: location.accuracy,
    address: location.address,
    timestamp: monitorTime(location.timestamp),
    ...(location.indoor_position && { indoor_position: location.indoor_position }),
    geofence_state: inside ? 'inside' : 'outside',
    geofence_id: inside?.geofence_id ?? null,
    geofence_events: device.geofenceEvents.map((e) => ({ ...e })),
  };
}

/**
 * A paired device is looked at before the enabled flag, and only the first in the list is
 * reported. A device without a proxy answers as disabled, with no `bluetooth_info` key.
 */
function bluetoothInfo(device: Device): JsonObject {
  const paired = device.proxy?.bluetooth.paired[0];
  return {
    bluetooth_status: paired ? 'connected' : device.proxy?.bluetooth.enabled ? 'enabled' : 'disabled',
    ...(paired && { bluetooth_info: { address: paired.address, name: paired.name } }),
  };
}

/** An active incident as the device cloud lists it and reports it to the phones. */
export function incidentRecord(incident: Incident): JsonObject {
  // `user_id` is the device the incident is about. `originator_id` differs from it only when
  // someone else opened the incident, as in an escalation; otherwise it falls back to the same
  // device.
  return {
    incident_id: incident.incident_id,
    type: incident.type,
    originator_id: incident.originator_id ?? incident.device_id,
    user_id: incident.device_id,
    start_time: incident.started_at,
    escalated: incident.escalated,
  };
}

/** The ids of the groups each device is in, for building many records at once. */
export function groupsByDevice(model: CloudModel): Map<string, string[]> {
  // With g1 holding a and b, and g2 holding b, the index is a to [g1] and b to [g1, g2]. Ids
  // follow the order of the model's groups, as they do in `groupsOfDevice`, so a record reads the
  // same with or without the index. It is a snapshot: build it again after a membership change.
  const index = new Map<string, string[]>();
  for (const group of model.groups.values()) {
    for (const id of group.devices) index.set(id, [...(index.get(id) ?? []), group.group_id]);
  }
  // A device in no group has no entry here; `devmonRecord` turns that into an empty list.
  return index;
}

/** The device monitor's record of a device; `groups` is the index of `groupsByDevice`, when one is at hand. */
export function devmonRecord(model: CloudModel, device: Device, groups?: Map<string, string[]>): JsonObject {
  // The account may be missing; then the subscriber and emergency info are null and the list of
  // active incidents is empty.
  const account = model.accounts.get(device.accountKey);
  const info = device.info;
  // Computed before the record so that the `location` key can be left out entirely when the device
  // has no position. `device_info`, with the Bluetooth fields in it, is left out in the same way
  // when there is no info.
  const location = locationRecord(account, device);
  return {
    device_id: device.device_id,
    device_label: device.device_label,
    device_name: device.device_name,
    device_type: device.virtual ? 'quendra' : 'tovik',
    ...(device.session_id && { session_id: device.session_id }),
    subscriber_id: account?.serviceLineId ?? null,
    last_connect_timestamp: device.last_connect_timestamp,
    active_channel: device.active_channel ?? null,
    channel_id: device.channel_id ?? null,
    device_status: device.device_status,
    mode: device.mode ?? null,
    background_audio: device.background_audio,
    // The app reads the live-audio switch from the feature map, like every other per-device setting.
    features: { ...device.features, background_audio: device.background_audio },
    capabilities: { ...device.capabilities },
    device_details: {
      ...(info && {
        device_info: {
          battery_level: info.battery_level,
          battery_status: info.battery_status,
          rom_version: info.rom_version,
          app_version: info.app_version,
          build_id: info.build_id,
          product_name: info.product_name,
          model: info.model,
          imei: info.imei,
          iccid: info.iccid,
          wifi_mac: info.wifi_mac,
          volume_level: info.volume_level,
          fcc_id: info.fcc_id,
          ic_id: info.ic_id,
          network_status: {
            connection_type: info.connection_type,
            wifi_bars: info.wifi_bars,
            cell_bars: info.cell_bars,
          },
          ...bluetoothInfo(device),
        },
      }),
      ...(location && { location }),
    },
    groups: groups
      ? [...(groups.get(device.device_id) ?? [])]
      : model.groupsOfDevice(device.device_id).map((g) => g.group_id),
    active_incidents: (account?.activeIncidents ?? [])
      .filter((i) => i.device_id === device.device_id)
      .map((i) => i.incident_id),
    emergency_info: account?.deviceSos.get(device.device_id)?.config ?? null,
    channels: device.channels.map((c) => ({ ...c })),
  };
}

/** The accounts with devices among `deviceIds`, as group members see them: the account owner's name. */
function subscribersOf(model: CloudModel, deviceIds: readonly string[]): JsonObject[] {
  // Keyed by the account itself, so several devices of one account give one subscriber, in the
  // order in which accounts first appear among the ids.
  const byAccount = new Map<Account, string[]>();
  for (const id of deviceIds) {
    const account = model.accountOfDevice(id);
    // Ids of unknown devices, and of accounts without a service line, are skipped. They still
    // stand in the record's own member list, so the two lists need not cover the same devices.
    if (!account?.serviceLineId) continue;
    byAccount.set(account, [...(byAccount.get(account) ?? []), id]);
  }
  return [...byAccount].map(([account, devices]) => {
    // The first user marked as owner gives the name; with none, both names are null.
    const owner = account.users.find((u) => u.contact_type === 'Owner');
    return {
      id: account.serviceLineId!,
      devices,
      given_name: owner?.first_name ?? null,
      family_name: owner?.last_name ?? null,
    };
  });
}

export function groupRecord(model: CloudModel, group: Group): JsonObject {
  // `force_switch_on_page` is a Map, which JSON would write as an empty object, so it is turned
  // into a plain one.
  return {
    group_id: group.group_id,
    name: group.name,
    color: group.color,
    owner: group.owner,
    devices: [...group.devices],
    persistence: group.persistence,
    force_switch_on_page: Object.fromEntries(group.force_switch_on_page),
    subscribers: subscribersOf(model, group.devices),
  };
}

export function rendezvousRecord(model: CloudModel, rendezvous: Rendezvous): JsonObject {
  // A participant's `user_id` is a device id, which is why it can be passed on to find the
  // subscribers. Push settings are left out only when undefined; a null would be sent.
  return {
    rendezvous: {
      rendezvous_id: rendezvous.rendezvous_id,
      name: rendezvous.name,
      owner: rendezvous.owner,
      persistence: rendezvous.persistence,
    },
    rendezvous_participants: rendezvous.participants.map((p) => ({
      participant_id: p.participant_id,
      user_id: p.user_id,
      ...(p.push_notification_settings !== undefined && { push_notification_settings: p.push_notification_settings }),
    })),
    subscribers: subscribersOf(
      model,
      rendezvous.participants.map((p) => p.user_id),
    ),
  };
}

/** A conversation as one of its participants sees it: unread counts are that device's. */
export function conversationRecord(conversation: Conversation, deviceId: string): JsonObject {
  const lastRead = conversation.last_read_msgs[deviceId];
  // Gives -1 when the device has read nothing, or when its last read message is no longer in the
  // list; both count every message as unread.
  const readUpTo = lastRead ? conversation.messages.findIndex((m) => m.message_id === lastRead) : -1;
  // With five messages and the third read last, `readUpTo` is 2 and 5 - 1 - 2 leaves 2 unread.
  // With nothing read it is 5 - 1 + 1 = 5, and an empty conversation gives 0 - 1 + 1 = 0.
  const unreadCount = conversation.messages.length - 1 - readUpTo;
  return {
    conversation_id: conversation.conversation_id,
    type: conversation.kind,
    type_id: conversation.type_id,
    participants: [...conversation.participants],
    unread: unreadCount > 0,
    unread_count: unreadCount,
    latest_msg_id: conversation.messages.at(-1)?.message_id ?? null,
    last_read_msgs: Object.fromEntries(
      Object.entries(conversation.last_read_msgs).map(([id, latest]) => [id, { latest_msg_id: latest }]),
    ),
  };
}

/** A stored message as the message list gives it. */
export function messageEvent(conversation: Conversation, message: Message): JsonObject {
  // The duration goes out in whole seconds: 1600 ms becomes 2, and anything under 500 ms becomes
  // 0. The transcription and audio are not part of this form.
  return {
    conversation_id: conversation.conversation_id,
    id: message.message_id,
    sequence_number: message.sequence_number,
    source: message.sender,
    timestamp: message.timestamp,
    type: 'voice',
    params: { duration: Math.round(message.duration_ms / 1000) },
  };
}

/** The service line as the subscriber service lists it, with the account's physical devices on it. */
export function serviceLineRecord(account: Account): JsonObject {
  // Virtual devices are filtered out because they have no hardware behind them. Unknown values are
  // sent as null, since JSON would drop an undefined key.
  return {
    id: account.serviceLineId ?? null,
    status: 'Activated',
    account: { id: account.id, b2b: account.b2b },
    hardware_endpoints: [...account.devices.values()]
      .filter((d) => !d.virtual)
      .map((d) => ({
        device_id: d.device_id,
        type: 'Tovik',
        status: 'Associated',
        item: { sku: d.sku ?? null, item_attributes: [{ key: 'color', value: d.color ?? null }] },
        sim: { iccid: d.info?.iccid ?? null, carrier: 'Tovik Mobile' },
      })),
  };
}
