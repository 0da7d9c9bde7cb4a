/*
 * Sends pushes through the control interface and checks two things: the outcome the cloud answers
 * and the data that reaches the phone's background handler. Every test starts from a reset cloud
 * and a fresh sign-in, with no push token registered. Whether a test calls connect() decides the
 * path: with a connection the message goes out at once, without one it waits until
 * pickUpPendingMessages() fetches it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { IDENTITY_COOKIE } from '../../app/core/constants';
import { BotController } from '../../app/core/native';
import { storage } from '../../app/core/storage';
import { messaging } from '../../platform/messaging';
import { pickUpPendingMessages } from '../../platform/web/pushPickup';
import { pushDeliveries, rememberPushHost } from '../../platform/web/native/push';
import { control, resetCloud, startCloud } from '../../services/testing/cloudHarness';
import { signIn, type Session } from '../../services/testing/signedIn';
import { modelFor } from '../model/index.ts';
import { USERS } from '../seed/users.ts';
import type { Cloud } from '../server.ts';

// Push messages from the control interface to the phone: over its device connection while it runs, picked
// up with the token when it does not, and only for the events its registration allows.

let cloud: Cloud;
let session: Session;
/**
 * Filled by the one handler set in beforeAll, so it is shared by the tests and emptied before
 * each.
 */
const received: unknown[] = [];

beforeAll(async () => {
  cloud = await startCloud();
  messaging.setBackgroundMessageHandler(async (message) => void received.push(message.data));
});
afterAll(() => cloud.close());
beforeEach(async () => {
  await resetCloud(cloud);
  session = await signIn(cloud, USERS.consumerOwner);
  await session.hivo().stealIdentity(session.ownDeviceId, { createDirectChats: false });
  received.length = 0;
});
// A connection left open would turn the "queued" outcome of the next test into "delivered".
afterEach(() => BotController().close());

/**
 * Reads the identity cookie from storage and takes it as present, so the sign-in steps of
 * beforeEach must have run.
 */
const connect = async () =>
  BotController().initBotConnection(
    session.services.get('hivoHost')!,
    session.ownDeviceId,
    (await storage.getItem(IDENTITY_COOKIE))!,
    session.serviceLineId,
    session.services.get('clusterHint')!,
  );

/**
 * The values are typed unknown, wider than the texts the cloud accepts, so that a test can send
 * data that must be refused.
 */
const push = (data: Record<string, unknown>, deviceId = session.ownDeviceId) =>
  control(cloud, `devices/${deviceId}/push`, { data }) as Promise<{ outcome: string }>;

async function register(allowed: Record<string, boolean>) {
  await session.device().updateFCMToken(await messaging.getToken(), 'fcm', allowed);
}

describe('push messages', () => {
  it('go to a registered phone over its connection, only for allowed events; a logout always', async () => {
    await connect();
    // The connection is open, but the registration is looked up first, so nothing is sent without
    // a token.
    expect(await push({ type: 'poke' })).toEqual({ outcome: 'not_registered' });
    await register({ channel_alert_event: true, sos_event: false });
    expect(await push({ type: 'poke', channel: 'fam' })).toEqual({ outcome: 'delivered' });
    // Only a flag that is exactly true lets a message through; one missing from the registration
    // would block it just as false does.
    expect(await push({ type: 'sos' })).toEqual({ outcome: 'not_allowed' });
    expect(await push({ type: 'account-logout' })).toEqual({ outcome: 'delivered' });
    // The outcome can be answered before the phone has handled the message, hence the polling. The
    // refused "sos" must not appear in the list.
    await expect.poll(() => received).toEqual([{ type: 'poke', channel: 'fam' }, { type: 'account-logout' }]);
    expect(pushDeliveries().at(-1)).toMatchObject({ type: 'account-logout', to: 'background' });
  });

  it('wait for a phone that is not running, and are picked up once with its token', async () => {
    // The phone ran once, so its push client knows where to pick up.
    rememberPushHost(session.services.get('hivoHost')!);
    await register({ geofence_exit_event: true, geofence_enter_event: false });
    // The transition picks the flag: "exit" needs geofence_exit_event, which is on, and "enter"
    // needs geofence_enter_event, which is off.
    expect(await push({ type: 'geofence', transition: 'exit' })).toEqual({ outcome: 'queued' });
    expect(await push({ type: 'geofence', transition: 'enter' })).toEqual({ outcome: 'not_allowed' });
    expect(await pickUpPendingMessages()).toBe(1);
    expect(received).toEqual([{ type: 'geofence', transition: 'exit' }]);
    // Picking up removes the token's queue, so a second call finds nothing.
    expect(await pickUpPendingMessages()).toBe(0);
  });

  it('refuse data that is not an object of texts', async () => {
    // No token is registered here, and well-formed data would be answered "not_registered" without
    // an error. The rejection therefore comes from the number given as type.
    await expect(push({ type: 3 })).rejects.toThrow();
    expect(modelFor(cloud.ctx).deviceAnywhere(session.ownDeviceId)?.pushTokens).toEqual([]);
  });
});
