/*
 * Signs seed users in through the form and follows each to where the account leads: the main page,
 * an error, the code prompt, a device choice or a refusal. It also covers the pages linked from
 * the form and the hidden debug menu. `onLoginForm` opens a fresh context and installs a recorder
 * in the page, which `seen` reads back when the order or timing of alerts and the busy indicator
 * matters. What the app sent is checked in the cloud's request log, and what changed in an account
 * is checked in the model.
 */
import type { Browser, BrowserContext, FrameLocator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { modelFor } from '../cloud/model/index.ts';
import { UNCLAIMED } from '../cloud/seed/accounts.ts';
import { SEED_PASSWORD, USERS, type SeedUser } from '../cloud/seed/users.ts';
import type { Cloud } from '../cloud/server.ts';
import { version as appVersion } from '../package.json';
import { themePalettes, type SchemeName } from '../ui/theme/palettes.ts';
import { addFault, grantEverything, settledOn } from './appSession.ts';
import { openApp, screenshot, type AppPage } from './harness.ts';
import { setUpTestBed } from './testBed.ts';

let browser: Browser;
let cloud: Cloud;

// Both variables are empty until the test bed calls back, so the code below reads them inside
// functions and tests only.
setUpTestBed((bed) => ({ browser, cloud } = bed));

const WRONG_PASSWORD = 'The email address or password you entered is incorrect.';
const MFA_CODE_INVALID = 'Multi-Factor Authentication Code invalid. Please try again.';
const OFFLINE = 'Internet access is required to perform this task.';

/** The sign-in form of a fresh context, with every permission the start-up asks for granted. */
async function onLoginForm(scheme: SchemeName = 'light'): Promise<AppPage> {
  const app = await openApp(browser, cloud.url);
  // The scheme is emulated on a page that is already open, so the app has to follow the change
  // while running.
  await app.page.emulateMedia({ colorScheme: scheme });
  await settledOn(app.page, 'login.email');
  await grantEverything(app.page);
  // Every alert and the busy indicator, with the time each came and went.
  await app.page.evaluate(() => {
    // The observer and the global share this one array, so later entries show up in `seen`. It
    // lives in the page and is lost on a reload.
    const seen: { what: string; at: number; text?: string }[] = [];
    (globalThis as unknown as { __seen: typeof seen }).__seen = seen;
    let spinner = false;
    let alert: Element | null = null;
    // Runs after each batch of changes to the document but writes an entry only when something has
    // come or gone. An indicator that appears and vanishes within one batch is not noticed.
    new MutationObserver(() => {
      const now = performance.now();
      const busy = !!document.querySelector('[data-testid="spinner2"]');
      if (busy !== spinner) seen.push({ what: busy ? 'busy' : 'idle', at: now });
      spinner = busy;
      const shown = document.querySelector('[data-testid="alert"]');
      // Compares the element itself and not its text, so a second alert with the same words gets
      // an entry of its own.
      if (shown && shown !== alert) seen.push({ what: 'alert', at: now, text: shown.textContent ?? '' });
      alert = shown;
    }).observe(document, { childList: true, subtree: true });
  });
  return app;
}

/**
 * A page in the same context shares its storage with the first one, which is what the restart test
 * relies on.
 */
async function openOn(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(cloud.url);
  return page;
}

const seen = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { __seen: { what: string; at: number; text?: string }[] }).__seen);

async function fillForm(page: Page, email: string, password: string) {
  await page.getByLabel('Email Address').fill(email);
  await page.getByLabel('Password').fill(password);
}

/**
 * The separate `email` lets a test type the address differently from how the account holds it, for
 * example with blanks around it.
 */
