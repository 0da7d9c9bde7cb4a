/*
 * Runs the real data binders against a local cloud and checks what they put into the store and
 * which requests they send. A test signs in first, which resets the cloud and builds a session,
 * and then mounts the binders over that session's store. Expectations come from three places: the
 * store's state, the cloud's request log and the log lines. Since the binders work asynchronously,
 * the tests wait for a visible sign of completion before they assert, above all before asserting
 * that something did not happen.
 */
import { cleanup, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FCM_DATA_REFRESH, IDENTITY_COOKIE } from '../app/core/constants';
import { emit } from '../app/core/events';
import { logLines } from '../app/core/logging';
import { BotController } from '../app/core/native';
import { BotWebSocket } from '../app/nativeServices';
import { storage } from '../app/core/storage';
import { modelFor } from '../cloud/model';
import type { Cloud } from '../cloud/server';
import { PHYSICAL } from '../cloud/seed/accounts';
import { USERS, type SeedUser } from '../cloud/seed/users';
import { configureAppServices } from '../services/container';
import { discoveredUser } from '../services/user';
import { addFault, control, resetCloud, startCloud } from '../services/testing/cloudHarness';
import { signIn, type Session } from '../services/testing/signedIn';
import { DataBinders } from './DataBinders';
import { ServicesContext } from './ServicesContext';
import { actions } from './store/devices';
import { discoveredUserProfiles } from './store/profiles';

// The data binders of the signed-in shell against the local cloud, with the phone's device connection open as
// the start-up leaves it: the cloud's device monitor writes the records, the binders and the bridge read them.

let cloud: Cloud;
/**
 * Replaced by every `signedIn` call; `mount` and `state` read it, so signing in has to come first.
 */
let session: Session;

const KITCHEN = PHYSICAL.consumerKitchen;
const LEO = PHYSICAL.consumerLeo;

// One cloud serves the whole file; `signedIn` resets it, which keeps the tests independent without
// a restart.
beforeAll(async () => {
  cloud = await startCloud();
});
afterAll(() => cloud.close());
afterEach(async () => {
  // The push-token registration of the mount ends before the next test resets the cloud under it.
  if (mountedFrom !== undefined) {
    // Copied and cleared before the wait, so a later test that never mounts does not wait on this
    // test's position.
    const from = mountedFrom;
    mountedFrom = undefined;
    // A timeout is swallowed: this wait only lets a pending request finish, and a test in which it
    // never comes must not fail here.
    await vi
      .waitFor(() => expect(paths(from)).toContain('POST /hivo/pushtoken'), { timeout: 3000 })
      .catch(() => undefined);
  }
  // Unmounting comes before closing the connection, so the binders are gone by the time it goes
  // down.
  cleanup();
  await BotController().close();
});

/** Signed in, the identity taken, the connection open and the account's records stored, as at the end of start-up. */
async function signedIn(user: SeedUser = USERS.consumerOwner): Promise<Session> {
  // The reset has to precede the sign-in, otherwise the new session would belong to a cloud state
  // that is then thrown away.
  await resetCloud(cloud);
  session = await signIn(cloud, user);
  // The start-up reads the user's contact type from the subscriber service; the owner's decides the invoices.
  const seedUser = modelFor(cloud.ctx)
    .accountOf(user)!
    .users.find((u) => u.uuid === user.userId);
  session.store.dispatch(discoveredUser({ contact_type: seedUser?.contact_type ?? null }));
  await session.hivo().stealIdentity(session.ownDeviceId, { createDirectChats: false });
  // The identity cookie is read from storage and asserted to be present, so this has to follow the
  // step that takes the identity.
  configureAppServices(session.services, session.ownDeviceId, (await storage.getItem(IDENTITY_COOKIE))!);
  await BotWebSocket.init(session.services);
  // The connection fills storage in its own time. Waiting for the phone's own record means the
  // binders find stored records when they mount.
  await vi.waitFor(async () => expect(await storage.getItem(`device/${session.ownDeviceId}`)).toBeTruthy());
  return session;
}

