/*
 * Tests the control interface against a cloud started once for the whole run and reset before each
 * test. A test that needs events opens the phone's connection itself, then acts through control
 * and checks both sides: the native events gathered in one shared array, and what the app's own
 * clients read back from the cloud. Each test starts with a fresh sign-in and an emptied array, so
 * the order of the tests does not matter.
 */
import { DeviceEventEmitter } from 'react-native-web';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { IDENTITY_COOKIE } from '../../app/core/constants';
import { BotController } from '../../app/core/native';
import { storage } from '../../app/core/storage';
import { HTTPError } from '../../services/fetch/errors';
import { control, resetCloud, startCloud } from '../../services/testing/cloudHarness';
import { signIn, type Session } from '../../services/testing/signedIn';
import { PHYSICAL } from '../seed/accounts.ts';
import { USERS } from '../seed/users.ts';
import type { Cloud } from '../server.ts';

// The notification centre's control calls, seen through the app's own clients and its native events: an intent
// notification raised for the phone, acknowledged or withdrawn; an account's invoices set.

let cloud: Cloud;
let session: Session;
/**
 * Shared by all tests and filled by the listeners below, which are added once when the module
 * loads and removed at the very end.
 */
const heard: [string, unknown][] = [];
const names = ['notification_received_event', 'notification_cancelled_event'];
const subscriptions = names.map((name) => DeviceEventEmitter.addListener(name, (e) => heard.push([name, e])));

beforeAll(async () => {
  cloud = await startCloud();
});
afterAll(async () => {
  subscriptions.forEach((s) => s.remove());
  await cloud.close();
});
beforeEach(async () => {
  await resetCloud(cloud);
  session = await signIn(cloud, USERS.consumerOwner);
  // Setup has to finish before connect runs, since connect reads the identity cookie from storage
  // and the host and cluster hint from the session.
  await session.hivo().stealIdentity(session.ownDeviceId, { createDirectChats: false });
  // Emptied last, so that events caused by the setup itself are not counted, and in place, because
  // the listeners hold on to this same array.
  heard.length = 0;
});
// The controller is obtained anew by each call to BotController(), so a connection left open could
// carry over into the next test.
afterEach(() => BotController().close());

const connect = async () =>
  BotController().initBotConnection(
    session.services.get('hivoHost')!,
    session.ownDeviceId,
    (await storage.getItem(IDENTITY_COOKIE))!,
    session.serviceLineId,
    session.services.get('clusterHint')!,
  );

/**
 * The heard field of the reply is the number of listeners the cloud reached, not the array of
 * events above.
 */
const raise = (body: object = {}) =>
  control(cloud, `devices/${session.ownDeviceId}/notifications`, body) as Promise<{
    notification: { notification_id: string };
    heard: number;
  }>;
const openIds = async () =>
  ((await session.device().getAllNotifications()).results as { notification_id: string }[]).map(
    (n) => n.notification_id,
  );
/**
 * Turns a rejected call into its HTTP status. A call that succeeds gives undefined, and any other
 * error is returned itself, so a failed comparison shows what went wrong.
 */
const status = async (cause: Promise<unknown>) => {
  const error = await cause.then(
    () => undefined,
    (e: unknown) => e,
  );
  return error instanceof HTTPError ? error.statusCode : error;
};

describe('intent notifications through the control interface', () => {
  it('reach the running phone as a native event, stay listed until acknowledged, and 404 once unknown', async () => {
    await connect();
    const { notification, heard: listeners } = await raise({ title: 'Check in', originator: PHYSICAL.consumerLeo });
    expect(listeners).toBe(1);
    const id = notification.notification_id;
    // Events arrive over the connection at some later moment, so the array is polled instead of
    // being read once.
    await expect
      .poll(() => heard)
      .toContainEqual([
        'notification_received_event',
        { notification: expect.objectContaining({ notification_id: id, title: 'Check in' }) },
      ]);
    // The seeded notification comes first and the raised one after it; acknowledging the new one
    // must leave the seeded one listed.
    expect(await openIds()).toEqual(['ntf-consumer-1', id]);

    await session.device().ackNotification(id);
    expect(await openIds()).toEqual(['ntf-consumer-1']);
    expect(await status(session.device().ackNotification('ntf-never-raised'))).toBe(404);
  });

  it('are withdrawn with the cancelled event; an unknown id or a bad body is refused', async () => {
    await connect();
    await control(cloud, `devices/${session.ownDeviceId}/notifications/ntf-consumer-1`, undefined, 'DELETE');
    await expect
      .poll(() => heard)
      .toContainEqual(['notification_cancelled_event', { notification_id: 'ntf-consumer-1' }]);
    // The withdrawn notification was the only one open after the reset, so the list is now empty.
    expect(await openIds()).toEqual([]);
    await expect(
      control(cloud, `devices/${session.ownDeviceId}/notifications/ntf-unknown`, undefined, 'DELETE'),
    ).rejects.toThrow();
    // Each body has one bad field and is otherwise left to the defaults, so the refusal can be put
    // down to that field.
    await expect(raise({ handler_args: { type: 'x' } })).rejects.toThrow();
    await expect(raise({ create_timestamp: 'yesterday' })).rejects.toThrow();
  });
});

describe('dunnings through the control interface', () => {
  it('become what the subscriber service lists; invoices of the wrong shape are refused', async () => {
    const members = [{ balance: 1999, resolved: false, pending_retry: false }];
    await control(cloud, 'accounts/consumer/dunnings', { members });
    // The service may add fields of its own; only those that were set are compared.
    expect((await session.quellon().getDunnings()).members).toEqual([expect.objectContaining(members[0])]);
    await expect(control(cloud, 'accounts/consumer/dunnings', { members: [{ balance: '19.99' }] })).rejects.toThrow();
    // The empty list has a valid shape, so it is the unknown account that causes the refusal.
    await expect(control(cloud, 'accounts/nobody/dunnings', { members: [] })).rejects.toThrow();
  });
});
