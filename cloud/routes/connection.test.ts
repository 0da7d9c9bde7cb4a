/*
 * Runs the client's BotController against a cloud started in the test process, so both ends of the
 * device connection are exercised together. Listeners on the client's events append to one shared
 * list, raised, and the tests judge order, presence and absence from it. Before each test the
 * cloud is reset, a user signs in and takes over its own device, which leaves a current cookie in
 * storage for connect() to use. The cases cover admission, refusal, take-over by another client
 * and loss through a reset.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DeviceEventEmitter } from 'react-native';
import { IDENTITY_COOKIE } from '../../app/core/constants';
import { BotController } from '../../app/core/native';
import { storage } from '../../app/core/storage';
import { resetCloud, startCloud } from '../../services/testing/cloudHarness';
import { signIn, type Session } from '../../services/testing/signedIn';
import { modelFor } from '../model/index.ts';
import { USERS } from '../seed/users.ts';
import type { Cloud } from '../server.ts';

let cloud: Cloud;
let session: Session;
const raised: string[] = [];
const names = [
  'virtual_quendra_socket_opened',
  'virtual_quendra_init',
  'virtual_quendra_socket_closed',
  'virtual_quendra_socket_stolen',
  'DEVMON_UPDATE',
];
const subscriptions: { remove(): void }[] = [];

beforeAll(async () => {
  cloud = await startCloud();
  for (const name of names) subscriptions.push(DeviceEventEmitter.addListener(name, () => raised.push(name)));
});
afterAll(async () => {
  for (const s of subscriptions) s.remove();
  await cloud.close();
});
beforeEach(async () => {
  await resetCloud(cloud);
  session = await signIn(cloud, USERS.consumerOwner);
  // The cloud admits a device only if it holds a cookie, and connect() reads the matching one from
  // storage, so this take-over has to come first.
  await session.hivo().stealIdentity(session.ownDeviceId, { createDirectChats: false });
  // Emptied in place because the listeners hold this very array, and last, so that events of the
  // set-up don't count.
  raised.length = 0;
});
afterEach(() => BotController().close());

const connect = async (cookie?: string) =>
  BotController().initBotConnection(
    session.services.get('hivoHost')!,
    session.ownDeviceId,
    cookie ?? (await storage.getItem(IDENTITY_COOKIE))!,
    session.serviceLineId,
    session.services.get('clusterHint')!,
  );

/**
 * Pairs a valid cookie with another device id. The fixed hint does not sway the outcome, as the
 * cloud's admission goes by host, service line, device and cookie.
 */
const connectAs = async (deviceId: string) =>
  BotController().initBotConnection(
    session.services.get('hivoHost')!,
    deviceId,
    (await storage.getItem(IDENTITY_COOKIE))!,
    session.serviceLineId,
    'A1',
  );

const device = () => modelFor(cloud.ctx).accountOf(USERS.consumerOwner)!.devices.get(session.ownDeviceId)!;

describe('the device connection', () => {
  it('opens with the current cookie, then hands over the account’s device records', async () => {
    await connect();
    expect(await BotController().isOpen()).toBe(true);
    // Opening raises these two in this order; the records come in a later message, hence the poll
    // below.
    expect(raised.slice(0, 2)).toEqual(['virtual_quendra_socket_opened', 'virtual_quendra_init']);
    await expect.poll(() => raised.includes('DEVMON_UPDATE')).toBe(true);
    const account = modelFor(cloud.ctx).accountOf(USERS.consumerOwner)!;
    for (const id of account.devices.keys()) {
      expect(JSON.parse((await storage.getItem(`device/${id}`))!)).toMatchObject({ device_id: id });
    }
    // The cookie travels in the first message, never in the address or the request log.
    const logged = cloud.ctx.requests.filter((r) => r.path === '/hivo/connection');
    expect(logged).toHaveLength(1);
    expect(JSON.stringify(logged)).not.toContain(device().cookie);
  });

  // The attempts are wrapped in functions so that they run inside the test, after beforeEach has
  // signed in, and not while the table is built.
  it.each([
    ['a cookie that is not the current one', () => connect('not-the-cookie')],
    ['a device the account does not have', () => connectAs('VIRTnotADeviceOfTheAccount')],
  ])('refuses %s as a stolen session, without reporting a closed connection', async (_case, attempt) => {
    await expect(attempt()).rejects.toMatchObject({ code: 'failed-session-id' });
    expect(raised).toEqual([]);
  });

  it('refuses a service line that the host’s deployment does not serve', async () => {
    // Without its b2c- prefix the host no longer matches this consumer account, and that is
    // checked before device and cookie.
    const attempt = BotController().initBotConnection(
      session.services.get('hivoHost')!.replace(/^b2c-/, ''),
      session.ownDeviceId,
      (await storage.getItem(IDENTITY_COOKIE))!,
      session.serviceLineId,
      'A1',
    );
    await expect(attempt).rejects.toMatchObject({ code: 'unknown_subscriber' });
  });

  it('tells the holder when another client takes the identity over, and refuses its old cookie afterwards', async () => {
    // Read before the take-over, which replaces the stored cookie; the last line of the test
    // connects with the new one.
    const oldCookie = (await storage.getItem(IDENTITY_COOKIE))!;
    await connect();
    // Another phone of the same user takes the device over.
    await session.hivo().stealIdentity(session.ownDeviceId, { createDirectChats: false });
    // The cloud sweeps old connections once the take-over's response has gone out, so the event
    // may come after the call resolves.
    await expect.poll(() => raised.includes('virtual_quendra_socket_stolen')).toBe(true);
    expect(await BotController().isOpen()).toBe(false);
    expect(raised).not.toContain('virtual_quendra_socket_closed');
    await expect(connect(oldCookie)).rejects.toMatchObject({ code: 'failed-session-id' });
    await expect(connect()).resolves.toBeUndefined();
  });

  it('keeps the connection when an unrelated session changes, and reports a closed one after a reset', async () => {
    await connect();
    const other = await signIn(cloud, USERS.subUser);
    await other.hivo().stealIdentity(other.ownDeviceId, { createDirectChats: false });
    expect(await BotController().isOpen()).toBe(true);
    // A reset drops connections without a stolen message, so the client sees a plain close.
    await resetCloud(cloud);
    await expect.poll(() => raised.includes('virtual_quendra_socket_closed')).toBe(true);
    expect(raised).not.toContain('virtual_quendra_socket_stolen');
  });
});