/**
 * Length of the request log at the last mount, or undefined when there is no mount left to wait
 * for in `afterEach`.
 */
let mountedFrom: number | undefined;

function mount() {
  // Taken before rendering, so requests sent during the mount itself lie after this position.
  mountedFrom = cloud.ctx.requests.length;
  // Built once per mount, outside the JSX, so the context value keeps its identity.
  const value = { services: session.services };
  return render(
    <Provider store={session.store}>
      <ServicesContext.Provider value={value}>
        <DataBinders />
      </ServicesContext.Provider>
    </Provider>,
  );
}

/**
 * A function rather than a constant, because the store replaces its state on change; a `waitFor`
 * callback must read it afresh on each try.
 */
const state = () => session.store.getState();
/**
 * Requests logged from a given position on, as "METHOD /path" strings. With 40 requests already
 * logged, `paths(40)` lists only what came after them.
 */
const paths = (from: number) => cloud.ctx.requests.slice(from).map((r) => `${r.method} ${r.path}`);

describe('when the signed-in shell mounts', () => {
  beforeEach(() => signedIn());

  it('fills profiles, incidents, devices, groups, chats, notifications, the SOS contact, the unpaid invoices and the own record, one request each', async () => {
    // Marks the log before the mount, which leaves the sign-in's own requests out of the
    // comparison below.
    const from = cloud.ctx.requests.length;
    mount();
    // The push token's first registration stores the default flags, then registers them.
    await vi.waitFor(() => expect(paths(from)).toContain('POST /hivo/pushtoken'));
    // These waits cover results that arrive independently of each other; the request list is read
    // only once they are all in.
    await vi.waitFor(() => expect(state().sosContactConfig.fetched).toBe(true));
    await vi.waitFor(() => expect(state().dunnings).toHaveLength(1));
    await vi.waitFor(() => expect(Object.keys(state().groups.groups)).toHaveLength(2));
    await vi.waitFor(() => expect(state().devices[session.ownDeviceId]?.device_name).toBe("Olive's Phone"));
    const sl = session.serviceLineId;
    // Token and telemetry traffic is left out, as it is not part of what this test counts.
    const sent = paths(from).filter((p) => !p.includes('/oauth2/') && !p.includes('/telemetry/'));
    // Both lists are sorted because the requests have no fixed order. Comparing whole lists, not
    // sets, also catches a request sent twice.
    expect([...sent].sort()).toEqual(
      [
        'GET /hivo/user_profile',
        'GET /hivo/active_incidents',
        `GET /hivo/subscriber/${sl}/device_ids`,
        'GET /hivo/groups',
        'GET /hivo/rendezvous',
        `GET /quellon/rest/v3/subscribers/${sl}/users/${USERS.consumerOwner.userId}/sos`,
        'GET /quellon/rest/v3/dunning_invoices',
        `GET /hivo/device/${session.ownDeviceId}`,
        'GET /hivo/conversations',
        'GET /hivo/notifications',
        'GET /hivo/datastore',
        'POST /hivo/datastore',
        'POST /hivo/pushtoken',
      ].sort(),
    );
    expect(state().profiles).toEqual([]);
    expect(state().incidents).toEqual({});
    expect(Object.keys(state().devices).sort()).toEqual(
      [...modelFor(cloud.ctx).accounts.get('consumer')!.devices.keys()].sort(),
    );
    expect(state().devices[KITCHEN]).toMatchObject({
      device_name: "Emma's Tovik",
      battery: 80,
      battery_status: 'not_charging',
      model: 'QX2265',
      cell_signal: 3,
      isVirtual: false,
    });
    expect(state().devices[KITCHEN].locations).toHaveLength(1);
    expect(state().devices[LEO]).toMatchObject({ device_name: 'Leo Owner', device_status: 'offline' });
    expect(
      Object.values(state().groups.groups)
        .map((g) => g.groupName)
        .sort(),
    ).toEqual(['Family', 'tovik']);
    expect(state().sosContactConfig.config).toMatchObject({ name: 'Grace Neighbour' });
  });

  it('drops persisted devices the account no longer has, and keeps the rest', async () => {
    // Plants a device that the account does not have, standing for a record left over from an
    // earlier run.
    session.store.dispatch(actions.discoveredDevmonDevices({ GONE: { device_id: 'GONE', capabilities: {} } }));
    session.store.dispatch(discoveredUserProfiles([{ user_profile_id: 'kept' }]));
    // Only the first profile request fails, which shows in the same run that a failed profile
    // fetch leaves the stored profiles alone while the devices are still brought up to date.
    await addFault(cloud, { path: '/hivo/user_profile', status: 500, times: 1 });
    const mark = logLines().length;
    mount();
    // The kitchen device was not in the store before, so its arrival shows that the device list
    // has been processed and that "GONE" can be checked.
    await vi.waitFor(() => expect(state().devices[KITCHEN]).toBeDefined());
    expect(state().devices).not.toHaveProperty('GONE');
    await vi.waitFor(() => expect(logLines().slice(mark).join('\n')).toContain('useFetchUserProfiles error'));
    expect(state().profiles).toEqual([{ user_profile_id: 'kept' }]);
  });

  it('keeps the persisted devices when the device list fails, logging nothing of its own', async () => {
    session.store.dispatch(actions.discoveredDevmonDevices({ GONE: { device_id: 'GONE', capabilities: {} } }));
    await addFault(cloud, { path: `/hivo/subscriber/${session.serviceLineId}/device_ids`, status: 500, times: 1 });
    const mark = logLines().length;
    mount();
    // The own record arrives although the list failed, so it cannot prove the failure; the next
    // wait looks for the 500 in the request log.
    await vi.waitFor(() => expect(state().devices[session.ownDeviceId]).toBeDefined());
    await vi.waitFor(() =>
      expect(cloud.ctx.requests.some((r) => r.path.endsWith('/device_ids') && r.status === 500)).toBe(true),
    );
    expect(state().devices).toHaveProperty('GONE');
    expect(logLines().slice(mark).join('\n')).not.toMatch(/ERROR \[useFetchDevices\]/);
  });

  it('skips one unreadable stored record and keeps the others of the batch', async () => {
    // Two different defects: this text does not parse at all, while the kitchen record below
    // parses but lacks `capabilities`. Each has its own log line, checked at the end.
    await storage.setItem(`device/${LEO}`, '{ not json');
    await storage.setItem(`device/${KITCHEN}`, JSON.stringify({ device_id: KITCHEN, device_label: 'x' }));
    const mark = logLines().length;
    mount();
    await vi.waitFor(() => expect(state().devices[session.ownDeviceId]?.device_name).toBe("Olive's Phone"));
    const subPhone = modelFor(cloud.ctx).accounts.get('consumer')!.users[1].virtual_device!;
    // Waits for a second healthy record besides the phone's own. Without these waits the two
    // absence checks below would also pass on a store that is still empty.
    await vi.waitFor(() => expect(state().devices[subPhone]).toBeDefined());
    expect(state().devices).not.toHaveProperty(LEO);
    expect(state().devices).not.toHaveProperty(KITCHEN);
    const lines = logLines().slice(mark).join('\n');
    expect(lines).toContain(`Skipping the stored record of ${LEO}: not JSON`);
    expect(lines).toContain(`Skipping the device report under "${KITCHEN}": no capabilities`);
  });
});

