/*
 * Drives the About and Audio screens in a browser and compares what they show with what the local
 * cloud and the phone have stored. The tests press real controls, then look behind them: into the
 * cloud's model and request log, the page's local storage, and the recorders for links, sharing,
 * clipboard and vibration reached through `withControls`. The recorders are cleared where a later
 * check needs an exact list or count. The test environment needs a phone prepared before the app
 * starts, which `qaPhone` does by writing the setting and reloading. Settings are checked once
 * more after leaving the screen and opening it again.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { modelFor } from '../cloud/model/index.ts';
import type { Cloud } from '../cloud/server.ts';
import { USERS } from '../cloud/seed/users.ts';
import { phoneWithTokens, settledOn, signedInThroughForm, withControls } from './appSession.ts';
import { screenshot } from './harness.ts';
import { setUpTestBed } from './testBed.ts';

// The About and Audio settings in the browser, against the local cloud: the privacy documents in their drawer,
// sharing, the opt-out dialog, the log switches, and in the test environment the identifiers and the cluster.

let browser: Browser;
let cloud: Cloud;

setUpTestBed((bed) => ({ browser, cloud } = bed));

const OWNER = USERS.consumerOwner;
/**
 * Functions rather than constants: `cloud` has no value while the module loads, and each call
 * reads the model as it stands at that moment.
 */
const phoneId = () => modelFor(cloud.ctx).accountOf(OWNER)!.users[0].virtual_device!;
const phoneDevice = () => modelFor(cloud.ctx).deviceAnywhere(phoneId())!;
/**
 * Falls back to an empty object while the phone has stored nothing, so `storedApp().ccpa` is then
 * undefined instead of throwing.
 */
const storedApp = () => (phoneDevice().dataStore as { app?: Record<string, unknown> } | undefined)?.app ?? {};
const byId = (page: Page, testID: string) => page.getByTestId(testID);
const switchOf = (page: Page, name: string) => page.getByRole('switch', { name });

async function open(page: Page, route: string, testID: string): Promise<void> {
  // Navigation is tried again until it reports true. The route goes in as an argument because the
  // function runs in the page and cannot see this scope.
  await expect.poll(() => withControls(page, (c, r: string) => c.navigate(r), route)).toBe(true);
  await byId(page, testID).waitFor();
}

/** A phone in the test environment, signed in on the main screen: the native build's environment set before start. */
async function qaPhone() {
  // The app has to start once first: the code below opens its database without an upgrade handler,
  // so the `kv` store must already be there.
  const app = await phoneWithTokens(browser, cloud, OWNER);
  await app.page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const req = indexedDB.open('tovik-native', 1);
        req.onsuccess = () => {
          // The promise resolves when the transaction completes, not when the `put` succeeds, so
          // the value is committed before the reload. `put` takes the value first and the key
          // second.
          const tx = req.result.transaction('kv', 'readwrite');
          tx.objectStore('kv').put('qa', 'config:environment');
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
        req.onerror = () => reject(req.error);
      }),
  );
  await app.page.reload();
  await settledOn(app.page, 'main');
  return app;
}

