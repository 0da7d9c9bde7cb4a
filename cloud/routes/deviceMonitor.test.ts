/*
 * Opens real WebSocket connections as phones of different users, changes something through the
 * control interface, a signed-in session or the model itself, and checks which messages each phone
 * hears. `phone` does the handshake and returns a recorder that keeps collecting while the test
 * runs. Messages arrive on their own time, so expected ones are polled for with `vi.waitFor`. The
 * later groups check what the control routes refuse and call the monitor's steps by hand with
 * fixed random numbers. Cloud and open sockets are shared by the file: the cloud is reset before
 * each test, the sockets are closed after it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { control, resetCloud, startCloud } from '../../services/testing/cloudHarness';
import { signIn } from '../../services/testing/signedIn';
import { distanceMetres } from '../model/geo.ts';
import { modelFor } from '../model/index.ts';
import { PHYSICAL } from '../seed/accounts.ts';
import { USERS, type SeedUser } from '../seed/users.ts';
import type { Cloud } from '../server.ts';
import { monitorFor } from './deviceMonitor.ts';

// The device monitor as a phone hears it over its device connection: what changes, and who is told.

let cloud: Cloud;
/**
 * Gathers the sockets of the running test, so `afterEach` can close them even when the test fails
 * halfway.
 */
const open: WebSocket[] = [];

const KITCHEN = PHYSICAL.consumerKitchen;
/**
 * A function and not a value, because `cloud` is set only in `beforeAll`, after this line has run.
 */
const model = () => modelFor(cloud.ctx);
const account = (user: SeedUser) => model().accountOf(user)!;

/**
 * What one phone has received so far. `messages` keeps everything, while `since` gives the part a
 * test still cares about.
 */
interface Heard {
  messages: { type: string; records?: Record<string, Record<string, unknown>>; payload?: Record<string, unknown> }[];
  /** Everything after the opening records (or after `forget`). */
  since(): Heard['messages'];
  /**
   * Moves the start of `since` to the present end; `messages` itself loses nothing.
   */
  forget(): void;
  socket: WebSocket;
}

/** A phone of `user` on its device connection, from the hello on. */
async function phone(user: SeedUser): Promise<Heard> {
  const a = account(user);
  // A phone is the virtual device of its user, so the id is taken from the user's entry and then
  // looked up among the account's devices.
  const device = a.devices.get(a.users.find((u) => u.uuid === user.userId)!.virtual_device!)!;
  // Fills in a cookie only where the device has none. The hello below sends whatever the model
  // holds, so the two match either way.
  device.cookie ??= 'cookie-for-the-test';
  // The host name depends on the kind of account: a `b2b` one uses the plain name, others get the
  // "b2c-" prefix.
  const host = `${a.b2b ? '' : 'b2c-'}all-main-pro-hivo.localhost:${cloud.port}`;
  const socket = new WebSocket(`ws://${host}/hivo/connection`);
  open.push(socket);
  // Skips the two opening messages, "ready" and "devices". With three messages received, `since`
  // gives just the third.
  let from = 2;
  const heard: Heard = {
    messages: [],
    since: () => heard.messages.slice(from),
    // `since` reads `from` when it is called, so this new start holds for later calls on the same
    // recorder.
    forget: () => (from = heard.messages.length),
    socket,
  };
  // Set before waiting for the connection, so no early message is missed.
  socket.onmessage = (m) => heard.messages.push(JSON.parse(String(m.data)));
  // A WebSocket throws on `send` while it is still connecting, so the hello has to wait for the
  // open event.
  await new Promise((resolve) => (socket.onopen = resolve));
  socket.send(
    JSON.stringify({
      type: 'hello',
      device_id: device.device_id,
      cookie: device.cookie,
      service_line_id: a.serviceLineId,
    }),
  );
  // Compares the exact list, so the phone is handed to the test only once both opening messages
  // are in, which is what the start index of 2 relies on.
  await vi.waitFor(() => expect(heard.messages.map((m) => m.type)).toEqual(['ready', 'devices']));
  return heard;
}

/**
 * Drops the "devices" messages and unwraps the payload, so the tests can count entity events
 * without device changes getting in the way.
 */
const events = (heard: Heard) =>
  heard
    .since()
    .filter((m) => m.type === 'event')
    .map((m) => m.payload as Record<string, unknown>);

beforeAll(async () => {
  cloud = await startCloud();
});
afterAll(() => cloud.close());
beforeEach(() => resetCloud(cloud));
afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so a socket is not closed again
  // after the next test.
  for (const socket of open.splice(0)) socket.close();
});

