/*
 * Walks the account screens in a browser and checks both ends of each action: what the user sees
 * and what the cloud's model, the app's store or the recorders hold afterwards. Some tests prepare
 * the cloud first, by editing the account object in place or by adding faults that refuse or drop
 * requests. The screens are opened by route or through the app's own links, and the last two tests
 * reach the support page without a signed-in user's main screen. The tests end by checking that
 * the page raised no errors and closing their context.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { modelFor } from '../cloud/model/index.ts';
import type { Cloud } from '../cloud/server.ts';
import { PHYSICAL } from '../cloud/seed/accounts.ts';
import { USERS } from '../cloud/seed/users.ts';
import {
  addFault,
  driveDevice,
  grantEverything,
  putTokens,
  settledOn,
  signedInThroughForm,
  withControls,
} from './appSession.ts';
import { openApp, screenshot } from './harness.ts';
import { setUpTestBed } from './testBed.ts';

// The account screens of the signed-in app in the browser, against the local cloud: inviting users, the referral
// link, the support links and the cancel-service page; and the support page the sign-in and error pages reach.

let browser: Browser;
let cloud: Cloud;

setUpTestBed((bed) => ({ browser, cloud } = bed));

const OWNER = USERS.consumerOwner;
/**
 * Looks the account up at each call, once the bed has supplied the cloud. The tests also write
 * through the returned object to change what the cloud serves.
 */
const account = () => modelFor(cloud.ctx).accountOf(OWNER)!;

const signedInOwner = () => signedInThroughForm(browser, cloud);

/** Opens a screen of the main stack; most have no entry built yet, and no screen leads to cancel service. */
async function open(page: Page, route: string, testID: string): Promise<void> {
  // Repeats the navigation until it reports true, then waits for the screen itself, as an accepted
  // route is not yet a drawn one.
  await expect.poll(() => withControls(page, (c, r: string) => c.navigate(r), route)).toBe(true);
  await page.getByTestId(testID).waitFor();
}

const byId = (page: Page, testID: string) => page.getByTestId(testID);
const alertTitle = (page: Page) => byId(page, 'alert.title').textContent();
/**
 * Confined to the alert, so a button of the same name on the screen below is not pressed. `exact`
 * also makes letter case count: one alert here has "OK", others have "Ok".
 */
const pressAlert = (page: Page, text: string) =>
  byId(page, 'alert').getByRole('button', { name: text, exact: true }).click();

async function fillInvite(page: Page, form: { first: string; last: string; label: string; email: string }) {
  await byId(page, 'inviteUsers.firstName').fill(form.first);
  await byId(page, 'inviteUsers.lastName').fill(form.last);
  await byId(page, 'inviteUsers.label').fill(form.label);
  await byId(page, 'inviteUsers.email').fill(form.email);
}

const inviteButton = (page: Page) => byId(page, 'inviteUsers').getByRole('button', { name: 'Invite User' });
/**
 * The addresses as the app itself knows them. The cloud's account can already hold a user the app
 * has not heard of, so the two are checked separately.
 */
const storeUsers = (page: Page) =>
  withControls(page, (c) =>
    (c.storeState() as { user: { users: { email: string }[] } }).user.users.map((u) => u.email),
  );

