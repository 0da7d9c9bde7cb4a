/*
 * Sends the device cloud requests that it must refuse, and checks a few rules of its device, group
 * and data-store answers. Each request goes over HTTP with the consumer owner's token unless a
 * test swaps the token or the host, and results are compared with the answer or with the model
 * inside the running cloud. Some tests also change that model directly to set up a state. The last
 * test starts a second cloud of its own in production mode.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { signedInCloud } from '../../services/testing/signedIn';
import { modelFor } from '../model';
import { userDeviceId } from '../model/ids';
import { PHYSICAL, SERVICE_LINES } from '../seed/accounts';
import { USERS } from '../seed/users';
import { createCloud } from '../server';

// What the device cloud refuses that no client of the app would ever ask for.

const env = signedInCloud(USERS.consumerOwner);
let token: string;

beforeEach(async () => {
  token = (await env.session.services.get('authenticator')!.getToken())!;
});

const SL = SERVICE_LINES.consumer;
/**
 * A function, so that the port is read when a test runs and not while the module loads.
 */
const hivoHost = () => `http://b2c-all-main-pro-hivo.localhost:${env.cloud.port}`;

/**
 * A bearer of null sends no Authorization header, a string sends that token, and leaving it out
 * sends the owner's. The body comes back as raw text, or undefined when empty, so callers parse it
 * themselves.
 */
async function ask(path: string, init: RequestInit & { bearer?: string | null; host?: string } = {}) {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    ...(init.headers as Record<string, string>),
  };
  if (init.bearer !== null) headers.Authorization = `Bearer ${init.bearer ?? token}`;
  // The merged headers come after the spread of init, otherwise init.headers would replace them
  // and drop the token.
  const response = await fetch(`${init.host ?? hivoHost()}${path}`, { ...init, headers });
  return { status: response.status, body: (await response.text()) || undefined };
}