describe('the device monitor', () => {
  it('sends a changed device to the phones of its account only, and only that device', async () => {
    const owner = await phone(USERS.consumerOwner);
    const sub = await phone(USERS.subUser);
    const pro = await phone(USERS.proAdmin);
    // The owner's phone heard the sub-user's come online first.
    await vi.waitFor(() => expect(owner.since()).toHaveLength(1));
    // Clears away the sub-user's arrival; otherwise the length of 1 awaited below would be met
    // before the battery change is heard.
    owner.forget();
    await control(cloud, `devices/${KITCHEN}`, { battery_level: 42, battery_status: 'charging' });
    for (const heard of [owner, sub]) {
      await vi.waitFor(() => expect(heard.since()).toHaveLength(1));
      const [message] = heard.since();
      // The records are keyed by device id, so a single key means that the account's other devices
      // were not sent along.
      expect(Object.keys(message.records!)).toEqual([KITCHEN]);
      expect(message.records![KITCHEN]).toMatchObject({
        device_details: { device_info: { battery_level: 42, battery_status: 'charging' } },
      });
    }
    // The pro phone heard its opening records and nothing since: the change was announced, not to it.
    expect(pro.since()).toEqual([]);
  });

  it('counts a phone online while its device connection is open, and tells the account’s other phones', async () => {
    const subDevice = account(USERS.subUser).users.find((u) => u.uuid === USERS.subUser.userId)!.virtual_device!;
    // Gives the statuses heard for this one device in order of arrival. Messages that do not
    // mention it add nothing, so other changes cannot disturb the comparison.
    const statusHeard = (heard: Heard) =>
      heard.since().flatMap((m) => (m.records?.[subDevice] ? [m.records[subDevice].device_status] : []));
    // The owner has to connect first, or the sub-user's "online" would be part of its opening
    // records and not a change it hears.
    const owner = await phone(USERS.consumerOwner);
    const sub = await phone(USERS.subUser);
    await vi.waitFor(() => expect(statusHeard(owner)).toEqual(['online']));
    // `messages[1]` is the sub-user's opening "devices" message: its own phone already counts as
    // online there.
    expect(sub.messages[1].records![subDevice]).toMatchObject({ device_status: 'online' });
    sub.socket.close();
    await vi.waitFor(() => expect(statusHeard(owner)).toEqual(['online', 'offline']));
    // The model has to agree with what was announced, not just the messages.
    expect(model().deviceAnywhere(subDevice)!.device_status).toBe('offline');
  });

  it('announces a change made through the cloud interfaces once it is answered', async () => {
    const owner = await phone(USERS.consumerOwner);
    const session = await signIn(cloud, USERS.consumerOwner);
    await session.device(KITCHEN).setDeviceLabel('Kitchen Tovik');
    await vi.waitFor(() => expect(owner.since()).toHaveLength(1));
    expect(owner.since()[0].records![KITCHEN]).toMatchObject({ device_label: 'Kitchen Tovik' });
    // A request that changes nothing announces nothing.
    await session.device(KITCHEN).setDeviceLabel('Kitchen Tovik');
    await session.hivo().fetchDeviceIds();
    expect(owner.since()).toHaveLength(1);
  });

  it('reports an incident when a device goes into SOS, and its removal when it leaves it', async () => {
    const owner = await phone(USERS.consumerOwner);
    await control(cloud, `devices/${KITCHEN}`, { mode: 'emergency_sos' });
    await vi.waitFor(() => expect(events(owner)).toHaveLength(1));
    // Kept for its `entity_id`, which the removal has to repeat.
    const [stored] = events(owner);
    expect(stored).toMatchObject({
      entity_type: 'incident',
      action: 'stored',
      entity: { user_id: KITCHEN, originator_id: KITCHEN, type: 'sos' },
    });
    // Null clears the mode, which cancels the device's open incident and so brings about the
    // second event.
    await control(cloud, `devices/${KITCHEN}`, { mode: null });
    await vi.waitFor(() => expect(events(owner)).toHaveLength(2));
    // Compared with `toEqual`, so the removal may carry nothing beyond the id and an entity of
    // null.
    expect(events(owner)[1]).toEqual({
      entity_type: 'incident',
      action: 'deleted',
      entity_id: stored.entity_id,
      entity: null,
    });
  });

  it('reports a changed group to the accounts with members in it, and a changed rendezvous group', async () => {
    const owner = await phone(USERS.consumerOwner);
    const pro = await phone(USERS.proAdmin);
    const session = await signIn(cloud, USERS.consumerOwner);
    await session.device().toggleGroupPersistence('grp-consumer-family', true);
    await vi.waitFor(() => expect(events(owner)).toHaveLength(1));
    expect(events(owner)[0]).toMatchObject({
      entity_type: 'group',
      action: 'stored',
      entity_id: 'grp-consumer-family',
      entity: { persistence: true },
    });
    const proSession = await signIn(cloud, USERS.proAdmin);
    // Takes the first rendezvous group in the model, so the test needs no fixed id.
    const [rendezvous] = model().rendezvous.values();
    await proSession.device().toggleRendezvousPersistence(rendezvous.rendezvous_id, true);
    await vi.waitFor(() => expect(events(pro)).toHaveLength(1));
    expect(events(pro)[0]).toMatchObject({ entity_type: 'rendezvous', action: 'stored' });
    // The owner still has only its own group event, so the rendezvous change was not told to the
    // consumer account.
    expect(events(owner)).toHaveLength(1);
  });

  it('holds a change back for the set delay, then announces the device and its group', async () => {
    const owner = await phone(USERS.consumerOwner);
    const session = await signIn(cloud, USERS.consumerOwner);
    // Long enough for the two changes below to be answered and checked before anything is
    // announced.
    expect(await control(cloud, 'devices/monitor', { delayMs: 300 })).toEqual({ delayMs: 300 });
    await session.device(PHYSICAL.consumerLeo).addChannel('ephemeral_group', '', 'ephemeral_group');
    await session.device(PHYSICAL.consumerLeo).modifyGroup('grp-consumer-family', [PHYSICAL.consumerLeo]);
    // Both answered and in the model, and not yet told.
    const leo = account(USERS.consumerOwner).devices.get(PHYSICAL.consumerLeo)!;
    expect(leo.channels.map((c) => [c.type, c.catalog_type, c.name])).toContainEqual([
      'ephemeral_group',
      'ephemeral_group',
      'instant',
    ]);
    // An empty list means something here only because the lines above showed that the model has
    // already changed.
    expect(owner.since()).toEqual([]);
    await vi.waitFor(() => expect(events(owner)).toHaveLength(1));
    // This lookup does not wait. It relies on the "devices" message having come by the time the
    // group event is heard.
    const records = owner.since().find((m) => m.type === 'devices')!.records!;
    // The new channel has to be there beside the group one; order and further channels are left
    // open.
    expect((records[PHYSICAL.consumerLeo].channels as { type: string }[]).map((c) => c.type)).toEqual(
      expect.arrayContaining(['ephemeral_group', 'group']),
    );
    expect(events(owner)[0]).toMatchObject({
      entity_type: 'group',
      action: 'stored',
      entity_id: 'grp-consumer-family',
    });

    // A reset takes the delay away again.
    await resetCloud(cloud);
    expect(monitorFor(cloud.ctx).announceDelay).toBe(0);
  });

  // Each value breaks another condition of the route: below zero, not whole, above the maximum,
  // and not a number.
  it.each([-1, 1.5, 60_001, '100'])('refuses %j as a delay', async (delayMs) => {
    await expect(control(cloud, 'devices/monitor', { delayMs })).rejects.toThrow('answered 400');
  });

  it('hands an entity event on as it is, for tests of what a phone does with odd ones', async () => {
    const owner = await phone(USERS.consumerOwner);
    const odd = { entity_type: 'discovered', action: 'user', entity: { permission_group: 'tovik_account_admin' } };
    await control(cloud, `devices/${KITCHEN}/entity-event`, odd);
    // `toEqual` shows that the event arrives unaltered, without an id or other member added to it.
    await vi.waitFor(() => expect(events(owner)).toEqual([odd]));
  });
});

