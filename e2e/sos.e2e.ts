import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { modelFor } from '../cloud/model/index.ts';
import type { Cloud } from '../cloud/server.ts';
import { USERS } from '../cloud/seed/users.ts';
import { openSignedIn, withControls } from './appSession.ts';
import { screenshot } from './harness.ts';
import { setUpTestBed } from './testBed.ts';

// SOS set-up in the browser against the local cloud: the wizard from its overview through the terms, the
// contact form with its rules, the notification steps, the test call and the save; and changing a saved contact
// from the settings.

let browser: Browser;
let cloud: Cloud;

setUpTestBed((bed) => ({ browser, cloud } = bed));

const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
const isDisabled = async (page: Page, name: string) =>
  (await button(page, name).getAttribute('aria-disabled')) === 'true';
const pressAlert = (page: Page, name: string) =>
  shown(page, 'alert').getByRole('button', { name, exact: true }).click();
const account = () => modelFor(cloud.ctx).accounts.get('consumer')!;
const ownerUuid = () => account().users.find((u) => u.email === USERS.consumerOwner.email)!.uuid;
const sosSaves = () => cloud.ctx.requests.filter((r) => r.method === 'POST' && /\/users\/[^/]+\/sos$/.test(r.path));

async function openSettingsRow(page: Page): Promise<void> {
  await expect.poll(() => withControls(page, (c) => c.navigate('Settings'))).toBe(true);
  await shown(page, 'settings.sosCallback').click();
}

async function fill(page: Page, field: string, text: string): Promise<void> {
  await shown(page, `sos.form.${field}`).fill(text);
}

const help = (page: Page, field: string) => shown(page, `sos.form.${field}.help`).innerText();