describe('the device cloud', () => {
  it.each([
    ['no token', { bearer: null }, 401],
    ['an unknown token', { bearer: 'at_forged' }, 401],
  ])('answers a request with %s 401', async (_case, init, status) => {
    expect((await ask(`/hivo/subscriber/${SL}/device_ids`, init)).status).toBe(status);
  });

  // The token and path are good here. The routes are bound to hosts matching HIVO_HOST, so on any
  // other host they are not found.
  it('is not answered on the app host', async () => {
    expect((await ask(`/hivo/subscriber/${SL}/device_ids`, { host: env.cloud.url })).status).toBe(404);
  });

  // Each case puts one foreign id in one place and keeps the other ids the account's own, so the
  // 403 can only come from the check of that place.
  it.each([
    [
      'another account as subscriber_id',
      `/hivo/device/${PHYSICAL.consumerKitchen}?subscriber_id=${SERVICE_LINES.pro}`,
      {},
    ],
    ['another account as user_id', `/hivo/groups?subscriber_id=${SL}&user_id=${PHYSICAL.proFront}`, {}],
    [
      'another account as target_user_id',
      `/hivo/locate?subscriber_id=${SL}&user_id=${PHYSICAL.consumerKitchen}&target_user_id=${PHYSICAL.proFront}`,
      {},
    ],
    [
      'another account as author',
      `/hivo/channel?subscriber_id=${SL}&user_id=${PHYSICAL.consumerKitchen}`,
      { 'X-Tovik-Author': PHYSICAL.proFront },
    ],
  ])('refuses %s with 403', async (_case, path, headers) => {
    expect(await ask(path, { headers })).toMatchObject({ status: 403 });
  });

  it("creates no env.session under another account's device id", async () => {
    // An existing VIRT id is picked so that the request passes the route's prefix check and is
    // refused for whose id it is, not for its form.
    const id = [...modelFor(env.cloud.ctx).accounts.get('pro')!.devices.keys()].find((d) => d.startsWith('VIRT'))!;
    const path = `/hivo/session?subscriber_id=${SL}&user_id=${id}&device_type=quendra&cookie=c1`;
    expect((await ask(path, { method: 'POST', headers: { 'X-Tovik-Author': id } })).status).toBe(403);
    // The refusal must come before anything is written, so the other account's device still has no
    // cookie.
    expect(modelFor(env.cloud.ctx).accounts.get('pro')!.devices.get(id)!.cookie).toBeUndefined();
  });

  it('reports a changed live-audio switch in the feature map, where the app reads it', async () => {
    const id = userDeviceId(SL, USERS.consumerOwner.userId);
    const path = `/hivo/device/${id}?subscriber_id=${SL}&user_id=${id}`;
    const switched = async (value: boolean) => {
      expect((await ask(path, { method: 'PUT', body: JSON.stringify({ background_audio: value }) })).status).toBe(200);
      // The record is read back with a separate GET, as the PUT answer does not show what was
      // stored.
      const record = JSON.parse((await ask(path)).body!) as { background_audio: boolean; features: object };
      return [record.background_audio, record.features];
    };
    // Both directions are tried, so a value that is fixed or that was already set cannot pass.
    expect(await switched(true)).toEqual([true, expect.objectContaining({ background_audio: true })]);
    expect(await switched(false)).toEqual([false, expect.objectContaining({ background_audio: false })]);
  });

  it("lists every group the account sees, also one the asking device is not in, with the members' accounts", async () => {
    const { createGroup } = await import('../model/social');
    createGroup(modelFor(env.cloud.ctx), SL, 'Kitchen Only', '7948bc', [PHYSICAL.consumerKitchen]);
    const path = `/hivo/groups?subscriber_id=${SL}&user_id=${env.session.ownDeviceId}`;
    const groups = JSON.parse((await ask(path)).body!) as { name: string; subscribers: unknown[] }[];
    // The order matters too: the new group is last, which is why groups[2] is read below.
    expect(groups.map((g) => g.name)).toEqual(['tovik', 'Family', 'Kitchen Only']);
    expect(groups[2].subscribers).toEqual([
      { id: SL, devices: [PHYSICAL.consumerKitchen], given_name: 'Olive', family_name: 'Owner' },
    ]);
    // Another account's groups stay out of it.
    expect(groups.map((g) => g.name)).not.toContain('Shift Leads');
  });

  it('answers a data store that was never written 404', async () => {
    const path = `/hivo/datastore?subscriber_id=${SL}&user_id=${env.session.ownDeviceId}`;
    expect(await ask(path)).toMatchObject({ status: 404, body: expect.stringContaining('not_found') });
  });

  it('switches SOS on only with location on', async () => {
    const leo = modelFor(env.cloud.ctx).accounts.get('consumer')!.devices.get(PHYSICAL.consumerLeo)!;
    // Set directly in the model to get a device with location off, the state in which SOS alone
    // must be refused.
    leo.features.location = false;
    const put = (body: object) =>
      ask(`/hivo/device/${PHYSICAL.consumerLeo}?subscriber_id=${SL}&user_id=${env.session.ownDeviceId}`, {
        method: 'PUT',
        body: JSON.stringify(body),
      });
    expect(await put({ sos: true })).toMatchObject({ status: 400, body: expect.stringContaining('location_required') });
    expect(leo.features).toMatchObject({ sos: false, location: false });
    // Location is still off at this point. The change passes because the same body switches it on.
    expect((await put({ sos: true, location: true })).status).toBe(200);
    expect(leo.features).toMatchObject({ sos: true, location: true });
    // Undoes the changes made to the model by hand and by the PUT.
    env.cloud.ctx.reset();
  });

  it('returns to its seed on reset', async () => {
    await ask(`/hivo/geofence/geo-home?subscriber_id=${SL}`, { method: 'DELETE' });
    expect(modelFor(env.cloud.ctx).accounts.get('consumer')!.geofences).toHaveLength(1);
    env.cloud.ctx.reset();
    // The model is looked up again after the reset, so the count does not depend on an array from
    // before it.
    expect(modelFor(env.cloud.ctx).accounts.get('consumer')!.geofences).toHaveLength(2);
  });
});

describe('the control interface in production', () => {
  it('offers no legacy-device seeding', async () => {
    // Port 0 lets the system choose a free port, so this cloud can run beside the shared one.
    const production = await createCloud({ port: 0, mode: 'production' });
    try {
      const response = await fetch(`${production.url}/__control/legacy-device`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ phoneId: 'p' }),
      });
      expect(response.status).toBe(404);
    } finally {
      // Runs when the expectation fails too, or the server would go on listening after the test.
      await production.close();
    }
  });
});
