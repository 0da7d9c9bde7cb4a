/*
 * Serves the account side of the cloud from the in-memory model: handlers find the caller's
 * account, check the ids named in the path against it, then read or change its users, SOS maps,
 * agreements and invites in place. Routes live in two separate scopes. The signed-in one runs the
 * role check before each handler and also holds the ordering routes; the other serves sign-up,
 * where there is no caller yet. Refusals are mostly thrown, so a handler must finish its checks
 * before its first change to the account.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { CloudContext } from '../context.ts';
import { devicesAwaitingDeviceCloud } from '../model/activation.ts';
import { newAccount, newVirtualDevice, now } from '../model/build.ts';
import { newId, userDeviceId } from '../model/ids.ts';
import { modelFor, type CloudModel } from '../model/index.ts';
import { serviceLineRecord } from '../model/records.ts';
import type { Account, AccountUser, JsonObject, SosConfig } from '../model/types.ts';
import { addressKey, guessLimitsFor, retryText, type GuessLimits } from '../lockout.ts';
import { SEED_USERS, type PermissionGroup } from '../seed/users.ts';
import { registerOrdering } from './quellon/ordering.ts';
import { checkRole, standingOf } from './roles.ts';
import {
  apiScope,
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
  refuseMessage,
  text,
} from './scope.ts';

// The subscriber and billing service: the account and its service line, its users and their invitations,
// terms and their acceptance, SOS contact configurations and unpaid invoices. Ordering is in ./quellon/.

export const V3 = '/quellon/rest/v3';

/**
 * Membership here is what justifies the cast to PermissionGroup when a user is added; a group
 * missing from this set is refused with 400.
 */
const PERMISSION_GROUPS = new Set<string>([
  'tovik_account_admin',
  'tovik_account_user',
  'tovik_comms_user',
  'tovik_account_manager',
]);

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The caller's account, when `subscriberId` is its service line. */
function subscriberAccount(req: FastifyRequest): Account {
  // The account comes from the caller, not from the path; the path's id is only checked against
  // it.
  const { account } = callerOf(req);
  checkSubscriber(account, paramsOf(req).subscriberId);
  return account;
}

/**
 * An unknown id gets the same "forbidden" as an id the caller may not name, so the answer does not
 * tell the two apart.
 */
function userOf(account: Account, uuid: string): AccountUser {
  const user = account.users.find((u) => u.uuid === uuid);
  if (!user) throw forbidden('user id');
  return user;
}

/** The caller's own user record; an admin may name any user of the account. */
function selfOrAdmin(req: FastifyRequest, account: Account, uuid: string): AccountUser {
  const { user: caller } = callerOf(req);
  // The caller's own id passes without a look at their standing. Passing only grants the right to
  // name the id; userOf still refuses when the account holds no such record.
  if (uuid !== caller.userId && !standingOf(account, caller.userId).admin) throw forbidden('user id');
  return userOf(account, uuid);
}

/** The caller's own user record, by the id the path names. */
function selfOf(req: FastifyRequest, account: Account): AccountUser {
  const uuid = paramsOf(req).userId;
  // Unlike selfOrAdmin there is no exception for admins: they too are refused for anyone else's
  // id.
  if (uuid !== callerOf(req).user.userId) throw forbidden('user id');
  return userOf(account, uuid);
}

/**
 * Billing details depend on the user being described, not on who asks: they appear only in the
 * Owner's record. For other users the spread of false adds no keys, and an account without billing
 * data gives empty texts.
 */
function userInfo(account: Account, user: AccountUser): JsonObject {
  const owner = user.contact_type === 'Owner';
  return {
    ...user,
    account_contacts: [
      {
        role: owner ? 'Owner' : 'Member',
        account: {
          id: account.id,
          ...(owner && {
            billing_account: account.billing?.billingAccount ?? '',
            billing_account_details: { default_payment_method: account.billing?.defaultPaymentMethod ?? '' },
          }),
        },
      },
    ],
    tovik_referral_coupon: account.referral.coupon,
    tovik_referral_coupon_count: account.referral.count,
  };
}

/**
 * The time is spread last, so an updated_at inside the stored configuration cannot replace the
 * cloud's own.
 */
const sosAnswer = (sos: SosConfig): JsonObject => ({ ...sos.config, updated_at: sos.updated_at });

