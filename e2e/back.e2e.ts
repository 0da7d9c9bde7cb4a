/*
 * Signs a fresh browser context in against the local cloud, opens a screen, a sheet or a drawer,
 * and presses Back to see which of them gives way. The checks read which test ids are still shown,
 * and pressBack waits for the app to handle one press before the next is sent. The activation
 * tests use an account that lands on the activation steps after sign-in, so they start from
 * intoActivation and check with stepsShown that no step is left in view.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Cloud } from '../cloud/server.ts';
import { USERS } from '../cloud/seed/users.ts';
import { grantEverything, openSignedIn, settledOn, signInWithForm, withControls } from './appSession.ts';
import { openApp, type AppPage } from './harness.ts';
import { setUpTestBed } from './testBed.ts';

// The browser's Back button as the phone's back key: what the app's own back handling does with it, and that it
// never leaves the app.

let browser: Browser;
let cloud: Cloud;

// The callback fills both variables above, which the tests and intoActivation read when they run.
// The outer parentheses make the braces a destructuring assignment and not a function body.
setUpTestBed((bed) => ({ browser, cloud } = bed));

/** Presses Back and waits until the page has handled it: the history entry the app keeps above is back. */
async function pressBack(page: Page): Promise<void> {
  const before = await page.evaluate(() => history.length);
  await page.goBack({ waitUntil: 'commit' });
  // Going back leaves history.length as it was, so the length alone would match at once. The
  // truthy state shows that the page stands on its own entry again, and the equal length that a
  // press does not make the history grow.
  await expect.poll(() => page.evaluate(() => [history.length, !!history.state])).toEqual([before, true]);
}

