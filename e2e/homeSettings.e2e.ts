import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { LoggedRequest } from '../cloud/context.ts';
import { modelFor } from '../cloud/model/index.ts';
import type { Cloud } from '../cloud/server.ts';
import { PHYSICAL } from '../cloud/seed/accounts.ts';
import { USERS, type SeedUser } from '../cloud/seed/users.ts';
import { addFault, driveDevice, grantEverything, settledOn, signInWithForm, withControls } from './appSession.ts';
import { openApp, screenshot, type AppPage } from './harness.ts';
import { setUpTestBed } from './testBed.ts';

// The home screen and the settings list in the browser: what each role sees, the notification banner, the
// back button, renaming the phone, location reporting on both personas, activation and signing out.

let browser: Browser;
let cloud: Cloud;

setUpTestBed((bed) => ({ browser, cloud } = bed));

const byId = (page: Page, testID: string) => page.getByTestId(testID);
const pressAlert = (page: Page, button: string) =>
  byId(page, 'alert').getByRole('button', { name: button, exact: true }).click();
const FINE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION';

/** Chooses the QA environment in the sign-in page's hidden debug menu. */
async function chooseQa(page: Page): Promise<void> {
  for (let tap = 0; tap < 10; tap++) await byId(page, 'login.debug').click();
  await pressAlert(page, 'Environment');
  await page.getByRole('radio', { name: 'qa' }).click();
  await page.getByText('CHANGE', { exact: true }).click();
  await page.getByText('Change environment').waitFor({ state: 'detached' });
}

/** Signs `user` in through the form, every permission granted, and waits for the home screen's links. */
async function signedIn(user: SeedUser, { ios = false, qa = false } = {}): Promise<AppPage> {
  const app = await openApp(browser, ios ? `${cloud.url}/?os=ios` : cloud.url);
  await settledOn(app.page, 'login.email');
  if (qa) await chooseQa(app.page);
  await grantEverything(app.page);
  await signInWithForm(app.page, user);
  if (user === USERS.subUser) {
    // A user who is not the owner accepts the account's terms first.
    await expect.poll(() => byId(app.page, 'alert.title').innerText()).toBe('Terms of Service');
    await pressAlert(app.page, 'OK');
  }
  await byId(app.page, 'main.link.settings').waitFor();
  return app;
}

async function open(page: Page, route: string, testID: string): Promise<void> {
  await expect.poll(() => withControls(page, (c, r: string) => c.navigate(r), route)).toBe(true);
  await byId(page, testID).waitFor();
}

const homeLinks = (page: Page) =>
  byId(page, 'main.links').locator('[data-testid^="main.link."][data-testid$=".name"]').allInnerTexts();

/** The list's section titles and row titles, top to bottom. */
const settingsRows = (page: Page) =>
  byId(page, 'settings.list')
    .locator('[data-testid^="settings.section."] > div:last-child, [data-testid^="settings."][data-testid$=".title"]')
    .allInnerTexts();

async function openSettings(page: Page): Promise<void> {
  await byId(page, 'main.link.settings').click();
  await byId(page, 'settings.list').waitFor();
}

const ownDevice = (user: SeedUser) => {
  const account = modelFor(cloud.ctx).accountOf(user)!;
  const id = account.users.find((u) => u.email === user.email)!.virtual_device!;
  return account.devices.get(id)!;
};

const devicePuts = async (deviceId: string) =>
  (await cloud.control<LoggedRequest[]>('requests')).filter(
    (r) => r.method === 'PUT' && r.path === `/hivo/device/${deviceId}`,
  );

