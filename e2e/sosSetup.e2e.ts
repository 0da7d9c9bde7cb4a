/*
 * Drives the SOS set-up in a browser page and checks both ends: what the page shows and what the
 * cloud's model holds afterwards. The tests sign in, go straight to the screen they are about and
 * find their way by test ID. Where a test needs the account in a special state, it changes the
 * cloud's model before signing in. The cloud returns to its seed before each test, so such changes
 * do not carry over, and a test closes its own browser context at the end.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { modelFor } from '../cloud/model/index.ts';
import type { Cloud } from '../cloud/server.ts';
import { PHYSICAL } from '../cloud/seed/accounts.ts';
import { USERS } from '../cloud/seed/users.ts';
import { navigateOnceDeviceHeld, openSignedIn, withControls } from './appSession.ts';
import { screenshot } from './harness.ts';
import { setUpTestBed } from './testBed.ts';

// The SOS set-up in the browser against the local cloud: the notification steps, the device SOS list with its
// switch and privacy notice, and the SOS rehearsal with its example alert.

let browser: Browser;
/**
 * Both variables stay undefined until the bed's `beforeAll` has run, so they may be read inside
 * tests and helpers but not directly in a `describe` body.
 */
let cloud: Cloud;

// The outer parentheses turn the braces into a destructuring assignment to the two variables
// above; without them the braces would be a function body.
setUpTestBed((bed) => ({ browser, cloud } = bed));

const KITCHEN = PHYSICAL.consumerKitchen;
const LEO = PHYSICAL.consumerLeo;

/**
 * Matches elements on display only, so a count of 0 means "not visible" and not necessarily "not
 * in the page".
 */
const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });
const nextButton = (page: Page) => shown(page, 'instruction.button');
/**
 * A missing `aria-disabled` counts as enabled. The attribute is read once, so a caller expecting a
 * change has to poll.
 */
const disabled = async (page: Page, testID: string) =>
  (await shown(page, testID).getAttribute('aria-disabled')) === 'true';

/** Opens a page of the SOS set-up once the store holds the account's devices. */
const openSetup = (page: Page, screen: string, params?: object) =>
  navigateOnceDeviceHeld(page, KITCHEN, 'SosConfig', { screen, params });