describe('the control interface of the devices', () => {
  it.each([
    ['a battery level out of range', { battery_level: 101 }],
    ['an unknown charging state', { battery_status: 'full' }],
    ['an unknown status', { device_status: 'asleep' }],
    ['an unknown mode', { mode: 'party' }],
    ['a place off the earth', { location: { lat: 91, long: 0 } }],
    ['a channel the device lacks', { channel_id: 'ch-nope' }],
    ['a build that is not a number', { rom_version: '3.2' }],
    ['a field it does not know, beside a good one', { battery_level: 10, wifi: 'on' }],
  ])('refuses %s and changes nothing', async (_case, change) => {
    // The full record is kept as text, so a change in a member the row does not mention would show
    // as well.
    const before = JSON.stringify(await control(cloud, `devices/${KITCHEN}`, undefined, 'GET'));
    // A plain fetch, because the test needs the status itself and the `control` helper rejects on
    // a refusal. The header carries the secret that the helper would otherwise send.
    const answer = await fetch(`${cloud.url}/__control/devices/${KITCHEN}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Tovik-Control': cloud.controlSecret! },
      body: JSON.stringify(change),
    });
    expect(answer.status).toBe(400);
    // For the last row this shows that the valid level of 10 was not applied before the unknown
    // member was found.
    expect(JSON.stringify(await control(cloud, `devices/${KITCHEN}`, undefined, 'GET'))).toBe(before);
  });

  it('refuses a battery change of a phone, and any change of a device nobody has', async () => {
    const phoneId = account(USERS.consumerOwner).users[0].virtual_device!;
    const post = (id: string) =>
      fetch(`${cloud.url}/__control/devices/${id}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Tovik-Control': cloud.controlSecret! },
        body: JSON.stringify({ battery_level: 5 }),
      });
    // The phone exists but has no battery, hence 400; the unknown id fails at the lookup, hence
    // 404.
    expect((await post(phoneId)).status).toBe(400);
    expect((await post('nobody')).status).toBe(404);
  });

  it("switches the devices' own life on and off; tests start with it off", async () => {
    expect(monitorFor(cloud.ctx).living).toBe(false);
    // The answer is read back from the monitor, so it shows the state reached and not just the
    // request.
    expect(await control(cloud, 'devices/live', { on: true })).toEqual({ living: true });
    expect(await control(cloud, 'devices/live', { on: false })).toEqual({ living: false });
  });
});

