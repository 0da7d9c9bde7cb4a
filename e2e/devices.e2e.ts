import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { modelFor } from '../cloud/model/index.ts';
import type { Cloud } from '../cloud/server.ts';
import { PHYSICAL, SERVICE_LINES } from '../cloud/seed/accounts.ts';
import { USERS } from '../cloud/seed/users.ts';
import { openSignedIn, withControls } from './appSession.ts';
import { screenshot, type AppPage } from './harness.ts';
import { setUpTestBed } from './testBed.ts';

// The live-data layer in the browser: what the signed-in shell loads when it mounts, and how a simulated
// device's changes reach the store over the phone's device connection. Read through the test build's controls;
// the screens that show devices come with their own work.

let browser: Browser;
let cloud: Cloud;

setUpTestBed((bed) => ({ browser, cloud } = bed));

const KITCHEN = PHYSICAL.consumerKitchen;

interface Store {
  devices: Record<string, Record<string, unknown>>;
  groups: { groups: Record<string, { groupName: string }> };
  incidents: Record<string, { user_id?: string }>;
  profiles: unknown[];
  sosContactConfig: { fetched: boolean; config: Record<string, unknown> | null };
  user: { permission_group: string };
}

const store = (page: Page) => withControls(page, (c) => c.storeState()) as Promise<Store>;

async function drive(path: string, body: unknown): Promise<void> {
  await cloud.control(`devices/${path}`, body);
}

const signedInOwner = (): Promise<AppPage> => openSignedIn(browser, cloud);

/** The binders that fill the store, by the line each logs as it starts, and the request each sends. */
const BINDERS: [string, RegExp, (path: string, ownId: string) => boolean][] = [
  ['profiles', /\[useFetchUserProfiles\] start/, (p) => p === '/hivo/user_profile'],
  ['incidents', /\[useFetchActiveIncidents\] start/, (p) => p === '/hivo/active_incidents'],
  [
    'devices',
    /\[useFetchDevices\] useFetchDevices/,
    (p) => p === `/hivo/subscriber/${SERVICE_LINES.consumer}/device_ids`,
  ],
  ['groups', /\[useFetchGroups\] useFetchGroups async/, (p) => p === '/hivo/groups'],
  ['SOS contact', /\[useFetchSosUserConfig\] useFetchSosUserConfig => fetching/, (p) => p.endsWith('/sos')],
  ['own device', /\[useFetchOwnDevice\] useFetchOwnDevice/, (p, ownId) => p === `/hivo/device/${ownId}`],
];

/** The binders in the order they started, each only when it also sent its request after the start-up's last. */
function binderOrder({ consoleLines, requests, requestMethods }: AppPage, ownId: string): string[] {
  const all = requests.map((address, i) => `${requestMethods?.[i]} ${new URL(address).pathname}`);
  // The start-up asks some of the same before it goes to "Main"; its last request reads the data store. The
  // push-token binder's first registration reads and writes it once more: that pair is not the start-up's.
  const token = all.indexOf('POST /hivo/pushtoken');
  const write = token < 0 ? -1 : all.lastIndexOf('POST /hivo/datastore', token);
  const read = write < 0 ? -1 : all.lastIndexOf('GET /hivo/datastore', write);
  const startUp = all.filter((_, i) => i !== read && i !== write);
  const paths = startUp.slice(startUp.lastIndexOf('GET /hivo/datastore') + 1).map((r) => r.slice(r.indexOf(' ') + 1));
  return BINDERS.filter(([, , sent]) => paths.some((p) => sent(p, ownId)))
    .map(([name, line]) => [name, consoleLines.findIndex((l) => line.test(l))] as const)
    .filter(([, at]) => at >= 0)
    .sort((a, b) => a[1] - b[1])
    .map(([name]) => name);
}

describe('the store of the signed-in shell', () => {
  it('fills as the binders mount, then follows a simulated device changed through the control interface', async () => {
    const app = await signedInOwner();
    const { page, context, pageErrors } = app;
    const ownId = modelFor(cloud.ctx).accountOf(USERS.consumerOwner)!.users[0].virtual_device!;

    await expect.poll(async () => (await store(page)).sosContactConfig.fetched).toBe(true);
    await expect.poll(async () => Object.keys((await store(page)).groups.groups).length).toBe(2);
    await expect.poll(async () => (await store(page)).devices[ownId]?.device_name).toBe("Olive's Phone");
    await expect
      .poll(() =>
        app.requests.some((r, i) => app.requestMethods?.[i] === 'POST' && new URL(r).pathname === '/hivo/pushtoken'),
      )
      .toBe(true);
    expect(binderOrder(app, ownId)).toEqual([
      'profiles',
      'incidents',
      'devices',
      'groups',
      'SOS contact',
      'own device',
    ]);
    const filled = await store(page);
    expect(filled.profiles).toEqual([]);
    expect(filled.incidents).toEqual({});
    expect(Object.keys(filled.devices).sort()).toEqual(
      [...modelFor(cloud.ctx).accountOf(USERS.consumerOwner)!.devices.keys()].sort(),
    );
    expect(filled.devices[KITCHEN]).toMatchObject({
      device_name: "Emma's Tovik",
      battery: 80,
      device_status: 'online',
    });
    expect(filled.sosContactConfig.config).toMatchObject({ name: 'Grace Neighbour' });

    await drive(KITCHEN, { battery_level: 42, battery_status: 'charging' });
    await expect
      .poll(async () => (await store(page)).devices[KITCHEN])
      .toMatchObject({ battery: 42, battery_status: 'charging' });
    await drive(KITCHEN, { device_status: 'offline' });
    await expect.poll(async () => (await store(page)).devices[KITCHEN].device_status).toBe('offline');
    await drive(KITCHEN, { device_status: 'online', mode: 'emergency_sos' });
    await expect
      .poll(async () => Object.values((await store(page)).incidents).map((i) => i.user_id))
      .toEqual([KITCHEN]);
    expect((await store(page)).devices[KITCHEN].mode).toBe('emergency_sos');

    await screenshot(page, 'devices-main');
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('drops a device-monitor event that would act on something else, and keeps acting on the ones it knows', async () => {
    const { page, context } = await signedInOwner();
    await expect.poll(async () => (await store(page)).sosContactConfig.fetched).toBe(true);
    const before = await store(page);
    await drive(`${KITCHEN}/entity-event`, {
      entity_type: 'discovered',
      action: 'user',
      entity: { permission_group: 'tovik_account_admin', isPro: true },
    });
    await drive(`${KITCHEN}/entity-event`, { entity_type: 'RE', action: 'SET' });
    await drive(`${KITCHEN}/entity-event`, {
      entity_type: 'Incident',
      action: 'Stored',
      entity_id: 'inc-test',
      entity: { incident_id: 'inc-test', user_id: KITCHEN },
    });
    // The last one went in, so the ones before it were handled, and changed nothing.
    await expect.poll(async () => Object.keys((await store(page)).incidents)).toEqual(['inc-test']);
    const after = await store(page);
    expect(after.user).toEqual(before.user);
    // Device records may move on by themselves meanwhile; none is gone and none came.
    expect(Object.keys(after.devices).sort()).toEqual(Object.keys(before.devices).sort());
    expect(after.groups).toEqual(before.groups);
    await context.close();
  });
});