describe('the SOS set-up', () => {
  it('asks for the caller-ID contact, then for critical alerts, and saves the contact for a user who declines them', async () => {
    const { page, context, pageErrors } = await openSignedIn(browser, cloud);
    await withControls(page, (c) => c.criticalAlerts.setGranted(undefined));
    // The form is saved below without any typing, so the name and number the cloud holds at the
    // end come from these route params.
    const contactInfo = {
      name: 'Olive Owner',
      phone_number: '5125550100',
      caller_type: 'Parent',
      address_1: '1 Main St',
      city: 'Austin',
      state: 'TX',
      zip_code: '78701',
    };
    await openSetup(page, 'NotificationSetup', { contactInfo });
    await shown(page, 'sos.notificationSetup').waitFor();
    expect(await shown(page, 'instruction.title').innerText()).toContain('SOS NOTIFICATION SETUP');
    expect(await disabled(page, 'instruction.button')).toBe(true);
    expect(await shown(page, 'sos.stepRow.2').count()).toBe(0);

    await shown(page, 'sos.stepRow.1.left').click();
    await shown(page, 'contact-form').waitFor();
    await shown(page, 'contact-form.save').click();
    // The second step comes into view only after the contact is saved, and the button stays
    // disabled because that step is still open.
    await shown(page, 'sos.stepRow.2').waitFor();
    expect(await disabled(page, 'instruction.button')).toBe(true);
    await screenshot(page, 'sos-notification-steps');

    // The phone's Do Not Disturb access, left without allowing it: the step is done all the same.
    await shown(page, 'sos.stepRow.2.left').click();
    await shown(page, 'system-settings').waitFor();
    await shown(page, 'system-settings.back').click();
    // Polled because the page updates after the return from the settings; once the button is
    // enabled, the finished row can be checked directly.
    await expect.poll(() => disabled(page, 'instruction.button')).toBe(false);
    expect(await disabled(page, 'sos.stepRow.2.left')).toBe(true);
    // Shows that the step was completed without the permission being granted.
    expect(await withControls(page, (c) => c.criticalAlerts.isGranted())).toBe(false);

    await nextButton(page).click();
    // Waits for the title's text, since the previous screen has an element with the same test ID
    // and would satisfy a wait for the ID alone.
    await shown(page, 'instruction.title').getByText('SOS CONFIRM NUMBER').waitFor();
    await shown(page, 'sos.confirm.call.left').click();
    await shown(page, 'sos.confirm.answer.left').click();
    await shown(page, 'sos.confirm.save.left').click();
    // The cloud's model is read directly in the test. The entry may not exist until the save
    // arrives, hence the poll and the `?.`.
    const account = modelFor(cloud.ctx).accountOf(USERS.consumerOwner)!;
    await expect
      .poll(() => account.userSos.get(USERS.consumerOwner.userId)?.config)
      .toMatchObject({ name: 'Olive Owner', phone_number: '5125550100' });
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('switches location, after the privacy notice, and SOS on for a Tovik', async () => {
    // Location has to be off before the sign-in, or turning SOS on would not have to switch it on
    // as well.
    modelFor(cloud.ctx).accountOf(USERS.consumerOwner)!.devices.get(LEO)!.features.location = false;
    const { page, context, pageErrors } = await openSignedIn(browser, cloud);
    await openSetup(page, 'DeviceSosConfigList');
    await shown(page, 'sos.devices').waitFor();
    await shown(page, `sos.devices.switch.${LEO}`).waitFor();
    expect(await shown(page, 'sos.devices.ready').count()).toBe(0);

    // With no device switched on, the button raises a question instead of moving on, and "Go back"
    // stays on the list.
    await nextButton(page).click();
    await shown(page, 'alert').waitFor();
    expect(await shown(page, 'alert.title').innerText()).toBe('No Toviks will have SOS enabled');
    await page.getByTestId('alert').getByRole('button', { name: 'Go back', exact: true }).click();
    // The privacy notice uses the same test IDs, so the first alert must be gone before the next
    // wait for `alert` can mean the new one.
    await shown(page, 'alert').waitFor({ state: 'detached' });

    await shown(page, `sos.devices.switch.${LEO}`).getByRole('switch').click();
    await shown(page, 'alert').waitFor();
    expect(await shown(page, 'alert.title').innerText()).toBe('PRIVACY NOTICE');
    expect(await shown(page, 'alert.message').innerText()).toMatch(/^Enabling Tovik SOS requires location tracking\./);
    await screenshot(page, 'sos-device-privacy-notice');
    await page.getByTestId('alert').getByRole('button', { name: 'OK', exact: true }).click();

    // The ready mark is the signal that the change is through: the model is read right after it,
    // without polling.
    await shown(page, `sos.devices.ready.${LEO}`).waitFor();
    expect(modelFor(cloud.ctx).accountOf(USERS.consumerOwner)!.devices.get(LEO)!.features).toMatchObject({
      location: true,
      sos: true,
    });
    await screenshot(page, 'sos-device-list');
    // The same button raised the alert earlier; with one device ready it now leads on to the
    // rehearsal.
    await nextButton(page).click();
    await shown(page, 'sos.testOverview').waitFor();
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('rehearses an SOS: five quick taps open the example alert, whose tips end on the home screen', async () => {
    const { page, context, pageErrors } = await openSignedIn(browser, cloud);
    await openSetup(page, 'TestOverview');
    const device = shown(page, 'sos.testOverview.device');
    await device.waitFor();
    // Four taps stay one short of the five that open the alert.
    for (let i = 0; i < 4; i++) await device.click();
    expect(await shown(page, 'sos.testOverview.count').innerText()).toBe('Tapped 4 times');
    // The count falls back to 0 when the taps stop. Without this wait the next tap could be the
    // fifth, and the loop below would click on a device no longer shown.
    await expect
      .poll(() => shown(page, 'sos.testOverview.count').innerText(), { timeout: 4000 })
      .toBe('Tapped 0 times');
    for (let i = 0; i < 5; i++) await device.click();
    await shown(page, 'sos.testEscalation').waitFor();
    // Four abandoned taps and five successful ones: 4 + 5 = 9 requests, one per tap.
    expect(await withControls(page, (c) => c.vibrations.requests().length)).toBe(9);

    const title = await shown(page, 'sos.example.title').innerText();
    expect(title).toMatch(/ needs help$/);
    // A missing name would still match the pattern above, as "undefined needs help".
    expect(title).not.toContain('undefined');
    const tip = () => shown(page, 'guide.text').innerText();
    await expect.poll(tip, { timeout: 4000 }).toMatch(/^When a device is in SOS mode/);
    await screenshot(page, 'sos-example-alert');
    // The patterns follow the order of the tips. Polling for each one before the next click keeps
    // a click from landing on a tip that has not changed yet.
    for (const next of [/^Tapping "Call 911"/, /^Tapping "Locate"/, /"resolved"\.$/]) {
      await shown(page, 'guide.button').click();
      await expect.poll(tip).toMatch(next);
    }
    expect(await shown(page, 'guide.button').innerText()).toBe('DONE');
    await shown(page, 'guide.button').click();
    await shown(page, 'main').waitFor();
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('opens from the SOS switch of a device while no SOS contact is held, and is left through its menu', async () => {
    // Removed before the sign-in, so that the app starts without a contact and the switch has to
    // lead into the set-up.
    modelFor(cloud.ctx).accountOf(USERS.consumerOwner)!.userSos.delete(USERS.consumerOwner.userId);
    const { page, context, pageErrors } = await openSignedIn(browser, cloud);
    await navigateOnceDeviceHeld(page, KITCHEN, 'ChatSettings', { deviceId: KITCHEN });
    await shown(page, 'settings.device.sos').getByRole('switch').click();
    await shown(page, 'instruction.title').getByText('TOVIK SOS OVERVIEW').waitFor();
    // Using the switch has only opened the overview; the device's SOS feature is still off in the
    // cloud.
    expect(modelFor(cloud.ctx).accountOf(USERS.consumerOwner)!.devices.get(KITCHEN)!.features.sos).toBe(false);

    await openSetup(page, 'TestOverview');
    await shown(page, 'sos.testOverview').waitFor();
    await shown(page, 'sos.menu.trigger').click();
    await shown(page, 'sos.menu.option.0').click();
    await shown(page, 'main').waitFor();
    expect(await shown(page, 'sos.testOverview').count()).toBe(0);
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
