/*
 * Registers the routes for groups, rendezvous, invitations, conversations and notifications.
 * Handlers resolve the caller with targetOf, then fetch the object through a lookup that also
 * decides whether the caller may see it, and only then validate and write. Groups, rendezvous,
 * invites and conversations live in the shared model, while notification settings and
 * notifications hang on the device. Creating a group, changing its members or its persistence and
 * deleting it are left to the shared social functions; smaller settings are written here directly.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { CloudModel } from '../../model/model.ts';
import { conversationRecord, groupRecord, messageEvent, rendezvousRecord } from '../../model/records.ts';
import { changeGroupMembers, createGroup, deleteGroup, setGroupPersistence } from '../../model/social.ts';
import type { Account, Conversation, Device, Group, Json, Rendezvous } from '../../model/types.ts';
import {
  bodyOf,
  callerOf,
  cursorOf,
  deviceOf,
  forbidden,
  isRecord,
  ok,
  paramsOf,
  queryOf,
  refuse,
  safeText,
  subscriberOf,
  text,
  userDeviceOf,
} from '../scope.ts';

// Groups, rendezvous groups and their invitation codes, notification settings per group, conversations with
// their voice messages, and the notification centre. Groups span accounts: an account sees a group it owns
// or one that holds any of its devices.

const NOTIFICATION_TYPES = new Set(['none', 'activity', 'message']);
/**
 * Page size for messages when the query names no usable limit.
 */
const MESSAGES_PAGE = 100;

/**
 * Even handlers that use only the account pass through here, so their requests must also resolve
 * to a device of that account.
 */
const targetOf = (req: FastifyRequest): { account: Account; device: Device } => {
  const { account } = callerOf(req);
  subscriberOf(req, account);
  return { account, device: userDeviceOf(req, account) };
};

/**
 * One device in the list is enough. The owner is a service line id, while the list holds device
 * ids, which is why the two are compared in different ways.
 */
const sees = (account: Account, owner: string, devices: string[]) =>
  owner === account.serviceLineId || devices.some((id) => account.devices.has(id));

function groupOf(model: CloudModel, account: Account, id: string): Group {
  const group = model.groups.get(id);
  // An unknown group and one the account does not see get the same 404.
  if (!group || !sees(account, group.owner, group.devices)) throw refuse(404, 'invalid_group_id');
  return group;
}

function rendezvousOf(model: CloudModel, account: Account, id: string): Rendezvous {
  const rendezvous = model.rendezvous.get(id);
  // An unknown id leaves no participants to map, hence the fallback to an empty list; the check
  // below then refuses before the owner is read.
  const devices = rendezvous?.participants.map((p) => p.user_id) ?? [];
  if (!rendezvous || !sees(account, rendezvous.owner, devices)) throw refuse(404, 'invalid_rendezvous_id');
  return rendezvous;
}

/** Device ids a caller may put into a group: its own account's only. */
function ownDeviceIds(account: Account, value: Json | undefined, what: string): string[] {
  // A missing list counts as empty. Otherwise each id is passed to deviceOf just for its refusal,
  // so one foreign id turns down the whole list. Callers evaluate this before they change a group,
  // which keeps a refused request from adding part of the list.
  if (value === undefined) return [];
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) throw refuse(400, 'invalid_body', what);
  for (const id of value as string[]) deviceOf(account, id, what);
  return value as string[];
}

function conversationOf(model: CloudModel, device: Device, id: string): Conversation {
  const conversation = model.conversations.get(id);
  // Stricter than for groups: the asking device itself must take part, and another device of the
  // same account does not count.
  if (!conversation || !conversation.participants.includes(device.device_id)) {
    throw refuse(404, 'invalid_conversation_id');
  }
  return conversation;
}

const timeOf = (value: string | undefined): number | undefined => {
  if (value === undefined || value === '') return undefined;
  // Digits alone are taken as epoch milliseconds, so "1700000000000" stands as it is; other text
  // is parsed as a date, so "2024-01-01T00:00:00Z" becomes 1704067200000. An absent value means no
  // bound.
  const n = /^\d+$/.test(value) ? Number(value) : Date.parse(value);
  if (Number.isNaN(n)) throw refuse(400, 'invalid_time');
  return n;
};