describe('SOS set-up', () => {
  it('goes from the overview through the terms and the form to the test call, the save and the next step', async () => {
    // An owner without an SOS contact: the settings row starts the wizard.
    account().userSos.delete(ownerUuid());
    const { page, pageErrors } = await openSignedIn(browser, cloud);
    await openSettingsRow(page);
    await shown(page, 'instruction.title').getByText('TOVIK SOS OVERVIEW').waitFor();
    expect(await isDisabled(page, "LET'S GET STARTED")).toBe(true);

    // The box opens the terms rather than ticking; "Close" leaves it unticked, Escape leaves the drawer open.
    await shown(page, 'sos.legal.box').click();
    await page.getByText('SOS Terms and Conditions').waitFor();
    await page.keyboard.press('Escape');
    await page.mouse.click(200, 20);
    await page.getByText('Limitation of liability').scrollIntoViewIfNeeded();
    await shown(page, 'sos.terms.title').waitFor();
    await screenshot(page, 'sos-terms');
    await button(page, 'Close').click();
    await page.getByText('SOS Terms and Conditions').waitFor({ state: 'hidden' });
    expect(await isDisabled(page, "LET'S GET STARTED")).toBe(true);
    await shown(page, 'sos.legal.link').click();
    await button(page, 'I AGREE').click();
    await expect.poll(() => isDisabled(page, "LET'S GET STARTED")).toBe(false);
    await button(page, "LET'S GET STARTED").click();

    // The form and its rules.
    await shown(page, 'instruction.title').getByText('SOS CONFIGURATION').waitFor();
    await fill(page, 'name', 'Olive Owner');
    await fill(page, 'phone', '+15125550100');
    await fill(page, 'address_1', '1 Main St');
    await fill(page, 'city', 'Austin');
    await fill(page, 'state', 'xx');
    await fill(page, 'zip_code', '7870');
    await fill(page, 'address_2', '');
    await expect.poll(() => help(page, 'phone')).toBe('Phone number is invalid');
    expect(await help(page, 'state')).toBe('Must be a valid U.S. state two-letter code');
    expect(await help(page, 'zip_code')).toBe('Must be 5 numbers');
    expect(await isDisabled(page, 'NEXT')).toBe(true);
    // The ZIP field's "send" key goes nowhere with an invalid form.
    await shown(page, 'sos.form.zip_code').press('Enter');
    await fill(page, 'phone', '(512) 555-0100');
    await fill(page, 'state', 'tx');
    await fill(page, 'zip_code', '78701');
    await expect.poll(() => isDisabled(page, 'NEXT')).toBe(false);
    await screenshot(page, 'sos-form');
    await button(page, 'NEXT').click();
    // The notification steps: the phone already allows critical alerts, so the caller-ID contact is the one step.
    await shown(page, 'sos.notificationSetup').waitFor();
    expect(await isDisabled(page, 'NEXT')).toBe(true);
    await shown(page, 'sos.stepRow.1.left').click();
    await shown(page, 'contact-form.save').click();
    await expect.poll(() => isDisabled(page, 'NEXT')).toBe(false);
    expect(await shown(page, 'sos.stepRow.2').count()).toBe(0);
    await button(page, 'NEXT').click();

    // The contact built by the form comes through to the confirmation and is what is saved; the second address
    // line was never typed in, so it is left out.
    const record = {
      name: 'Olive Owner',
      phone_number: '5125550100',
      caller_type: 'Parent',
      address_1: '1 Main St',
      city: 'Austin',
      state: 'TX',
      zip_code: '78701',
    };
    await shown(page, 'instruction.title').getByText('SOS CONFIRM NUMBER').waitFor();
    await button(page, 'Test call (512) 555-0100').click();
    await page.getByText('Did you receive the call to (512) 555-0100?').waitFor();
    expect(await isDisabled(page, 'Test call (512) 555-0100')).toBe(true);
    expect(account().sosTestCalls.map((c) => c.phone_number)).toEqual(['5125550100']);
    await button(page, 'Yes').click();
    await screenshot(page, 'sos-confirm');
    await button(page, 'SAVE CONTACT INFORMATION').click();
    // The owner is the account's admin: on to the devices.
    await shown(page, 'sos.devices').waitFor();
    expect(account().userSos.get(ownerUuid())?.config).toEqual(record);

    // A later start begins again at the overview, unticked; "Exit SOS Setup" leaves for the home screen.
    await withControls(page, (c) => c.navigate('SosConfig', { screen: 'SosOverview' }));
    await shown(page, 'instruction.title').getByText('TOVIK SOS OVERVIEW').waitFor();
    expect(await isDisabled(page, "LET'S GET STARTED")).toBe(true);
    await shown(page, 'sos.menu.trigger').click();
    await page.getByText('Exit SOS Setup', { exact: true }).click();
    await shown(page, 'main.link.settings').waitFor();
    expect(pageErrors).toEqual([]);
  });

  it('changes a saved contact from the settings, its address read back from the saved record', async () => {
    account().userSos.set(ownerUuid(), {
      config: {
        name: 'Olive Owner',
        phone_number: '5125550100',
        caller_type: 'Parent',
        address_1: '1 Main St',
        city: 'Austin',
        state: 'TX',
        zip_code: '78701',
      },
      updated_at: new Date().toISOString(),
    });
    const { page, pageErrors } = await openSignedIn(browser, cloud);
    await expect.poll(() => withControls(page, (c) => c.navigate('Settings'))).toBe(true);
    await expect
      .poll(() => shown(page, 'settings.sosCallback.subtitle').innerText())
      .toBe('Escalated SOS will call (512) 555-0100. Tap to change.');
    await shown(page, 'settings.sosCallback').click();
    await expect.poll(() => shown(page, 'sos.form.address_1').inputValue()).toBe('1 Main St');
    expect(await shown(page, 'sos.form.phone').inputValue()).toBe('(512) 555-0100');
    await fill(page, 'phone', '512 555 0199');
    await button(page, 'NEXT').click();
    // "No" leads back to the form, which still holds what was typed.
    await button(page, 'Test call (512) 555-0199').click();
    await page.getByText('Did you receive the call to (512) 555-0199?').waitFor();
    await button(page, 'No').click();
    await button(page, 'GO BACK').click();
    await expect.poll(() => shown(page, 'sos.form.phone').inputValue()).toBe('512 555 0199');
    await button(page, 'NEXT').click();
    await button(page, 'Test call (512) 555-0199').click();
    await page.getByText('Did you receive the call to (512) 555-0199?').waitFor();
    await button(page, 'Yes').click();
    await button(page, 'SAVE CONTACT INFORMATION').click();
    await shown(page, 'alert').getByText('911 Contact Info Updated').waitFor();
    await pressAlert(page, 'OK');
    await shown(page, 'main.link.settings').waitFor();
    expect(account().userSos.get(ownerUuid())?.config).toMatchObject({
      phone_number: '5125550199',
      address_1: '1 Main St',
    });
    expect(sosSaves().map((r) => r.body)).toEqual([expect.objectContaining({ phone_number: '5125550199' })]);
    expect(pageErrors).toEqual([]);
  });
});