describe('while mounted', () => {
  // Ends only when groups and the kitchen device are loaded, so what the tests then see is the
  // effect of their own change and not of the first load.
  beforeEach(async () => {
    await signedIn();
    mount();
    await vi.waitFor(() => expect(Object.keys(state().groups.groups)).toHaveLength(2));
    await vi.waitFor(() => expect(state().devices[KITCHEN]).toBeDefined());
  });

  // Each row gives a name, the change sent to the cloud and the part of the record expected
  // afterwards. The two can differ: `battery_level` 42 arrives as `battery` 42, build "240" also
  // yields `build_id` "build-240", and a new location shows up as `geofence_state` "outside".
  it.each([
    [
      'battery and charging',
      { battery_level: 42, battery_status: 'charging' },
      { battery: 42, battery_status: 'charging' },
    ],
    ['going offline', { device_status: 'offline' }, { device_status: 'offline' }],
    ['Do Not Disturb', { mode: 'dnd' }, { mode: 'dnd' }],
    ['a software build', { rom_version: '240' }, { rom_version: '240', build_id: 'build-240' }],
    ['a place', { location: { lat: 30.3, long: -97.7, address: 'Elsewhere' } }, { geofence_state: 'outside' }],
  ])('a device change through the control interface reaches the store: %s', async (_case, change, expected) => {
    await control(cloud, `devices/${KITCHEN}`, change);
    await vi.waitFor(() => expect(state().devices[KITCHEN]).toMatchObject(expected));
  });

  it('a channel change reaches the store, and so does one made through the cloud interfaces', async () => {
    const kitchen = modelFor(cloud.ctx).deviceAnywhere(KITCHEN)!;
    const music = kitchen.channels.find((c) => c.name === 'music')!;
    // The change is sent by channel id, whereas the store holds the channel's name.
    await control(cloud, `devices/${KITCHEN}`, { channel_id: music.channel_id });
    await vi.waitFor(() => expect(state().devices[KITCHEN].active_channel).toBe('music'));
    await session.device(KITCHEN).setDeviceLabel('Kitchen Tovik');
    await vi.waitFor(() => expect(state().devices[KITCHEN].device_name).toBe('Kitchen Tovik'));
  });

  it('an SOS brings the incident in, and its end takes it out again', async () => {
    await control(cloud, `devices/${KITCHEN}`, { mode: 'emergency_sos' });
    await vi.waitFor(() => expect(Object.values(state().incidents)).toHaveLength(1));
    expect(Object.values(state().incidents)[0]).toMatchObject({ user_id: KITCHEN, type: 'sos' });
    expect(state().devices[KITCHEN].mode).toBe('emergency_sos');
    // Setting the mode to null ends the SOS; the incident must then leave the store without a new
    // mount.
    await control(cloud, `devices/${KITCHEN}`, { mode: null });
    await vi.waitFor(() => expect(state().incidents).toEqual({}));
  });

  it('a group changed through the cloud is fetched again; so are all groups on a data-refresh push', async () => {
    // Marked after the first load, so the counts below start at zero: the group change makes one
    // groups request, and the push makes it two.
    const from = cloud.ctx.requests.length;
    await session.device().toggleGroupPersistence('grp-consumer-family', true);
    await vi.waitFor(() => expect(state().groups.groups['grp-consumer-family'].persistence).toBe(true));
    expect(paths(from).filter((p) => p === 'GET /hivo/groups')).toHaveLength(1);
    emit(FCM_DATA_REFRESH);
    await vi.waitFor(() => expect(paths(from).filter((p) => p === 'GET /hivo/groups')).toHaveLength(2));
    // Two as well, so the rendezvous list is fetched along with the groups both times.
    expect(paths(from).filter((p) => p === 'GET /hivo/rendezvous')).toHaveLength(2);
  });

  it('drops an older groups answer that arrives after a newer one', async () => {
    // Delays just one groups request by 300 ms, so the second one can overtake it.
    await addFault(cloud, { method: 'GET', path: '/hivo/groups', delayMs: 300, times: 1 });
    const from = cloud.ctx.requests.length;
    const mark = logLines().length;
    emit(FCM_DATA_REFRESH);
    await vi.waitFor(() => expect(paths(from)).toContain('GET /hivo/groups'));
    // Renamed between the two refreshes, so the arrival of the newer answer can be recognised by
    // its name.
    modelFor(cloud.ctx).groups.get('grp-consumer-family')!.name = 'Family Circle';
    emit(FCM_DATA_REFRESH);
    await vi.waitFor(() => expect(state().groups.groups['grp-consumer-family'].groupName).toBe('Family Circle'));
    // The log line marks the moment the late answer came in. Only after it does the repeated name
    // check say anything: the store still holds the newer answer.
    await vi.waitFor(() => expect(logLines().slice(mark).join('\n')).toContain('[useFetchGroups] dropped an answer'));
    expect(state().groups.groups['grp-consumer-family'].groupName).toBe('Family Circle');
  });
});

