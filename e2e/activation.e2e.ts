/*
 * Drives the activation flow through the built app in a browser and checks it from three sides:
 * the page in view, the app's store, and the request log, telemetry and account model of the local
 * cloud. The helpers at the top share the module-level `browser` and `cloud`, which the test bed
 * assigns. A test opens its own context through `intoActivation` or `newDeviceRun`, sends a code
 * with `enterCode`, follows the pages that code leads to, and closes the context at the end. Code
 * entry must be in view before `enterCode` is called, so `toCodeEntry` or `backToCodeEntry` comes
 * first.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { LoggedRequest } from '../cloud/context.ts';
import { modelFor } from '../cloud/model/index.ts';
import type { Cloud } from '../cloud/server.ts';
import { USERS } from '../cloud/seed/users.ts';
import { addFault, grantEverything, openSignedIn, settledOn, signInWithForm, withControls } from './appSession.ts';
import { openApp, screenshot, type AppPage } from './harness.ts';
import { setUpTestBed } from './testBed.ts';

// Activation by code in the browser, against the local cloud. The "Activate a Tovik" row of the settings comes
// with their own work: these runs enter the activation the way the start-up sends an owner without physical
// devices there (nophysical@), and reach later pages through the test build's navigation control.

let browser: Browser;
let cloud: Cloud;

// The callback assigns both variables by destructuring. The helpers below are defined before that
// happens, which works because they read `cloud` when they are called, not when they are defined.
setUpTestBed((bed) => ({ browser, cloud } = bed));

const OWNER = USERS.noPhysicalOwner;
/**
 * Looks the code up in the cloud's model at call time. A code the model does not hold makes this
 * throw, so a mistyped code fails here and not in a later assertion.
 */
const imeiOf = (code: string) => modelFor(cloud.ctx).activationCodes.get(code)!.imei;

/** The element of the page in view (the stack keeps the pages below it in the document). */
const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });
/**
 * Several pages of the flow use this same test ID for their main button. Without the visibility
 * filter in `shown`, a page kept lower in the stack would match as well, and the click would fail
 * as ambiguous.
 */
const footerButton = (page: Page) => shown(page, 'instruction.button');
const cell = (page: Page, i: number) => page.getByTestId(`enterCode.cells.${i}`);
/**
 * The function given to `evaluate` runs inside the page and can use nothing from this module, so
 * the test ID is spelled out again. Empty cells add nothing to the joined string: cells A, B and
 * six empty ones read as "AB", which does not tell where a gap lies.
 */
const cells = (page: Page) =>
  page.evaluate(() =>
    Array.from({ length: 8 }, (_, i) => {
      const input = document.querySelector(`[data-testid="enterCode.cells.${i}"]`) as HTMLInputElement;
      return input.value;
    }).join(''),
  );
const focusedCell = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
/**
 * A button without the attribute gives null and so counts as enabled.
 */
const isDisabled = async (page: Page) => (await footerButton(page).getAttribute('aria-disabled')) === 'true';
interface StoreState {
  devices: { [id: string]: { device_name?: string } | undefined };
  activation: { deviceId?: string; numberOfTries: number; lastActivatedName: string | null };
}
/**
 * The cast is not checked at run time: `StoreState` names just the parts of the store these tests
 * read, and has to be kept in step with the app's store by hand.
 */
const store = (page: Page) => withControls(page, (c) => c.storeState()) as Promise<StoreState>;
/**
 * Matches the whole path, so requests to a path below it are left out. The exact counts and empty
 * lists expected further down rely on the log holding nothing from an earlier test.
 */
const requests = (path: string): LoggedRequest[] => cloud.ctx.requests.filter((r) => r.path === path);

/** Signed in through the form as the owner without physical devices: the start-up opens the activation. */
async function intoActivation(): Promise<AppPage> {
  const app = await openApp(browser, cloud.url);
  await settledOn(app.page, 'login.email');
  await grantEverything(app.page);
  await signInWithForm(app.page, OWNER);
  await settledOn(app.page, 'activation.instructions');
  // Polls every 50 ms instead of every 5 s.
  await withControls(app.page, (c) => c.time.setScale(0.01));
  return app;
}

