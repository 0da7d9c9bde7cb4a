/*
 * Runs the account creation thunk with a real store and services against a local test cloud, and
 * checks the alerts, the requests sent and the busy count. `run` builds a new store for each call
 * and returns the busy counts it saw, while `posts` reads from the cloud which calls were made.
 * The cloud is shared by the tests and reset before each one, and an alert host is rendered so
 * that alerts have somewhere to appear.
 */
import { cleanup, render } from '@testing-library/react';
import { createElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { logLines } from '../../app/core/logging';
import { closeAlerts } from '../../app/startup/testing';
import { configureStore, whenRehydrated } from '../../app/store';
import type { Cloud } from '../../cloud/server';
import { USERS } from '../../cloud/seed/users';
import { AlertHost, currentAlerts } from '../../platform/web/alert.web';
import { configureDefaultServices } from '../../services/container';
import { EMAIL_TAKEN, MAINTENANCE } from '../../services/quellon/UnauthenticatedQuellon';
import { LOGIN_ERROR_DELAY_MS } from '../../services/session';
import { addFault, loggedRequests, resetCloud, sleep, startCloud } from '../../services/testing/cloudHarness';
import { createAccount, CREATE_ACCOUNT_FAILED } from './createAccount';

let cloud: Cloud;

const PASSWORD = 'Fresh-pass-9';
const form = (email: string) => ({
  firstName: 'Nina',
  lastName: 'New',
  email,
  phoneNumber: '5551234567',
  password: PASSWORD,
});

/**
 * Subscribes just before the dispatch, so the list holds the busy count after each store change of
 * the thunk, for example 1 at its start and 0 at its end.
 */
async function run(email: string) {
  const services = configureDefaultServices();
  const { store, persistor } = configureStore({ services });
  await whenRehydrated(persistor);
  const busy: number[] = [];
  store.subscribe(() => busy.push(store.getState().asyncWork.refCount));
  await store.dispatch(createAccount(form(email)) as never);
  return busy;
}

/**
 * Paths of the POST requests in the order logged. Telemetry is left out because it is not part of
 * the sign-up flow.
 */
const posts = async () =>
  (await loggedRequests(cloud))
    .filter((r) => r.method === 'POST' && !r.path.startsWith('/telemetry/'))
    .map((r) => r.path);

beforeAll(async () => {
  cloud = await startCloud();
});
afterAll(() => cloud.close());
beforeEach(async () => {
  await resetCloud(cloud);
  render(createElement(AlertHost));
});
afterEach(() => {
  closeAlerts();
  cleanup();
});

describe('creating an account', () => {
  // The first case needs no fault, since the seeded owner already has the address; it stops at the
  // availability check, so no POST is expected. The second passes that check and fails on the
  // account request itself.
  it.each([
    ['an address in use', USERS.consumerOwner.email, undefined, EMAIL_TAKEN, []],
    ['a subscriber service down', 'nina@tovik.test', 503, MAINTENANCE, ['/quellon/rest/v3/accounts']],
  ])(
    '%s: "Error creating account" 300 ms later, no sign-in, busy count released',
    async (_c, email, status, message, sent) => {
      if (status) await addFault(cloud, { method: 'POST', path: '/quellon/rest/v3/accounts', status, times: 1 });
      const busy = await run(email);
      // A peak of 1 shows the work was counted once, and a last value of 0 shows that the failure
      // path released it too.
      expect([Math.max(...busy), busy.at(-1)]).toEqual([1, 0]);
      expect(currentAlerts()).toEqual([]);
      // Checks 100 ms short of the delay, at about 200 of the 300 ms, that the alert is still held
      // back.
      await sleep(LOGIN_ERROR_DELAY_MS - 100);
      expect(currentAlerts()).toEqual([]);
      await vi.waitFor(() => expect(currentAlerts()).toHaveLength(1), { timeout: 1000 });
      expect(currentAlerts()[0]).toMatchObject({ title: CREATE_ACCOUNT_FAILED, message });
      expect(await posts()).toEqual(sent);
      // The form carries the password through the failing call, so the logged error must not
      // include it.
      expect(logLines().join('\n')).not.toContain(PASSWORD);
    },
  );

  it('a free address: the account is made, then the new owner signs in with the same address and password', async () => {
    await run('nina@tovik.test');
    // The order matters: the token request can succeed only once the account exists.
    expect(await posts()).toEqual(['/quellon/rest/v3/accounts', '/oauth2/token']);
    const [grant] = await loggedRequests(cloud, '/oauth2/token');
    expect(grant.body).toMatchObject({ grant_type: 'password', username: 'nina@tovik.test' });
    expect(currentAlerts().map((a) => a.title)).not.toContain(CREATE_ACCOUNT_FAILED);
  });
});
