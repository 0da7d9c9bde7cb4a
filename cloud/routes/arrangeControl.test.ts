/*
 * Sends arranging requests to a local cloud and checks their effect on the pro account, on one of
 * its devices and on a conversation. One server runs for the whole file and is reset before each
 * test, so a test starts from the seed whatever ran before it. Refusals are judged by comparing a
 * snapshot from before the call with one from after it. Accepted calls are read back through the
 * control interface or straight from the model.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resetCloud, startCloud } from '../../services/testing/cloudHarness';
import { modelFor } from '../model';
import { PHYSICAL, SERVICE_LINES } from '../seed/accounts';
import { fleetDeviceId } from '../seed/fleet';
import type { Cloud } from '../server';

// The control calls that arrange an account: each refuses a request it cannot apply whole and changes nothing,
// and applies one it can so that the device monitor's record and the account show it.

let cloud: Cloud;

beforeAll(async () => {
  cloud = await startCloud();
});
afterAll(() => cloud.close());
// Several tests add users or devices under fixed e-mails and ids; without the reset a repeated one
// would be refused as already taken.
beforeEach(() => resetCloud(cloud));

const FRONT = PHYSICAL.proFront;
/**
 * Looked up at each call, so no test goes on with an account object from before a reset.
 */
const pro = () => modelFor(cloud.ctx).accounts.get('pro')!;
/**
 * Made into a string at once: the model is changed in place, and a kept reference would show the
 * change on both sides of the comparison. It covers the pro account's users and number of devices,
 * and the front device's flags and scan.
 */
const snapshot = () => {
  const account = pro();
  const front = account.devices.get(FRONT)!;
  return JSON.stringify({
    users: account.users,
    devices: account.devices.size,
    features: front.features,
    capabilities: front.capabilities,
    scan: front.proxy?.scan,
  });
};
const record = (id: string) => cloud.control(`devices/${id}`, undefined, 'GET') as Promise<Record<string, never>>;