/** From the first page, past the Bluetooth step's place, to code entry. */
async function toCodeEntry(page: Page): Promise<void> {
  // The page that follows offers to select a device; its skip button leads on to code entry. The
  // wait before that click makes sure the new page is the one in view.
  await footerButton(page).click();
  await shown(page, 'activation.selectDevice').waitFor();
  await shown(page, 'instruction.skip').click();
  await cell(page, 0).waitFor();
}

/** Code entry again, for the next code of a test. */
async function backToCodeEntry(page: Page): Promise<void> {
  // Asked again until the control answers true, so a navigation that is not accepted at first does
  // not fail the test. The wait afterwards goes through `shown`, because an earlier code entry
  // page may still be in the document.
  await expect.poll(() => withControls(page, (c) => c.navigate('Activation', { screen: 'EnterCode' }))).toBe(true);
  await shown(page, 'enterCode.cells').waitFor();
}

/** Types the code and sends it; answers what the cells held just before the press (the page moves on after). */
async function enterCode(page: Page, code: string): Promise<string> {
  // Tapping a cell empties it and those after it, so starting at cell 0 clears a code left from an
  // earlier attempt. Tests that send several codes in a row depend on this.
  await cell(page, 0).click();
  await page.keyboard.type(code);
  const typed = await cells(page);
  await footerButton(page).click();
  return typed;
}

/**
 * Reads the alert and leaves it open. The caller has to press one of its buttons before it goes on
 * with the page.
 */
async function alertShown(page: Page): Promise<[string | null, string | null]> {
  await page.getByTestId('alert').waitFor();
  return [await page.getByTestId('alert.title').textContent(), await page.getByTestId('alert.message').textContent()];
}

/** The onboarding page in view. */
const inView = (page: Page) =>
  page.evaluate(() =>
    Array.from({ length: 5 }, (_, i) => document.querySelector(`[data-testid="onboarding.page.${i}"]`)).findIndex(
      (node) => node?.getAttribute('aria-hidden') !== 'true',
    ),
  );

/**
 * Opens the menu, reads the texts of the list's direct children in order, then closes it through
 * the backdrop so that the menu does not lie over whatever the test clicks next.
 */
async function menuOptions(page: Page): Promise<string[]> {
  await shown(page, 'activationMenu.trigger').click();
  const list = page.getByTestId('activationMenu.list');
  await list.waitFor();
  const options = await list.locator(':scope > *').allTextContents();
  await page.getByTestId('activationMenu.backdrop').click();
  return options;
}

interface PinpointRecord {
  name: string;
  attributes: { [name: string]: string };
  metrics: { [name: string]: number };
}
/**
 * Fetches the telemetry anew on each call and keeps the order in which the cloud lists it. Records
 * may still be on their way when a page has already changed, which is why some callers poll this.
 */
const pinpoint = async (name: string) =>
  (await cloud.control<{ pinpoint: PinpointRecord[] }>('telemetry')).pinpoint.filter((r) => r.name === name);

