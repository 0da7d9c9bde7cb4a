import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loggedRequests, resetCloud, startCloud } from '../../services/testing/cloudHarness';
import { signIn } from '../../services/testing/signedIn';
import { modelFor } from '../model';
import { USERS } from '../seed/users';
import type { Cloud } from '../server';

let cloud: Cloud;

beforeAll(async () => {
  cloud = await startCloud();
});
afterAll(() => cloud.close());
beforeEach(() => resetCloud(cloud));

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
    const creator = await signIn(cloud, USERS.noVirtualOwner);
    await creator.hivo().createNewIdentity('');
    const owner = await signIn(cloud, USERS.consumerOwner);
    const model = modelFor(cloud.ctx);
    const taken = model.accounts.get('consumer')!.devices.get(owner.ownDeviceId)!;
    const takenSession = taken.session_id!;
    expect(takenSession).toBeTruthy();
    await owner.hivo().stealIdentity(owner.ownDeviceId);
    const created = model.accounts.get('no-virtual')!.devices.get(creator.ownDeviceId)!;
    const log = await loggedRequests(cloud);
    const post = log.find((r) => r.method === 'POST' && r.path === '/hivo/session')!;
    const put = log.find((r) => r.method === 'PUT' && r.path === '/hivo/session')!;
    expect(post.query).toMatchObject({ cookie: '[redacted]', device_type: 'quendra' });
    expect(put.query).toMatchObject({ session_id: '[redacted]', user_id: owner.ownDeviceId });
    const text = JSON.stringify(log);
    for (const secret of [created.cookie!, taken.cookie!, takenSession]) expect(text).not.toContain(secret);
  });
});
