/*
 * Creates, changes and removes groups, rendezvous and direct chats, updating three places
 * together: the shared record in the model, the channel list of each member device, and the
 * conversation with its participants. Channels and conversations are tied to their group or chat
 * by `type_id`, so removal needs only that id. Member ids are looked up across all accounts, and
 * an id without a device simply gets no channel.
 */
import { now } from './build.ts';
import { newId } from './ids.ts';
import type { CloudModel } from './model.ts';
import type { Conversation, Device, DeviceChannel, Group, Message, Rendezvous } from './types.ts';

// Groups, direct chats and their conversations: each keeps the member devices' channel lists in step, as
// the device cloud does, so a device lists a channel for every group and chat it takes part in.

function addChannel(device: Device, channel: Omit<DeviceChannel, 'channel_id'>): void {
  // Type and `type_id` together identify a channel, so joining twice leaves one. The channel
  // already there keeps its id and name.
  if (device.channels.some((c) => c.type === channel.type && c.type_id === channel.type_id)) return;
  device.channels.push({ channel_id: newId('ch-'), ...channel });
}

function dropChannels(device: Device, typeId: string): void {
  device.channels = device.channels.filter((c) => c.type_id !== typeId);
  // If the selected channel was among those dropped, the first one left takes over. With none
  // left, id and name both become undefined, so the device doesn't point to a channel it no longer
  // has.
  if (device.channel_id && !device.channels.some((c) => c.channel_id === device.channel_id)) {
    device.channel_id = device.channels[0]?.channel_id;
    device.active_channel = device.channels[0]?.name;
  }
}

function ensureConversation(model: CloudModel, typeId: string, kind: Conversation['kind'], participants: string[]) {
  const existing = model.conversationFor(typeId);
  // Messages and read marks survive; only the participants are replaced. The array is stored as
  // passed, so callers hand in a fresh one and not a group's own list.
  if (existing) {
    existing.participants = participants;
    return existing;
  }
  const conversation: Conversation = {
    conversation_id: typeId,
    type_id: typeId,
    kind,
    participants,
    messages: [],
    last_read_msgs: {},
  };
  model.conversations.set(conversation.conversation_id, conversation);
  return conversation;
}

export function createGroup(
  model: CloudModel,
  owner: string,
  name: string,
  color: string,
  devices: string[],
  groupId = newId('grp-'),
): Group {
  // Repeated ids are reduced to one, in first-seen order. No conversation is made here; that waits
  // until persistence is turned on.
  const group: Group = {
    group_id: groupId,
    name,
    color,
    owner,
    devices: [...new Set(devices)],
    persistence: false,
    force_switch_on_page: new Map(),
  };
  model.groups.set(group.group_id, group);
  for (const id of group.devices) joinGroupChannel(model, group, id);
  return group;
}

function joinGroupChannel(model: CloudModel, group: Group, deviceId: string): void {
  const device = model.deviceAnywhere(deviceId);
  if (device)
    addChannel(device, {
      type: 'group',
      type_id: group.group_id,
      catalog_type: 'group',
      name: group.name,
      color: group.color,
    });
}

export function changeGroupMembers(model: CloudModel, group: Group, add: string[], remove: string[]): void {
  // Additions run before removals, so an id in both lists ends up outside the group. The channel
  // is ensured even for an existing member.
  for (const id of add) {
    if (!group.devices.includes(id)) group.devices.push(id);
    joinGroupChannel(model, group, id);
  }
  for (const id of remove) {
    group.devices = group.devices.filter((d) => d !== id);
    const device = model.deviceAnywhere(id);
    if (device) dropChannels(device, group.group_id);
  }
  // The participants are a separate copy of the member list, so they have to be renewed after each
  // change or former members would still find the conversation.
  const conversation = model.conversationFor(group.group_id);
  if (conversation) conversation.participants = [...group.devices];
}

export function deleteGroup(model: CloudModel, group: Group): void {
  // Emptying the group first takes its channel off each member; once the group is gone, its member
  // list can no longer be used for that.
  changeGroupMembers(model, group, [], [...group.devices]);
  model.groups.delete(group.group_id);
  const conversation = model.conversationFor(group.group_id);
  if (conversation) model.conversations.delete(conversation.conversation_id);
  for (const [code, invite] of model.groupInvites)
    if (invite.group_id === group.group_id) model.groupInvites.delete(code);
}

