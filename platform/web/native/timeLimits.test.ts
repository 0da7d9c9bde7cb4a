import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDENTITY_COOKIE } from '../../../app/constants';
import { BotController } from '../../../app/native';
import { storage } from '../../../app/storage';
import type { Cloud } from '../../../cloud/server';
import { USERS } from '../../../cloud/seed/users';
import { addFault, resetCloud, startCloud, untilRequest } from '../../../services/testing/cloudHarness';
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

describe('the device connection', () => {
  it(`gives up when the device cloud does not answer within ${NATIVE_TIME_LIMIT_MS} ms`, async () => {
    await addFault(cloud, { path: '/hivo/connection', delayMs: NATIVE_TIME_LIMIT_MS + 5000, times: 1 });
    const cookie = (await storage.getItem(IDENTITY_COOKIE))!;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let outcome: unknown = 'pending';
      void BotController()
        .initBotConnection(
          session.services.get<string>('hivoHost')!,
          session.ownDeviceId,
          cookie,
          session.serviceLineId,
          'A1',
        )
        .then(
          () => (outcome = 'open'),
          (error: unknown) => (outcome = error),
        );
      await untilRequest(cloud, (r) => r.path === '/hivo/connection');
      await vi.advanceTimersByTimeAsync(NATIVE_TIME_LIMIT_MS - 1);
      expect(outcome).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toMatchObject({ code: 'connection_timeout' });
      expect(await BotController().isOpen()).toBe(false);
    } finally {
      vi.runOnlyPendingTimers();
      vi.useRealTimers();
      await BotController().close();
    }
  });
});
