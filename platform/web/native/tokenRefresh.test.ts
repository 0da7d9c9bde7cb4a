import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BotController } from './BotController';
import type { Cloud } from '../../../cloud/server';
import { USERS } from '../../../cloud/seed/users';
import { addFault, startCloud, untilRequest } from '../../../services/testing/cloudHarness';
import { signIn } from '../../../services/testing/signedIn';
import { refreshTokens } from './tokenRefresh';

// The token store is the phone's one store: a refresh of an earlier sign-in that ends after a newer sign-in
// stored its pair must leave that pair alone, whether the grant answers or refuses.

let cloud: Cloud;
beforeAll(async () => {
  cloud = await startCloud();
});
afterAll(() => cloud.close());

describe('a refresh that outlives its sign-in', () => {
  it.each([
    ['refused, as the cloud forgot the earlier tokens', true],
    ['answered with a pair of its own', false],
  ])('%s, keeps the newer sign-in', async (_case, forget) => {
    cloud.ctx.reset();
    await signIn(cloud, USERS.consumerOwner);
    await addFault(cloud, { method: 'POST', path: '/oauth2/token', delayMs: 400, times: 1 });
    const refresh = refreshTokens().then(
      () => 'answered',
      (error: Error) => error.message,
    );
    await untilRequest(cloud, (r) => r.path === '/oauth2/token' && r.method === 'POST');
    if (forget) cloud.ctx.reset();
    await BotController.initAuth('newer-access', 'newer-refresh');
    await refresh;
    expect(await BotController.getTokens()).toEqual({ access_token: 'newer-access', refresh_token: 'newer-refresh' });
  });
});
