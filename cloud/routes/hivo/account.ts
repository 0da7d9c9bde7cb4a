/*
 * Answers the account-level part of the device cloud by reading and changing the shared in-memory
 * model directly. Handlers take the caller's account from the request, check the ids it names, and
 * then work on that account's devices, sessions, push registrations or data stores; a failed check
 * throws a refusal. The routes must be registered on a scope that hivoScope has already prepared,
 * since its hooks tie them to the device-cloud hosts and check caller and role first. Both session
 * routes end in openSession, while changes to a device record go through applySettings.
 */
import type { FastifyInstance } from 'fastify';
import { readDeviceList } from '../../model/activation.ts';
import { newVirtualDevice, now } from '../../model/build.ts';
import { newId, userDeviceId } from '../../model/ids.ts';
import type { CloudModel } from '../../model/model.ts';
import { devmonRecord } from '../../model/records.ts';
import { createDirectChat, forgetDevice } from '../../model/social.ts';
import type { Account, Device, JsonObject } from '../../model/types.ts';
import {
  bodyOf,
  callerOf,
  checkSubscriber,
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
import { changedOnRead } from '../deviceMonitor.ts';
import { holdsPhone, requireAdmin } from '../roles.ts';

// Account-level device-cloud routes: the device list, device records and settings, the phone's session,
// push-token registrations, the data stores, the device directory and the account's direct chats.

const MAX_LABEL = 32;
/** Seconds between location reports: the app sets 300 or 600; a day at most, a minute at least. */
const POLLING_SECONDS = { min: 60, max: 24 * 60 * 60 };

/**
 * The SOS check looks at two settings at once, so it stands before the loop and the order of keys
 * in the body does not matter: { sos: true, location: true } passes either way round, even with
 * location off before.
 */
function applySettings(account: Account, device: Device, body: JsonObject): void {
  // SOS is located: it is switched on only with location on, or in the same change.
  if (body.sos === true && body.location !== true && device.features.location !== true) {
    throw refuse(400, 'location_required', 'SOS needs location');
  }
  for (const [key, value] of Object.entries(body)) {
    switch (key) {
      case 'label': {
        // Anything but a string becomes an empty label, which is refused below together with blank
        // ones. The length is measured after trimming.
        const label = typeof value === 'string' ? safeText(value, 'label').trim() : '';
        // Labels are unique in the account regardless of case: with a "Kitchen" present, another
        // device cannot become "kitchen". The device itself is left out, so it may keep its label
        // or change only its case.
        const taken = [...account.devices.values()].some(
          (d) => d !== device && d.device_label.toLowerCase() === label.toLowerCase(),
        );
        if (!label || label.length > MAX_LABEL || taken) throw refuse(400, 'invalid_device_label');
        device.device_label = label;
        break;
      }
      case 'dnd':
      case 'sos':
      case 'location':
        if (typeof value !== 'boolean') throw refuse(400, 'invalid_setting', key);
        device.features[key] = value;
        // The mode must not go on saying dnd once the switch is off. Other modes are left alone.
        if (key === 'dnd' && !value && device.mode === 'dnd') device.mode = undefined;
        break;
      case 'location_polling_interval':
        // Both ends are allowed: 60 and 86400 pass, while 59, 90.5 and the string "300" are
        // refused.
        if (
          typeof value !== 'number' ||
          !Number.isInteger(value) ||
          value < POLLING_SECONDS.min ||
          value > POLLING_SECONDS.max
        )
          throw refuse(400, 'invalid_setting', `${key}: whole seconds from ${POLLING_SECONDS.min} to a day`);
        device.features.location_polling_interval = value;
        break;
      case 'background_audio':
        if (typeof value !== 'boolean') throw refuse(400, 'invalid_setting', key);
        // Kept on the device itself, unlike the switches above, which are kept in its features.
        device.background_audio = value;
        break;
      case 'channel_id': {
        // Only a channel already on the device can be chosen. Its id and name are set together so
        // that the two keep naming the same channel.
        const channel = device.channels.find((c) => c.channel_id === value);
        if (!channel) throw refuse(400, 'invalid_channel_id');
        device.channel_id = channel.channel_id;
        device.active_channel = channel.name;
        break;
      }
      case 'suppress_tts':
        if (typeof value !== 'boolean') throw refuse(400, 'invalid_setting', key);
        break;
      // A setting with no case above is refused, so a new one needs its own case here before
      // clients can send it.
      default:
        throw refuse(400, 'invalid_setting', key);
    }
  }
}

/** A new session for a virtual device, within the account's limit of sessions held at once. */
function openSession(model: CloudModel, account: Account, device: Device, cookie: string, userId: string): string {
  // A device with a cookie is replacing its own session and needs no free place. With a limit of 3
  // and 3 sessions held, one of those devices can still renew, but a device without a cookie is
  // refused.
  if (!device.cookie && model.sessionsOf(account) >= account.maxSessions) throw refuse(400, 'too_many_sessions');
  device.cookie = cookie;
  device.sessionUser = userId;
  // Each opening makes a new id, so the earlier one no longer passes the take-over check in PUT
  // /hivo/session.
  device.session_id = newId('sess-');
  device.last_connect_timestamp = now();
  return device.session_id;
}

export function registerAccountRoutes(app: FastifyInstance, model: CloudModel): void {
  app.get('/hivo/subscriber/:serviceLineId', async (req) => {
    const { account } = callerOf(req);
    const serviceLineId = checkSubscriber(account, paramsOf(req).serviceLineId);
    // The device ids are added only when include_devices is exactly "true"; otherwise the spread
    // adds no field.
    return {
      subscriber_id: serviceLineId,
      account_id: account.id,
      b2b: account.b2b,
      encryption_key: { key: account.encryptionKey },
      ...(queryOf(req).include_devices === 'true' && { devices: [...account.devices.keys()] }),
    };
  });

  app.get('/hivo/subscriber/:serviceLineId/device_ids', async (req) => {
    const { account } = callerOf(req);
    checkSubscriber(account, paramsOf(req).serviceLineId);
    // A GET that changed something is marked here for the device monitor. The ids are listed after
    // this call, so they reflect whatever it did to the account.
    if (readDeviceList(model, account)) changedOnRead.add(req);
    return { devices: [...account.devices.keys()] };
  });

  app.get('/hivo/device_directory/:serviceLineId', async (req) => {
    const { account } = callerOf(req);
    checkSubscriber(account, paramsOf(req).serviceLineId);
    return [...account.devices.values()].map((d) => ({
      device: { user_id: d.device_id, label: d.device_label, name: d.device_name },
    }));
  });

  app.get('/hivo/device/:deviceId', async (req) => {
    const { account } = callerOf(req);
    subscriberOf(req, account);
    return devmonRecord(model, deviceOf(account, paramsOf(req).deviceId));
  });

  app.put('/hivo/device/:deviceId', async (req, reply) => {
    const { account } = callerOf(req);
    subscriberOf(req, account);
    // Called for its check only. The asking device in user_id may be a different one from the
    // device being changed, which the path names.
    userDeviceOf(req, account);
    const device = deviceOf(account, paramsOf(req).deviceId);
    const body = bodyOf(req);
    if (Object.keys(body).length === 0) throw refuse(400, 'invalid_body', 'no settings given');
    applySettings(account, device, body);
    return ok(reply);
  });

  app.delete('/hivo/device/:deviceId', async (req, reply) => {
    const { account } = callerOf(req);
    subscriberOf(req, account);
    const device = deviceOf(account, paramsOf(req).deviceId);
    // Runs while the device is still in the account, so it can still be found there by its id.
    forgetDevice(model, device.device_id);
    account.devices.delete(device.device_id);
    return ok(reply);
  });

  // Take-over: whoever knows the device's current session id may replace the session.
  app.put('/hivo/session', async (req, reply) => {
    const { user, account } = callerOf(req);
    subscriberOf(req, account);
    const device = userDeviceOf(req, account);
    if (!device.virtual) throw refuse(400, 'not_a_virtual_device');
    const cookie = text(bodyOf(req).set_cookie);
    if (!cookie) throw refuse(400, 'set_cookie_required');
    // The caller has to name the session it replaces, and a stale or absent id gives 409. A device
    // with no session id stored has nothing to compare, so the session is simply opened.
    if (device.session_id && text(queryOf(req).session_id) !== device.session_id) {
      throw refuse(409, 'invalid_session_id');
    }
    openSession(model, account, device, cookie, user.userId);
    return ok(reply);
  });

  // userIdMayBeNew lets a user_id of a device that does not exist yet through the shared id check,
  // so this handler has to check the id itself.
  app.post('/hivo/session', { config: { userIdMayBeNew: true } }, async (req) => {
    const { user, account } = callerOf(req);
    subscriberOf(req, account);
    const query = queryOf(req);
    const id = text(query.user_id);
    const cookie = text(query.cookie);
    if (!id || !id.startsWith('VIRT')) throw refuse(400, 'invalid_device_id');
    // The app makes a session only under the id it names for the signed-in user; any other id would let one
    // user take another's phone, or fill the account's sessions with phones nobody has.
    if (!account.serviceLineId || id !== userDeviceId(account.serviceLineId, user.userId)) throw forbidden('user_id');
    if (query.device_type !== 'quendra') throw refuse(400, 'invalid_device_type');
    if (!cookie) throw refuse(400, 'cookie_required');
    const owner = model.accountOfDevice(id);
    // Device ids are looked up across accounts: an id already held by another account is refused,
    // and one held by nobody goes on to be created.
    if (owner && owner !== account) throw forbidden('user_id');
    let device = account.devices.get(id);
    if (!device) {
      // Checked before the device is created, although openSession checks again, because a refusal
      // there would come after the device had been added and leave it behind without a session.
      if (model.sessionsOf(account) >= account.maxSessions) throw refuse(400, 'too_many_sessions');
      // The last argument joins the user's names in lower case: Olive Owner gives "olive:owner".
      device = newVirtualDevice(account, id, '', `${user.givenName}:${user.familyName}`.toLowerCase());
      account.devices.set(id, device);
    }
    const sessionId = openSession(model, account, device, cookie, user.userId);
    return { device_id: id, session_id: sessionId };
  });

  app.get('/hivo/pushtoken', async (req) => {
    const { account } = callerOf(req);
    subscriberOf(req, account);
    return userDeviceOf(req, account).pushTokens;
  });

  app.post('/hivo/pushtoken', async (req, reply) => {
    const { account } = callerOf(req);
    subscriberOf(req, account);
    const device = userDeviceOf(req, account);
    const body = bodyOf(req);
    const token = text(body.token);
    const type = text(body.token_type);
    if (!token || !type || !isRecord(body.allowed_events)) throw refuse(400, 'invalid_registration');
    // One registration is kept per type: a new token replaces the old one of the same type, and
    // other types stay. Registering twice therefore leaves no duplicate.
    device.pushTokens = [
      ...device.pushTokens.filter((t) => t.type !== type),
      { type, token, allowed_events: body.allowed_events },
    ];
    return ok(reply);
  });

  app.delete('/hivo/pushtoken', async (req, reply) => {
    const { account } = callerOf(req);
    subscriberOf(req, account);
    // Removes the registrations of all types at once, since the request names none.
    userDeviceOf(req, account).pushTokens = [];
    return ok(reply);
  });

  // With `user_id` the device's own store; without it the older store of the whole account. A phone's own store
  // is its user's (and the admins'), as writing it is.
  app.get('/hivo/datastore', async (req) => {
    const { account, user } = callerOf(req);
    subscriberOf(req, account);
    const userId = text(queryOf(req).user_id);
    // Asking for a phone other than one's own takes an admin.
    if (userId !== undefined && !holdsPhone(account, user.userId, userId)) requireAdmin(req);
    const store = queryOf(req).user_id === undefined ? account.oldDataStore : userDeviceOf(req, account).dataStore;
    // A store never written is undefined and gives 404, whereas one written as {} is returned.
    if (!store) throw refuse(404, 'not_found', 'no data store');
    return store;
  });

  app.post('/hivo/datastore', async (req, reply) => {
    const { account } = callerOf(req);
    subscriberOf(req, account);
    // The account-wide store is the admins'; a device's own store is its user's.
    if (queryOf(req).user_id === undefined) requireAdmin(req);
    else if (!holdsPhone(account, callerOf(req).user.userId, text(queryOf(req).user_id))) requireAdmin(req);
    if (!isRecord(req.body)) throw refuse(400, 'invalid_body', 'a data store is a JSON object');
    // The body replaces the whole store and is not merged into it, so a client has to send the
    // keys it wants to keep.
    if (queryOf(req).user_id === undefined) account.oldDataStore = req.body;
    else userDeviceOf(req, account).dataStore = req.body;
    return ok(reply);
  });

  app.get('/hivo/user_profile', async (req) => {
    const { account } = callerOf(req);
    subscriberOf(req, account);
    return { results: account.userProfiles };
  });

  // Direct chats between every two devices of a consumer account.
  app.post('/hivo/oob/dc_all', async (req) => {
    const { account } = callerOf(req);
    subscriberOf(req, account);
    if (account.b2b) throw refuse(400, 'not_supported', 'business accounts have no automatic direct chats');
    const devices = [...account.devices.values()];
    const created: string[] = [];
    for (let i = 0; i < devices.length; i++) {
      // Starting at i + 1 takes each pair once and never pairs a device with itself: 4 devices
      // give 6 pairs, and fewer than 2 give none.
      for (let j = i + 1; j < devices.length; j++)
        created.push(createDirectChat(model, devices[i], devices[j]).type_id);
    }
    // The set drops repeated ids, so a chat is listed once even if it was returned for more than
    // one pair.
    return { direct_chats: [...new Set(created)] };
  });
}