describe('the SOS contact', () => {
  it('is not looked up for a Pro account', async () => {
    await signedIn(USERS.proAdmin);
    const from = cloud.ctx.requests.length;
    mount();
    await vi.waitFor(() => expect(state().devices[session.ownDeviceId]).toBeDefined());
    // Another request of the same mount is awaited first, so the missing lookup is judged after
    // the binders have started their work.
    await vi.waitFor(() => expect(paths(from)).toContain('GET /hivo/rendezvous'));
    expect(paths(from).some((p) => p.endsWith('/sos'))).toBe(false);
    // `fetched: false` is the untouched state, unlike the failed lookup further down, which ends
    // with `fetched: true` and no record.
    expect(state().sosContactConfig).toEqual({ fetched: false, config: null });
  });

  it('is not looked up again when the store holds one', async () => {
    await signedIn();
    // Dispatched before the mount, because the binders check for a held record when they start.
    session.store.dispatch({ type: 'update_sos_contact_config', payload: { contact_name: 'Kept' } });
    const from = cloud.ctx.requests.length;
    mount();
    await vi.waitFor(() => expect(state().devices[session.ownDeviceId]).toBeDefined());
    await vi.waitFor(() => expect(paths(from)).toContain('GET /hivo/rendezvous'));
    expect(paths(from).some((p) => p.endsWith('/sos'))).toBe(false);
    expect(state().sosContactConfig.config).toEqual({ contact_name: 'Kept' });
  });

  it('is marked looked up, without a record, when the lookup fails', async () => {
    await signedIn();
    await addFault(cloud, { path: '/quellon/rest/v3/subscribers/*', status: 404, times: 1 });
    mount();
    // A failure still counts as an answer: `fetched` turns true while `config` stays null.
    await vi.waitFor(() => expect(state().sosContactConfig).toEqual({ fetched: true, config: null }));
  });
});