function registerSubscriberRoutes(app: FastifyInstance, model: CloudModel): void {
  app.get(`${V3}/service_lines`, async (req) => {
    const { account } = callerOf(req);
    const query = queryOf(req);
    // A query parameter given once is a text and given several times is a list; concat turns both
    // into a list, and a missing one into an empty list.
    const statuses = ([] as string[]).concat(query.status ?? []);
    // A filter that is left out matches: no status accepts the line, and a missing device_type
    // counts as "Tovik". With status=Suspended alone the answer is an empty list, not an error.
    const wanted =
      (statuses.length === 0 || statuses.includes('Activated')) && (query.device_type ?? 'Tovik') === 'Tovik';
    // An account fresh from sign-up has no service line and so gets an empty list.
    return { members: account.serviceLineId && wanted ? [serviceLineRecord(account)] : [] };
  });

  app.get(`${V3}/subscribers;view=manora_overview`, async (req) => {
    const { account } = callerOf(req);
    return [
      {
        account: {
          ...(account.serviceLineId && { subscriber_id: account.serviceLineId }),
          id: account.id,
          b2b: account.b2b,
        },
      },
    ];
  });

  // Without a service line subscriber_id is null here, while the view above leaves the key out.
  app.get(`${V3}/subscribers;view=subuser_overview`, async (req) => {
    const { account } = callerOf(req);
    return {
      account: {
        id: account.id,
        subscriber_id: account.serviceLineId ?? null,
        // The service line holds a device before the device cloud lists it.
        devices_list: [
          ...[...account.devices.values()].map((d) => ({ id: d.device_id, label: d.device_label, virtual: d.virtual })),
          ...devicesAwaitingDeviceCloud(model, account).map((c) => ({
            id: c.imei,
            label: c.label ?? '',
            virtual: false,
          })),
        ],
      },
    };
  });

  app.get(`${V3}/users/:userId`, async (req) => {
    const { account } = callerOf(req);
    return userInfo(account, selfOrAdmin(req, account, paramsOf(req).userId));
  });

  // A user the app does not serve learns only their own record: enough for the app to tell them so.
  app.get(`${V3}/subscribers/:subscriberId/users`, async (req) => {
    const account = subscriberAccount(req);
    const { user } = callerOf(req);
    return standingOf(account, user.userId).member
      ? account.users
      : account.users.filter((u) => u.uuid === user.userId);
  });

  app.get(`${V3}/subscribers/:subscriberId/users/:userId`, async (req) => {
    const account = subscriberAccount(req);
    return selfOrAdmin(req, account, paramsOf(req).userId);
  });

  app.post(`${V3}/subscribers/:subscriberId/users`, async (req, reply) => {
    // Only an account admin gets here (the role table).
    const account = subscriberAccount(req);
    const body = bodyOf(req);
    const email = text(body.email)?.trim().toLowerCase();
    const firstName = text(body.first_name)?.trim();
    const label = text(body.hivo_label)?.trim();
    const group = text(body.permission_group);
    // All refusals from here to the label check come before the first change, so a refused request
    // leaves the account as it was.
    if (!firstName || !email || !EMAIL.test(email))
      throw refuse(400, 'invalid_user', 'first_name and a valid email are required');
    if (!group || !PERMISSION_GROUPS.has(group)) throw refuse(400, 'invalid_user', 'invalid permission_group');
    if (model.isEmailTaken(email, SEED_USERS)) {
      throw refuseMessage(400, 'A user with this email already exists');
    }
    // Only the boolean true asks for a device; the text "true" adds the user without one.
    const provision = body.provision_hivo === true;
    if (provision) {
      // Labels must differ by more than case: "Kitchen" is taken when a device is already called
      // "kitchen".
      const taken = [...account.devices.values()].some(
        (d) => d.device_label.toLowerCase() === (label ?? '').toLowerCase(),
      );
      // A missing label and a taken one get the same answer.
      if (!label || taken) throw refuseMessage(400, 'invalid_label');
    }
    // Made ahead of the record because the id of the user's virtual device is derived from it.
    const uuid = newId();
    const user: AccountUser = {
      uuid,
      virtual_device: provision ? userDeviceId(account.serviceLineId!, uuid) : null,
      contact_type: 'User',
      permission_group: group as PermissionGroup,
      first_name: firstName,
      last_name: text(body.last_name)?.trim() ?? null,
      email,
    };
    account.users.push(user);
    if (user.virtual_device) {
      // Ann Lee gives "ann:lee"; without a last name the colon stays, as in "ann:".
      const name = `${firstName}:${user.last_name ?? ''}`.toLowerCase();
      account.devices.set(user.virtual_device, newVirtualDevice(account, user.virtual_device, label!, name));
    }
    // Adding a user counts as the first invitation; the invites route below appends to the same
    // list.
    account.invites.push({ userId: uuid, at: now() });
    return reply.code(201).send(user);
  });

  app.post(`${V3}/subscribers/:subscriberId/users/:userId/invites`, async (req) => {
    // Only an account admin gets here (the role table).
    const account = subscriberAccount(req);
    const user = userOf(account, paramsOf(req).userId);
    if (user.contact_type === 'Owner') throw refuseMessage(400, 'the owner cannot be invited');
    // Taken once, so that the stored invitation and the answer carry the same time.
    const at = now();
    // Each repeat appends another entry and leaves the earlier ones in place.
    account.invites.push({ userId: user.uuid, at });
    return { invite_id: newId('inv-'), user_id: user.uuid, email: user.email, sent_at: at };
  });

  app.delete(`${V3}/subscribers/:subscriberId/users/:userId`, async (req) => {
    const { user: caller } = callerOf(req);
    const account = subscriberAccount(req);
    const user = userOf(account, paramsOf(req).userId);
    // Tested before the check for oneself, so an owner who names their own id gets
    // cannot_remove_owner.
    if (user.contact_type === 'Owner') throw refuseMessage(400, 'cannot_remove_owner');
    if (user.uuid === caller.userId) throw refuseMessage(400, 'cannot_remove_self');
    // Puts a new array in place instead of editing the old one, so a list taken earlier still
    // holds the removed user.
    account.users = account.users.filter((u) => u !== user);
    return { deleted: user.uuid };
  });

  // A user's SOS contact is their own.
  app.post(`${V3}/subscribers/:subscriberId/users/:userId/sos`, async (req) => {
    const account = subscriberAccount(req);
    const user = selfOf(req, account);
    // The body only has to be an object; its fields are stored as they come. The id was checked
    // first, so someone else's id is refused whatever the body holds.
    if (!isRecord(req.body)) throw refuse(400, 'invalid_body');
    const sos = { config: req.body, updated_at: now() };
    // One configuration per user: a second post replaces the first whole and does not merge with
    // it.
    account.userSos.set(user.uuid, sos);
    return sosAnswer(sos);
  });

  app.get(`${V3}/subscribers/:subscriberId/users/:userId/sos`, async (req) => {
    const account = subscriberAccount(req);
    const sos = account.userSos.get(selfOf(req, account).uuid);
    if (!sos) throw refuse(404, 'not_found', 'no SOS configuration');
    return sosAnswer(sos);
  });

  app.delete(`${V3}/subscribers/:subscriberId/users/:userId/sos`, async (req, reply) => {
    const account = subscriberAccount(req);
    // Map.delete tells whether there was an entry, so removal and existence check are one step,
    // and deleting twice answers 404 the second time.
    if (!account.userSos.delete(selfOf(req, account).uuid)) {
      throw refuse(404, 'not_found', 'no SOS configuration');
    }
    return ok(reply);
  });

  app.post(`${V3}/subscribers/:subscriberId/devices/:deviceId/sos`, async (req) => {
    const account = subscriberAccount(req);
    // A device's configuration belongs to the account and not to one user, so the lookup is by
    // device within the account, with no comparison to the caller's own id.
    const device = deviceOf(account, paramsOf(req).deviceId);
    if (!isRecord(req.body)) throw refuse(400, 'invalid_body');
    const sos = { config: req.body, updated_at: now() };
    // Stored under the id of the device that was found, which the read and delete routes below use
    // as well.
    account.deviceSos.set(device.device_id, sos);
    return sosAnswer(sos);
  });

  app.get(`${V3}/subscribers/:subscriberId/devices/:deviceId/sos`, async (req) => {
    const account = subscriberAccount(req);
    const sos = account.deviceSos.get(deviceOf(account, paramsOf(req).deviceId).device_id);
    if (!sos) throw refuse(404, 'not_found', 'no SOS configuration');
    return sosAnswer(sos);
  });

  app.delete(`${V3}/subscribers/:subscriberId/devices/:deviceId/sos`, async (req) => {
    const account = subscriberAccount(req);
    const device = deviceOf(account, paramsOf(req).deviceId);
    if (!account.deviceSos.delete(device.device_id)) throw refuse(404, 'not_found', 'no SOS configuration');
    return { deleted: device.device_id };
  });

  app.get(`${V3}/terms`, async (req) => {
    const { user, account } = callerOf(req);
    const query = queryOf(req);
    // Acceptance counts per user: what another user of the same account accepted does not show up
    // here.
    const accepted = new Set(
      account.agreements.filter((a) => a.contact_uuid === user.userId).map((a) => a.terms_and_condition_id),
    );
    // A missing product parameter keeps the terms of all products.
    let terms = model.terms.filter((t) => query.product === undefined || t.product === query.product);
    if (query.version === 'latest') {
      // Keeps a term unless the list has a higher version of the same name. The callback still
      // sees the full list, as the new one is assigned only after the filter is done.
      terms = terms.filter((t) => !terms.some((o) => o.name === t.name && o.version_number > t.version_number));
    }
    // Must come after the "latest" step. Say versions 4 and 5 exist and the user accepted 5:
    // "latest" leaves 5, and this line then drops it, so nothing is left to accept. The other way
    // round, 4 would remain as the latest and be asked for.
    if (query.unaccepted === 'true') terms = terms.filter((t) => !accepted.has(t.id));
    return terms;
  });

  app.post(`${V3}/agreements`, async (req) => {
    const { user, account } = callerOf(req);
    const body = bodyOf(req);
    // Users accept for themselves only; the contact named in the body must be the caller.
    if (body.contact_uuid !== user.userId) throw forbidden('contact_uuid');
    const term = model.terms.find((t) => t.id === body.terms_and_condition_id);
    if (!term) throw refuse(404, 'invalid_terms');
    const agreement = {
      id: newId('agr-'),
      contact_uuid: user.userId,
      terms_and_condition_id: term.id,
      accepted_at: now(),
    };
    // Accepting the same term again adds a second record; the terms route collects the ids in a
    // set, so it reads the same there.
    account.agreements.push(agreement);
    return agreement;
  });

  app.get(`${V3}/dunning_invoices`, async (req) => ({ members: callerOf(req).account.dunnings }));
}