describe('the About screen', () => {
  it('shows the privacy documents sanitised in a drawer; links open outside and the document stays; share', async () => {
    const { page, context, pageErrors } = await signedInThroughForm(browser, cloud);
    // Links are recorded instead of being handed to the browser, and the record starts empty,
    // since the checks below compare the whole list.
    await withControls(page, (c) => {
      c.linking.handToBrowser(false);
      c.linking.clear();
    });
    await open(page, 'AboutScreen', 'about');
    expect(await byId(page, 'about.header.title').textContent()).toBe('ABOUT');
    // Outside the test environment the screen ends with the version.
    expect(
      await byId(page, 'about.version')
        .getByText(/^Version: /)
        .innerText(),
    ).toMatch(/^Version: \d+\.\d+\.\d+/);
    // `count()` does not wait. These zeros mean something because the version row, read just
    // before, shows that the screen has been drawn.
    expect(await byId(page, 'about.serviceLine').count()).toBe(0);
    expect(await byId(page, 'about.host').count()).toBe(0);

    // The version row leads to the app's store page; a phone that cannot open it says so.
    await byId(page, 'about.version').click();
    await expect
      .poll(() => withControls(page, (c) => c.linking.opened()))
      .toEqual(['https://play.google.com/store/apps/details?id=com.tovik.app']);
    await withControls(page, (c) => c.linking.refuseScheme('https'));
    await byId(page, 'about.version').click();
    await page.getByText('Failed to open Play Store').waitFor();
    // The refusal has to be lifted before the document's links are clicked, as one of them is an
    // https address. Clearing drops the store page's entries from the record.
    await withControls(page, (c) => {
      c.linking.refuseScheme('https', false);
      c.linking.clear();
    });

    // `exact` is needed: "Children's Privacy Policy" contains this text too, and a loose match
    // would find both rows.
    await page.getByText('Privacy Policy', { exact: true }).click();
    const frame = page.frameLocator('[data-testid="legal.privacy.view.frame"]');
    await frame.getByText('Tovik Privacy Policy').waitFor();
    expect(await byId(page, 'legal.privacy.drawer.title').textContent()).toBe('Privacy Policy');
    // No script of the document ran, and its script link lost its address.
    expect(await page.evaluate(() => (window as { __legalScriptRan?: boolean }).__legalScriptRan)).toBeUndefined();
    expect(await frame.locator('#script-link').getAttribute('href')).toBeNull();
    await screenshot(page, 'about-privacy-drawer');

    // The order of the two clicks is the order of the expected list.
    await frame.locator('#web-link').click();
    await frame.locator('#mail-link').click();
    await expect
      .poll(() => withControls(page, (c) => c.linking.opened()))
      .toEqual(['https://tovik.localhost/privacy', 'mailto:privacy@tovik.localhost']);
    await frame.locator('#script-link').click();
    await frame.getByText('Tovik Privacy Policy').waitFor();
    expect(await page.evaluate(() => (window as { __legalScriptRan?: boolean }).__legalScriptRan)).toBeUndefined();
    // Still the two links from before: the click on the link without an address added nothing.
    expect(await withControls(page, (c) => c.linking.opened())).toHaveLength(2);

    // The shared address is built on the origin the page was loaded from, so it is read there and
    // not written out.
    const base = await withControls(page, () => (globalThis as { location: Location }).location.origin);
    await byId(page, 'legal.privacy.drawer.toolbar.0').click();
    await expect.poll(() => withControls(page, (c) => c.share.calls().length)).toBe(1);
    expect((await withControls(page, (c) => c.share.calls()))[0]).toMatchObject({
      content: { title: 'Privacy Policy', url: `${base}/web/terms/legal/tovik-privacy-policy` },
      options: { subject: "Tovik's Privacy Policy" },
    });
    // The share call stays without a result until it is dismissed; the next line waits for that
    // result, and the document must still be in its drawer afterwards.
    await withControls(page, (c) => c.share.dismiss());
    await expect.poll(() => withControls(page, (c) => c.share.calls()[0]?.result?.action)).toBe('dismissedAction');
    await frame.getByText('Tovik Privacy Policy').waitFor();

    await byId(page, 'legal.privacy.drawer.close').click();
    await byId(page, 'legal.privacy.drawer').waitFor({ state: 'detached' });
    await page.getByText("Children's Privacy Policy", { exact: true }).click();
    await page
      .frameLocator('[data-testid="legal.childrens_privacy.view.frame"]')
      .getByText("Tovik Children's Privacy Policy")
      .waitFor();
    // The list is exact and in order: opening the two drawers fetched one document each, and
    // neither sharing nor following links fetched one again.
    expect(cloud.ctx.requests.filter((r) => r.path.startsWith('/web/terms/legal/')).map((r) => r.path)).toEqual([
      '/web/terms/legal/tovik-privacy-policy/content.json',
      '/web/terms/legal/tovik-childrens-privacy-policy/content.json',
    ]);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('asks before the opt-out, stores the choice, and keeps the log switches with the native core', async () => {
    const { page, context } = await signedInThroughForm(browser, cloud);
    await open(page, 'AboutScreen', 'about');
    // The switch and the stored value run opposite ways: switch on means opted out, stored as `{
    // value: false }`; switch off stores `{ value: true }`.
    const optOut = switchOf(page, 'DO NOT SELL MY PERSONAL INFORMATION');
    await expect.poll(() => optOut.isChecked()).toBe(false);

    await optOut.click();
    await page.getByText('CCPA Right to Opt-Out', { exact: true }).waitFor();
    await screenshot(page, 'about-optout-dialog');
    await page.getByText('Cancel', { exact: true }).click();
    await page.getByText('CCPA Right to Opt-Out', { exact: true }).waitFor({ state: 'detached' });
    expect(await optOut.isChecked()).toBe(false);
    // Cancelling leaves the key absent, which differs from storing a consent.
    expect(storedApp().ccpa).toBeUndefined();

    await optOut.click();
    await page.getByText('Opt-out', { exact: true }).click();
    await expect.poll(() => storedApp().ccpa).toEqual({ value: false });
    await expect.poll(() => optOut.isChecked()).toBe(true);

    const verbose = switchOf(page, 'Enable verbose logging');
    const echo = switchOf(page, 'Log analytics');
    await expect.poll(() => verbose.isChecked()).toBe(false);
    await expect.poll(() => echo.isChecked()).toBe(false);
    await verbose.click();
    await expect.poll(() => verbose.isChecked()).toBe(true);
    await echo.click();
    await expect.poll(() => echo.isChecked()).toBe(true);

    // Leaving and opening again reads everything anew.
    await byId(page, 'about.header.back').click();
    // Without waiting for the old screen to go, `open` could be satisfied by it and the checks
    // would read the old switches. The locators look their elements up anew at each use, so they
    // serve the reopened screen as well.
    await byId(page, 'about').waitFor({ state: 'detached' });
    await open(page, 'AboutScreen', 'about');
    await expect.poll(() => optOut.isChecked()).toBe(true);
    await expect.poll(() => verbose.isChecked()).toBe(true);
    await expect.poll(() => echo.isChecked()).toBe(true);

    // Opted out, switching off stores the consent at once, without asking.
    await optOut.click();
    await expect.poll(() => storedApp().ccpa).toEqual({ value: true });
    // The dialog guards one direction only, from consent to opt-out.
    expect(await page.getByText('CCPA Right to Opt-Out', { exact: true }).count()).toBe(0);
    await context.close();
  });

  it('in the test environment shows the identifiers to copy and the cluster dialog, which restarts the app', async () => {
    const { page, context } = await qaPhone();
    await open(page, 'AboutScreen', 'about');
    const account = modelFor(cloud.ctx).accountOf(OWNER)!;
    const serviceLine = await byId(page, 'about.serviceLine').innerText();
    expect(serviceLine).toContain('Service Line');
    expect(serviceLine).toContain(account.serviceLineId);
    expect(await byId(page, 'about.deviceId').innerText()).toContain(phoneId());
    await expect.poll(() => byId(page, 'about.host').innerText()).toContain(`b2c-all-main-qa-hivo.localhost`);

    // Emptied so that the count of 2 below stands for the two copies, the service line and the
    // device id.
    await withControls(page, (c) => c.vibrations.clear());
    await byId(page, 'about.serviceLine').click();
    await page.getByText(`Copied to clipboard: ${account.serviceLineId}`).waitFor();
    expect(await withControls(page, (c) => c.clipboard.text())).toBe(account.serviceLineId);
    await byId(page, 'about.deviceId').click();
    await expect.poll(() => withControls(page, (c) => c.clipboard.text())).toBe(phoneId());
    expect(await withControls(page, (c) => c.vibrations.requests().length)).toBe(2);

    await byId(page, 'about.host').click();
    const field = page.getByLabel('Cluster prefix');
    // The field holds a part of the host, not the whole: `all-main` out of
    // `b2c-all-main-qa-hivo.localhost`.
    await expect.poll(() => field.inputValue()).toBe('all-main');
    // A value with dots is refused. The dialog stays open with its message, and after "CANCEL"
    // nothing is found under the cluster key.
    await field.fill('all-main.attacker.example');
    await page.getByText('CHANGE', { exact: true }).click();
    await page.getByText('Cluster is invalid').waitFor();
    await page.getByText('CANCEL', { exact: true }).click();
    await page.getByText('Change cluster').waitFor({ state: 'detached' });
    await byId(page, 'about').waitFor();
    expect(await withControls(page, () => localStorage.getItem('config:cluster'))).toBeNull();

    // "RESET" stores the default cluster and starts the app again: signed in, on the main screen.
    const before = cloud.ctx.requests.length;
    await byId(page, 'about.host').click();
    await page.getByText('RESET', { exact: true }).click();
    // The wait for the old screen to go comes first, so that `settledOn` judges the app after the
    // restart.
    await byId(page, 'about').waitFor({ state: 'detached' });
    await settledOn(page, 'main');
    expect(cloud.ctx.requests.slice(before).some((r) => r.path === '/hivo/datastore')).toBe(true);
    await screenshot(page, 'about-qa-restarted');
    await context.close();
  });
});

describe('the audio settings', () => {
  it('"Announce Channel Changes" is on at first, stores "off" under its key and holds when opened again', async () => {
    const { page, context } = await signedInThroughForm(browser, cloud);
    await open(page, 'AudioScreen', 'audio');
    const announce = switchOf(page, 'Announce Channel Changes');
    await expect.poll(() => announce.isChecked()).toBe(true);
    await announce.click();
    await expect.poll(() => announce.isChecked()).toBe(false);
    // The setting is stored as the text `off`, in the page's local storage and not in the cloud.
    expect(await page.evaluate(() => localStorage.getItem('audio:speak-change-channel-tts'))).toBe('off');
    await byId(page, 'audio.header.back').click();
    await byId(page, 'audio').waitFor({ state: 'detached' });
    await open(page, 'AudioScreen', 'audio');
    await expect.poll(() => announce.isChecked()).toBe(false);
    await context.close();
  });
});
