import type { FastifyRequest } from 'fastify';
import { userDeviceId } from '../model/ids.ts';
import type { Account, AccountUser } from '../model/types.ts';
import { callerOf, paramsOf, queryOf, refuse, text } from './scope.ts';

// Who within an account may do what. The account comes from the token; the caller's standing in it from the
// account's own user record (its permission group and contact type), never from anything the request says.
//
//   anyone  every user of the account, also those the app signs out again: only what tells the app who the
//           user is, so that it can tell them they may not use it
//   member  an app user: an account admin or an account user (what every route needs unless listed)
//   admin   an account admin
//   owner   the account's owner
//   adminOrOwnDevice  an account admin, or a user acting on their own phone's virtual device
//   ownPhone  the user of the phone `user_id` names, and no one else: its push registrations
//   ownPhoneOrUnclaimed  as ownPhone, and the account's owner also for a phone identity no user claims (a
//           legacy id, a dangling virtual device): taking a session over and dropping its push registration
//   ownPhoneData  what a phone keeps for its user (conversations, notifications, audit): a phone's only for
//           its own user; a physical device's for every member
//   summonOrAdminOrOwnDevice  moving a device to a channel (a summon) for every member; any other change
//           as adminOrOwnDevice

export type RoleRule =
  | 'anyone'
  | 'member'
  | 'admin'
  | 'owner'
  | 'adminOrOwnDevice'
  | 'ownPhone'
  | 'ownPhoneOrUnclaimed'
  | 'ownPhoneData'
  | 'summonOrAdminOrOwnDevice';

const V3 = '/quellon/rest/v3';

/** Routes by method and pattern; every other route of the account scopes is for members. */
export const ROLE_RULES: Readonly<Record<string, RoleRule>> = {
  [`GET ${V3}/service_lines`]: 'anyone',
  [`GET ${V3}/subscribers;view=manora_overview`]: 'anyone',
  [`GET ${V3}/users/:userId`]: 'anyone',
  [`GET ${V3}/subscribers/:subscriberId/users`]: 'anyone',
  'GET /hivo/subscriber/:serviceLineId/device_ids': 'anyone',

  // Inviting, re-inviting and removing the account's users.
  [`POST ${V3}/subscribers/:subscriberId/users`]: 'admin',
  [`POST ${V3}/subscribers/:subscriberId/users/:userId/invites`]: 'admin',
  [`DELETE ${V3}/subscribers/:subscriberId/users/:userId`]: 'admin',
  // Placing an order bills the account.
  [`POST ${V3}/orders`]: 'owner',

  // The account's encryption key (device WiFi over Bluetooth, from a device's settings).
  'GET /hivo/subscriber/:serviceLineId': 'admin',
  'DELETE /hivo/device/:deviceId': 'admin',
  'PUT /hivo/device/:deviceId': 'summonOrAdminOrOwnDevice',
  // A phone's identity and what reaches it.
  'PUT /hivo/session': 'ownPhoneOrUnclaimed',
  'DELETE /hivo/pushtoken': 'ownPhoneOrUnclaimed',
  'GET /hivo/pushtoken': 'ownPhone',
  'POST /hivo/pushtoken': 'ownPhone',
  'GET /hivo/conversations': 'ownPhoneData',
  'PUT /hivo/conversations/:conversationId': 'ownPhoneData',
  'GET /hivo/conversations/:conversationId/messages': 'ownPhoneData',
  'GET /hivo/notifications': 'ownPhoneData',
  'POST /hivo/notifications/:notificationId': 'ownPhoneData',
  'GET /hivo/audit': 'ownPhoneData',
  'POST /hivo/oob/dc_all': 'admin',
  'POST /hivo/channel': 'adminOrOwnDevice',
  'PUT /hivo/channel/:channelId': 'adminOrOwnDevice',
  'DELETE /hivo/channel/:channelId': 'adminOrOwnDevice',
  'POST /hivo/group': 'admin',
  'PUT /hivo/group/:groupId': 'admin',
  'DELETE /hivo/group/:groupId': 'admin',
  'PUT /hivo/rendezvous/:rendezvousId': 'admin',
  'POST /hivo/geofence': 'admin',
  'DELETE /hivo/geofence/:geofenceId': 'admin',
  'POST /hivo/tovik_nfc_tag': 'admin',
  'PUT /hivo/tovik_nfc_tag/:tagId': 'admin',
  'DELETE /hivo/tovik_nfc_tag/:tagId': 'admin',
  'POST /hivo/indoor_venue': 'admin',
  'DELETE /hivo/indoor_venue/:venueId': 'admin',
  'POST /hivo/indoor_position/:venueId': 'admin',
  'PUT /hivo/indoor_position/:venueId/:positionId': 'admin',
  'DELETE /hivo/indoor_position/:venueId/:positionId': 'admin',
  // Commands to a physical device (WiFi, Do Not Disturb, configuration, updates); reading it is for members.
  'POST /hivo/deviceproxy/*': 'admin',
  'PUT /hivo/deviceproxy/*': 'admin',
  'DELETE /hivo/deviceproxy/*': 'admin',
};