describe('the unpaid invoices', () => {
  it.each([
    ['a sub-user of a consumer account', USERS.subUser],
    ['a Pro admin', USERS.proAdmin],
  ])('are not asked for by %s', async (_, user) => {
    // Replaces the default user: one case has the right kind of account but not its owner, the
    // other a different kind of account.
    await signedIn(user);
    const from = cloud.ctx.requests.length;
    mount();
    await vi.waitFor(() => expect(paths(from)).toContain('GET /hivo/rendezvous'));
    // Both waits let the mount get well under way before the absence of the invoice request is
    // checked.
    await vi.waitFor(() => expect(state().devices[session.ownDeviceId]).toBeDefined());
    expect(paths(from)).not.toContain('GET /quellon/rest/v3/dunning_invoices');
    expect(state().dunnings).toEqual([]);
  });

  it('stay as they were when the request fails, which is logged', async () => {
    await signedIn();
    await addFault(cloud, { path: '/quellon/rest/v3/dunning_invoices', status: 500, times: 1 });
    const mark = logLines().length;
    const from = cloud.ctx.requests.length;
    mount();
    // The log line is the only sign that the failure was handled, since the list is empty both
    // before and after it.
    await vi.waitFor(() => expect(logLines().slice(mark).join('\n')).toContain('useFetchDunnings error'));
    expect(paths(from)).toContain('GET /quellon/rest/v3/dunning_invoices');
    expect(state().dunnings).toEqual([]);
  });
});
