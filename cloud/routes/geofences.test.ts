/*
 * Checks geofence changes and the address search over real HTTP against one running cloud.
 * Requests under /hivo go through a helper that signs in as a chosen user, and the tests then look
 * at both the answer and the geofence list held in the server's own model. The search tests need
 * no sign-in and use the cloud's plain address. The tests share that one cloud, so they count on
 * the reset before each of them to find Home and School again.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resetCloud, startCloud } from '../../services/testing/cloudHarness';
import { modelFor } from '../model';
import { passwordGrant } from '../passwordGrant';
import { SERVICE_LINES } from '../seed/accounts';
import { USERS, type SeedUser } from '../seed/users';
import type { Cloud } from '../server';

// The account's geofences as the device cloud keeps them, and the address search behind the editor.

let cloud: Cloud;

beforeAll(async () => {
  cloud = await startCloud();
});
afterAll(() => cloud.close());
beforeEach(() => resetCloud(cloud));

const SL = SERVICE_LINES.consumer;
/**
 * Looks the list up on each call, so an assertion sees the present state and not an array kept
 * from before a change or reset.
 */
const fences = () => modelFor(cloud.ctx).accounts.get('consumer')!.geofences;

/**
 * The path must carry no query of its own, because the subscriber_id query is appended to it here.
 */
async function hivo(user: SeedUser, method: string, path: string, body?: unknown) {
  const { access_token } = await passwordGrant(cloud, user);
  // The host name picks the deployment: "b2c-all-main-pro" is read as a consumer deployment of
  // cluster "all-main", which has to match the account or the request ends in 404.
  const res = await fetch(`http://b2c-all-main-pro-hivo.localhost:${cloud.port}${path}?subscriber_id=${SL}`, {
    method,
    headers: { Authorization: `Bearer ${access_token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // An answer without a JSON body gives undefined here, so a test can still check its status.
  return { status: res.status, json: (await res.json().catch(() => undefined)) as Record<string, unknown> };
}

// Zilker Park, a few kilometres from the seed's Home and School.
const PARK = { label: 'Park', lat: 30.2669, long: -97.7729, radius: 100 };

describe('geofence changes by role', () => {
  it.each([
    ['an account user', USERS.subUser],
    ['an account manager', USERS.accountManager],
    ['a comms user', USERS.commsUser],
  ])('refuses %s adding or deleting, and keeps the list as it was', async (_role, user) => {
    // A text snapshot is taken because the list may be changed in place, and an array compared
    // with itself would always match.
    const before = JSON.stringify(fences());
    expect((await hivo(user, 'POST', '/hivo/geofence', PARK)).status).toBe(403);
    expect((await hivo(user, 'DELETE', '/hivo/geofence/geo-home')).status).toBe(403);
    expect(JSON.stringify(fences())).toBe(before);
  });

  it('lets an account user read the geofences', async () => {
    const { status, json } = await hivo(USERS.subUser, 'GET', '/hivo/geofence');
    expect(status).toBe(200);
    expect((json.results as { label: string }[]).map((f) => f.label)).toEqual(['Home', 'School']);
  });

  it('lets an account admin add and delete', async () => {
    const added = await hivo(USERS.consumerOwner, 'POST', '/hivo/geofence', PARK);
    expect(added.status).toBe(200);
    expect(fences().map((f) => f.label)).toEqual(['Home', 'School', 'Park']);
    // The id is given out by the cloud, so the delete has to use the one from the answer to the
    // add.
    expect((await hivo(USERS.consumerOwner, 'DELETE', `/hivo/geofence/${String(added.json.geofence_id)}`)).status).toBe(
      200,
    );
    expect(fences().map((f) => f.label)).toEqual(['Home', 'School']);
  });
});

describe('geofence overlap', () => {
  // Home: 30.2672, -97.7431, 150 m. One degree of latitude is about 111195 m.
  const north = (metres: number) => 30.2672 + metres / 111195;
  // Circles overlap when their centres are closer than the sum of the radii, here 150 + 100 = 250
  // m. A centre 200 m north is refused, one 251 m north is accepted.
  it.each([
    ['overlapping Home', north(200), 100, 400],
    ['just clear of Home', north(251), 100, 200],
  ])('answers a circle %s with %s', async (_case, lat, radius, status) => {
    const res = await hivo(USERS.consumerOwner, 'POST', '/hivo/geofence', {
      label: 'Near',
      lat,
      long: -97.7431,
      radius,
    });
    expect(res.status).toBe(status);
    if (status === 400) expect(res.json.error).toBe('geofence_overlap');
    expect(fences()).toHaveLength(status === 200 ? 3 : 2);
  });
});

describe('the address search', () => {
  // Only the body is returned, so the statuses compared below are the JSON "status" field, not the
  // HTTP code.
  const search = async (path: string) =>
    (await fetch(`${cloud.url}${path}`)).json() as Promise<Record<string, unknown>>;

  it('suggests places whose words start with the typed words, and gives the picked one its position', async () => {
    // "zilk" begins Zilker and "aus" begins Austin. toMatchObject also compares array length, so
    // exactly one suggestion has to come back.
    const found = await search('/places/autocomplete/json?input=zilk%20aus&language=en');
    expect(found).toMatchObject({
      status: 'OK',
      predictions: [
        { description: 'Zilker Park, 2100 Barton Springs Rd, Austin, TX, USA', place_id: 'gz-zilker-park' },
      ],
    });
    expect(await search('/places/details/json?place_id=gz-zilker-park')).toMatchObject({
      status: 'OK',
      result: { geometry: { location: { lat: 30.2669, lng: -97.7729 } } },
    });
  });

  // A blank input counts as a missing one and is INVALID_REQUEST, while real words that match
  // nothing are ZERO_RESULTS.
  it.each([
    ['/places/autocomplete/json?input=nowhere%20at%20all', { status: 'ZERO_RESULTS', predictions: [] }],
    ['/places/autocomplete/json?input=%20', { status: 'INVALID_REQUEST', predictions: [] }],
    ['/places/autocomplete/json', { status: 'INVALID_REQUEST' }],
    ['/places/details/json?place_id=gz-unknown', { status: 'NOT_FOUND' }],
  ])('answers %s with its status', async (path, answer) => {
    expect(await search(path)).toMatchObject(answer);
  });

  it('gives at most five suggestions', async () => {
    const found = await search('/places/autocomplete/json?input=austin');
    // Exactly five are expected, so the searched places must keep at least five matches for
    // "austin", or the limit goes untested.
    expect((found.predictions as unknown[]).length).toBe(5);
  });
});
