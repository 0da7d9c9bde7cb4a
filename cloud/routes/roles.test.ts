/*
 * Checks permissions by sending real HTTP requests to a running cloud and comparing the answers
 * with its model in memory. One cloud serves all the tests and is reset before each, and the ask
 * helper signs a user in on first use and keeps the token for the rest of that test. Most
 * operations are rows of a table, each tried by a caller who must be refused and then by one who
 * must succeed. The remaining tests cover building and room changes, what a sub-user may do to
 * their own phone, and users outside the app groups.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { passwordGrant } from '../passwordGrant';
import { resetCloud, startCloud } from '../../services/testing/cloudHarness';
import { userDeviceId } from '../model/ids';
import { modelFor } from '../model';
import { PHYSICAL, SERVICE_LINES } from '../seed/accounts';
import { USERS, type SeedUser } from '../seed/users';
import type { Cloud } from '../server';

// Hostile callers within one account: every operation asked straight of the cloud with the caller's own token.

let cloud: Cloud;
/**
 * One token per user, fetched when first needed; emptied with each reset so that no test uses a
 * token issued before it.
 */
const tokens = new Map<SeedUser, string>();

beforeAll(async () => {
  cloud = await startCloud();
});
afterAll(() => cloud.close());
// Rows of the table delete devices and remove users, so without the reset a later test would
// depend on which ones ran before it.
beforeEach(async () => {
  await resetCloud(cloud);
  tokens.clear();
});

const SL = SERVICE_LINES.consumer;
const V3 = '/quellon/rest/v3';
const KITCHEN = PHYSICAL.consumerKitchen;
/**
 * Both ids are computed from the account and the user. The rename row needs the two together: the
 * path names the owner's phone while user_id names the sub-user's, so passing one's own phone as
 * the acting device must not open someone else's.
 */
const ownerPhone = userDeviceId(SL, USERS.consumerOwner.userId);
const subPhone = userDeviceId(SL, USERS.subUser.userId);
/**
 * Adds the account to every query; entries passed in are spread last, so they would replace
 * subscriber_id if they named it.
 */
const q = (query: Record<string, string> = {}) => `?${new URLSearchParams({ subscriber_id: SL, ...query })}`;

/**
 * One request as plain data, so the same call can be sent unchanged by different users.
 */
interface Call {
  method: string;
  path: string;
  body?: unknown;
  /** Subscriber-service calls go to the cloud's own address, device-cloud calls to the consumer deployment. */
  hivo?: boolean;
}

/**
 * Sends the call as the given user and returns the status with the body, whatever the status is: a
 * refusal is a result to check here, not an exception.
 */
