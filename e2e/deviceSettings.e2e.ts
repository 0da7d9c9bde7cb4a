/*
 * Two browser tests walk the settings page and compare its texts, in order, with fixed lists. The
 * helpers find elements by test id and read the visible ones; the test controls give navigation
 * and the clipboard, and the cloud gives seeded devices, build changes and a log of requests. The
 * second test is one long chain: the clipboard history grows from step to step, and each update
 * case rests on the device state set just before it.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { modelFor } from '../cloud/model/index.ts';
import type { Cloud } from '../cloud/server.ts';
import { PHYSICAL } from '../cloud/seed/accounts.ts';
import { USERS } from '../cloud/seed/users.ts';
import {
  driveDevice,
  grantEverything,
  navigateOnceDeviceHeld,
  openSignedIn,
  settledOn,
  signInWithForm,
  withControls,
} from './appSession.ts';
import { openApp, screenshot } from './harness.ts';
import { setUpTestBed } from './testBed.ts';

// A device's settings page in the browser against the local cloud: its sections for a physical and a virtual
// device as an admin and as an account user, the device details with their copies, and the software update row.

let browser: Browser;
let cloud: Cloud;

// The tests read both variables only when they run, after the bed has filled them. Without the
// parentheses the braces would be a function body.
setUpTestBed((bed) => ({ browser, cloud } = bed));

const KITCHEN = PHYSICAL.consumerKitchen;

/**
 * Hidden elements with the same id are left out, since two matches make a Playwright call such as
 * click or innerText throw.
 */
const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });
const text = (page: Page, testID: string) => shown(page, testID).innerText();
/**
 * Drops zero-width spaces and private-use characters, where icon fonts commonly keep their glyphs,
 * so an icon before "Channels" leaves just "Channels".
 */
const clean = (texts: string[]) => texts.map((t) => t.replace(/[\u200b\p{Co}]/gu, '').trim());

/** The page's section titles and row titles, top to bottom. */
async function layout(page: Page): Promise<{ sections: string[]; rows: string[] }> {
  const page$ = shown(page, 'chatsettings');
  // The section prefix also matches ids such as chatsettings.section.dnd.rule, so texts that are
  // empty after cleaning are dropped. The page's heading has an id ending in .title as well; it is
  // left out by the ending of its text, as in "EMMA'S TOVIK SETTINGS", so a row title ending that
  // way would be lost too.
  return {
    sections: clean(await page$.locator('[data-testid^="chatsettings.section."]').allInnerTexts()).filter(
      (t) => t !== '',
    ),
    rows: clean(
      await page$
        .locator('[data-testid$=".title"]')
        .filter({ hasNot: page.locator('[data-testid="chatsettings.header.title"]') })
        .allInnerTexts(),
    ).filter((t) => t !== '' && !t.endsWith(' SETTINGS')),
  };
}

/** Opens the page of `deviceId` through the test controls, once the store holds the device. */
async function openPage(page: Page, deviceId: string): Promise<void> {
  await navigateOnceDeviceHeld(page, deviceId, 'ChatSettings', { deviceId });
  // layout() reads with allInnerTexts, which does not wait and gives an empty list for a page not
  // yet drawn.
  await shown(page, 'chatsettings').waitFor();
}

/** Resolves once `testID` is fully faded in, so a screenshot shows what a person sees. */
async function fadedIn(page: Page, testID: string): Promise<void> {
  await expect
    .poll(() =>
      shown(page, testID).evaluate((el) => {
        // A computed opacity leaves out the ancestors: an element reads 1 while its parent is
        // still at 0.5. Multiplying up to the root gives 1 × 0.5 = 0.5, and the poll goes on until
        // the product is exactly 1.
        let opacity = 1;
        for (let node: Element | null = el; node; node = node.parentElement) {
          opacity *= Number(getComputedStyle(node).opacity);
        }
        return opacity;
      }),
    )
    .toBe(1);
}

const toast = (page: Page) => page.getByTestId('toast.message').filter({ visible: true });
/**
 * Gives the copies since the last clear, oldest first, so an extra copy shows as well as a lost
 * one.
 */
const clipboard = (page: Page) => withControls(page, (c) => c.clipboard.history());