describe('the home screen', () => {
  it.each([
    [
      'the consumer owner',
      USERS.consumerOwner,
      ['Location', 'Devices', 'Groups', 'Channels', 'Incident History', 'Tovik Lessons', 'Settings'],
    ],
    ['an account user', USERS.subUser, ['Location', 'Groups', 'Channels', 'Tovik Lessons', 'Settings']],
    [
      'a Pro admin',
      USERS.proAdmin,
      ['Outdoor Locations', 'Indoor Locations', 'Channels', 'Incident History', 'Tovik Lessons', 'Settings'],
    ],
  ])('shows %s the notification centre and the links their role and device allow', async (who, user, links) => {
    const { page, context, pageErrors } = await signedIn(user);
    // The centre is there even when it has nothing to show (then it takes no room).
    await byId(page, 'notificationCenter').waitFor({ state: 'attached' });
    await expect.poll(() => homeLinks(page)).toEqual(links);
    // The lessons link carries its dot.
    await byId(page, 'main.link.lessons.notify').waitFor();
    await screenshot(page, `home-${who.replace(/ /g, '-')}`);
    await byId(page, 'main.link.location').click();
    await byId(page, 'page.TrackLocation').waitFor();
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('keeps the banner off home from its first frame, after the sign-in and at a start with the session kept', async () => {
    // The seed leaves a notification-centre card for the owner's phone, so the banner has something to show.
    // Whenever a change puts the banner in the page with home in it, the page notes it.
    const recorder = `(() => {
      const seen = (globalThis.__bannerOnHome = []);
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="main"]') && document.querySelector('[data-testid="notificationHeader"]'))
          seen.push(Math.round(performance.now()));
      }).observe(document, { childList: true, subtree: true });
    })()`;
    const { page, context, pageErrors } = await openApp(browser, cloud.url);
    await settledOn(page, 'login.email');
    await grantEverything(page);
    await page.evaluate(recorder);
    await signInWithForm(page, USERS.consumerOwner);
    await byId(page, 'main.link.settings').waitFor();
    expect(await page.evaluate('globalThis.__bannerOnHome')).toEqual([]);

    await page.addInitScript(recorder);
    await page.reload();
    await byId(page, 'main.link.settings').waitFor();
    expect(await page.evaluate('globalThis.__bannerOnHome')).toEqual([]);
    await open(page, 'DevicesScreen', 'devices.list');
    await expect
      .poll(() => byId(page, 'notificationHeader.text').innerText())
      .toMatch(/^You have \d+ active notifications?$/);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('shows the notification banner on every screen but home, singular then plural; a tap leads home', async () => {
    // The seed leaves a notification-centre card for the owner's phone; this test starts from none.
    const owners = modelFor(cloud.ctx).accountOf(USERS.consumerOwner)!;
    for (const device of owners.devices.values()) device.notifications = [];
    const { page, context, pageErrors } = await signedIn(USERS.consumerOwner);
    await openSettings(page);
    expect(await byId(page, 'notificationHeader').count()).toBe(0);

    // One incident reported, then a device in SOS with the incident of its own.
    await cloud.control(`devices/${PHYSICAL.consumerLeo}/entity-event`, {
      entity_type: 'INCIDENT',
      action: 'STORED',
      entity: { incident_id: 'inc-home-test', type: 'sos', originator_id: PHYSICAL.consumerLeo },
    });
    await expect.poll(() => byId(page, 'notificationHeader.text').innerText()).toBe('You have 1 active notification');
    await driveDevice(cloud, PHYSICAL.consumerKitchen, { mode: 'emergency_sos' });
    await expect.poll(() => byId(page, 'notificationHeader.text').innerText()).toBe('You have 3 active notifications');
    await screenshot(page, 'home-banner-settings');

    await open(page, 'DevicesScreen', 'devices.list');
    expect(await byId(page, 'notificationHeader.text').innerText()).toBe('You have 3 active notifications');
    await byId(page, 'notificationHeader').click();
    await byId(page, 'main.links').waitFor();
    await byId(page, 'notificationHeader').waitFor({ state: 'detached' });
    expect(await byId(page, 'notificationCenter.count').innerText()).toBe('3 Notifications');
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});

describe('the settings list', () => {
  const common = ['NOTIFICATIONS', 'Notification Settings', 'Audio Settings'];
  it.each([
    [
      'the consumer owner',
      USERS.consumerOwner,
      [
        'SETTINGS FOR OLIVE OWNER',
        'Olive Owner',
        'Tovik SOS Callback Number',
        'Channels',
        'Change Name',
        'Send Diagnostics',
        'LOCATION',
        'Geofences',
        'ROUTINES',
        'Assign NFC Tags',
        ...common,
        'ACCOUNT',
        'Activate a Tovik',
        'Invite a User',
        'Sign out',
        'ADDITIONAL',
        'Show Device Guide',
        'Referrals',
        'Tovik Lessons',
        'About',
      ],
    ],
    [
      'an account user',
      USERS.subUser,
      [
        'SETTINGS FOR SAM SUBUSER',
        'Sam Subuser',
        'Tovik SOS Callback Number',
        'Change Name',
        'Send Diagnostics',
        ...common,
        'ACCOUNT',
        'Sign out',
        'ADDITIONAL',
        'Show Device Guide',
        'Referrals',
        'Tovik Lessons',
        'About',
      ],
    ],
    [
      'a Pro admin',
      USERS.proAdmin,
      [
        'SETTINGS FOR PAUL PROADMIN',
        'Paul Proadmin',
        'Location Reporting',
        'Send Diagnostics',
        'ROUTINES',
        'Assign NFC Tags',
        ...common,
        'MANAGE DEVICES',
        'Bluetooth Headsets',
        'ACCOUNT',
        'Sign out',
        'ADDITIONAL',
        'Tovik Lessons',
        'About',
      ],
    ],
  ])('shows %s the rows of their role, and its back button lands on home', async (_who, user, rows) => {
    const { page, context, pageErrors } = await signedIn(user);
    const name = ownDevice(user).device_label;
    await openSettings(page);
    await expect
      .poll(() => settingsRows(page))
      .toEqual(rows.map((row) => (row.startsWith('SETTINGS FOR') ? `SETTINGS FOR ${name.toUpperCase()}` : row)));
    expect(await byId(page, 'settings.header.title').innerText()).toBe('SETTINGS');
    await screenshot(page, `settings-${_who.replace(/ /g, '-')}`);

    await byId(page, 'settings.header.back').click();
    await byId(page, 'settings.list').waitFor({ state: 'detached' });

    // Opened from another screen, back still lands on the home screen.
    await open(page, 'GroupsScreen', 'groups.list');
    await open(page, 'Settings', 'settings.list');
    await byId(page, 'settings.header.back').click();
    await byId(page, 'main.links').waitFor();
    // The screens above home closed: no second home screen, no groups screen left beneath.
    await byId(page, 'groups.list').waitFor({ state: 'detached' });
    expect(await byId(page, 'main').count()).toBe(1);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it.each([
    [
      'a consumer owner',
      USERS.consumerOwner,
      ['Reset Feature Notifications', 'Reset Tovik Lessons', 'Show Device Guide', 'Referrals'],
    ],
    ['a Pro admin', USERS.proAdmin, ['Debug NPS']],
  ])('adds the testing rows in the QA environment for %s', async (_who, user, additional) => {
    const { page, context, pageErrors } = await signedIn(user, { qa: true });
    await openSettings(page);
    await expect
      .poll(async () => {
        const rows = await settingsRows(page);
        return rows.slice(rows.indexOf('ADDITIONAL'));
      })
      .toEqual(['ADDITIONAL', ...additional, 'Tovik Lessons', 'About']);
    if (user === USERS.consumerOwner) {
      await byId(page, 'settings.resetLessons').click();
      await expect.poll(() => byId(page, 'alert.title').innerText()).toBe('Successfully Reset Tovik Lessons');
      await pressAlert(page, 'OK');
      expect(ownDevice(user).dataStore).toMatchObject({ app: { lessons: {} } });
    }
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('warns before renaming, refuses a taken or refused name, and saves a trimmed name', async () => {
    // On iOS the name field is a plain text field: Android's e-mail field would drop the trailing blanks itself.
    const { page, context, pageErrors } = await signedIn(USERS.consumerOwner, { ios: true });
    const phone = ownDevice(USERS.consumerOwner);
    await openSettings(page);

    await byId(page, 'settings.rename').click();
    expect(await byId(page, 'alert.title').innerText()).toBe('Warning');
    expect(await byId(page, 'alert').innerText()).toContain("Renaming a Tovik will clear it's message history");
    await pressAlert(page, 'Cancel');
    await byId(page, 'alert').waitFor({ state: 'detached' });
    expect(await byId(page, 'settings.rename.dialog').count()).toBe(0);

    await byId(page, 'settings.rename').click();
    await pressAlert(page, 'Continue');
    const field = byId(page, 'settings.rename.name');
    const save = byId(page, 'settings.rename.dialog').getByRole('button', { name: 'SAVE', exact: true });
    await field.waitFor();
    expect(await field.inputValue()).toBe('');
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await save.getAttribute('aria-disabled')).toBe('true');
    await field.fill('Family');
    await expect.poll(() => byId(page, 'settings.rename.dialog').innerText()).toContain('is used by an existing');
    expect(await save.getAttribute('aria-disabled')).toBe('true');

    // The cloud refuses the name: the user stays, and the reason shows when the dialog opens again.
    await addFault(cloud, {
      method: 'PUT',
      path: `/hivo/device/${phone.device_id}`,
      status: 400,
      body: { error: 'invalid_device_label' },
      times: 1,
    });
    await field.fill('Garden Shed');
    await expect.poll(() => save.getAttribute('aria-disabled')).not.toBe('true');
    await save.click();
    await expect.poll(() => byId(page, 'alert.title').innerText()).toBe('Unable to set new device name');
    await pressAlert(page, 'OK');
    await byId(page, 'settings.list').waitFor();
    expect(phone.device_label).not.toBe('Garden Shed');
    await byId(page, 'settings.rename').click();
    await pressAlert(page, 'Continue');
    await expect
      .poll(() => byId(page, 'settings.rename.error').innerText())
      .toBe('Name is not valid or is already in use');
    await screenshot(page, 'settings-rename-refused');

    await field.fill('Garden Shed  ');
    expect(await field.inputValue()).toBe('Garden Shed  ');
    await expect.poll(() => save.getAttribute('aria-disabled')).not.toBe('true');
    await save.click();
    await byId(page, 'main.links').waitFor();
    expect(phone.device_label).toBe('Garden Shed');
    const [put] = (await devicePuts(phone.device_id)).slice(-1);
    expect(put.body).toEqual({ label: 'Garden Shed' });
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('"Show Device Guide" opens the guide; "Activate a Tovik" leaves only the activation; "Sign out" signs out', async () => {
    const { page, context, pageErrors } = await signedIn(USERS.consumerOwner);
    await openSettings(page);
    await byId(page, 'settings.onboarding').click();
    await byId(page, 'onboarding').waitFor();
    expect(pageErrors).toEqual([]);
    await context.close();

    const first = await signedIn(USERS.consumerOwner);
    await openSettings(first.page);
    await byId(first.page, 'settings.activate').click();
    await byId(first.page, 'activation.instructions').waitFor();
    // The signed-in shell is gone altogether, not hidden beneath the activation.
    await byId(first.page, 'main').waitFor({ state: 'detached' });
    await byId(first.page, 'settings.list').waitFor({ state: 'detached' });
    await screenshot(first.page, 'settings-activate');
    expect(first.pageErrors).toEqual([]);
    await first.context.close();

    const second = await signedIn(USERS.consumerOwner);
    await openSettings(second.page);
    await byId(second.page, 'settings.signout').click();
    await settledOn(second.page, 'login.email');
    expect(second.pageErrors).toEqual([]);
    await second.context.close();
  });
});

describe.each([
  ['Android', false],
  ['iOS', true],
])('location reporting on %s', (_persona, ios) => {
  const switchOf = (page: Page) => page.locator('[data-testid="settings.locationReporting.switch"] input');
  const flip = (page: Page) => switchOf(page).click();
  const shows = (page: Page) => switchOf(page).isChecked();

  it('switches the flag in the cloud; Cancel on the explanation sends nothing and leaves it off', async () => {
    const { page, context, pageErrors } = await signedIn(USERS.proAdmin, { ios });
    const phone = ownDevice(USERS.proAdmin);
    await openSettings(page);
    await expect.poll(() => shows(page)).toBe(true);
    await flip(page);
    await expect.poll(() => phone.features.location).toBe(false);
    expect(await shows(page)).toBe(false);

    // The permission is gone and has never been asked for.
    await withControls(
      page,
      (c, a: { ios: boolean; name: string }) =>
        a.ios ? c.permissions.setIosLocationStatus(0) : c.permissions.setStatus(a.name, 'denied'),
      { ios, name: FINE_LOCATION },
    );
    const before = (await devicePuts(phone.device_id)).length;
    await flip(page);
    await expect.poll(() => byId(page, 'alert.title').innerText()).toBe('Location Permission Required');
    expect(await byId(page, 'alert').innerText()).toContain(
      ios
        ? 'Please grant permission when requested.'
        : 'Tovik will request to use your location while the app is in the background.',
    );
    await screenshot(page, `settings-location-${ios ? 'ios' : 'android'}`);
    await pressAlert(page, 'Cancel');
    await byId(page, 'alert').waitFor({ state: 'detached' });
    await expect.poll(() => shows(page)).toBe(false);
    expect(await devicePuts(phone.device_id)).toHaveLength(before);
    expect(phone.features.location).toBe(false);

    // Continue asks; granted, the switch goes on and the cloud hears it.
    await flip(page);
    await pressAlert(page, 'Continue');
    await expect.poll(() => phone.features.location).toBe(true);
    await expect.poll(() => shows(page)).toBe(true);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it(
    ios
      ? 'with location allowed only while in use shows the notice, keeps the switch off and sends nothing'
      : 'asks again when the system prompt was refused',
    async () => {
      const { page, context, pageErrors } = await signedIn(USERS.proAdmin, { ios });
      const phone = ownDevice(USERS.proAdmin);
      await withControls(
        page,
        (c, a: { ios: boolean; name: string }) =>
          a.ios ? c.permissions.setIosLocationStatus(4) : c.permissions.setStatus(a.name, 'denied'),
        { ios, name: FINE_LOCATION },
      );
      await openSettings(page);
      // Without the permission the switch opens off, though the device's flag is on.
      await expect.poll(() => shows(page)).toBe(false);
      expect(phone.features.location).toBe(true);
      const before = (await devicePuts(phone.device_id)).length;
      await flip(page);
      if (ios) {
        await expect
          .poll(() => byId(page, 'alert').innerText())
          .toContain("Please enable it by selecting 'Always' under Settings->Tovik->Location.");
        await pressAlert(page, 'OK');
      } else {
        await withControls(page, (c, name: string) => c.permissions.setAnswer(name, 'denied'), FINE_LOCATION);
        await pressAlert(page, 'Continue');
        // Still refused: the explanation comes again.
        await expect.poll(() => byId(page, 'alert.title').innerText()).toBe('Location Permission Required');
        await pressAlert(page, 'Cancel');
      }
      await byId(page, 'alert').waitFor({ state: 'detached' });
      await expect.poll(() => shows(page)).toBe(false);
      expect(await devicePuts(phone.device_id)).toHaveLength(before);
      expect(pageErrors).toEqual([]);
      await context.close();
    },
  );
});
