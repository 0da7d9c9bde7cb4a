/*
 * Runs the cloud on a free port and fetches its web pages over real HTTP, at the addresses the
 * app's production environment yields for this cloud. A path that differs between that
 * configuration and the served routes therefore fails here. One cloud serves the whole suite, with
 * `resetCloud` run before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { environmentValues } from '../../platform/web/native/config';
import { addFault, resetCloud } from '../../services/testing/cloudHarness';
import { createCloud, type Cloud } from '../server';

let cloud: Cloud;

beforeAll(async () => {
  cloud = await createCloud({ port: 0, mode: 'test', control: true });
});
afterAll(() => cloud.close());
beforeEach(() => resetCloud(cloud));

describe('the web pages of the app', () => {
  // A function because `cloud` is still undefined while `describe` collects the tests; only
  // `beforeAll` sets it.
  const env = () => environmentValues('prod', cloud.url);

  it.each(['FORGOT_PASSWORD_URL', 'MFA_URL', 'CREATE_ACCOUNT_URL', 'CANCEL_SERVICE_URL', 'HELP_URL'])(
    '%s answers a page of the app origin',
    async (key) => {
      const url = env()[key];
      expect(new URL(url).origin).toBe(cloud.url);
      const answer = await fetch(url);
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-type')).toMatch(/^text\/html/);
      // The `s` flag lets the dot cross the line breaks of the inline style.
      expect(await answer.text()).toMatch(/^<!doctype html>.*<\/html>$/s);
    },
  );

  it('the account-creation page carries the container and form classes the app restyles', async () => {
    const html = await (await fetch(env().CREATE_ACCOUNT_URL)).text();
    expect(html).toContain('class="account-create"');
    expect(html).toContain('class="account-create-form"');
    expect(html).toMatch(/\.account-create \{[^}]*margin-top: 48px/);
  });

  it('goes offline with the control interface, like every cloud address', async () => {
    await addFault(cloud, { path: '/web/forgot-password', status: 503, times: 1 });
    // The fault's single use is spent here, so the next fetch gets the page.
    expect((await fetch(env().FORGOT_PASSWORD_URL)).status).toBe(503);
    expect((await fetch(env().FORGOT_PASSWORD_URL)).status).toBe(200);
  });
});