describe('a device living on its own', () => {
  // Looks the device up on each call, so the checks read its present state.
  const kitchen = () => model().deviceAnywhere(KITCHEN)!;

  it('drains its battery, starts charging when low, and stops when full', async () => {
    const monitor = monitorFor(cloud.ctx);
    // Starts just above the turning point. With 0.5 as the random number, a step takes 17 to 16
    // without charging, and the next takes it to 15, where charging begins.
    kitchen().info!.battery_level = 17;
    monitor.step(() => 0.5);
    expect(kitchen().info).toMatchObject({ battery_level: 16, battery_status: 'not_charging' });
    monitor.step(() => 0.5);
    expect(kitchen().info).toMatchObject({ battery_level: 15, battery_status: 'charging' });
    // Still charging from the step before, so one more step brings 98 to 100, and there the status
    // goes back to not charging.
    kitchen().info!.battery_level = 98;
    monitor.step(() => 0.5);
    expect(kitchen().info).toMatchObject({ battery_level: 100, battery_status: 'not_charging' });
  });

  it('wanders near its place, leaving and entering geofences on the way', async () => {
    const owner = await phone(USERS.consumerOwner);
    const monitor = monitorFor(cloud.ctx);
    // The fixed point from which both distances below are measured.
    const home = kitchen().home!;
    // A small home geofence, so that the wandering leaves it and comes back.
    model().accounts.get('consumer')!.geofences[0].radius = 50;
    // A random number near its upper end carries the device more than 100 metres from home, well
    // outside the 50 metre fence, but not past 121.
    monitor.step(() => 0.999);
    expect(distanceMetres(home, kitchen().location!)).toBeGreaterThan(100);
    expect(distanceMetres(home, kitchen().location!)).toBeLessThanOrEqual(121);
    // Zero brings it back inside the fence, which adds the entry to the exit.
    monitor.step(() => 0);
    await vi.waitFor(() => expect(owner.since().length).toBeGreaterThanOrEqual(2));
    // Only the latest message is needed, because its list holds both events, the exit before the
    // entry.
    const last = owner.since().at(-1)!.records![KITCHEN] as {
      device_details: { location: { geofence_state: string; geofence_events: { type: string; label: string }[] } };
    };
    expect(last.device_details.location.geofence_state).toBe('inside');
    expect(last.device_details.location.geofence_events.map((e) => `${e.type} ${e.label}`)).toEqual([
      'exit Home',
      'entry Home',
    ]);
    // A phone does nothing of this kind; an offline device does nothing either.
    const offline = model().deviceAnywhere(PHYSICAL.consumerLeo)!;
    // Copied as a number, since `info` is the live object and would show a change on both sides of
    // the comparison.
    const battery = offline.info!.battery_level;
    monitor.step();
    expect(offline.info!.battery_level).toBe(battery);
  });
});