describe("the browser's Back", () => {
  it('goes from a screen to the main screen, and on the main screen stays in the app', async () => {
    const { page, context, pageErrors } = await openSignedIn(browser, cloud);
    const address = page.url();
    await page.getByTestId('main.link.devices').click();
    await settledOn(page, 'devices');
    await pressBack(page);
    await page.getByTestId('devices').waitFor({ state: 'detached' });
    await settledOn(page, 'main');
    await pressBack(page);
    // The second press on the main screen shows that the first one renewed the entry; had it been
    // used up, this press could leave the address compared below.
    await pressBack(page);
    expect(page.url()).toBe(address);
    expect(await page.getByTestId('main').isVisible()).toBe(true);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('lowers an open comms sheet before it goes back', async () => {
    const { page, context } = await openSignedIn(browser, cloud);
    await page.getByTestId('main.link.devices').click();
    await settledOn(page, 'devices');
    await page.getByTestId('comms.sheet.title').click();
    const row = page.getByRole('button', { name: 'Live Audio Off' });
    await row.waitFor();
    await pressBack(page);
    // The row is found while the sheet is raised, so a count of 0 means the sheet went down.
    // "devices" must still be visible then: one press takes away one layer.
    await expect.poll(() => row.count()).toBe(0);
    expect(await page.getByTestId('devices').isVisible()).toBe(true);
    await pressBack(page);
    await settledOn(page, 'main');
    await context.close();
  });

  it("runs Settings' own back action: the main screen, not the screen that opened it", async () => {
    const { page, context } = await openSignedIn(browser, cloud);
    await page.getByTestId('main.link.devices').click();
    await settledOn(page, 'devices');
    // Opened from the devices screen, so that the screen beneath Settings is not main and the two
    // possible targets of Back can be told apart.
    await withControls(page, (c) => c.navigate('Settings'));
    await settledOn(page, 'settings');
    await pressBack(page);
    await settledOn(page, 'main');
    // Nothing of the way there is left below it.
    await pressBack(page);
    expect(await page.getByTestId('main').isVisible()).toBe(true);
    expect(await page.getByTestId('devices').count()).toBe(0);
    await context.close();
  });

  it('closes an open drawer first and leaves the screen where it is', async () => {
    const { page, context } = await openSignedIn(browser, cloud);
    await page.getByTestId('main.link.groups').click();
    await page.getByTestId('groups.add').click();
    await page.getByTestId('groups.new.title').waitFor();
    await pressBack(page);
    await page.getByTestId('groups.new.title').waitFor({ state: 'detached' });
    expect(await page.getByTestId('groups.add').isVisible()).toBe(true);
    await pressBack(page);
    await settledOn(page, 'main');
    await context.close();
  });

  it('never brings back what signing out removed; a reload starts as the app starts', async () => {
    const { page, context } = await openSignedIn(browser, cloud);
    await page.getByTestId('main.link.settings').click();
    await page.getByTestId('settings.signout').click();
    await settledOn(page, 'login.email');
    await pressBack(page);
    await pressBack(page);
    expect(await page.getByTestId('login.email').isVisible()).toBe(true);
    expect(await page.getByTestId('main').count()).toBe(0);
    // Reloaded, the page keeps the one entry it holds above the first, and Back still stays.
    const entries = await page.evaluate(() => history.length);
    await page.reload();
    await settledOn(page, 'login.email');
    // A load that added its entry again would make this count one higher than before the reload.
    expect(await page.evaluate(() => history.length)).toBe(entries);
    await pressBack(page);
    expect(await page.getByTestId('login.email').isVisible()).toBe(true);
    await context.close();
  });

  // The activation is entered above the sign-in form; its pages reset their own stack only, so Back below its
  // first page reaches that form, as the back key does.
  async function intoActivation(): Promise<AppPage> {
    // openSignedIn does not fit here, because it waits for "main" and this account arrives at the
    // activation instructions.
    const app = await openApp(browser, cloud.url);
    await settledOn(app.page, 'login.email');
    await grantEverything(app.page);
    await signInWithForm(app.page, USERS.noPhysicalOwner);
    await settledOn(app.page, 'activation.instructions');
    // Playwright refuses to click when a locator matches several elements, so the filter narrows
    // the match to the button in view.
    await app.page.getByTestId('instruction.button').filter({ visible: true }).click();
    await app.page.getByTestId('activation.selectDevice').filter({ visible: true }).waitFor();
    return app;
  }
  const STEPS = [
    'activation.instructions',
    'activation.selectDevice',
    'activation.wifiInstructions',
    'enterCode.cells',
  ];
  // Promise.all keeps the order of STEPS, so counts[i] belongs to STEPS[i]: counts of 0, 0, 1, 0
  // give ['activation.wifiInstructions']. Counting does not wait, so the page must have settled
  // before this is called.
  const stepsShown = (page: Page) =>
    Promise.all(STEPS.map((id) => page.getByTestId(id).filter({ visible: true }).count())).then((counts) =>
      STEPS.filter((_, i) => counts[i] > 0),
    );

  it('brings back no step that code entry replaced', async () => {
    const { page, context } = await intoActivation();
    // The WiFi step over a device's Bluetooth, skipped: code entry replaces the steps before it.
    await withControls(page, (c) => c.navigate('Activation', { screen: 'WifiInstructions' }));
    await page.getByTestId('activation.wifiInstructions').filter({ visible: true }).waitFor();
    await page.getByTestId('instruction.skip').filter({ visible: true }).click();
    await page.getByTestId('enterCode.cells').filter({ visible: true }).waitFor();
    await pressBack(page);
    await settledOn(page, 'login.email');
    expect(await stepsShown(page)).toEqual([]);
    await context.close();
  });

  it('brings back no step from the terminal page', async () => {
    const { page, context } = await intoActivation();
    await page.getByTestId('instruction.skip').filter({ visible: true }).click();
    const firstCell = page.getByTestId('enterCode.cells.0');
    // The keyboard types into whatever has the focus, so the first cell is clicked before the code
    // is typed.
    await firstCell.click();
    await page.keyboard.type('LOST0500');
    await page.getByTestId('instruction.button').filter({ visible: true }).click();
    await page.getByTestId('terminal').filter({ visible: true }).waitFor();
    await pressBack(page);
    await settledOn(page, 'login.email');
    expect(await stepsShown(page)).toEqual([]);
    await context.close();
  });
});