describe('the settings page of a device', () => {
  it('shows a physical and a virtual device by role: all of it to an admin, less to an account user', async () => {
    const { page, context, pageErrors } = await openSignedIn(browser, cloud);
    await withControls(page, (c) => c.navigate('DevicesScreen'));
    await shown(page, `devices.row.${KITCHEN}`).click();
    await shown(page, 'chatsettings').waitFor();
    expect(await text(page, 'chatsettings.header.title')).toBe("EMMA'S TOVIK SETTINGS");
    expect(await layout(page)).toEqual({
      sections: ['LOCATION', 'DO NOT DISTURB', 'CHANNELS', 'CONNECTIVITY', 'DEVICE'],
      rows: [
        'Location enabled',
        'Tovik SOS',
        'High Frequency Location Updates',
        'Allow device to enable Do Not Disturb',
        'Channels',
        'WiFi',
        'Cell Network',
        'Change Name',
        'Send Diagnostics',
        'About Device',
        'Check for Updates',
      ],
    });
    expect(await text(page, 'settings.device.wifi.subtitle')).toBe('Not connected');
    // The first section has no rule above it; every later one has.
    expect(await shown(page, 'chatsettings.section.location.rule').count()).toBe(0);
    expect(await shown(page, 'chatsettings.section.dnd.rule').count()).toBe(1);
    await screenshot(page, 'device-settings-physical');

    await shown(page, 'chatsettings.header.back').click();
    await shown(page, 'devices.list').waitFor();
    const sams = page.getByTestId('devices.list').getByText("Sam's Phone");
    await sams.click();
    await shown(page, 'chatsettings').waitFor();
    expect(await text(page, 'chatsettings.header.title')).toBe("SAM'S PHONE SETTINGS");
    expect(await layout(page)).toEqual({
      sections: ['USER', 'CHANNELS', 'DEVICE'],
      rows: ['Sam Subuser', 'Channels', 'Change Name', 'Delete User'],
    });
    await screenshot(page, 'device-settings-virtual');
    expect(pageErrors).toEqual([]);
    await context.close();

    const sub = await openApp(browser, cloud.url);
    await settledOn(sub.page, 'login.email');
    await grantEverything(sub.page);
    await signInWithForm(sub.page, USERS.subUser);
    await shown(sub.page, 'alert').waitFor();
    await sub.page.getByTestId('alert').getByRole('button', { name: 'OK', exact: true }).click();
    await settledOn(sub.page, 'main');
    await openPage(sub.page, KITCHEN);
    // Of the admin's eleven rows five are left: LOCATION, DO NOT DISTURB and CHANNELS go as whole
    // sections, and CONNECTIVITY loses its WiFi row.
    expect(await layout(sub.page)).toEqual({
      sections: ['CONNECTIVITY', 'DEVICE'],
      rows: ['Cell Network', 'Change Name', 'Send Diagnostics', 'About Device', 'Check for Updates'],
    });
    await screenshot(sub.page, 'device-settings-account-user');
    // The id comes from the cloud's model, where the owner is the first user of the account.
    const ownerPhone = modelFor(cloud.ctx).accountOf(USERS.consumerOwner)!.users[0].virtual_device!;
    await shown(sub.page, 'chatsettings.header.back').click();
    // Both devices' pages carry the same test id. Without this wait openPage could return on the
    // kitchen's page, and layout would read the wrong device.
    await shown(sub.page, 'chatsettings').waitFor({ state: 'detached' });
    await openPage(sub.page, ownerPhone);
    expect(await layout(sub.page)).toEqual({ sections: ['USER', 'DEVICE'], rows: ['Olive Owner', 'Change Name'] });
    expect(sub.pageErrors).toEqual([]);
    await sub.context.close();
  });

  it('shows the device details, copies them all or one field, and checks for and starts an update', async () => {
    const { page, context, pageErrors } = await openSignedIn(browser, cloud);
    await openPage(page, KITCHEN);
    await withControls(page, (c) => c.clipboard.clear());

    await shown(page, 'settings.device.about').click();
    const dialog = shown(page, 'settings.device.about.dialog.box');
    await dialog.waitFor();
    expect(await text(page, 'settings.device.about.dialog.title')).toBe('Tovik Details');
    // These lines are used twice: one by one against the dialog and, joined by newlines, against
    // the clipboard. The IMEI is the device id itself, and the ICCID is 8901 followed by the id's
    // last 15 characters.
    const lines = [
      'Tovik Model: QX2265',
      'ROM Version: 326',
      'S/W Version: 2.4.1',
      'Build ID: build-326',
      `IMEI: ${KITCHEN}`,
      `ICCID: 8901${KITCHEN.slice(-15)}`,
      'FCC ID: 2AQX8-QX22',
      'IC ID: 24561-QX22',
      'WiFi MAC: b8:27:eb:00:00:01',
    ];
    // innerText can put a line break between label and value; each run of whitespace becomes one
    // space before comparing.
    expect(
      (await dialog.locator('[data-testid^="settings.device.about.field."]').allInnerTexts()).map((t) =>
        t.replace(/\s+/g, ' '),
      ),
    ).toEqual(lines);
    await fadedIn(page, 'settings.device.about.dialog.box');
    await screenshot(page, 'device-settings-about');

    // A long press on one line copies its value alone.
    await shown(page, 'settings.device.about.field.4').hover();
    // The button stays down until the toast appears, so the press lasts as long as the app needs,
    // with no fixed delay. Fields count from zero: field.4 is the fifth line, the IMEI.
    await page.mouse.down();
    await toast(page).filter({ hasText: 'IMEI copied to clipboard' }).waitFor();
    await page.mouse.up();
    expect(await clipboard(page)).toEqual([KITCHEN]);

    await dialog.getByText('Copy details to clipboard').click();
    await toast(page).filter({ hasText: 'Device details copied to clipboard' }).waitFor();
    await dialog.waitFor({ state: 'hidden' });
    expect(await clipboard(page)).toEqual([KITCHEN, lines.join('\n')]);

    // The update row: a newer build is there, and the update starts.
    const title = () => text(page, 'settings.device.update.title');
    const subtitle = () => text(page, 'settings.device.update.subtitle');
    expect([await title(), await subtitle()]).toEqual(['Check for Updates', 'See if Tovik has a new version']);
    await shown(page, 'settings.device.update.button').click();
    await expect.poll(title).toBe('New Version Available');
    expect(await subtitle()).toBe('Update Tovik to 330');
    await shown(page, 'settings.device.update.button').click();
    await expect.poll(title).toBe('Updating');
    expect(await subtitle()).toBe('Tovik update in progress');
    await screenshot(page, 'device-settings-updating');

    // Opened again the row starts over; with nothing newer the device is up to date.
    await cloud.control(`devices/${KITCHEN}/fota`, { updateAvailable: false });
    // The page is left so that the row is built anew; waiting for it to go keeps openPage from
    // returning on the old one.
    await shown(page, 'chatsettings.header.back').click();
    await shown(page, 'chatsettings').waitFor({ state: 'detached' });
    await openPage(page, KITCHEN);
    expect(await title()).toBe('Check for Updates');
    await shown(page, 'settings.device.update.button').click();
    await expect.poll(title).toBe('Tovik up to date');
    expect(await subtitle()).toBe('Your Tovik is running the latest software');

    // An older build is updated at night.
    await driveDevice(cloud, KITCHEN, { rom_version: '96' });
    await shown(page, 'chatsettings.header.back').click();
    await shown(page, 'chatsettings').waitFor({ state: 'detached' });
    await openPage(page, KITCHEN);
    await shown(page, 'settings.device.update.button').click();
    // For build 96 one press leads straight to the schedule, with no availability request. In the
    // list below the first GET and PUT belong to the first update, the second GET to the
    // up-to-date case, and the last PUT to this one.
    await expect.poll(title).toBe('Update Scheduled');
    expect(await subtitle()).toBe('Keep device powered on and charging. Update take place between 2 and 4 AM.');
    // The download request is not awaited: wait for it to reach the cloud.
    await expect
      .poll(() =>
        cloud.ctx.requests
          .filter((r) => r.path.startsWith('/hivo/deviceproxy/fota'))
          .map((r) => `${r.method} ${r.path}`),
      )
      .toEqual([
        'GET /hivo/deviceproxy/fota',
        'PUT /hivo/deviceproxy/fota/update',
        'GET /hivo/deviceproxy/fota',
        'PUT /hivo/deviceproxy/fota/download',
      ]);
    await screenshot(page, 'device-settings-scheduled');
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
