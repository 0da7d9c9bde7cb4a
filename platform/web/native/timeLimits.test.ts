import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { IDENTITY_COOKIE } from '../../../app/core/constants';
import { BotController } from '../../../app/core/native';
import { storage } from '../../../app/core/storage';
import type { Cloud } from '../../../cloud/server';
import { USERS } from '../../../cloud/seed/users';
import { acrossTimeLimit, addFault, resetCloud, startCloud } from '../../../services/testing/cloudHarness';
import { signIn, type Session } from '../../../services/testing/signedIn';
import { NATIVE_TIME_LIMIT_MS } from '../timedFetch';

let cloud: Cloud;
let session: Session;

beforeAll(async () => {
  cloud = await startCloud();
});
afterAll(() => cloud.close());
beforeEach(async () => {
  await resetCloud(cloud);
  session = await signIn(cloud, USERS.consumerOwner);
  await session.hivo().stealIdentity(session.ownDeviceId, { createDirectChats: false });
});

afterEach(() => BotController().close());

describe('the device connection', () => {
  it(`gives up when the device cloud does not answer within ${NATIVE_TIME_LIMIT_MS} ms`, async () => {
    await addFault(cloud, { path: '/hivo/connection', delayMs: NATIVE_TIME_LIMIT_MS + 5000, times: 1 });
    const cookie = (await storage.getItem(IDENTITY_COOKIE))!;
    const hivoHost = session.services.get('hivoHost')!;
    const { before, after } = await acrossTimeLimit(
      cloud,
      NATIVE_TIME_LIMIT_MS,
      () => BotController().initBotConnection(hivoHost, session.ownDeviceId, cookie, session.serviceLineId, 'A1'),
      (r) => r.path === '/hivo/connection',
    );
    expect(before).toBe('pending');
    expect(after).toMatchObject({ code: 'connection_timeout' });
    expect(await BotController().isOpen()).toBe(false);
  });
});
