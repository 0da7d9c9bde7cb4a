/*
 * Registers the HTTP routes that read or change one device of the calling account. Each handler
 * starts with targetOf, which settles the account and the device, and only then looks at its own
 * query or body. State lives on the in-memory device object and is changed in place, so the next
 * request sees it; direct chats go through the model instead, since they tie two devices together.
 * Bad input is thrown as a refusal with a status and a code, mostly before anything is changed.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { CATALOG_CHANNELS } from '../../model/build.ts';
import { newId } from '../../model/ids.ts';
import type { CloudModel } from '../../model/model.ts';
import { createDirectChat, deleteDirectChat } from '../../model/social.ts';
import type { Account, Device, DeviceChannel } from '../../model/types.ts';
import {
  bodyOf,
  callerOf,
  cursorOf,
  deviceOf,
  isRecord,
  ok,
  paramsOf,
  queryOf,
  refuse,
  subscriberOf,
  text,
  userDeviceOf,
} from '../scope.ts';

// One device's own routes: locating and ringing it, messages to it, its channels and direct chats, and its
// audit and indoor reports.

/** Direct chats do not count towards a device's channel limit. */
const MAX_CHANNELS = 25;
/**
 * Page size when the query gives no usable limit; a caller may ask for up to 500.
 */
const AUDIT_PAGE = 100;
/** Messages kept for a device; the newest count. */
const MAX_PUSH_MESSAGES = 100;

/**
 * The result of subscriberOf is dropped: it runs for its check on the account, and it comes before
 * the device is looked up.
 */
const targetOf = (req: FastifyRequest): { account: Account; device: Device } => {
  const { account } = callerOf(req);
  subscriberOf(req, account);
  return { account, device: userDeviceOf(req, account) };
};

function channelOf(device: Device, id: string): DeviceChannel {
  const channel = device.channels.find((c) => c.channel_id === id);
  if (!channel) throw refuse(404, 'invalid_channel_id');
  return channel;
}