describe('arranging an account', () => {
  // Each row has a name, a path and a body with one thing wrong. The row with a nameless network
  // also carries a valid sos flag, which must not be applied on its own: a request counts as a
  // whole.
  it.each<[string, string, unknown]>([
    ['a record with an unknown member', `devices/${FRONT}/record`, { feature: { sos: true } }],
    ['a feature that is a list', `devices/${FRONT}/record`, { features: { sos: [true] } }],
    ['a feature key that is no key', `devices/${FRONT}/record`, { features: { 'Bad Key': true } }],
    ['a capability that is a text', `devices/${FRONT}/record`, { capabilities: { calling: 'yes' } }],
    ['a connected network it does not find', `devices/${FRONT}/record`, { wifi: { connected: 'Nowhere' } }],
    [
      'a network without a name, with a good change beside it',
      `devices/${FRONT}/record`,
      { features: { sos: true }, wifi: { networks: [{ ssid: '' }] } },
    ],
    [
      'a user of an unknown role',
      `accounts/${SERVICE_LINES.pro}/users`,
      { first_name: 'Al', email: 'al@x.test', role: 'boss' },
    ],
    [
      'a user whose e-mail is taken',
      `accounts/${SERVICE_LINES.pro}/users`,
      { first_name: 'Al', email: 'pro@tovik.test', role: 'user' },
    ],
    ['a device whose id is no IMEI', `accounts/${SERVICE_LINES.pro}/devices`, { id: 'ABC' }],
    ['a device that exists', `accounts/${SERVICE_LINES.pro}/devices`, { id: FRONT }],
    ['a fleet of none', `accounts/${SERVICE_LINES.pro}/fleet`, { count: 0 }],
    ['a fleet on a family account', `accounts/${SERVICE_LINES.consumer}/fleet`, { count: 5 }],
  ])('refuses %s and changes nothing', async (_, path, body) => {
    const before = snapshot();
    // The pattern asks for status 400 and the invalid_arrangement code together, so a 404 from a
    // mistyped path does not pass as a refusal.
    await expect(cloud.control(path, body)).rejects.toThrow(/answered 400: .*invalid_arrangement/);
    expect(snapshot()).toBe(before);
  });

  it('sets feature flags, capabilities, names and the WiFi a device is connected to', async () => {
    // The connected network is one that the same request brings, so the name has to be checked
    // against the new list and not the old scan.
    await cloud.control(`devices/${FRONT}/record`, {
      features: { use_hivo_transcriptions: true, sos: true, home_channel_name: 'dispatch' },
      capabilities: { calling: true },
      label: 'Reception',
      wifi: {
        networks: [
          { ssid: 'Shop Floor', security: 'WPA', signal: 70 },
          { ssid: 'Guest', security: 'none' },
        ],
        connected: 'Shop Floor',
      },
    });
    // Read back by a separate call, so it shows what was stored. The connection type "wifi" was
    // not sent; it follows from naming a connected network.
    const front = await record(FRONT);
    expect(front).toMatchObject({
      device_label: 'Reception',
      features: { use_hivo_transcriptions: true, sos: true, home_channel_name: 'dispatch' },
      capabilities: { calling: true },
      device_details: { device_info: { network_status: { connection_type: 'wifi' } } },
    });
    // Both networks start as available when the list is built, and only the one named as connected
    // is then raised, so Guest stays available.
    expect(
      pro()
        .devices.get(FRONT)!
        .proxy!.scan.map((n) => [n.ssid, n.status]),
    ).toEqual([
      ['Shop Floor', 'connected'],
      ['Guest', 'available'],
    ]);
  });

  it('adds a second admin and a Pro user who is no admin, and changes a role', async () => {
    const admin = (await cloud.control(`accounts/${SERVICE_LINES.pro}/users`, {
      first_name: 'Ada',
      last_name: 'Second',
      email: 'ada@tovik.test',
      role: 'admin',
    })) as { uuid: string; permission_group: string };
    // Sent without a last name, which is optional.
    const user = (await cloud.control(`accounts/${SERVICE_LINES.pro}/users`, {
      first_name: 'Uma',
      email: 'uma@tovik.test',
      role: 'user',
    })) as { uuid: string; permission_group: string };
    expect([admin.permission_group, user.permission_group]).toEqual(['tovik_account_admin', 'tovik_account_user']);
    // The uuid from the creating call addresses the user, and the role is a change of the same
    // entry: the model is searched by that uuid afterwards.
    await cloud.control(`accounts/${SERVICE_LINES.pro}/users/${user.uuid}`, { role: 'admin' });
    expect(pro().users.find((u) => u.uuid === user.uuid)?.permission_group).toBe('tovik_account_admin');
  });

  it('adds a Tovik to the account and to its everyone group', async () => {
    const added = (await cloud.control(`accounts/${SERVICE_LINES.pro}/devices`, {
      id: '351756051529999',
      label: 'Gate House',
      rom: '205',
      location: { lat: 40.7, long: -74, address: '5 Gate St' },
    })) as { device_id: string; groups: string[] };
    // The request names no group; the route itself puts the device into the account's group, and
    // the returned record shows it already.
    expect(added.groups).toContain('grp-pro-tovik');
    expect(pro().devices.get('351756051529999')?.info?.rom_version).toBe('205');
  });

  it('builds the same fleet from the same seed, spread over groups, buildings and rooms', async () => {
    const summary = (await cloud.control(`accounts/${SERVICE_LINES.pro}/fleet`, { count: 600, seed: 9 })) as {
      devices: number;
      groups: number;
      buildings: number;
      indoors: number;
    };
    // The counts of groups and buildings are fixed for this size and seed, while indoors is only
    // required to be above zero.
    expect(summary).toMatchObject({ devices: 600, groups: 3, buildings: 2 });
    expect(summary.indoors).toBeGreaterThan(0);
    // Fleet ids count from 0, so 0 is the first device and 599 the last of the 600.
    const first = pro().devices.get(fleetDeviceId(0))!;
    // The copy leaves the location's timestamp out of the comparison, since two builds may happen
    // at different times. toEqual treats an undefined member like an absent one.
    const placed = { ...first.location, timestamp: undefined };
    // Without this reset the second fleet would be added on top of the first instead of being
    // built from the same start.
    await resetCloud(cloud);
    await cloud.control(`accounts/${SERVICE_LINES.pro}/fleet`, { count: 600, seed: 9 });
    expect({ ...pro().devices.get(fleetDeviceId(0))!.location, timestamp: undefined }).toEqual(placed);
    expect(pro().userProfiles.some((p) => p.device_id === fleetDeviceId(599))).toBe(true);
  });

  // Zero is included on purpose as the shortest clip: it must give a duration of 0 and not be
  // taken for a missing value.
  it.each([0, 4, 12])('leaves a message clip of %i s', async (seconds) => {
    const model = modelFor(cloud.ctx);
    const chat = [...model.conversations.values()].find((c) => c.participants.includes(PHYSICAL.consumerKitchen))!;
    await cloud.control(`conversations/${chat.conversation_id}/messages`, { from: PHYSICAL.consumerKitchen, seconds });
    // Seconds become milliseconds, so 4 gives 4000. The new message is the last of the same
    // conversation object that was found before the call.
    expect(chat.messages.at(-1)?.duration_ms).toBe(seconds * 1000);
  });
});