export function registerGroupRoutes(app: FastifyInstance, model: CloudModel): void {
  // The groups the caller's account sees, whether or not the asking device takes part.
  app.get('/hivo/groups', async (req) => {
    const { account } = targetOf(req);
    return [...model.groups.values()]
      .filter((group) => sees(account, group.owner, group.devices))
      .map((group) => groupRecord(model, group));
  });

  app.get('/hivo/rendezvous', async (req) => {
    const { account } = targetOf(req);
    // Participants are objects, so their user_id values are pulled out first; these are the device
    // ids that the visibility rule expects.
    return [...model.rendezvous.values()]
      .filter((r) =>
        sees(
          account,
          r.owner,
          r.participants.map((p) => p.user_id),
        ),
      )
      .map((r) => rendezvousRecord(model, r));
  });

  app.post('/hivo/group', async (req, reply) => {
    const { account } = targetOf(req);
    const { name, users, color } = bodyOf(req);
    if (typeof name !== 'string' || !name.trim()) throw refuse(400, 'invalid_group_name');
    safeText(name, 'name');
    if (!Array.isArray(users)) throw refuse(400, 'invalid_body', 'users');
    // Exactly six hex digits in either case and no leading hash sign: "FF8800" passes, "#FF8800"
    // does not.
    if (typeof color !== 'string' || !/^[0-9a-f]{6}$/i.test(color)) throw refuse(400, 'invalid_color');
    // The ids are checked while the arguments are evaluated, so a foreign device stops the request
    // before a group exists. The calling account's service line becomes the owner.
    const group = createGroup(model, account.serviceLineId!, name.trim(), color, ownDeviceIds(account, users, 'users'));
    return ok(reply, group.group_id);
  });

  app.put('/hivo/group/:groupId', async (req, reply) => {
    const { account, device } = targetOf(req);
    const group = groupOf(model, account, paramsOf(req).groupId);
    const body = bodyOf(req);
    // The body has two forms. If it carries an options record, only the options are handled and
    // any add or delete beside them is ignored; otherwise it must be a change of members.
    if (isRecord(body.options)) {
      const { persistence, force_switch_on_page } = body.options;
      if (persistence !== undefined) {
        if (typeof persistence !== 'boolean') throw refuse(400, 'invalid_body', 'persistence');
        setGroupPersistence(model, group, persistence);
      }
      if (force_switch_on_page !== undefined) {
        if (typeof force_switch_on_page !== 'boolean') throw refuse(400, 'invalid_body', 'force_switch_on_page');
        // This option is kept per device under the asking device's id, so that device has to be a
        // member; seeing the group through another device of the account is not enough.
        if (!group.devices.includes(device.device_id)) throw refuse(400, 'not_a_member');
        group.force_switch_on_page.set(device.device_id, force_switch_on_page);
      }
      return ok(reply);
    }
    if (body.add === undefined && body.delete === undefined) throw refuse(400, 'invalid_body');
    const add = ownDeviceIds(account, body.add, 'add');
    // Unlike the ids to add, these are not tied to the account here, because an owner may remove
    // any member. Entries that are not strings are dropped, and a value that is not an array
    // counts as nothing to remove.
    const remove = Array.isArray(body.delete) ? body.delete.filter((v): v is string => typeof v === 'string') : [];
    // Only the owner takes other accounts' devices out.
    if (group.owner !== account.serviceLineId && remove.some((id) => !account.devices.has(id)))
      throw forbidden('delete');
    changeGroupMembers(model, group, add, remove);
    return ok(reply);
  });

  app.delete('/hivo/group/:groupId', async (req, reply) => {
    const { account } = targetOf(req);
    const group = groupOf(model, account, paramsOf(req).groupId);
    // An account that only sees the group through a member device gets this 403; one that does not
    // see it at all has already got a 404 from groupOf.
    if (group.owner !== account.serviceLineId) throw refuse(403, 'not_group_owner');
    deleteGroup(model, group);
    return ok(reply);
  });

  app.put('/hivo/rendezvous/:rendezvousId', async (req, reply) => {
    const { account } = targetOf(req);
    const rendezvous = rendezvousOf(model, account, paramsOf(req).rendezvousId);
    const { persistence } = bodyOf(req);
    if (typeof persistence !== 'boolean') throw refuse(400, 'invalid_body', 'persistence');
    rendezvous.persistence = persistence;
    return ok(reply);
  });

  app.put('/hivo/rendezvous/:rendezvousId/participant/:participantId', async (req, reply) => {
    const { account } = targetOf(req);
    const rendezvous = rendezvousOf(model, account, paramsOf(req).rendezvousId);
    const participant = rendezvous.participants.find((p) => p.participant_id === paramsOf(req).participantId);
    if (!participant) throw refuse(404, 'invalid_participant_id');
    // Seeing the rendezvous is not enough to change a participant: the device behind it must
    // belong to the caller's account. The path names the participant_id, while this check uses its
    // user_id.
    if (!account.devices.has(participant.user_id)) throw forbidden('participant');
    const setting = text(bodyOf(req).push_notification_settings);
    if (!setting || !NOTIFICATION_TYPES.has(setting)) throw refuse(400, 'invalid_notification_type');
    participant.push_notification_settings = setting;
    return ok(reply);
  });

  app.post('/hivo/group_invite', async (req) => {
    const { account, device } = targetOf(req);
    const group = groupOf(model, account, text(bodyOf(req).group_id) ?? '');
    // Six random bytes make eight base64url characters without padding, so the code fits into a
    // URL path as it is.
    const code = randomBytes(6).toString('base64url');
    // Each call stores a further code; earlier ones for the same group stay in the map.
    model.groupInvites.set(code, { code, group_id: group.group_id, created_by: device.device_id });
    return { code, group_id: group.group_id, group_name: group.name };
  });

  app.get('/hivo/group_invite/:code', async (req) => {
    // Called for its checks alone. The caller's account need not see the group yet: holding the
    // code is what lets it read the name and the owner.
    targetOf(req);
    const invite = model.groupInvites.get(paramsOf(req).code);
    const group = invite && model.groups.get(invite.group_id);
    // A code can outlast its group in the map, so the group is looked up afresh, and a missing one
    // is answered like an unknown code.
    if (!invite || !group) throw refuse(404, 'invalid_invite_code');
    return { code: invite.code, group_id: group.group_id, group_name: group.name, owner: group.owner };
  });

  app.post('/hivo/group_invite/:code', async (req, reply) => {
    const { account } = targetOf(req);
    const invite = model.groupInvites.get(paramsOf(req).code);
    const group = invite && model.groups.get(invite.group_id);
    if (!invite || !group) throw refuse(404, 'invalid_invite_code');
    // Callers can bring in only devices of their own account, and without a users list nobody
    // joins. The code is not removed here, so it can be used again.
    changeGroupMembers(model, group, ownDeviceIds(account, bodyOf(req).users ?? [], 'users'), []);
    return ok(reply);
  });

  app.get('/hivo/device/:deviceId/groups', async (req) => {
    const { account } = targetOf(req);
    const device = deviceOf(account, paramsOf(req).deviceId);
    // A device without a setting of its own for a group is reported as "message". The default is
    // filled in on reading and never stored.
    return model.groupsOfDevice(device.device_id).map((group) => ({
      group_id: group.group_id,
      name: group.name,
      notifications: device.groupNotifications.get(group.group_id) ?? { type: 'message' },
    }));
  });

  app.put('/hivo/group/:groupId/device/:deviceId', async (req, reply) => {
    const { account } = targetOf(req);
    const group = groupOf(model, account, paramsOf(req).groupId);
    const device = deviceOf(account, paramsOf(req).deviceId);
    if (!group.devices.includes(device.device_id)) throw refuse(400, 'not_a_member');
    const notifications = bodyOf(req).notifications;
    // The type is turned into a string first, so a missing one becomes "undefined", which is not
    // in the set, and is refused.
    if (!isRecord(notifications) || !NOTIFICATION_TYPES.has(String(notifications.type))) {
      throw refuse(400, 'invalid_notification_type');
    }
    // The record is kept whole, extra fields included, and the listing of a device's groups
    // returns it in that form.
    device.groupNotifications.set(group.group_id, notifications);
    return ok(reply);
  });

  app.get('/hivo/conversations', async (req) => {
    const { device } = targetOf(req);
    return model.conversationsOfDevice(device.device_id).map((c) => conversationRecord(c, device.device_id));
  });

  app.put('/hivo/conversations/:conversationId', async (req, reply) => {
    const { device } = targetOf(req);
    const conversation = conversationOf(model, device, paramsOf(req).conversationId);
    const messageId = text(bodyOf(req).last_read_message_id);
    // The message must belong to this very conversation, so a read marker always names one that
    // was there when it was set.
    if (!messageId || !conversation.messages.some((m) => m.message_id === messageId)) {
      throw refuse(400, 'invalid_message_id');
    }
    // Each participant has its own marker, so reading on one device leaves the others' markers
    // alone.
    conversation.last_read_msgs[device.device_id] = messageId;
    return ok(reply);
  });

  // Newest first; `latest` and `oldest` bound the times, the cursor pages on.
  app.get('/hivo/conversations/:conversationId/messages', async (req) => {
    const { device } = targetOf(req);
    const conversation = conversationOf(model, device, paramsOf(req).conversationId);
    const query = queryOf(req);
    // A missing limit, 0 or text that is no number gives 100; "1000" is cut to 500 and a negative
    // number is raised to 1.
    const limit = Math.min(Math.max(Number(text(query.limit) ?? MESSAGES_PAGE) || MESSAGES_PAGE, 1), 500);
    const latest = timeOf(text(query.latest));
    const oldest = timeOf(text(query.oldest));
    // The spread makes a copy because reverse works in place and would otherwise turn the stored
    // messages around. Both time bounds are inclusive.
    const matching = [...conversation.messages]
      .reverse()
      .filter(
        (m) =>
          (latest === undefined || Date.parse(m.timestamp) <= latest) &&
          (oldest === undefined || Date.parse(m.timestamp) >= oldest),
      );
    const start = cursorOf(req);
    const page = matching.slice(start, start + limit);
    // The cursor is an offset into the filtered, newest-first list. With 130 matches and a limit
    // of 100 the first page returns "100", the second 30 messages and null. A message arriving in
    // between shifts the offsets by one unless `latest` shuts it out.
    const next = start + page.length;
    return {
      message_events: page.map((m) => messageEvent(conversation, m)),
      response_info: { count: page.length, cursor: next < matching.length ? String(next) : null },
    };
  });

  // Acknowledged and cancelled entries stay stored on the device and are only left out of the
  // listing; the two flags themselves are stripped from what is sent.
  app.get('/hivo/notifications', async (req) => ({
    results: targetOf(req)
      .device.notifications.filter((n) => !n.acked && !n.cancelled)
      .map(({ acked: _acked, cancelled: _cancelled, ...notification }) => notification),
  }));

  app.post('/hivo/notifications/:notificationId', async (req, reply) => {
    const { device } = targetOf(req);
    // The search covers entries already acknowledged or cancelled, so repeating a call succeeds
    // instead of giving a 404.
    const notification = device.notifications.find((n) => n.notification_id === paramsOf(req).notificationId);
    if (!notification) throw refuse(404, 'invalid_notification_id');
    const { ack, cancel } = bodyOf(req);
    // Only a literal true counts, and at least one of the two must be set. Both may be sent
    // together, and false never clears a flag.
    if (ack !== true && cancel !== true) throw refuse(400, 'invalid_body');
    if (ack === true) notification.acked = true;
    if (cancel === true) notification.cancelled = true;
    return ok(reply);
  });
}