export function registerDeviceRoutes(app: FastifyInstance, model: CloudModel): void {
  app.get('/hivo/locate', async (req) => {
    const { account } = targetOf(req);
    // The device to find is looked up in the caller's own account and may be another one than the
    // asking device.
    const target = deviceOf(account, text(queryOf(req).target_user_id), 'target_user_id');
    const type = text(queryOf(req).location_request_type) ?? 'gps';
    return {
      request_id: newId('loc-'),
      target_user_id: target.device_id,
      location_request_type: type,
      status: 'requested',
    };
  });

  app.get('/hivo/alert', async (req, reply) => {
    const { device } = targetOf(req);
    if (queryOf(req).type !== 'find') throw refuse(400, 'invalid_alert_type');
    if (device.device_status !== 'online') throw refuse(409, 'offline');
    return ok(reply);
  });

  app.post('/hivo/pushmessage', async (req, reply) => {
    const { device } = targetOf(req);
    const body = bodyOf(req);
    if (!text(body.name)) throw refuse(400, 'invalid_message');
    device.pushMessages.push(body);
    // Each call adds one message, so dropping one from the front is enough: the 101st pushes out
    // the oldest.
    if (device.pushMessages.length > MAX_PUSH_MESSAGES) device.pushMessages.shift();
    return ok(reply);
  });

  app.get('/hivo/channel', async (req) => targetOf(req).device.channels);

  app.post('/hivo/channel', async (req, reply) => {
    const { device } = targetOf(req);
    const { type, type_id, catalog_type } = bodyOf(req);
    // The type must match a catalogue entry exactly; the stored type and name come from that
    // entry, not from the body.
    const entry = CATALOG_CHANNELS.find((c) => c.type === type);
    if (!entry) throw refuse(400, 'invalid_channel_type');
    if (typeof type_id !== 'string' || typeof catalog_type !== 'string') throw refuse(400, 'invalid_body');
    if (device.channels.filter((c) => c.type !== 'direct_message').length >= MAX_CHANNELS) {
      throw refuse(400, 'too_many_channels');
    }
    // Only the pair of type and type_id must be unique, so a second channel of the same type with
    // another type_id is accepted.
    if (device.channels.some((c) => c.type === type && c.type_id === type_id)) throw refuse(400, 'channel_exists');
    const channel: DeviceChannel = {
      channel_id: newId('ch-'),
      type: entry.type,
      type_id,
      catalog_type,
      name: entry.name,
    };
    device.channels.push(channel);
    return ok(reply, channel.channel_id);
  });

  app.delete('/hivo/channel/:channelId', async (req, reply) => {
    const { device } = targetOf(req);
    const channel = channelOf(device, paramsOf(req).channelId);
    device.channels = device.channels.filter((c) => c !== channel);
    // If the current channel was deleted, the first one left takes over, or none if the list is
    // empty. The list must be filtered before this, or the deleted channel could be picked again.
    if (device.channel_id === channel.channel_id) {
      device.channel_id = device.channels[0]?.channel_id;
      device.active_channel = device.channels[0]?.name;
    }
    return ok(reply);
  });

  app.put('/hivo/channel/:channelId', async (req, reply) => {
    const { device } = targetOf(req);
    const channel = channelOf(device, paramsOf(req).channelId);
    const body = bodyOf(req);
    if (Object.keys(body).length === 0) throw refuse(400, 'invalid_body');
    // A shallow merge: params {a: 1, b: 2} with a body of {params: {b: 3}} become {a: 1, b: 3}.
    // Without a params record the whole body is merged.
    channel.params = { ...channel.params, ...(isRecord(body.params) ? body.params : body) };
    return ok(reply);
  });

  app.post('/hivo/directmsg', async (req) => {
    const { account } = targetOf(req);
    const body = bodyOf(req);
    const a = deviceOf(account, text(body.user_id1), 'user_id1');
    const b = deviceOf(account, text(body.user_id2), 'user_id2');
    if (a === b) throw refuse(400, 'invalid_direct_chat');
    const chat = createDirectChat(model, a, b);
    return {
      type_id: chat.type_id,
      conversation_id: chat.conversation_id,
      user_id1: a.device_id,
      user_id2: b.device_id,
    };
  });

  app.delete('/hivo/directmsg', async (req, reply) => {
    const { device } = targetOf(req);
    const typeId = text(queryOf(req).type_id);
    const chat = typeId === undefined ? undefined : model.conversationFor(typeId);
    // A missing or unknown type_id, a chat of another kind and a chat the device takes no part in
    // all get the same 404.
    if (!chat || chat.kind !== 'direct_message' || !chat.participants.includes(device.device_id)) {
      throw refuse(404, 'invalid_type_id');
    }
    deleteDirectChat(model, chat);
    return ok(reply);
  });

  // In the order the device reported them (newest first), paged by an opaque cursor.
  app.get('/hivo/audit', async (req) => {
    const { device } = targetOf(req);
    const query = queryOf(req);
    // Anything that is not a number, and 0 too, falls back to 100; the rest is held between 1 and
    // 500, so "-5" gives 1 and "900" gives 500.
    const limit = Math.min(Math.max(Number(text(query.limit) ?? AUDIT_PAGE) || AUDIT_PAGE, 1), 500);
    const events = device.audit
      .filter((e) => query.event_type === undefined || e.event_type === query.event_type)
      .filter((e) => query.action === undefined || e.action === query.action);
    const start = cursorOf(req);
    const data = events.slice(start, start + limit);
    // The cursor counts positions in the filtered list, so a caller must repeat the same filters
    // on each page. With 250 matches and a limit of 100, a start of 200 yields 50 events, next is
    // 250 and the cursor is null.
    const next = start + data.length;
    return { data, cursor: next < events.length ? String(next) : null };
  });

  app.get('/hivo/iquery/reports/location/time_in_position', async (req) => {
    const { device } = targetOf(req);
    return { device_id: device.device_id, data: device.timeInPosition };
  });
}
