/*
 * Checks what a start with tokens already held shows when it meets an alert, and where the alert's
 * button leads. Each test opens a page for a seeded user, reloads it to run the cold start,
 * answers the alert through one shared helper and waits for the page that should follow. What
 * provokes the alert lies in the cloud or in the chosen user, so it has to be in place before the
 * reload that is meant to meet it.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { modelFor } from '../cloud/model/index.ts';
import { USERS, type SeedUser } from '../cloud/seed/users.ts';
import type { Cloud } from '../cloud/server.ts';
import { addFault, phoneWithTokens, settledOn } from './appSession.ts';
import { screenshot } from './harness.ts';
import { setUpTestBed } from './testBed.ts';

let browser: Browser;
let cloud: Cloud;

// The outer parentheses make the braces a destructuring assignment to the two variables above,
// where bare braces would be a function body.
setUpTestBed((bed) => ({ browser, cloud } = bed));

/** A phone whose native part holds `user`'s tokens, every permission granted, still on the sign-in page. */
const savedSession = (user: SeedUser) => phoneWithTokens(browser, cloud, user);

/** The alert of a cold start: above the splash, which is gone, and answered by a click as a person would. */
async function answerOnColdStart(page: Page, title: string, message: string, button: string): Promise<void> {
  await page.getByTestId('alert').waitFor();
  await page.locator('#splash').waitFor({ state: 'detached' });
  expect(await page.getByTestId('alert.title').textContent()).toBe(title);
  expect(await page.getByTestId('alert.message').textContent()).toBe(message);
  // Playwright clicks only once the button can receive the pointer, so anything left lying over
  // the alert fails the test after 5 seconds.
  await page.getByTestId('alert').getByRole('button', { name: button, exact: true }).click({ timeout: 5000 });
  await page.getByTestId('alert').waitFor({ state: 'detached' });
}

const FAILED = ['Failed to start Tovik', 'An error occurred starting the Tovik app. You can retry or sign out.'];

describe('an alert during a cold start with a saved session', () => {
  it('"Failed to start Tovik" when a start step fails: "Retry" goes on to "Main"', async () => {
    const { page, context, pageErrors } = await savedSession(USERS.consumerOwner);
    await page.reload();
    await settledOn(page, 'main');
    // Added only after the first start has settled, so that its single use is spent by the next
    // reload. The request made by "Retry" then gets through, which is how "Main" can follow.
    await addFault(cloud, { method: 'GET', path: '/hivo/datastore', status: 500, body: { error: 'boom' }, times: 1 });
    await page.reload();
    // The helper below waits for the alert too, but the screenshot is taken before it.
    await page.getByTestId('alert').waitFor();
    await screenshot(page, 'cold-start-failed');
    await answerOnColdStart(page, FAILED[0], FAILED[1], 'Retry');
    await settledOn(page, 'main');
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('the terms alert of a sub-user: "OK" goes on to "Main"', async () => {
    const { page, context } = await savedSession(USERS.subUser);
    await page.reload();
    await answerOnColdStart(
      page,
      'Terms of Service',
      'By using the Tovik app and services, you agree to the Tovik Terms of Service.',
      'OK',
    );
    await settledOn(page, 'main');
    await context.close();
  });

  it.each<[string, SeedUser, () => void, string]>([
    [
      '"Unsupported Account" for a sub-user of an account without a service line',
      USERS.subUser,
      () => {
        // Changes the cloud's model in place. The saved tokens stay as they are, and only the
        // account they lead to is different.
        modelFor(cloud.ctx).accounts.get('consumer')!.serviceLineId = undefined;
      },
      'Tovik App does not support your account configuration.',
    ],
    [
      '"Unsupported Account" for an account with too many sessions',
      USERS.tooManySessionsOwner,
      () => undefined,
      'Tovik App does not support your account configuration. Too many devices.',
    ],
  ])('%s: "Sign out" ends on the sign-in form', async (_name, user, arrange, message) => {
    const { page, context } = await savedSession(user);
    // Has to run before the reload, whose start reads the account. The second row arranges nothing
    // because its user alone brings the alert.
    arrange();
    await page.reload();
    await answerOnColdStart(page, 'Unsupported Account', message, 'Sign out');
    await settledOn(page, 'login.email');
    await context.close();
  });

  it('a refused refresh: "Failed to start Tovik", and "Sign out" ends on the sign-in form', async () => {
    const { page, context } = await savedSession(USERS.consumerOwner);
    await page.reload();
    await settledOn(page, 'main');
    // The phone keeps its tokens and only the cloud's side changes, so the refusal is first met by
    // the start after the next reload.
    await cloud.control(`oauth/users/${USERS.consumerOwner.email}/revoke`, {});
    await page.reload();
    await answerOnColdStart(page, FAILED[0], FAILED[1], 'Sign out');
    await settledOn(page, 'login.email');
    await context.close();
  });
});
