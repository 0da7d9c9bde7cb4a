/*
 * Drives the app's login form in a real browser against a local cloud that can be told to
 * misbehave, and checks what the user sees and which requests follow. A test opens the app, brings
 * it to the login form, may plant a fault on the token path, then submits credentials and reads
 * the resulting alert. The browser and cloud are shared module variables filled in by the test
 * bed, while each test opens its own context and closes it at the end.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SEED_PASSWORD, USERS } from '../cloud/seed/users.ts';
import type { Cloud } from '../cloud/server.ts';
import { REQUEST_TIME_LIMIT_MS } from '../services/fetch/timeLimit.ts';
import { addFault, grantEverything, settledOn } from './appSession.ts';
import { openApp, screenshot, type AppPage } from './harness.ts';
import { setUpTestBed } from './testBed.ts';

let browser: Browser;
let cloud: Cloud;

// The parentheses make this a destructuring assignment to the two variables above; a bare brace
// after the arrow would start a function body.
setUpTestBed((bed) => ({ browser, cloud } = bed));

const OWNER = USERS.consumerOwner;
const NO_TOKENS_ANSWER = 'The sign-in service answered without tokens. Please try again.';
const UNEXPECTED_ERROR = 'Unexpected error. Check connectivity and try again.';
/** The sign-in alert waits this long after the busy indicator. */
const LOGIN_ERROR_DELAY_MS = 300;

async function onLoginForm(app: AppPage): Promise<AppPage> {
  await settledOn(app.page, 'login.email');
  await grantEverything(app.page);
  return app;
}

async function submit(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Email Address').fill(email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

/**
 * Returns the alert's message and also dismisses the alert, so a caller can submit again straight
 * away.
 */
async function signInFailed(page: Page): Promise<string | null> {
  await page.getByTestId('alert').waitFor();
  expect(await page.getByTestId('alert.title').textContent()).toBe('Sign in failed');
  const text = await page.getByTestId('alert.message').textContent();
  await page.getByTestId('alert').getByRole('button', { name: 'OK', exact: true }).click();
  return text;
}

/**
 * A function rather than a constant, because the cloud is assigned only during set-up and its
 * request list grows as a test runs.
 */
const startRequests = () =>
  cloud.ctx.requests.filter((r) => r.path.startsWith('/quellon/') || r.path.startsWith('/hivo/'));

describe('signing in against a faulty cloud', () => {
  it('a token answer without tokens is a failed sign-in that says so; nothing starts, the next try works', async () => {
    const { page, context, pageErrors } = await onLoginForm(await openApp(browser, cloud.url));
    await addFault(cloud, { path: '/oauth2/token', status: 200, body: {}, times: 1 });
    await submit(page, OWNER.email, SEED_PASSWORD);
    expect(await signInFailed(page)).toBe(NO_TOKENS_ANSWER);
    expect(startRequests()).toEqual([]);
    expect(await page.getByLabel('Email Address').inputValue()).toBe(OWNER.email);

    // Presses the button without refilling the form, so this try also relies on the password
    // having survived the failure.
    await page.getByRole('button', { name: 'Sign In' }).click();
    await settledOn(page, 'main');
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it(`a token request that is never answered ends after ${REQUEST_TIME_LIMIT_MS} ms: the busy indicator goes`, async () => {
    const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
    // The fake clock goes in before the page loads, so the app's own timers run on it.
    await context.clock.install();
    const page = await context.newPage();
    await page.goto(cloud.url);
    await onLoginForm({ context, page, pageErrors: [], requests: [], consoleLines: [] });
    // The answer is held back for three times the limit, so the app's own time limit has to end
    // the wait.
    await addFault(cloud, { path: '/oauth2/token', delayMs: REQUEST_TIME_LIMIT_MS * 3, status: 200, times: 1 });

    await submit(page, OWNER.email, SEED_PASSWORD);
    await page.getByTestId('spinner2').waitFor();
    // The clock may jump only once the request has reached the cloud; an earlier jump could pass
    // before its time limit had begun to count.
    await expect.poll(() => cloud.ctx.requests.some((r) => r.path === '/oauth2/token')).toBe(true);
    await page.clock.fastForward(REQUEST_TIME_LIMIT_MS - 1000);
    expect(await page.getByTestId('spinner2').isVisible()).toBe(true);
    // The two jumps add up to the limit plus 300 ms, enough for both the timeout and the delayed
    // alert.
    await page.clock.fastForward(1000 + LOGIN_ERROR_DELAY_MS);
    await page.getByTestId('spinner2').waitFor({ state: 'detached' });
    expect(await signInFailed(page)).toBe(UNEXPECTED_ERROR);
    await screenshot(page, 'signin-no-answer');
    expect(await page.getByTestId('login.email').isVisible()).toBe(true);
    await context.close();
  });
});

describe('guessing passwords', () => {
  it('five wrong passwords lock the account for a while: the form says so, even to the right password', async () => {
    const { page, context } = await onLoginForm(await openApp(browser, cloud.url));
    const WRONG = 'The email address or password you entered is incorrect.';
    const LOCKED = 'Too many failed sign-in attempts. Please try again in 15 minutes.';
    for (let attempt = 1; attempt <= 4; attempt++) {
      await submit(page, OWNER.email, `guess-${attempt}`);
      expect(await signInFailed(page)).toBe(WRONG);
    }
    // The fifth wrong guess is itself answered with the lock message, so it stays outside the
    // loop.
    await submit(page, OWNER.email, 'guess-5');
    expect(await signInFailed(page)).toBe(LOCKED);
    await submit(page, OWNER.email, SEED_PASSWORD);
    expect(await signInFailed(page)).toBe(LOCKED);
    expect(startRequests()).toEqual([]);
    await context.close();
  });
});

describe("the app's log", () => {
  it('holds no e-mail address after a sign-in', async () => {
    const { page, context, consoleLines } = await onLoginForm(await openApp(browser, cloud.url));
    await submit(page, OWNER.email, SEED_PASSWORD);
    await settledOn(page, 'main');
    // Proves that the sign-in line was captured; without it, the empty result below would also
    // pass on an empty log.
    expect(consoleLines.some((line) => line.includes('user logged in: [email]'))).toBe(true);
    expect(consoleLines.filter((line) => /@tovik\.test/i.test(line))).toEqual([]);
    await context.close();
  });
});
