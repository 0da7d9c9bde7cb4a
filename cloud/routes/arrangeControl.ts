/*
 * Adds HTTP control routes that rearrange the in-memory model: fleets, device records, users,
 * roles and new devices. A handler finds its target, checks the body, and only then changes the
 * model, so a refused request leaves no trace. Checks that can fail return a text with the reason,
 * which becomes a 400 reply; an account or user that does not exist gives 404. Handlers that
 * change devices publish through the device monitor after the change, so that listeners are told
 * of the finished state. Nothing is registered unless the context has its control setting on.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { CloudContext } from '../context.ts';
import { newPhysicalDevice } from '../model/build.ts';
import { newId, userDeviceId } from '../model/ids.ts';
import { modelFor } from '../model/index.ts';
import { devmonRecord } from '../model/records.ts';
import { changeGroupMembers } from '../model/social.ts';
import type { Account, AccountUser, Device, WifiNetwork } from '../model/types.ts';
import { addFleet, MAX_FLEET } from '../seed/fleet.ts';
import { controlledDevice } from './controlDevice.ts';
import { monitorFor } from './deviceMonitor.ts';

// Control calls that arrange an account as a test or a person needs it: its size, its users, its devices'
// every field. Each checks the whole request before it changes anything.

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Both bounds are included. A fraction, NaN or a number sent as text is refused.
 */