describe('INVITE USERS', () => {
  it('checks the own address and the label, and offers to send again to an address invited before', async () => {
    const { page, context, pageErrors } = await signedInOwner();
    await open(page, 'InviteUsers', 'inviteUsers');
    expect(await byId(page, 'inviteUsers.header.title').textContent()).toBe('INVITE USERS');

    // The own address in other letter case.
    await fillInvite(page, { first: 'Nina', last: 'New', label: 'Grandpa', email: 'OWNER@Tovik.test' });
    await inviteButton(page).click();
    await expect.poll(() => alertTitle(page)).toBe('You have entered your own existing email');
    await pressAlert(page, 'OK');

    // A device takes the label while the form is open.
    await byId(page, 'inviteUsers.email').fill('nina@tovik.test');
    // Changing the model alone does not bring the new label to the app. The battery report below
    // drives an update of this device, and the poll waits until the app's store has the name;
    // pressing earlier could find the label still free.
    account().devices.get(PHYSICAL.consumerLeo)!.device_label = 'Grandpa';
    await driveDevice(cloud, PHYSICAL.consumerLeo, { battery_level: 55 });
    await expect
      .poll(() =>
        withControls(
          page,
          (c, id: string) => (c.storeState() as { devices: Record<string, { device_name: string }> }).devices[id],
          PHYSICAL.consumerLeo,
        ),
      )
      .toMatchObject({ device_name: 'Grandpa' });
    await inviteButton(page).click();
    await expect.poll(() => byId(page, 'inviteUsers.dialog.title').textContent()).toBe('Grandpa already exists');
    await screenshot(page, 'invite-label-dialog');
    await byId(page, 'inviteUsers.dialog.positive').click();
    await byId(page, 'inviteUsers.dialog.box').waitFor({ state: 'detached' });
    // The refused label stopped the invite before the cloud gained a user.
    expect(account().users.some((u) => u.email === 'nina@tovik.test')).toBe(false);

    // An address invited before.
    await byId(page, 'inviteUsers.label').fill('Nana');
    await byId(page, 'inviteUsers.email').fill(USERS.subUser.email);
    await inviteButton(page).click();
    await expect
      .poll(() => byId(page, 'inviteUsers.dialog.text').textContent())
      .toBe(`Would you like you resend an invite to ${USERS.subUser.email}?`);
    // Counted before the dialog is confirmed. The slice then holds just the new invites: with two
    // present before, it starts at index 2. Exactly one, for the existing user, is expected.
    const invites = account().invites.length;
    await byId(page, 'inviteUsers.dialog.positive').click();
    await expect.poll(() => alertTitle(page)).toBe('An email invitation has been sent again!');
    // The form is emptied once the invitation has gone out.
    expect(await byId(page, 'inviteUsers.email').inputValue()).toBe('');
    expect(
      account()
        .invites.slice(invites)
        .map((i) => i.userId),
    ).toEqual([USERS.subUser.userId]);
    await pressAlert(page, 'Ok');
    await byId(page, 'main').waitFor();
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('shows the service’s refusals in the banner, then invites: the success alert, and the user in the account', async () => {
    const { page, context, pageErrors } = await signedInOwner();
    await open(page, 'InviteUsers', 'inviteUsers');
    const form = { first: 'Nina', last: 'New', label: 'Grandpa', email: USERS.proAdmin.email };

    // An address of another account: not in this account's users, so the service's words.
    await fillInvite(page, form);
    await inviteButton(page).click();
    await expect
      .poll(() => byId(page, 'inviteUsers.error.message').textContent())
      .toBe('A user with this email already exists');

    // A label the service finds taken.
    await byId(page, 'inviteUsers.email').fill('nina@tovik.test');
    // Fails the next matching request and no more (`times: 1`), so the same form can go through on
    // the following press. The service answers with the bare code `invalid_label`; the sentence
    // with the label in it is the app's.
    await addFault(cloud, {
      method: 'POST',
      path: `/quellon/rest/v3/subscribers/${account().serviceLineId}/users`,
      times: 1,
      status: 400,
      body: { message: 'invalid_label' },
    });
    await inviteButton(page).click();
    await expect
      .poll(() => byId(page, 'inviteUsers.error.message').textContent())
      .toBe('A user or device with the label Grandpa already exists.');
    await screenshot(page, 'invite-banner');

    // Now it goes through.
    await inviteButton(page).click();
    await expect.poll(() => alertTitle(page)).toBe('An email invitation has been sent to Nina!');
    expect(await byId(page, 'inviteUsers.error').count()).toBe(0);
    await screenshot(page, 'invite-sent');
    await pressAlert(page, 'Ok');
    await byId(page, 'main').waitFor();
    // `fillInvite` leaves the choice between user and admin alone, so this is the group the form
    // gives by default.
    expect(account().users.find((u) => u.email === 'nina@tovik.test')).toMatchObject({
      permission_group: 'tovik_account_user',
    });
    // Polled, since the app learns of the new user after the cloud has it.
    await expect.poll(() => storeUsers(page)).toContain('nina@tovik.test');
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});

describe('REFERRALS', () => {
  it('shows the count and shares the link, its code encoded; "Learn More" opens the help', async () => {
    // Set before signing in, so the app loads these values. The code holds characters that would
    // break a query: `&` would start another parameter and `#` would end the query. In the link
    // they become `%26` and `%23`, and the space `%20`.
    account().referral = { coupon: 'OLIVE&FRIENDS #1', count: 3 };
    const { page, context, pageErrors } = await signedInOwner();
    await open(page, 'ReferralScreen', 'referrals');
    await expect.poll(() => byId(page, 'referrals.count').textContent()).toBe('3');
    await screenshot(page, 'referrals');
    await page.getByRole('button', { name: 'Share your link' }).click();
    await byId(page, 'shareSheet').waitFor();
    const link = 'https://www.tovik.example/families?coupon=OLIVE%26FRIENDS%20%231&type=tovik_referral';
    expect(await byId(page, 'shareSheet.url').textContent()).toBe(link);
    await screenshot(page, 'referrals-share');
    await byId(page, 'shareSheet.copy').click();
    await byId(page, 'shareSheet').waitFor({ state: 'detached' });
    // The clipboard need only contain the link, so text shared along with it would not fail the
    // check.
    expect(await withControls(page, (c) => c.clipboard.text())).toContain(link);

    // The help page is the maker's, outside the local stand-in: recorded, kept from the browser.
    await withControls(page, (c) => c.linking.handToBrowser(false));
    await byId(page, 'referrals.learnMore').click();
    await expect
      .poll(() => withControls(page, (c) => c.linking.opened()))
      .toEqual(['https://go.tovik.example/r/help/referrals']);
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});

describe('SUPPORT', () => {
  it('opens from the frame’s help; "Get Help" writes the user’s details, "Support Docs" opens the documents', async () => {
    const { page, context, pageErrors } = await signedInOwner();
    await byId(page, 'main.header.help').click();
    await byId(page, 'support').waitFor();
    // The support screen is itself where the help link leads, so its own header has none.
    expect(await byId(page, 'support.header.help').count()).toBe(0);
    await screenshot(page, 'support');

    await byId(page, 'support.help').click();
    await expect.poll(() => withControls(page, (c) => c.mail.drafts().length)).toBe(1);
    const [mail] = await withControls(page, (c) => c.mail.drafts());
    const ownId = account().users[0].virtual_device;
    expect(mail).toMatchObject({ to: ['support@tovik.localhost'], subject: 'Tovik Help Request' });
    // The first four lines of the body are skipped; from the fifth on, the lines must match
    // exactly and end with the role. The device id is taken from the cloud's model, not from the
    // page.
    expect(mail.body.split('\n').slice(4)).toEqual([
      'Name - Olive Owner',
      'User email - owner@tovik.test',
      `Device ID - ${ownId}`,
      'Role - Owner tovik_account_admin consumer',
    ]);

    // The wait is set up before the click and awaited after it. Started after the click, it could
    // miss a tab that opened at once.
    const docs = context.waitForEvent('page');
    await byId(page, 'support.docs').click();
    const tab = await docs;
    await tab.waitForLoadState();
    expect(tab.url()).toBe(`${cloud.url}/web/help`);
    expect(await tab.getByRole('heading', { name: 'Tovik support' }).isVisible()).toBe(true);
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});

describe('CANCEL SERVICE', () => {
  it('shows the cancel-service page, and its offline view while the cloud is down', async () => {
    const { page, context, pageErrors } = await signedInOwner();
    await open(page, 'CancelServiceScreen', 'cancelService');
    const frame = page.frameLocator('[data-testid="cancelService.webview.frame"]');
    await frame.getByRole('heading', { name: 'Cancel your Tovik service' }).waitFor();
    await screenshot(page, 'cancel-service');

    await page.getByTestId('cancelService.header.back').click();
    await byId(page, 'main').waitFor();
    // The first visit has to be left before the fault is of use: the page is loaded again on the
    // second visit, and that request is the one dropped. The other paths keep answering, so the
    // app stays signed in.
    await addFault(cloud, { path: '/web/cancel-service', drop: true });
    await open(page, 'CancelServiceScreen', 'cancelService');
    await expect
      .poll(() => byId(page, 'webview.errorView.message').textContent())
      .toBe('Internet access is required to perform this task.');
    await screenshot(page, 'cancel-service-offline');
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});

describe('the support page outside the signed-in app', () => {
  it('the help of the multi-factor page leads to it; back returns to the page', async () => {
    const { page, context, pageErrors } = await openApp(browser, cloud.url);
    await settledOn(page, 'login.email');
    await page.getByLabel('Email Address').fill(USERS.mfaUser.email);
    await page.getByLabel('Password').fill(USERS.mfaUser.password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.getByText("What's this?").click();
    await byId(page, 'mfaHelp.webview.frame').waitFor();
    await byId(page, 'instruction.help').click();
    await byId(page, 'support').waitFor();
    // Nobody is signed in: no cancel link, and a help e-mail without an account's details.
    expect(await byId(page, 'support.cancel').count()).toBe(0);
    await byId(page, 'support.help').click();
    await expect.poll(() => withControls(page, (c) => c.mail.drafts().length)).toBe(1);
    await byId(page, 'support.header.back').click();
    // Back leads to the help page the user came from, not to the sign-in form.
    await byId(page, 'mfaHelp.webview.frame').waitFor();
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('the help of the error page leads to it', async () => {
    const { page, context, pageErrors } = await openApp(browser, cloud.url);
    // The app loads once signed out, so that the permissions and tokens can be put in place. The
    // reload then starts it with tokens present.
    await settledOn(page, 'login.email');
    await grantEverything(page);
    await putTokens(page, cloud);
    // Added before the reload, so the start itself meets the dropped requests. No `times` is
    // given, unlike in the invite test, and the error page is expected again after going back.
    await addFault(cloud, { path: '/quellon/*', drop: true });
    await page.reload();
    await settledOn(page, 'error.NetworkError');
    await byId(page, 'instruction.help').click();
    await byId(page, 'support').waitFor();
    expect(await byId(page, 'support.docs').isVisible()).toBe(true);
    await byId(page, 'support.header.back').click();
    await settledOn(page, 'error.NetworkError');
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
