/*
 * Drives the control interface over HTTP against one cloud that is started once for the file and
 * reset before each test. A call goes in through `cloud.control`, which rejects with a text such
 * as "answered 400" when the cloud refuses it. The tests then look for the effect from another
 * side: a plain fetch, a signed-in session, or the model and context held in this same process.
 * Refusal tests also check that the state is as it was before the call.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loggedRequests, resetCloud, startCloud } from '../../services/testing/cloudHarness';
import { signIn } from '../../services/testing/signedIn';
import { modelFor } from '../model';
import { PHYSICAL, SERVICE_LINES } from '../seed/accounts';
import { USERS } from '../seed/users';
import type { Cloud } from '../server';

let cloud: Cloud;

beforeAll(async () => {
  cloud = await startCloud();
});
afterAll(() => cloud.close());
beforeEach(() => resetCloud(cloud));

/**
 * Sends no credentials, so the undisturbed answer is 401. A different status, such as 503, shows
 * that a fault rule stepped in.
 */
const validate = () => fetch(`${cloud.url}/oauth2/validate`);

describe('fault rules', () => {
  it.each<[string, unknown]>([
    ['null', null],
    ['a list', [{ path: '/oauth2/validate', status: 500 }]],
    ['no path', { status: 500 }],
    ['a path that is no path', { path: 'oauth2/validate', status: 500 }],
    ['a numeric path', { path: 7, status: 500 }],
    ['a status out of range', { path: '/oauth2/validate', status: 700 }],
    ['a status as text', { path: '/oauth2/validate', status: '500' }],
    ['times of zero', { path: '/oauth2/validate', status: 500, times: 0 }],
    ['a negative delay', { path: '/oauth2/validate', delayMs: -5 }],
    ['a method with a blank', { method: 'GET ', path: '/oauth2/validate', status: 500 }],
    ['an unknown member', { path: '/oauth2/validate', status: 500, statsu: 200 }],
    ['no effect at all', { path: '/oauth2/validate', times: 2 }],
  ])('refuses %s and leaves the answers alone', async (_name, rule) => {
    // Rows with one bad member keep the rest valid, so a single check in `parseFaultRule` has to
    // catch them. For example, `statsu` stands beside a good path and status and is caught only by
    // the list of known members, and `times: 2` alone fails because a count is not an effect.
    await expect(cloud.control('faults', rule)).rejects.toThrow(/answered 400: .*invalid_fault_rule/);
    expect(cloud.ctx.faults).toEqual([]);
    expect((await validate()).status).toBe(401);
  });

  it('takes a valid rule and applies it', async () => {
    await cloud.control('faults', { method: 'get', path: '/oauth2/*', status: 503, body: { error: 'down' }, times: 1 });
    expect((await validate()).status).toBe(503);
    expect((await validate()).status).toBe(401);
  });
});

describe('the request log', () => {
  it('blanks the cookie and the session id that the session calls carry in their query', async () => {
    // Two accounts are needed because each yields one of the calls looked up below: creating an
    // identity gives the POST, stealing one gives the PUT.
    const creator = await signIn(cloud, USERS.noVirtualOwner);
    await creator.hivo().createNewIdentity('');
    const owner = await signIn(cloud, USERS.consumerOwner);
    const model = modelFor(cloud.ctx);
    const taken = model.accounts.get('consumer')!.devices.get(owner.ownDeviceId)!;
    // `taken` is the live record in the model, so the id is copied out before the steal. The
    // search at the end is then for the value held when the call was made.
    const takenSession = taken.session_id!;
    // Without this an absent id would make its absence from the log prove nothing.
    expect(takenSession).toBeTruthy();
    await owner.hivo().stealIdentity(owner.ownDeviceId);
    const created = model.accounts.get('no-virtual')!.devices.get(creator.ownDeviceId)!;
    const log = await loggedRequests(cloud);
    const post = log.find((r) => r.method === 'POST' && r.path === '/hivo/session')!;
    const put = log.find((r) => r.method === 'PUT' && r.path === '/hivo/session')!;
    expect(post.query).toMatchObject({ cookie: '[redacted]', device_type: 'quendra' });
    expect(put.query).toMatchObject({ session_id: '[redacted]', user_id: owner.ownDeviceId });
    // The whole log is searched as text, so a secret that turns up in another member than the
    // query fails the test as well.
    const text = JSON.stringify(log);
    for (const secret of [created.cookie!, taken.cookie!, takenSession]) expect(text).not.toContain(secret);
  });
});