describe('activating a device the account holds', () => {
  it('goes from code entry through "Activating" and "Activated" and the five onboarding pages to the main screen', async () => {
    const { page, context, pageErrors } = await intoActivation();
    // With null the device stays off the account's list, which holds the run on the "Activating"
    // page while it is checked; the 0 set further down lets the next read find it. At the scaled
    // 50 ms a poll, the 120 polls of a run leave about 6 seconds for the steps in between.
    await cloud.control('activation-codes/NORA2001', { presenceAfterReads: null });
    await toCodeEntry(page);
    await screenshot(page, 'activation-code-entry');
    // Typed in lower case on purpose: the cells turn letters into capitals.
    expect(await enterCode(page, 'nora2001')).toBe('NORA2001');

    await shown(page, 'activating.processing').waitFor();
    expect(await shown(page, 'activating.status').textContent()).toBe('Configuring Tovik');
    await screenshot(page, 'activation-activating');
    await cloud.control('activation-codes/NORA2001', { presenceAfterReads: 0 });

    await page.getByText('Meet Nora\u2019s Tovik').waitFor();
    expect(await shown(page, 'instruction.title').textContent()).toContain('DONE');
    await screenshot(page, 'activation-activated');
    await footerButton(page).click();

    const onboarding = shown(page, 'onboarding');
    await onboarding.waitFor();
    expect(await page.getByTestId('onboarding.page.0').textContent()).toBe(
      'Now that you\u2019re all set up, let\u2019s get to know your Tovik.',
    );
    expect(await inView(page)).toBe(0);
    await page.getByTestId('onboarding.next').click();
    await expect.poll(() => inView(page)).toBe(1);
    // Swiped back, the first page is counted again.
    await page.getByTestId('onboarding.page.0').evaluate((node) => {
      // The element that scrolls has no test ID, so the loop climbs from the first page to the
      // nearest ancestor whose content is wider than its box. Scrolling that one to 0 stands in
      // for the swipe back.
      let scroller = node.parentElement;
      while (scroller && scroller.scrollWidth <= scroller.clientWidth) scroller = scroller.parentElement;
      scroller?.scrollTo(0, 0);
    });
    await expect.poll(() => inView(page)).toBe(0);
    // The three records are page 0, page 1 and page 0 again. Waiting for the third before moving
    // on makes sure the return to the first page has been recorded on its own.
    await expect.poll(async () => (await pinpoint('onboarding')).length).toBe(3);
    for (const index of [1, 2, 3]) {
      await page.getByTestId('onboarding.next').click();
      await expect.poll(() => inView(page)).toBe(index);
    }
    expect(await page.getByTestId('onboarding.page.3').textContent()).toContain('How to play missed messages');
    // Skipping goes to the closing page, index 4, and does not leave the onboarding. "Done" on
    // that page is what leads to the main screen.
    await page.getByTestId('onboarding.skip').click();
    await expect.poll(() => inView(page)).toBe(4);
    expect(await page.getByTestId('onboarding.page.4').textContent()).toBe(
      'To access this information again go to the App Settings section of the Tovik App',
    );
    await screenshot(page, 'activation-onboarding');
    await page.getByTestId('onboarding.done').click();

    await settledOn(page, 'main');
    const imei = imeiOf('NORA2001');
    await expect.poll(async () => (await store(page)).devices[imei]?.device_name).toBe('Nora');
    // Finishing through the onboarding clears the name of the activated device. Leaving the
    // "Activated" page for another run keeps it, as a later test checks.
    expect((await store(page)).activation).toMatchObject({ numberOfTries: 0, lastActivatedName: null });
    // The index comes from the metrics, which hold numbers, and the view's name from the
    // attributes, which hold strings. The list shows 0, 1, 0, 1 at its start because of the swipe
    // back.
    const views = (await pinpoint('onboarding')).map((r) => [r.attributes.view_name, r.metrics.view_number]);
    expect(views).toEqual([
      ['getting_started', 0],
      ['tovik_assistant', 1],
      ['getting_started', 0],
      ['tovik_assistant', 1],
      ['talk_button', 2],
      ['missed_messages', 3],
      ['access_info', 4],
    ]);
    const outcomes = (await pinpoint('activation')).map((r) => r.attributes.status);
    expect(outcomes).toEqual(['success']);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('makes the direct chats once the device is listed, so the new device is in the comms list', async () => {
    const { page, context, pageErrors } = await intoActivation();
    await toCodeEntry(page);
    await enterCode(page, 'NORA2001');
    await page.getByText('Meet Nora\u2019s Tovik').waitFor();
    // One POST in the whole log by the time the device is greeted: the chats are requested before
    // the owner moves on, and not twice.
    expect(requests('/hivo/oob/dc_all').map((r) => r.method)).toEqual(['POST']);

    await footerButton(page).click();
    await shown(page, 'onboarding').waitFor();
    await page.getByTestId('onboarding.skip').click();
    await page.getByTestId('onboarding.done').click();
    await settledOn(page, 'main');
    // Follows the cloud's own data to the chat: the owner's account, the user with the owner's
    // email, that user's virtual device, and in its channels the direct message whose target is
    // the new device's IMEI. The channel ID found there names the row to look for in the comms
    // list.
    const account = modelFor(cloud.ctx).accountOf(OWNER)!;
    const phone = account.devices.get(account.users.find((u) => u.email === OWNER.email)!.virtual_device!)!;
    const chat = phone.channels.find(
      (c) => c.type === 'direct_message' && c.params?.target_user_id === imeiOf('NORA2001'),
    );
    expect(chat).toBeDefined();
    await page.getByTestId('comms.sheet.title').click();
    await page.getByTestId(`comms.list.${chat!.channel_id}`).waitFor();
    expect(await page.getByTestId(`comms.list.${chat!.channel_id}`).textContent()).toContain('Nora');
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('a reload while the activation is processed still lets the device join the account', async () => {
    // Listed after two reads: the page's first poll is one, and the reload comes before its second.
    await cloud.control('activation-codes/NORA2001', { presenceAfterReads: 2 });
    const { page, context, pageErrors } = await intoActivation();
    // Undoes the speed-up made by `intoActivation`. With 5 seconds between polls there is time to
    // reload before the second read; at 50 ms the device would be listed before the reload.
    await withControls(page, (c) => c.time.setScale(1));
    await toCodeEntry(page);
    await enterCode(page, 'NORA2001');
    await page.getByText('Processing activation').first().waitFor();
    const imei = imeiOf('NORA2001');
    const account = () => modelFor(cloud.ctx).accountOf(OWNER)!;
    // Guards the rest of the test: if the device had already joined, the wait after the reload
    // would prove nothing.
    expect(account().devices.has(imei)).toBe(false);
    await page.evaluate(() => location.reload());
    // The cloud finishes the device's check-in on its own, with no poll of the app's.
    await expect.poll(() => account().devices.has(imei), { timeout: 30_000 }).toBe(true);
    // The next start finds a physical device: the main screen, with the new device in the store.
    await page.evaluate(() => location.reload());
    await settledOn(page, 'main');
    await expect.poll(async () => Boolean((await store(page)).devices[imei])).toBe(true);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('offers the update to a device with an old build, and asks it to update after "OK"', async () => {
    const { page, context } = await intoActivation();
    await toCodeEntry(page);
    await enterCode(page, 'NORA2180');
    await page.getByText('Meet Grandpa\u2019s Tovik').waitFor();
    await footerButton(page).click();
    expect(await alertShown(page)).toEqual([
      'Checking for Tovik Update',
      'Your Tovik may restart when the update is complete',
    ]);
    // The alert alone must not start an update. The request is expected after the button is
    // pressed, and its body is compared in full.
    expect(requests('/hivo/deviceproxy/fota/update')).toEqual([]);
    await page.getByTestId('alert.button.0').click();
    await expect
      .poll(() => requests('/hivo/deviceproxy/fota/update').map((r) => r.body))
      .toEqual([{ origin: 'app', alert: ['push_notification', 'device_sound'] }]);
    await shown(page, 'onboarding').waitFor();
    await context.close();
  });

  it('starts another run on the first page, which may be left once a device is activated', async () => {
    const { page, context } = await intoActivation();
    // No device has been activated yet, so signing out is the one way to leave. The same menu is
    // read again after a finished run, where "Exit activation" has joined it.
    expect(await menuOptions(page)).toEqual(['Sign out']);
    await toCodeEntry(page);
    await enterCode(page, 'NORA2001');
    await page.getByText('Meet Nora\u2019s Tovik').waitFor();
    // On the "Activated" page the footer button leads on to the onboarding, while this second
    // button goes back to the first page for another device.
    await shown(page, 'instruction.secondButton').click();
    await shown(page, 'activation.instructions').waitFor();
    // The finished run's device stays known until the next code names another.
    expect((await store(page)).activation).toMatchObject({ deviceId: imeiOf('NORA2001'), lastActivatedName: 'Nora' });
    expect(await menuOptions(page)).toEqual(['Exit activation', 'Sign out']);
    await shown(page, 'activationMenu.trigger').click();
    await page.getByText('Exit activation', { exact: true }).click();
    await settledOn(page, 'main');
    await context.close();
  });

  it('gives up on a device that never shows, after its 120 polls, and starts over at code entry', async () => {
    const { page, context } = await intoActivation();
    await toCodeEntry(page);
    await enterCode(page, 'NORA2404');
    // At the scaled 50 ms, 120 polls take about 6 seconds plus the time of the requests, which
    // fits the 30 seconds allowed. Unscaled, the same polls would take 10 minutes.
    await shown(page, 'activating.recovery').waitFor({ timeout: 30_000 });
    expect(await page.getByText('Activation Stuck?').isVisible()).toBe(true);
    // The expected 121 is the 120 polls of the run plus one further read of the same list. A
    // change to the poll limit, or another reader of this path, shifts the number.
    expect(
      requests(`/hivo/subscriber/${modelFor(cloud.ctx).accounts.get('no-physical')!.serviceLineId}/device_ids`),
    ).toHaveLength(120 + 1);
    await screenshot(page, 'activation-stuck');
    await footerButton(page).click();
    await shown(page, 'enterCode.cells').waitFor();
    expect(await cells(page)).toBe('');
    await context.close();
  });
});

describe('code entry', () => {
  it('fills its cells in order, empties them from a tapped cell on, and steps back with Backspace', async () => {
    const { page, context } = await intoActivation();
    await toCodeEntry(page);
    // With all cells empty, a tap on the sixth one puts the focus on the first, so a code cannot
    // be started with a gap.
    await cell(page, 5).click();
    expect(await focusedCell(page)).toBe('enterCode.cells.0');
    // Five keys leave three characters: the slash and the space are dropped, the letters become
    // capitals, and the focus stands on the fourth cell, index 3.
    await page.keyboard.type('a/b c');
    expect(await cells(page)).toBe('ABC');
    expect(await focusedCell(page)).toBe('enterCode.cells.3');
    // The focused cell 3 is empty, so Backspace clears the one before it, the C in cell 2, and
    // moves the focus there.
    await page.keyboard.press('Backspace');
    expect(await cells(page)).toBe('AB');
    expect(await focusedCell(page)).toBe('enterCode.cells.2');
    // AB plus these five makes seven characters, one short of a full code, so the button stays
    // disabled until the eighth is typed.
    await page.keyboard.type('C1234');
    expect(await isDisabled(page)).toBe(true);
    await page.keyboard.type('x');
    expect(await cells(page)).toBe('ABC1234X');
    expect(await isDisabled(page)).toBe(false);
    // Empties cells 2 to 7 and keeps the two before them, which leaves "AB" and disables the
    // button again.
    await cell(page, 2).click();
    expect(await cells(page)).toBe('AB');
    expect(await isDisabled(page)).toBe(true);
    await context.close();
  });

  it('raises the coded alerts of a look-up that fails short of a branch', async () => {
    const { page, context } = await intoActivation();
    await toCodeEntry(page);
    await enterCode(page, 'ODDS2400');
    expect(await alertShown(page)).toEqual([
      'Something went wrong',
      'TVK-2400: The activation code you entered is not valid, please try again.',
    ]);
    await page.getByTestId('alert.button.0').click();

    // The fault answers one request and is then used up. It turns NORA2001, a code that activates
    // in the tests above, into a failure here without touching the codes sent after it.
    await addFault(cloud, {
      path: '/oauth2/device_verify',
      times: 1,
      status: 400,
      body: { error: 'invalid_user_code' },
    });
    await enterCode(page, 'NORA2001');
    expect(await alertShown(page)).toEqual([
      'Something went wrong',
      'TVK-2500: The code you entered failed to activate, please try again.',
    ]);
    await page.getByTestId('alert.button.0').click();

    // This code belongs to a new device, so the run gets as far as the preview of the order.
    // Failing that request gives an alert with a code of its own, unlike a rejected activation
    // code.
    await addFault(cloud, { path: '/quellon/rest/v3/cart_previewer', times: 1, status: 500, body: {} });
    await enterCode(page, 'ABCD1234');
    expect(await alertShown(page)).toEqual([
      'Something went wrong',
      'TVK-2501: Cannot start a new device order with the code you entered.',
    ]);
    await screenshot(page, 'activation-alert');
    await page.getByTestId('alert.button.0').click();
    await context.close();
  });
});

describe('the terminal page', () => {
  it('names each failure that ends a run by its code, and its "Get Help" opens the support page', async () => {
    const { page, context } = await intoActivation();
    await toCodeEntry(page);
    // The four parts are the code to type, the reason expected in telemetry, the heading of the
    // page and the error code shown on it. The loop skips the reason, which is compared for all
    // runs together afterwards.
    const ends: [string, string, string, string][] = [
      ['EMMA1401', 'not_device_owner', 'You do not own this Tovik', 'TVK-1401'],
      ['BUSY0302', 'processing', 'Please wait...', 'TVK-0302'],
      ['TVK00002', 'support_required', 'Cannot activate this Tovik', 'TVK-0412'],
      ['LOST0500', 'unknown', 'Cannot activate this Tovik', 'TVK-0500'],
    ];
    for (const [code, , title, errorCode] of ends) {
      await enterCode(page, code);
      await shown(page, 'terminal').waitFor();
      expect(await shown(page, 'terminal.code').textContent()).toBe(`Error code: ${errorCode}`);
      expect(await shown(page, 'instruction.heading').textContent()).toContain(title);
      // The last run stays on its terminal page, because the screenshot, the menu and the "Get
      // Help" button below are checked there.
      if (code !== 'LOST0500') await backToCodeEntry(page);
    }
    await screenshot(page, 'activation-terminal');
    expect(await menuOptions(page)).toEqual(['Sign out']);
    // The order of the records has to match the order of `ends`, and nothing but these failures
    // may be recorded: a retry or a doubled event would break the comparison.
    const reasons = (await pinpoint('activation')).map((r) => [r.attributes.status, r.attributes.reason]);
    expect(reasons).toEqual(ends.map(([, type]) => ['failure', type]));
    // The app's logs went up once for each failure.
    await expect.poll(() => requests('/logs/upload').length).toBe(ends.length);
    await footerButton(page).click();
    await shown(page, 'support').waitFor();
    await context.close();
  });
});

describe('activating a new device', () => {
  /** An owner whose payment goes through, on code entry of a run of their own. */
  async function newDeviceRun(): Promise<AppPage> {
    // This account starts on the main screen and not in the activation, so code entry is reached
    // through the navigation control instead of `toCodeEntry`.
    const app = await openSignedIn(browser, cloud, USERS.consumerOwner);
    await withControls(app.page, (c) => c.time.setScale(0.01));
    await backToCodeEntry(app.page);
    return app;
  }
  /** A drawer once it has slid up: its body ends at the bottom of the page. */
  const drawerUp = async (page: Page, testID: string) =>
    expect
      .poll(async () => {
        // The box is null while the element is not visible, which never equals the height, so the
        // poll goes on. Rounding absorbs the fractions of a pixel left by the slide.
        const box = await page.getByTestId(`${testID}.body`).boundingBox();
        return box && Math.round(box.y + box.height);
      })
      .toBe(page.viewportSize()!.height);
  const alertButton = (page: Page, text: string) =>
    page.getByTestId(/^alert\.button\./).filter({ hasText: new RegExp(`^${text}$`) });

  it('reads and accepts the terms, applies a coupon, orders, names the device and greets it', async () => {
    const { page, context, pageErrors } = await newDeviceRun();
    await enterCode(page, 'ABCD1234');

    await shown(page, 'activation.terms').waitFor();
    // A term the app has no title for is still listed, under its raw name with the "[UNKNOWN]"
    // mark, ahead of the one it knows.
    expect(await page.getByTestId(/^terms\.item\..*\.title$/).allTextContents()).toEqual([
      '[UNKNOWN] tovik_service',
      'Tovik Privacy Policy',
    ]);
    await page.getByTestId('terms.item.tovik_privacy_policy').click();
    expect(await page.getByTestId('term.drawer.title').textContent()).toBe('Tovik Privacy Policy');
    // The term's text is rendered in an iframe. Locators of the page do not reach into one, so the
    // text has to be looked up through the frame.
    const text = page.frameLocator('[data-testid="term.view.frame"]');
    await text.getByText('How Tovik collects, uses and protects your information.').waitFor();
    // A link opens outside the app; the drawer keeps the term.
    await withControls(page, (c) => c.linking.handToBrowser(false));
    await text.getByText('privacy@tovik.test').click();
    await expect.poll(() => withControls(page, (c) => c.linking.opened())).toEqual(['mailto:privacy@tovik.test']);
    expect(await text.getByText('How Tovik collects, uses and protects your information.').isVisible()).toBe(true);
    // Opening the drawer is animated; without this wait the screenshot could catch it halfway.
    await drawerUp(page, 'term.drawer');
    await screenshot(page, 'activation-term');
    await page.getByTestId('term.drawer.toolbar.0').click();
    await expect
      .poll(() => withControls(page, (c) => c.share.calls().map((call) => [call.content.url, call.options.subject])))
      .toEqual([[`${cloud.url}/web/terms/tovik_privacy_policy`, "Tovik's Tovik Privacy Policy"]]);
    await withControls(page, (c) => c.share.dismiss());
    await page.getByTestId('term.drawer.close').click();
    await page.getByTestId('term.drawer.title').waitFor({ state: 'detached' });

    // Pressed before the box is ticked, the footer button asks whether to end the run. "Go back"
    // returns to the terms, where the same button continues once they are accepted.
    await footerButton(page).click();
    expect(await alertShown(page)).toEqual([
      'End activation?',
      'You cannot activate your Tovik device without first accepting the legal terms.',
    ]);
    expect(await page.getByTestId(/^alert\.button\./).allTextContents()).toEqual(['End activation', 'Go back']);
    await alertButton(page, 'Go back').click();
    await page.getByTestId('alert').waitFor({ state: 'detached' });
    await page.getByTestId('terms.accept.box').click();
    expect(await page.getByTestId('terms.accept.box').getAttribute('aria-checked')).toBe('true');
    await screenshot(page, 'activation-terms');
    await footerButton(page).click();

    await shown(page, 'orderPreview.badge').waitFor();
    expect(await shown(page, 'instruction.heading').textContent()).toContain('Confirm service charge');
    // `innerText` follows the layout and gives the line break between price and period;
    // `textContent` would run the two together.
    expect(await shown(page, 'orderPreview.badge').innerText()).toBe('$14.06\n/mo');
    expect(await shown(page, 'orderPreview.fee').innerText()).toContain('TOVIK SERVICE FEE');
    expect(await shown(page, 'orderPreview.fee.amount').textContent()).toBe('$12.99/mo');
    await shown(page, 'orderPreview.coupon').click();
    expect(await page.getByTestId('couponDialog.title').textContent()).toBe('Enter your coupon code');
    // The spaces around the code are removed, as the message shows, but its case is kept:
    // "welcome10" is refused, while "WELCOME10" is accepted in the next attempt.
    await page.getByTestId('couponDialog.code').fill(' welcome10 ');
    await page.getByTestId('couponDialog.positive').click();
    await expect
      .poll(() => shown(page, 'orderPreview.couponLine').textContent())
      .toBe('Invalid coupon code: welcome10');
    await shown(page, 'orderPreview.coupon').click();
    await page.getByTestId('couponDialog.code').fill('WELCOME10');
    // Enter in the field sends the coupon just as the dialog's positive button did for the first
    // attempt.
    await page.getByTestId('couponDialog.code').press('Enter');
    await expect.poll(() => shown(page, 'orderPreview.couponLine').textContent()).toBe('WELCOME10 applied');
    await screenshot(page, 'activation-order-preview');

    await shown(page, 'orderPreview.fee').click();
    expect(await page.getByTestId('orderDetails.title').textContent()).toBe('ORDER DETAILS');
    expect(await page.getByTestId('orderDetails.line').allInnerTexts()).toEqual([
      'MONTHLY TOVIK SERVICE\n$14.06',
      'STATE SALES TAX\n$5.36',
      'STATE SALES TAX DISCOUNT\n$-0.17',
      'STATE SALES TAX DISCOUNT\n$-0.83',
    ]);
    // LAUNCH2 was not entered in this test and is listed beside the coupon that was, so applying
    // one does not replace the other.
    expect(await page.getByTestId('orderDetails.coupon').allInnerTexts()).toEqual([
      'COUPON: LAUNCH2\n$2 off monthly service',
      'COUPON: WELCOME10\n$10 off your first charge',
    ]);
    await drawerUp(page, 'orderDetails');
    await screenshot(page, 'activation-order-details');
    await page.getByTestId('orderDetails.close').click();
    await page.getByTestId('orderDetails.title').waitFor({ state: 'detached' });

    await footerButton(page).click();
    await page.getByText('Whose Tovik is this?').waitFor({ timeout: 20_000 });
    // Counts the requests that place the order, not the reads of its state: those go to a path
    // with the order's ID behind the slash and are checked just below. One request means the
    // customer is charged for a single order.
    const polls = requests('/quellon/rest/v3/orders').length;
    expect(polls).toBe(1);
    // Two reads of the order, both successful, come before the page that names the device. The
    // slash at the end of the prefix keeps the request that placed the order out of this list.
    expect(
      cloud.ctx.requests.filter((r) => r.path.startsWith('/quellon/rest/v3/orders/')).map((r) => r.status),
    ).toEqual([200, 200]);
    // The spaces around the name are removed before it is used: the greeting, the label in the
    // cloud's model and the name in the app's store all read "Gran".
    await shown(page, 'deviceRename.name').fill('  Gran ');
    await shown(page, 'deviceRename.usage.usage.Senior Adult').click();
    await screenshot(page, 'activation-rename');
    await footerButton(page).click();
    await page.getByText('Meet Gran\u2019s Tovik').waitFor();
    expect(await shown(page, 'instruction.title').textContent()).toContain('DONE');
    const imei = imeiOf('ABCD1234');
    expect(modelFor(cloud.ctx).accounts.get('consumer')!.devices.get(imei)!.device_label).toBe('Gran');
    await expect.poll(async () => (await store(page)).devices[imei]?.device_name).toBe('Gran');
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('ends the run when the terms are declined', async () => {
    const { page, context } = await newDeviceRun();
    await enterCode(page, 'ABCD1234');
    await shown(page, 'activation.terms').waitFor();
    await footerButton(page).click();
    await alertShown(page);
    await alertButton(page, 'End activation').click();
    await shown(page, 'terminal').waitFor();
    expect(await shown(page, 'terminal.code').textContent()).toBe('Error code: TVK-0401');
    // Declining must end the run before anything is bought, so no order may have reached the
    // cloud.
    expect(requests('/quellon/rest/v3/orders')).toEqual([]);
    await context.close();
  });
});