export interface Standing {
  user: AccountUser | undefined;
  member: boolean;
  admin: boolean;
  owner: boolean;
}

export function standingOf(account: Account, userId: string): Standing {
  const user = account.users.find((u) => u.uuid === userId);
  const admin = user?.permission_group === 'tovik_account_admin';
  return {
    user,
    admin,
    member: admin || user?.permission_group === 'tovik_account_user',
    owner: user?.contact_type === 'Owner',
  };
}

/** The user's own phone: the virtual device the account lists for them, or the one the app names for them. */
export function isOwnDevice(account: Account, userId: string, deviceId: string | undefined): boolean {
  if (!deviceId) return false;
  const user = account.users.find((u) => u.uuid === userId);
  if (user?.virtual_device === deviceId) return true;
  return !!account.serviceLineId && deviceId === userDeviceId(account.serviceLineId, userId);
}

/** A virtual device of the account that no user of it claims: a legacy id, or a phone identity left over. */
export function isUnclaimedPhone(account: Account, deviceId: string | undefined): boolean {
  if (!deviceId || !account.devices.get(deviceId)?.virtual) return false;
  return !account.users.some((u) => isOwnDevice(account, u.uuid, deviceId));
}

/** A summon: the change moves the device to a channel and says nothing else. */
const isSummon = (body: unknown): boolean =>
  typeof body === 'object' &&
  body !== null &&
  'channel_id' in body &&
  Object.keys(body).every((key) => key === 'channel_id' || key === 'suppress_tts');

/** The user's own phone, or the phone identity whose session the user's phone opened. */
export function holdsPhone(account: Account, userId: string, deviceId: string | undefined): boolean {
  if (isOwnDevice(account, userId, deviceId)) return true;
  return deviceId !== undefined && account.devices.get(deviceId)?.sessionUser === userId;
}

const forbiddenFor = (who: string) => refuse(403, 'forbidden', `this operation is for ${who}`);

/** The caller's standing, after refusing a caller who is not at least an account admin. */
export function requireAdmin(req: FastifyRequest): Standing {
  const { user, account } = callerOf(req);
  const standing = standingOf(account, user.userId);
  if (!standing.admin) throw forbiddenFor('account admins');
  return standing;
}

/** Applies the route's rule to the caller; a route needs a member unless `ROLE_RULES` says otherwise. */
export function checkRole(req: FastifyRequest): void {
  const rule = ROLE_RULES[`${req.method} ${req.routeOptions.url}`] ?? 'member';
  if (rule === 'anyone') return;
  const { user, account } = callerOf(req);
  const standing = standingOf(account, user.userId);
  if (!standing.member) throw forbiddenFor('app users of the account');
  switch (rule) {
    case 'admin':
      if (!standing.admin) throw forbiddenFor('account admins');
      return;
    case 'owner':
      if (!standing.owner) throw forbiddenFor("the account's owner");
      return;
    case 'summonOrAdminOrOwnDevice':
    case 'adminOrOwnDevice': {
      if (rule === 'summonOrAdminOrOwnDevice' && isSummon(req.body)) return;
      const target = paramsOf(req).deviceId ?? text(queryOf(req).user_id);
      if (!standing.admin && !holdsPhone(account, user.userId, target)) {
        throw forbiddenFor("account admins and the device's own user");
      }
      return;
    }
    case 'ownPhone':
    case 'ownPhoneOrUnclaimed':
    case 'ownPhoneData': {
      const target = text(queryOf(req).user_id);
      if (holdsPhone(account, user.userId, target)) return;
      if (rule === 'ownPhoneOrUnclaimed' && standing.owner && isUnclaimedPhone(account, target)) return;
      if (rule === 'ownPhoneData' && target !== undefined && account.devices.get(target)?.virtual === false) return;
      throw forbiddenFor("the phone's own user");
    }
    default:
  }
}