/** Message history of a group lives in a conversation while persistence is on. */
export function setGroupPersistence(model: CloudModel, group: Group, persistence: boolean): void {
  group.persistence = persistence;
  // Turning persistence off keeps the conversation and its messages. Turning it on again picks up
  // the same one with the current members.
  if (persistence) ensureConversation(model, group.group_id, 'group', [...group.devices]);
}

export function createRendezvous(model: CloudModel, owner: string, name: string, deviceIds: string[]): Rendezvous {
  const rendezvous: Rendezvous = {
    rendezvous_id: newId('rdv-'),
    name,
    owner,
    persistence: false,
    participants: deviceIds.map((id) => ({ participant_id: newId('pt-'), user_id: id })),
  };
  model.rendezvous.set(rendezvous.rendezvous_id, rendezvous);
  for (const id of deviceIds) {
    const device = model.deviceAnywhere(id);
    if (device) addChannel(device, { type: 'rendezvous', type_id: rendezvous.rendezvous_id, catalog_type: '', name });
  }
  return rendezvous;
}

/** The direct chat of two devices; an existing one is returned as it is. */
export function createDirectChat(model: CloudModel, a: Device, b: Device): Conversation {
  // Matches the pair in either order, so a chat opened from the other side is found too.
  const existing = [...model.conversations.values()].find(
    (c) => c.kind === 'direct_message' && c.participants.includes(a.device_id) && c.participants.includes(b.device_id),
  );
  if (existing) return existing;
  const typeId = newId('dm-');
  // Each side's channel is named after the other device, falling back to its id when the label is
  // empty.
  addChannel(a, {
    type: 'direct_message',
    type_id: typeId,
    catalog_type: 'direct_message',
    name: b.device_label || b.device_id,
    params: { target_user_id: b.device_id },
  });
  addChannel(b, {
    type: 'direct_message',
    type_id: typeId,
    catalog_type: 'direct_message',
    name: a.device_label || a.device_id,
    params: { target_user_id: a.device_id },
  });
  // Both devices were changed in place through references from the caller, so the model has to be
  // told or the store could miss the new channels.
  model.changed(a);
  model.changed(b);
  return ensureConversation(model, typeId, 'direct_message', [a.device_id, b.device_id]);
}

export function deleteDirectChat(model: CloudModel, conversation: Conversation): void {
  // Both sides lose the channel, not just the device that asked.
  for (const id of conversation.participants) {
    const device = model.deviceAnywhere(id);
    if (device) dropChannels(device, conversation.type_id);
  }
  model.conversations.delete(conversation.conversation_id);
}

export function addMessage(
  conversation: Conversation,
  sender: string,
  transcription: string,
  at = now(),
  recorded?: { audio: Buffer; mime: string; durationMs: number },
): Message {
  // Numbering goes on from the last message: after 7 comes 8, and an empty conversation starts at
  // 1. Without a recording the length is estimated from the text, so 20 characters give 1000 + 20
  // * 60 = 2200 ms.
  const message: Message = {
    message_id: newId('msg-'),
    sequence_number: (conversation.messages.at(-1)?.sequence_number ?? 0) + 1,
    sender,
    timestamp: at,
    duration_ms: recorded?.durationMs ?? 1000 + transcription.length * 60,
    transcription,
    ...(recorded && { audio: recorded.audio, mime: recorded.mime }),
  };
  conversation.messages.push(message);
  // Senders count as having read up to their own message, so sending also clears their unread
  // count.
  conversation.last_read_msgs[sender] = message.message_id;
  return message;
}

/** Removes a device from everything it takes part in, as a device delete does. */
export function forgetDevice(model: CloudModel, deviceId: string): void {
  // Groups go first: leaving one also takes the device out of the group's conversation. The
  // lookups return new arrays, so changing memberships inside these loops skips nothing.
  for (const group of model.groupsOfDevice(deviceId)) changeGroupMembers(model, group, [], [deviceId]);
  for (const rendezvous of model.rendezvousOfDevice(deviceId)) {
    rendezvous.participants = rendezvous.participants.filter((p) => p.user_id !== deviceId);
  }
  for (const conversation of model.conversationsOfDevice(deviceId)) {
    // A direct chat is removed for the other participant as well, while conversations of other
    // kinds stay for their remaining members.
    if (conversation.kind === 'direct_message') deleteDirectChat(model, conversation);
  }
}