const isInteger = (value: unknown, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;

/**
 * Gives back the reply, so a handler can end with one return statement.
 */
export const refuse = (reply: FastifyReply, message: string) =>
  reply.code(400).send({ error: 'invalid_arrangement', message });

/** The account of the `:serviceLineId` in the path; when there is none, the reply has said so. */
export function accountByServiceLine(
  accounts: Iterable<Account>,
  serviceLineId: string,
  reply: FastifyReply,
): Account | undefined {
  // The comparison is exact and the first match wins.
  for (const account of accounts) if (account.serviceLineId === serviceLineId) return account;
  // The caller must stop and return the reply when it gets undefined; sending again would be a
  // second answer to the same request.
  void reply.code(404).send({ error: 'unknown_account' });
  return undefined;
}

/** Refuses members the call does not know, naming them; nothing when there are none. */
export function unknownMembers(body: Record<string, unknown>, known: readonly string[]): string | undefined {
  // With count and seed known, a body of {count: 5, size: 1} gives "unknown members: size". A
  // misspelt member is thus reported instead of silently ignored.
  const unknown = Object.keys(body).filter((key) => !known.includes(key));
  return unknown.length > 0 ? `unknown members: ${unknown.join(', ')}` : undefined;
}

/**
 * Registers the other arranging routes too, so calling both functions on the same app would
 * declare those routes twice, which Fastify refuses.
 */
export function registerArrangeControl(app: FastifyInstance, ctx: CloudContext): void {
  if (!ctx.control) return;
  registerArrangeRoutes(app, ctx);
  const model = modelFor(ctx);
  const monitor = monitorFor(ctx);

  // A business account of {count} more Toviks (a fleet made up from {seed}); its phones hear of them at once.
  app.post('/__control/accounts/:serviceLineId/fleet', async (req, reply) => {
    const account = accountByServiceLine(
      model.accounts.values(),
      (req.params as { serviceLineId: string }).serviceLineId,
      reply,
    );
    // The 404 has been sent by now. Returning the reply tells Fastify that the response is taken
    // care of.
    if (!account) return reply;
    const body = isRecord(req.body) ? req.body : undefined;
    if (!body) return refuse(reply, 'a JSON object is expected');
    const unknown = unknownMembers(body, ['count', 'seed']);
    if (unknown) return refuse(reply, unknown);
    // Comes before the count, so a family account is refused for being one even when the count is
    // valid.
    if (!account.b2b) return refuse(reply, 'a fleet belongs to a business account');
    if (!isInteger(body.count, 1, MAX_FLEET)) return refuse(reply, `count: 1 to ${MAX_FLEET}`);
    // The seed may be left out, and then undefined is passed on. When given it runs from 1 to
    // 2147483646; zero and negative numbers are refused.
    if (body.seed !== undefined && !isInteger(body.seed, 1, 2 ** 31 - 2))
      return refuse(reply, 'seed: a positive integer');
    const summary = addFleet(model, account, body.count, body.seed);
    // Follows the change, since publishing earlier would announce the account without its new
    // devices.
    monitor.publish();
    return summary;
  });
}

/**
 * One to 64 characters, starting with a lower-case letter. "use_sos2" fits; "Bad Key" fails on its
 * capitals and its space.
 */
const KEY = /^[a-z][a-z0-9_]{0,63}$/;
const SECURITY = ['WPA', 'WPA2', 'WEP', 'none', 'WPA2-EAP'];
/**
 * Maps the short role of a request to the permission group stored on the user. Handlers check the
 * role first, so the lookup always finds an entry.
 */
const ROLES = { admin: 'tovik_account_admin', user: 'tovik_account_user' } as const;

/**
 * Either the checked value or the reason for refusing it. Callers tell them apart by typeof, so T
 * must never be a string itself.
 */
type Checked<T> = T | string;

/** A map of flags (and, for features, the few settings that are a number or a text), or why not. */
function flagsOf(value: unknown, name: string, settings: boolean): Checked<Record<string, boolean | number | string>> {
  if (!isRecord(value)) return `${name}: an object of flags`;
  for (const [key, flag] of Object.entries(value)) {
    if (!KEY.test(key)) return `${name}: "${key}" is no key`;
    // Numbers and texts pass only where settings are allowed, which is for features and not for
    // capabilities. The finite check matters even for JSON, where 1e999 is read as Infinity.
    const setting = settings && (typeof flag === 'number' ? Number.isFinite(flag) : typeof flag === 'string');
    if (typeof flag !== 'boolean' && !setting)
      return `${name}.${key}: ${settings ? 'a flag, number or text' : 'a flag'}`;
  }
  // The same object comes back, not a copy. The loop has looked at every entry, which is what
  // makes the cast hold.
  return value as Record<string, boolean | number | string>;
}

/** The networks a device's WiFi scan finds, or why not. */
function networksOf(value: unknown): Checked<WifiNetwork[]> {
  // An empty list is accepted and, once applied, leaves the device with no networks in its scan.
  if (!Array.isArray(value) || value.length > 50) return 'wifi.networks: a list of at most 50 networks';
  const networks: WifiNetwork[] = [];
  for (const [i, item] of value.entries()) {
    if (!isRecord(item)) return `wifi.networks[${i}]: an object`;
    // The defaults fill in only members that are left out. A null stays null and is refused by the
    // type checks below.
    const { ssid, security = 'WPA', signal = 60, password, hidden } = item;
    if (typeof ssid !== 'string' || ssid.length < 1 || ssid.length > 32)
      return `wifi.networks[${i}].ssid: 1 to 32 characters`;
    if (typeof security !== 'string' || !SECURITY.includes(security))
      return `wifi.networks[${i}].security: one of ${SECURITY.join(', ')}`;
    if (!isInteger(signal, 0, 100)) return `wifi.networks[${i}].signal: 0 to 100`;
    if (password !== undefined && typeof password !== 'string') return `wifi.networks[${i}].password: a text`;
    if (hidden !== undefined && typeof hidden !== 'boolean') return `wifi.networks[${i}].hidden: true or false`;
    // Every network starts as available; which one is connected is decided later, when the change
    // is applied. The bssid carries the list index in its last two bytes, so entry 10 ends in
    // 00:0a and no two entries share one. A signal of 70 gives an rssi of -100 + 35 = -65, and the
    // full range runs from -100 to -50. Password and hidden are left out entirely when not sent.
    networks.push({
      ssid,
      security,
      status: 'available',
      signal,
      bssid: `02:00:00:00:${(i >> 8).toString(16).padStart(2, '0')}:${(i & 255).toString(16).padStart(2, '0')}`,
      rssi: Math.round(-100 + signal / 2),
      ...(password !== undefined && { password }),
      ...(hidden !== undefined && { hidden }),
    });
  }
  return networks;
}

/** Every field of a device record the device monitor reports, beyond what the device's own change call sets. */
function arrangeDevice(device: Device, body: Record<string, unknown>): string | (() => void) {
  // Works in two stages: everything is checked first, giving a text at the first problem, and
  // otherwise a function is returned that makes the change. The device is not touched until the
  // caller runs that function.
  const unknown = unknownMembers(body, ['features', 'capabilities', 'wifi', 'label', 'name']);
  if (unknown) return unknown;
  // A part that was not sent becomes an empty object, so merging it later changes nothing.
  const features = body.features === undefined ? {} : flagsOf(body.features, 'features', true);
  if (typeof features === 'string') return features;
  const capabilities = body.capabilities === undefined ? {} : flagsOf(body.capabilities, 'capabilities', false);
  if (typeof capabilities === 'string') return capabilities;
  // Both names may be empty but not null, and a name that is left out stays as it is.
  for (const name of ['label', 'name'] as const) {
    const value = body[name];
    if (value !== undefined && (typeof value !== 'string' || value.length > 64))
      return `${name}: at most 64 characters`;
  }
  // Undefined means leave this alone, for both variables. For the connected network null is a
  // value of its own: disconnect from WiFi.
  let networks: WifiNetwork[] | undefined;
  let connected: string | null | undefined;
  if (body.wifi !== undefined) {
    const wifi = body.wifi;
    if (!isRecord(wifi)) return 'wifi: an object';
    const wrong = unknownMembers(wifi, ['networks', 'connected']);
    if (wrong) return `wifi: ${wrong}`;
    // Refused as soon as wifi is present, even as an empty object, because a device without a
    // proxy has no scan to change.
    if (!device.proxy) return 'wifi: a phone has no device proxy';
    if (wifi.networks !== undefined) {
      const found = networksOf(wifi.networks);
      if (typeof found === 'string') return found;
      networks = found;
    }
    if (wifi.connected !== undefined) {
      if (wifi.connected !== null && typeof wifi.connected !== 'string')
        return 'wifi.connected: a network name or null';
      connected = wifi.connected;
      // Looks in the list sent with this request, or in the device's present scan when none was
      // sent. Connecting to "Guest" while sending only "Shop Floor" is therefore refused, even if
      // the old scan had Guest.
      if (connected !== null && !(networks ?? device.proxy.scan).some((n) => n.ssid === connected))
        return 'wifi.connected: a network among its networks';
    }
  }
  // All checks are done at this point. The function holds the checked values and has no way to
  // refuse, so no change can be left half made.
  return () => {
    // Merges into the existing flags: keys that were not sent keep their values, and a flag is
    // turned off by sending false.
    Object.assign(device.features, features);
    // Turning the location feature off also drops the position already stored, so the record does
    // not keep an old one.
    if (features.location === false) delete device.location;
    Object.assign(device.capabilities, capabilities);
    if (typeof body.label === 'string') device.device_label = body.label;
    if (typeof body.name === 'string') device.device_name = body.name;
    const proxy = device.proxy;
    if (!proxy) return;
    // Replaces the scan before the loop below runs, so that the connected network is marked in the
    // new list.
    if (networks) proxy.scan = networks;
    if (connected !== undefined) {
      // Goes over the whole scan so that the earlier connection is taken back as the new one is
      // set. With null no name matches, and the connected network simply becomes available again.
      for (const network of proxy.scan) {
        if (network.ssid === connected) network.status = 'connected';
        else if (network.status === 'connected') network.status = 'available';
      }
      if (device.info) {
        // Keeps the device info in step with the scan: a named network gives "wifi" with 3 bars,
        // null gives "cell" with 0.
        device.info.connection_type = connected === null ? 'cell' : 'wifi';
        device.info.wifi_bars = connected === null ? 0 : 3;
      }
    }
  };
}

export function registerArrangeRoutes(app: FastifyInstance, ctx: CloudContext): void {
  if (!ctx.control) return;
  const model = modelFor(ctx);
  const monitor = monitorFor(ctx);
  // Shared by the account routes below. Undefined means that the 404 has already gone out, so the
  // handler only returns the reply.
  const account = (req: { params: unknown }, reply: FastifyReply) =>
    accountByServiceLine(model.accounts.values(), (req.params as { serviceLineId: string }).serviceLineId, reply);

  // Any field of a device's record: its feature flags and settings, its capabilities, its names, its WiFi.
  app.post('/__control/devices/:deviceId/record', async (req, reply) => {
    const found = controlledDevice(model, req, reply);
    if (!found) return reply;
    if (!isRecord(req.body)) return refuse(reply, 'a JSON object is expected');
    const apply = arrangeDevice(found.device, req.body);
    // A text is the reason for refusal and a function is the change, not yet made.
    if (typeof apply === 'string') return refuse(reply, apply);
    apply();
    monitor.publish();
    // Built after the change, so the answer shows the device as it now stands.
    return devmonRecord(model, found.device);
  });

  // A user of the account with a role: "admin" or "user" (a Pro user who is no admin), and a phone of its own.
  app.post('/__control/accounts/:serviceLineId/users', async (req, reply) => {
    const target = account(req, reply);
    if (!target) return reply;
    const body = isRecord(req.body) ? req.body : undefined;
    if (!body) return refuse(reply, 'a JSON object is expected');
    const unknown = unknownMembers(body, ['first_name', 'last_name', 'email', 'role']);
    if (unknown) return refuse(reply, unknown);
    const { first_name, last_name = null, email, role } = body;
    // A name of spaces alone is refused, but an accepted name is stored as sent, without trimming,
    // and its length is measured the same way.
    if (typeof first_name !== 'string' || first_name.trim() === '' || first_name.length > 40)
      return refuse(reply, 'first_name: 1 to 40 characters');
    if (last_name !== null && (typeof last_name !== 'string' || last_name.length > 40))
      return refuse(reply, 'last_name: at most 40 characters');
    if (typeof email !== 'string' || !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email))
      return refuse(reply, 'email: an e-mail address');
    if (role !== 'admin' && role !== 'user') return refuse(reply, 'role: "admin" or "user"');
    if (model.isEmailTaken(email, [])) return refuse(reply, 'email: already a user');
    // Made before the user because the id of the user's virtual device is derived from it.
    const uuid = newId();
    const user: AccountUser = {
      uuid,
      virtual_device: target.serviceLineId ? userDeviceId(target.serviceLineId, uuid) : null,
      contact_type: 'User',
      permission_group: ROLES[role],
      first_name,
      last_name: last_name as string | null,
      email,
    };
    target.users.push(user);
    return user;
  });

  // Another role for a user of the account.
  app.post('/__control/accounts/:serviceLineId/users/:uuid', async (req, reply) => {
    const target = account(req, reply);
    if (!target) return reply;
    // Searched only within this account, so the uuid of another account's user gives 404.
    const user = target.users.find((u) => u.uuid === (req.params as { uuid: string }).uuid);
    if (!user) return reply.code(404).send({ error: 'unknown_user' });
    // A missing body is treated as empty and is then refused by the role check below.
    const body = isRecord(req.body) ? req.body : {};
    const unknown = unknownMembers(body, ['role']);
    if (unknown) return refuse(reply, unknown);
    if (body.role !== 'admin' && body.role !== 'user') return refuse(reply, 'role: "admin" or "user"');
    user.permission_group = ROLES[body.role];
    return user;
  });

  // A Tovik added to the account, in its everyone group, as an activation would leave it.
  app.post('/__control/accounts/:serviceLineId/devices', async (req, reply) => {
    const target = account(req, reply);
    if (!target) return reply;
    const body = isRecord(req.body) ? req.body : undefined;
    if (!body) return refuse(reply, 'a JSON object is expected');
    const unknown = unknownMembers(body, ['id', 'label', 'online', 'rom', 'location']);
    if (unknown) return refuse(reply, unknown);
    // The seven fixed digits and eight random ones padded with zeros make the 15 that the next
    // check wants: 42 gives 351756900000042. An id of null is replaced in the same way as a
    // missing one.
    const id = body.id ?? `3517569${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
    if (typeof id !== 'string' || !/^\d{15}$/.test(id)) return refuse(reply, 'id: an IMEI of 15 digits');
    // Applies to a made-up id as well, so a chance repeat is refused instead of replacing a device
    // that exists.
    if (model.deviceAnywhere(id)) return refuse(reply, 'id: already a device');
    const { label = 'New Tovik', online = true, rom = '326', location } = body;
    if (typeof label !== 'string' || label.length > 64) return refuse(reply, 'label: at most 64 characters');
    if (typeof online !== 'boolean') return refuse(reply, 'online: true or false');
    // A text of digits; the number 205 is refused where "205" is accepted.
    if (typeof rom !== 'string' || !/^\d+$/.test(rom)) return refuse(reply, 'rom: a build number');
    const place = location === undefined ? undefined : location;
    // The limits themselves are valid, so latitude 90 and longitude -180 pass. A null location is
    // refused, since only leaving it out means that there is none.
    if (
      place !== undefined &&
      !(
        isRecord(place) &&
        typeof place.lat === 'number' &&
        Math.abs(place.lat) <= 90 &&
        typeof place.long === 'number' &&
        Math.abs(place.long) <= 180 &&
        (place.address === undefined || typeof place.address === 'string')
      )
    )
      return refuse(reply, 'location: {lat, long, address}');
    // The name comes from the label, with each run of other characters turned into one colon:
    // "Gate House" becomes "gate:house". A location without an address gets an empty one.
    const device = newPhysicalDevice(target, {
      id,
      label,
      name: `${label.toLowerCase().replace(/[^a-z0-9]+/g, ':')}`,
      online,
      rom,
      ...(place && {
        location: { lat: place.lat as number, long: place.long as number, address: (place.address as string) ?? '' },
      }),
    });
    target.devices.set(id, device);
    // Only a business account gets a profile, which uses the device id as its own id.
    if (target.b2b) target.userProfiles.push({ user_profile_id: id, device_id: id, name: label });
    // Found by owner and name. An account without such a group still gets the device, just with no
    // membership.
    const everyone = [...model.groups.values()].find((g) => g.owner === target.serviceLineId && g.name === 'tovik');
    // Must come before the record is built, because the answer lists the device's groups.
    if (everyone) changeGroupMembers(model, everyone, [id], []);
    monitor.publish();
    return devmonRecord(model, device);
  });
}