async function signIn(page: Page, user: SeedUser, email = user.email) {
  await fillForm(page, email, SEED_PASSWORD);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

const alertText = (page: Page) => page.getByTestId('alert.message').textContent();
const pressAlert = (page: Page, text: string) =>
  page.getByTestId('alert').getByRole('button', { name: text, exact: true }).click();

/** The device-cloud hosts the sign-in talked to. */
/**
 * The device-cloud hosts asked from request `from` on. A test that counts from its own sign-in misses what the
 * previous test's page still had on its way when the cloud was reset.
 */
const hivoHosts = (from = 0) => [
  ...new Set(
    cloud.ctx.requests
      .slice(from)
      .filter((r) => r.path.startsWith('/hivo/'))
      .map((r) => r.host),
  ),
];

describe('signing in', () => {
  it('the consumer owner, e-mail typed with blanks around it: the busy indicator, then "Main"', async () => {
    const { page, context, pageErrors } = await onLoginForm();
    const consoleErrors: string[] = [];
    // Attached once the form is up, so only messages from the sign-in onwards are collected.
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    await screenshot(page, 'signin-form');
    await signIn(page, USERS.consumerOwner, `  ${USERS.consumerOwner.email} `);
    await page.getByTestId('main').waitFor();
    // Only the first entry is compared: the busy indicator has to come before any alert.
    expect((await seen(page)).map((s) => s.what)[0]).toBe('busy');
    // A first start finds no data store: an expected answer, logged as information. Only the browser's own
    // line for the 404 stays.
    const dataStoreReads = cloud.ctx.requests.filter((r) => r.method === 'GET' && r.path === '/hivo/datastore');
    expect(dataStoreReads.map((r) => r.status)).toContain(404);
    expect(consoleErrors.filter((text) => !text.startsWith('Failed to load resource'))).toEqual([]);
    const grant = cloud.ctx.requests.find((r) => r.path === '/oauth2/token');
    // The address went into the form with blanks at both ends and has to reach the server without
    // them.
    expect(grant?.body).toMatchObject({ grant_type: 'password', username: USERS.consumerOwner.email });
    expect(hivoHosts()).toEqual([`b2c-all-main-pro-hivo.localhost:${cloud.port}`]);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('a wrong password: "Sign in failed" with the server’s text, once per attempt, 300 ms after the busy indicator', async () => {
    const { page, context } = await onLoginForm();
    await fillForm(page, USERS.consumerOwner.email, 'not-the-password');
    // The second round presses the button again without filling anything in, so the form must have
    // kept both fields.
    for (let attempt = 1; attempt <= 2; attempt++) {
      await page.getByRole('button', { name: 'Sign In' }).click();
      await page.getByTestId('alert').waitFor();
      expect(await page.getByTestId('alert.title').textContent()).toBe('Sign in failed');
      expect(await alertText(page)).toBe(WRONG_PASSWORD);
      if (attempt === 1) await screenshot(page, 'signin-failed');
      await pressAlert(page, 'OK');
    }
    // Two complete rounds in exactly this order also prove that neither attempt raised a second
    // alert.
    await expect
      .poll(async () => (await seen(page)).map((s) => s.what))
      .toEqual(['busy', 'idle', 'alert', 'busy', 'idle', 'alert']);
    const events = await seen(page);
    // Entries 1 and 4 are the two "idle" ones, each followed by its alert. The limit is 295 and
    // not 300 to allow for small differences in the timing.
    for (const index of [1, 4]) expect(events[index + 1].at - events[index].at).toBeGreaterThanOrEqual(295);
    expect(await page.getByLabel('Email Address').inputValue()).toBe(USERS.consumerOwner.email);
    expect(await page.getByLabel('Password').inputValue()).toBe('not-the-password');
    await context.close();
  });
});

describe('a restart right after a failed sign-in, well within the 5 s of the throttled write', () => {
  // Each case carries its own way to restart and returns the page to look at: the same one after a
  // reload, or a new one in the same context.
  it.each([
    ['a reload of the page', async ({ page }: AppPage) => (await page.reload(), page)],
    // The first page stays open and visible: only the write after the failure can have stored the e-mail.
    ['a second page beside the first', async ({ context }: AppPage) => openOn(context)],
  ])('%s shows the e-mail of that attempt, trimmed, and an empty password', async (_case, restart) => {
    const app = await onLoginForm();
    await fillForm(app.page, ` ${USERS.consumerOwner.email}  `, 'not-the-password');
    await app.page.getByRole('button', { name: 'Sign In' }).click();
    // The alert marks the point at which the failure has been handled, and the restart follows at
    // once.
    await app.page.getByTestId('alert').waitFor();
    const page = await restart(app);
    await settledOn(page, 'login.email');
    expect(await page.getByLabel('Email Address').inputValue()).toBe(USERS.consumerOwner.email);
    expect(await page.getByLabel('Password').inputValue()).toBe('');
    await app.context.close();
  });
});

describe('the multi-factor user', () => {
  it('asks for the code; a wrong one brings the code mode back with its message; the right one reaches "Main"', async () => {
    const { page, context } = await onLoginForm();
    await signIn(page, USERS.mfaUser);
    await page.getByText('Please enter your authentication code').waitFor();
    expect(await page.getByLabel('Multi-Factor Authentication Code').inputValue()).toBe('');
    await screenshot(page, 'signin-mfa');

    await page.getByLabel('Multi-Factor Authentication Code').fill('135790');
    // The wrong code is sent with Enter and the right one later with the button, so both ways are
    // covered.
    await page.getByLabel('Multi-Factor Authentication Code').press('Enter');
    await page.getByTestId('alert').waitFor();
    expect(await alertText(page)).toBe(MFA_CODE_INVALID);
    await pressAlert(page, 'OK');
    expect(await page.getByText('Please enter your authentication code').isVisible()).toBe(true);
    // The rejected code stays in its field; the next `fill` replaces it as a whole.
    expect(await page.getByLabel('Multi-Factor Authentication Code').inputValue()).toBe('135790');

    await page.getByLabel('Multi-Factor Authentication Code').fill(USERS.mfaUser.mfaCode!);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.getByTestId('main').waitFor();
    await context.close();
  });

  it('"What\'s this?" opens the help page; back shows the e-mail mode with the fields as typed', async () => {
    const { page, context } = await onLoginForm();
    await signIn(page, USERS.mfaUser);
    await page.getByText("What's this?").click();
    // The help page sits in a frame of its own, which locators on the outer page do not look into.
    const help = page.frameLocator('[data-testid="mfaHelp.webview.frame"]');
    await help.getByRole('heading', { name: 'Multi-factor authentication' }).waitFor();
    await page.getByTestId('webview.loadingView').waitFor({ state: 'detached' });
    expect(await page.getByText('MULTI-FACTOR AUTH', { exact: true }).isVisible()).toBe(true);
    await screenshot(page, 'signin-mfa-help');
    await page.getByTestId('instruction.back').click();
    await page.getByText('Please sign into your Tovik account').waitFor();
    expect(await page.getByLabel('Email Address').inputValue()).toBe(USERS.mfaUser.email);
    expect(await page.getByLabel('Password').inputValue()).toBe(SEED_PASSWORD);
    // The form still holds address and password, so pressing the button alone is enough to be
    // asked for the code again.
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.getByText('Please enter your authentication code').waitFor();
    await context.close();
  });
});

describe("the phone's identity", () => {
  it('an owner with two unclaimed virtual devices picks one on "ProfileScreen" and reaches "Main"', async () => {
    const { page, context } = await onLoginForm();
    await signIn(page, USERS.twoUnclaimedOwner);
    await page.getByText('Your account can use these users:').waitFor();
    expect(await page.getByTestId(/^profile\.name\./).allTextContents()).toEqual(['Kitchen Phone', 'Old Phone']);
    await screenshot(page, 'signin-profiles');
    await page.getByText('Kitchen Phone').click();
    expect(await page.getByTestId('alert.title').textContent()).toBe('Select Kitchen Phone?');
    // The question stands over the list; the busy state waits for the answer.
    expect(await page.getByTestId('profile.list').isVisible()).toBe(true);
    expect(await page.getByTestId('profile.busy').count()).toBe(0);
    await screenshot(page, 'signin-profile-question');
    await pressAlert(page, 'OK');
    await page.getByTestId('main').waitFor();
    const account = modelFor(cloud.ctx).accountOf(USERS.twoUnclaimedOwner)!;
    // Reads the cloud's model to show that the choice was carried out there: the chosen device now
    // has a session.
    expect(account.devices.get(UNCLAIMED[0])?.session_id).toBeTruthy();
    await context.close();
  });

  it('an owner with none names a new device on "CreateDeviceUser"; a taken name shows the label error', async () => {
    const account = modelFor(cloud.ctx).accountOf(USERS.noVirtualOwner)!;
    // Gives an existing device the label that will be typed, so that the first save collides. This
    // changes the model directly and has to happen before the save; the account needs at least one
    // device.
    [...account.devices.values()][0].device_label = 'Dad';
    const { page, context } = await onLoginForm();
    await signIn(page, USERS.noVirtualOwner);
    await page.getByText('Name your Tovik App', { exact: true }).waitFor();
    const name = page.getByLabel('Name your Tovik App');
    // The name field has to take the focus by itself, without a click.
    await expect.poll(() => name.evaluate((el) => el === document.activeElement)).toBe(true);
    await name.fill('Dad');
    await page.getByRole('radio', { name: 'Parent' }).click();
    await page.getByRole('button', { name: 'Save Name' }).click();
    await page.getByText('Save failed. Label already exists for a device on this account.').waitFor();
    await screenshot(page, 'signin-create-device-user');
    // Only the name is changed for the second try, so the role picked before has to survive the
    // failed save.
    await name.fill('Papa');
    await page.getByRole('button', { name: 'Save Name' }).click();
    await page.getByTestId('main').waitFor();
    expect([...account.devices.values()].map((d) => d.device_label)).toContain('Papa');
    await context.close();
  });

  it('a "tovik_comms_user" lands on "AssertAccount"', async () => {
    const { page, context } = await onLoginForm();
    await signIn(page, USERS.commsUser);
    await page.getByText('In order to use Tovik you must be invited to a Tovik account.').waitFor();
    expect(await page.getByText('Permission Required', { exact: true }).isVisible()).toBe(true);
    await screenshot(page, 'signin-assert-account');
    // The refusal is no dead end: the button has to lead back to the sign-in form.
    await page.getByRole('button', { name: 'Back to login' }).click();
    await page.getByText('Please sign into your Tovik account').waitFor();
    await context.close();
  });
});

describe('the side pages', () => {
  /** A colour as a page computes it. */
  const computedIn = (frame: FrameLocator, colour: string) =>
    frame.locator('body').evaluate((body, value) => {
      // Lets the browser rewrite the palette's colour in the form that computed styles use, so the
      // two strings can be compared whatever notation the palette has. The probe is removed again
      // to leave the page as it was.
      const probe = body.ownerDocument.createElement('i');
      probe.style.backgroundColor = value;
      body.appendChild(probe);
      const result = getComputedStyle(probe).backgroundColor;
      probe.remove();
      return result;
    }, colour);

  it.each<SchemeName>(['light', 'dark'])(
    '"New to Tovik? Create an account" opens the account page in the %s colours, and back keeps the form',
    async (scheme) => {
      const { page, context, pageErrors } = await onLoginForm(scheme);
      // Typed before leaving the form, so that there is something to find again after going back.
      await fillForm(page, 'new@tovik.test', 'typed');
      await page.getByRole('button', { name: 'New to Tovik? Create an account' }).click();
      const frame = page.frameLocator('[data-testid="createAccount.webview.frame"]');
      const container = frame.locator('.account-create');
      await container.waitFor();
      await page.getByTestId('createAccount.loading').waitFor({ state: 'detached' });
      const style = (selector: string, property: string) =>
        frame.locator(selector).evaluate((el, name) => getComputedStyle(el).getPropertyValue(name), property);
      // Polled because the colours may arrive after the page itself has been drawn.
      await expect
        .poll(() => style('.account-create', 'background-color'))
        .toBe(await computedIn(frame, themePalettes[scheme].bgPrimary));
      expect(await style('.account-create', 'margin-top')).toBe('0px');
      expect(await style('.account-create-form', 'border-top-width')).toBe('0px');
      // No band of the page's own colour at its foot: the last row of the frame is the app's background.
      const frameBox = (await page.getByTestId('createAccount.webview.frame').boundingBox())!;
      const formBox = (await frame.locator('.account-create').boundingBox())!;
      // The container ends above the foot of the frame, so what shows below it comes from the body
      // and the root element. That is why the next two checks look at their colours.
      expect(formBox.y + formBox.height).toBeLessThan(frameBox.y + frameBox.height);
      expect(await style('body', 'background-color')).toBe(await computedIn(frame, themePalettes[scheme].bgPrimary));
      expect(await style('html', 'background-color')).toBe(await computedIn(frame, themePalettes[scheme].bgPrimary));
      expect(await page.getByText('NEW ACCOUNT', { exact: true }).isVisible()).toBe(true);
      await screenshot(page, `signin-create-account-${scheme}`);
      await page.getByTestId('instruction.back').click();
      await page.getByText('Please sign into your Tovik account').waitFor();
      expect(await page.getByLabel('Email Address').inputValue()).toBe('new@tovik.test');
      expect(pageErrors).toEqual([]);
      await context.close();
    },
  );

  it('"Forgot password?" opens its page', async () => {
    const { page, context } = await onLoginForm();
    await page.getByText('Forgot password?').click();
    const frame = page.frameLocator('[data-testid="forgotPassword.webview.frame"]');
    await frame.getByRole('heading', { name: 'Reset your password' }).waitFor();
    await page.getByTestId('webview.loadingView').waitFor({ state: 'detached' });
    expect(await page.getByText('FORGOT PASSWORD', { exact: true }).isVisible()).toBe(true);
    await page.getByTestId('instruction.back').click();
    await page.getByText('Please sign into your Tovik account').waitFor();
    await context.close();
  });

  it.each([
    ['the network drops', { drop: true }],
    ['the server fails', { status: 503, body: 'unavailable' }],
  ])('when %s the page shows "Internet access is required to perform this task."', async (_case, fault) => {
    // Has to be in place before the link is pressed. The spread adds either a dropped connection
    // or a 503 answer, and both must end in the same message.
    await addFault(cloud, { path: '/web/forgot-password', ...fault });
    const { page, context } = await onLoginForm();
    await page.getByText('Forgot password?').click();
    await page.getByText(OFFLINE).waitFor();
    // The message must replace the loading view, not stand beside it.
    expect(await page.getByTestId('webview.loadingView').count()).toBe(0);
    await screenshot(page, 'signin-offline');
    await context.close();
  });
});

describe('the hidden debug menu', () => {
  // Returns the lines of the info text and leaves the alert open, so the caller can go on to press
  // one of its buttons.
  const openInfo = async (page: Page) => {
    for (let tap = 0; tap < 10; tap++) await page.getByTestId('login.debug').click();
    await page.getByTestId('alert').waitFor();
    expect(await page.getByTestId('alert.title').textContent()).toBe('Tovik App Info');
    return (await alertText(page))!.split('\n');
  };

  it('opens from its corner, shows the environment and cluster; a new environment holds for the next sign-in', async () => {
    const { page, context } = await onLoginForm();
    const area = (await page.getByTestId('login.debug').boundingBox())!;
    // The page's top-right corner, inside its frame's top margin.
    expect([area.width, area.height, area.x + area.width]).toEqual([100, 100, 400]);
    expect(area.y).toBeLessThanOrEqual(8);
    const lines = await openInfo(page);
    expect(lines[0]).toBe(`Version: ${appVersion}.1`);
    expect(lines[1]).toBe('Environment: b2c-all-main-pro');
    await screenshot(page, 'signin-debug-info');

    await pressAlert(page, 'Environment');
    await page.getByText('Change environment').waitFor();
    await page.getByRole('radio', { name: 'qa' }).click();
    await page.getByText('CHANGE', { exact: true }).click();
    await page.getByText('Change environment').waitFor({ state: 'detached' });

    // Opening the menu again shows the stored choice, and the same alert then leads on to the
    // cluster dialog.
    expect((await openInfo(page))[1]).toBe('Environment: b2c-all-main-qa');
    await pressAlert(page, 'Cluster');
    const field = page.getByLabel('Cluster prefix');
    await expect.poll(() => field.inputValue()).toBe('all-main');
    // The same prefix in capitals is refused, so case matters. The dialog is then cancelled, and
    // the cluster stays "all-main".
    await field.fill('ALL-MAIN');
    await page.getByText('CHANGE', { exact: true }).click();
    await page.getByText('Cluster is invalid').waitFor();
    await page.getByText('CANCEL', { exact: true }).click();

    await signIn(page, USERS.consumerOwner);
    await page.getByTestId('main').waitFor();
    // The host follows the new environment without a reload: "pro" has become "qa", and the
    // cluster part is the same as before.
    expect(hivoHosts()).toEqual([`b2c-all-main-qa-hivo.localhost:${cloud.port}`]);
    await context.close();
  });

  it('in qa with the cluster "q-beta", a deployment that holds no seed account: the owner is sent to add a device', async () => {
    const { page, context } = await onLoginForm();
    // Each change starts from the info alert, and each dialog has to be gone before the alert is
    // called up again.
    await openInfo(page);
    await pressAlert(page, 'Environment');
    await page.getByRole('radio', { name: 'qa' }).click();
    await page.getByText('CHANGE', { exact: true }).click();
    await page.getByText('Change environment').waitFor({ state: 'detached' });
    await openInfo(page);
    await pressAlert(page, 'Cluster');
    await page.getByLabel('Cluster prefix').fill('q-beta');
    await page.getByText('CHANGE', { exact: true }).click();
    await page.getByText('Change cluster').waitFor({ state: 'detached' });

    // Marks the end of the log before the sign-in, so that `hivoHosts` counts only the requests
    // that follow.
    const from = cloud.ctx.requests.length;
    await signIn(page, USERS.consumerOwner);
    // Only clusters with "all" in their name carry consumer deployments ("b2c-"); every seed account lives on
    // "all-main". The deployment asked refuses the account, and a refused device count is an account without
    // devices, which for an owner means adding one.
    await page.getByTestId('activation.instructions').waitFor();
    // Unlike the hosts in the other tests, this one has no "b2c-" in front, because "q-beta" does
    // not contain "all".
    expect(hivoHosts(from)).toEqual([`q-beta-qa-hivo.localhost:${cloud.port}`]);
    const counted = cloud.ctx.requests.find((r) => r.path.endsWith('/device_ids'));
    // Confirms the reason for the page shown: the device count was refused, not answered with a
    // number.
    expect(counted?.status).toBe(404);
    expect(await page.getByTestId('main').count()).toBe(0);
    await context.close();
  });
});