function registerSignUpRoutes(app: FastifyInstance, model: CloudModel, limits: GuessLimits): void {
  // Asked without any sign-in, so only the client's address limits how many addresses one may try.
  app.get(`${V3}/user_emails/:email`, async (req, reply) => {
    const address = addressKey(req.ip);
    const refusedFor = limits.emails.refusedFor(address);
    // Returns before the attempt is counted, so requests refused here do not add to the count.
    if (refusedFor > 0) return reply.code(429).send({ message: retryText(refusedFor) });
    // Counted before the lookup, so every question uses up an attempt, whether or not the address
    // turns out to be known.
    limits.emails.failed(address);
    const email = paramsOf(req).email;
    if (!model.isEmailTaken(email, SEED_USERS)) return reply.code(404).send({ message: 'not_found' });
    return { email: email.trim().toLowerCase() };
  });

  // The new account has no service line until its first order.
  app.post(`${V3}/accounts`, async (req, reply) => {
    const body = bodyOf(req);
    // All five are trimmed, the password too, so its length is measured without outer spaces:
    // seven letters with a space on each side are nine characters typed but count as seven and are
    // refused.
    const fields = ['first_name', 'last_name', 'email', 'phone', 'password'].map((k) => text(body[k])?.trim());
    const [firstName, lastName, email, phone, password] = fields;
    // The test for missing fields stands first; the checks after it, and the code below, rely on
    // all five being present.
    if (fields.some((f) => !f) || !EMAIL.test(email!) || password!.length < 8) {
      return reply
        .code(400)
        .send({ message: 'first_name, last_name, email, phone and a password of 8 characters are required' });
    }
    if (model.isEmailTaken(email!, SEED_USERS)) return reply.code(409).send({ message: 'email_taken' });
    const key = newId('account-');
    // Work goes on with the account that addAccount returns, and its first user is pushed onto
    // that one.
    const account = model.addAccount(newAccount(key, { b2b: false }));
    const uuid = newId();
    // The first user is both Owner and account admin. The Owner type also means that the routes
    // above will neither invite nor remove this user.
    account.users.push({
      uuid,
      virtual_device: null,
      contact_type: 'Owner',
      permission_group: 'tovik_account_admin',
      first_name: firstName!,
      last_name: lastName!,
      email: email!.toLowerCase(),
    });
    return reply.code(201).send({ account_id: account.id, user_id: uuid, email: email!.toLowerCase(), phone });
  });
}

export function registerQuellon(app: FastifyInstance, ctx: CloudContext): void {
  const model = modelFor(ctx);
  void app.register(async (scope) => {
    apiScope(scope, model);
    // The hook holds for this scope alone, since Fastify keeps a plugin's hooks inside it. It
    // covers the ordering routes registered below as well, and must not reach the sign-up routes,
    // which have no caller whose role could be checked.
    scope.addHook('preHandler', async (req) => checkRole(req));
    registerSubscriberRoutes(scope, model);
    registerOrdering(scope, model, guessLimitsFor(ctx));
  });
  // A scope of its own, opened with false because these routes are called before any account
  // exists to sign in with.
  void app.register(async (scope) => {
    apiScope(scope, model, false);
    registerSignUpRoutes(scope, model, guessLimitsFor(ctx));
  });
}