async function ask(user: SeedUser, { method, path, body, hivo }: Call): Promise<{ status: number; json: unknown }> {
  let token = tokens.get(user);
  if (!token) {
    token = (await passwordGrant(cloud, user)).access_token;
    tokens.set(user, token);
  }
  // Both addresses reach the same server on the same port; only the host name differs.
  const base = hivo ? `http://b2c-all-main-pro-hivo.localhost:${cloud.port}` : cloud.url;
  const res = await fetch(`${base}${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, ...(body !== undefined && { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first because a response body can be consumed only once; if it does not parse as
  // JSON, the text itself is returned.
  const text = await res.text();
  let json: unknown = text;
  try {
    json = JSON.parse(text);
  } catch {
    // a plain-text answer
  }
  return { status: res.status, json };
}

/**
 * The group goes into the address as well, so the admin and the user invitation are for different
 * people.
 */
const invite = (group: string): Call => ({
  method: 'POST',
  path: `${V3}/subscribers/${SL}/users`,
  body: { first_name: 'Mallory', email: `mallory-${group}@tovik.test`, permission_group: group },
});

// Each operation, who may do it and a caller who may not.
const CASES: [string, Call, SeedUser, SeedUser][] = [
  ['invites an admin', invite('tovik_account_admin'), USERS.consumerOwner, USERS.subUser],
  ['invites a user', invite('tovik_account_user'), USERS.consumerOwner, USERS.subUser],
  [
    'invites a user again',
    { method: 'POST', path: `${V3}/subscribers/${SL}/users/${USERS.subUser.userId}/invites` },
    USERS.consumerOwner,
    USERS.subUser,
  ],
  [
    'removes a user',
    { method: 'DELETE', path: `${V3}/subscribers/${SL}/users/${USERS.commsUser.userId}` },
    USERS.consumerOwner,
    USERS.subUser,
  ],
  [
    "reads the owner's user record with the billing account",
    { method: 'GET', path: `${V3}/users/${USERS.consumerOwner.userId}` },
    USERS.consumerOwner,
    USERS.subUser,
  ],
  [
    "reads another user's SOS contact",
    { method: 'GET', path: `${V3}/subscribers/${SL}/users/${USERS.consumerOwner.userId}/sos` },
    USERS.consumerOwner,
    USERS.subUser,
  ],
  [
    'reads the encryption key',
    { method: 'GET', path: `/hivo/subscriber/${SL}${q({ include_devices: 'false' })}`, hivo: true },
    USERS.consumerOwner,
    USERS.subUser,
  ],
  [
    'deletes a device',
    { method: 'DELETE', path: `/hivo/device/${KITCHEN}${q()}`, hivo: true },
    USERS.consumerOwner,
    USERS.subUser,
  ],
  [
    "renames another user's phone",
    {
      method: 'PUT',
      path: `/hivo/device/${ownerPhone}${q({ user_id: subPhone })}`,
      body: { label: 'Mine' },
      hivo: true,
    },
    USERS.consumerOwner,
    USERS.subUser,
  ],
  [
    'adds a channel to a physical device',
    {
      method: 'POST',
      path: `/hivo/channel${q({ user_id: KITCHEN })}`,
      body: { type: 'music', type_id: 'music-1', catalog_type: '' },
      hivo: true,
    },
    USERS.consumerOwner,
    USERS.subUser,
  ],
  [
    'creates a group',
    {
      method: 'POST',
      path: `/hivo/group${q({ user_id: subPhone })}`,
      body: { name: 'Ours', users: [KITCHEN], color: '00a3e0' },
      hivo: true,
    },
    USERS.consumerOwner,
    USERS.subUser,
  ],
  [
    "writes the account's old data store",
    { method: 'POST', path: `/hivo/datastore${q()}`, body: { app: {} }, hivo: true },
    USERS.consumerOwner,
    USERS.subUser,
  ],
  [
    'makes the direct chats of the whole account',
    { method: 'POST', path: `/hivo/oob/dc_all${q()}`, hivo: true },
    USERS.consumerOwner,
    USERS.subUser,
  ],
  [
    "sets a physical device's Do Not Disturb",
    {
      method: 'POST',
      path: `/hivo/deviceproxy/dnd${q({ user_id: KITCHEN })}`,
      body: { in_dnd: true },
      hivo: true,
    },
    USERS.consumerOwner,
    USERS.subUser,
  ],
  [
    'reads the device directory',
    { method: 'GET', path: `/hivo/device_directory/${SL}`, hivo: true },
    USERS.subUser,
    USERS.commsUser,
  ],
  [
    'reads a device record',
    { method: 'GET', path: `/hivo/device/${KITCHEN}${q()}`, hivo: true },
    USERS.subUser,
    USERS.accountManager,
  ],
  [
    'reads the groups of a device',
    { method: 'GET', path: `/hivo/groups${q({ user_id: KITCHEN })}`, hivo: true },
    USERS.subUser,
    USERS.commsUser,
  ],
  ['reads the terms', { method: 'GET', path: `${V3}/terms` }, USERS.subUser, USERS.commsUser],
];

describe('roles within an account', () => {
  // The wrong caller goes first, while the state is still untouched. The same call then succeeds
  // for the right caller, which shows that the 403 came from the role and not from a malformed
  // request or a missing target. In the last rows the sub-user is the right caller and a user of
  // another group the wrong one.
  it.each(CASES)(
    '%s: refused with 403 to the wrong caller, done for the right one',
    async (_name, call, right, wrong) => {
      // Kept as a string, because the model is live and a held reference would change along with
      // it.
      const before = JSON.stringify([...modelFor(cloud.ctx).accounts.get('consumer')!.users]);
      const refused = await ask(wrong, call);
      // The body is passed as the message, so a failing row shows what the cloud answered.
      expect(refused.status, JSON.stringify(refused.json)).toBe(403);
      expect((refused.json as { error?: string }).error).toBe('forbidden');
      expect(JSON.stringify(modelFor(cloud.ctx).accounts.get('consumer')!.users)).toBe(before);
      const done = await ask(right, call);
      // Anything below 300 counts, as the table mixes reads, creations and deletions whose success
      // codes may differ.
      expect(done.status, JSON.stringify(done.json)).toBeLessThan(300);
    },
  );

  it('keeps every building, floor and room change to account admins', async () => {
    // A function, so that each call serialises the venues as they are at that moment.
    const venues = () => JSON.stringify(modelFor(cloud.ctx).accounts.get('consumer')!.venues);
    // The owner first makes a real building and a room in it, so the refused calls name targets
    // that exist and cannot fail merely for want of one.
    const made = await ask(USERS.consumerOwner, {
      method: 'POST',
      path: `/hivo/indoor_venue${q()}`,
      body: { venue_name: 'Home' },
      hivo: true,
    });
    const venueId = (made.json as { venue_id: string }[])[0].venue_id;
    const room = await ask(USERS.consumerOwner, {
      method: 'POST',
      path: `/hivo/indoor_position/${venueId}${q()}`,
      body: { tags: ['1', 'den'] },
      hivo: true,
    });
    const positionId = (room.json as { position_id: string }[])[0].position_id;
    // The order matters for the owner's pass below: the room is changed, then deleted, and its
    // building goes last, since the earlier paths still need it. The first call adds a second
    // building and leaves venueId alone.
    const calls: Call[] = [
      { method: 'POST', path: `/hivo/indoor_venue${q()}`, body: { venue_name: 'Mine' }, hivo: true },
      {
        method: 'POST',
        path: `/hivo/indoor_position/${venueId}${q()}`,
        body: { tags: ['2', 'placeholder12345'] },
        hivo: true,
      },
      {
        method: 'PUT',
        path: `/hivo/indoor_position/${venueId}/${positionId}${q()}`,
        body: { set_access_points: ['aabbccddeeff'] },
        hivo: true,
      },
      { method: 'DELETE', path: `/hivo/indoor_position/${venueId}/${positionId}${q()}`, hivo: true },
      { method: 'DELETE', path: `/hivo/indoor_venue/${venueId}${q()}`, hivo: true },
    ];
    const before = venues();
    for (const call of calls) {
      const refused = await ask(USERS.subUser, call);
      expect(refused.status, `${call.method} ${call.path}`).toBe(403);
    }
    // Compared once after all five refusals, so a change made by any of them would show.
    expect(venues()).toBe(before);
    // The sub-user may still read the rooms; only changes are kept from them.
    const reads = await ask(USERS.subUser, {
      method: 'GET',
      path: `/hivo/indoor_position/${venueId}${q()}`,
      hivo: true,
    });
    expect(reads.status).toBe(200);
    // The very same calls now go through for the owner, so none of the refusals was due to a bad
    // path or body.
    for (const call of calls) {
      const done = await ask(USERS.consumerOwner, call);
      expect(done.status, `${call.method} ${call.path}`).toBeLessThan(300);
    }
  });

  it('lets a sub-user change their own phone and its own data store', async () => {
    // Names the sub-user's own phone as the acting device in both calls.
    const own = (path: string) => `${path}${q({ user_id: subPhone })}`;
    expect(
      (
        await ask(USERS.subUser, {
          method: 'PUT',
          path: own(`/hivo/device/${subPhone}`),
          body: { label: "Sam's" },
          hivo: true,
        })
      ).status,
    ).toBe(200);
    expect(
      (
        await ask(USERS.subUser, {
          method: 'POST',
          path: own('/hivo/datastore'),
          body: { app: { version: '2.0.0' } },
          hivo: true,
        })
      ).status,
    ).toBe(200);
    // Looks in the model as well, since a status of 200 alone would not prove that the label was
    // stored.
    expect(modelFor(cloud.ctx).accounts.get('consumer')!.devices.get(subPhone)!.device_label).toBe("Sam's");
  });

  it.each([USERS.commsUser, USERS.accountManager])(
    'tells a user outside the app groups ($permissionGroup) who they are, and nothing more',
    async (user) => {
      const overview = await ask(user, { method: 'GET', path: `${V3}/subscribers;view=manora_overview` });
      expect(overview.status).toBe(200);
      const users = await ask(user, { method: 'GET', path: `${V3}/subscribers/${SL}/users` });
      // The array must match in length too, so exactly one user may be listed, the caller; any
      // other member of the account in the answer fails the test.
      expect(users.json).toEqual([
        expect.objectContaining({ uuid: user.userId, permission_group: user.permissionGroup }),
      ]);
      // The owner's record is refused, while the list of device ids still answers 200: these users
      // are limited, not shut out of every call.
      expect((await ask(user, { method: 'GET', path: `${V3}/users/${USERS.consumerOwner.userId}` })).status).toBe(403);
      expect((await ask(user, { method: 'GET', path: `/hivo/subscriber/${SL}/device_ids`, hivo: true })).status).toBe(
        200,
      );
    },
  );
});