describe('groups that span accounts', () => {
  const NEIGHBOUR = SERVICE_LINES.neighbour;
  const { neighbourNina: NINA, neighbourSam: SAM } = PHYSICAL;
  // Two of the devices belong to the neighbour and the third to the consumer account, which makes
  // the group span both. The blanks around the name are there to be trimmed: the consumer reads it
  // back as "Playdate".
  const shared = () =>
    cloud.control<{ group_id: string }>('groups', {
      owner: NEIGHBOUR,
      name: ' Playdate ',
      devices: [NINA, SAM, PHYSICAL.consumerLeo],
    });

  it('reach the account that holds one of their devices, naming the other account by its owner', async () => {
    const { group_id } = await shared();
    const owner = await signIn(cloud, USERS.consumerOwner);
    const groups = (await owner.device().getAllGroups()) as { group_id: string; name: string; subscribers: unknown }[];
    // Only the neighbour's entry is spelled out; `arrayContaining` leaves room for other
    // subscribers.
    expect(groups.find((g) => g.group_id === group_id)).toMatchObject({
      name: 'Playdate',
      subscribers: expect.arrayContaining([
        { id: NEIGHBOUR, devices: [NINA, SAM], given_name: 'Nina', family_name: 'Parker' },
      ]),
    });

    await cloud.control(`groups/${group_id}`, undefined, 'DELETE');
    const after = (await owner.device().getAllGroups()) as { group_id: string }[];
    expect(after.map((g) => g.group_id)).not.toContain(group_id);
  });

  it.each<[string, unknown]>([
    ['an unknown owner', { owner: 'nobody', name: 'X', devices: [] }],
    ['a blank name', { owner: NEIGHBOUR, name: '  ', devices: [] }],
    ['an unknown device', { owner: NEIGHBOUR, name: 'X', devices: ['nope'] }],
    ['a colour with "#"', { owner: NEIGHBOUR, name: 'X', devices: [], color: '#7948bc' }],
  ])('are refused with %s', async (_name, body) => {
    // Compared with its own earlier value, so the test does not depend on how many groups are
    // seeded.
    const before = modelFor(cloud.ctx).groups.size;
    await expect(cloud.control('groups', body)).rejects.toThrow(/answered 400: .*invalid_group/);
    expect(modelFor(cloud.ctx).groups.size).toBe(before);
  });
});

describe("a device's software update", () => {
  it('is what the device proxy answers next; a change that is not a flag or a version text is refused', async () => {
    const session = await signIn(cloud, USERS.consumerOwner);
    const proxy = session.proxy(PHYSICAL.consumerKitchen);
    await cloud.control(`devices/${PHYSICAL.consumerKitchen}/fota`, { updateAvailable: false, upgradeVersion: '331' });
    // The control call takes camel case names, while the proxy answers with hyphenated ones and
    // puts the version inside the manifest.
    expect(await proxy.getOTAPrefs(true)).toMatchObject({
      'update-available': false,
      'update-manifest': { upgrade_version: '331' },
    });
    for (const change of [{ updateAvailable: 'no' }, { upgradeVersion: 331 }]) {
      await expect(cloud.control(`devices/${PHYSICAL.consumerKitchen}/fota`, change)).rejects.toThrow(/answered 400/);
    }
    // The session's own device is a phone without a proxy, so even an empty change is refused. For
    // a device with a proxy an empty body would pass, as both members are optional.
    await expect(cloud.control(`devices/${session.ownDeviceId}/fota`, {})).rejects.toThrow(/answered 400/);
    // Still the value from the accepted change, so the refused ones left no trace.
    expect(await proxy.getOTAPrefs(true)).toMatchObject({ 'update-available': false });
  });
});
