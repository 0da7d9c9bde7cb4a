/*
 * Checks how the first screens behave around the sign-in: focus order and keys, the overlay during
 * a slow sign-in, layout in a wide window and the header's place on iOS. Each test gets a context
 * of its own from `open`, with its window size, colour scheme and path, and closes it at the end.
 * Most checks go by test ids, focus and measured boxes, and the colours are read from computed
 * styles. The cloud is shared through a module variable that the test bed sets.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { USERS } from '../cloud/seed/users.ts';
import type { Cloud } from '../cloud/server.ts';
import { themePalettes, type SchemeName } from '../ui/theme/palettes.ts';
import { addFault, grantEverything, putTokens, settledOn, signInWithForm } from './appSession.ts';
import { screenshot } from './harness.ts';
import { setUpTestBed } from './testBed.ts';

// What a newcomer meets on the first screens: the keyboard, the busy overlay, a wide window, the iOS persona.

let browser: Browser;
let cloud: Cloud;

setUpTestBed((bed) => ({ browser, cloud } = bed));

/**
 * Inside this module the name hides the browser's global `Window` type.
 */
interface Window {
  width?: number;
  height?: number;
  scheme?: SchemeName;
  path?: string;
}

/**
 * A fresh context shares no storage with earlier ones, so the app starts signed out. Size and
 * scheme are set on the context, so they hold from the first paint. The caller has to close it.
 */
async function open({ width = 400, height = 800, scheme = 'light', path = '/' }: Window = {}) {
  const context = await browser.newContext({ viewport: { width, height }, colorScheme: scheme });
  const page = await context.newPage();
  await page.goto(`${cloud.url}${path}`);
  await settledOn(page, 'login.email');
  return { context, page };
}

/**
 * Null stands for a focused element without a test id, and for the page body when nothing has the
 * focus.
 */
const focused = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
const alertButton = (page: Page, text: string) =>
  page.getByTestId('alert').getByRole('button', { name: text, exact: true });

async function openDebugInfo(page: Page) {
  // The menu answers to ten presses on its area, not to a single one.
  for (let tap = 0; tap < 10; tap++) await page.getByTestId('login.debug').click();
  await page.getByTestId('alert').waitFor();
}

/** [r, g, b, a] of a computed colour. */
const channels = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number).concat([1]).slice(0, 4);

/**
 * Playwright gives null for an element that is not visible, so callers wait for the element first.
 */
const box = async (page: Page, testID: string) => (await page.getByTestId(testID).boundingBox())!;

describe('the keyboard', () => {
  it('Tab goes from field to field and button to button, past no wrapper and no hidden square', async () => {
    const { page, context } = await open();
    await page.getByTestId('login.email').focus();
    const stops: (string | null)[] = [];
    for (let press = 0; press < 6; press++) {
      await page.keyboard.press('Tab');
      stops.push(await focused(page));
    }
    // Only the first four stops have a fixed order. The last two presses go past them to show that
    // the focus does not land on the hidden square or a wrapper afterwards.
    expect(stops.slice(0, 4)).toEqual([
      'login.password',
      'login.submit',
      'login.createAccount',
      'login.forgotPassword',
    ]);
    expect(stops.filter((id) => id === 'login.debug' || id?.endsWith('.area'))).toEqual([]);
    await context.close();
  });

  it('Enter moves on and signs in; an alert that cannot be dismissed stays on Escape, its button takes Enter', async () => {
    const { page, context } = await open();
    await page.getByTestId('login.email').fill(USERS.consumerOwner.email);
    await page.getByTestId('login.email').press('Enter');
    expect(await focused(page)).toBe('login.password');
    // Typed at the keyboard and not into a named field, so the text arrives only where Enter has
    // moved the focus.
    await page.keyboard.type('not-the-password');
    await page.keyboard.press('Enter');
    await page.getByTestId('alert').waitFor();
    expect(await page.getByTestId('alert.title').textContent()).toBe('Sign in failed');
    // The focus is on the alert's button, not on the backdrop behind it.
    await expect.poll(() => focused(page)).toBe('alert.button.0');
    // The title is read again afterwards: the same alert must still stand, and the next Enter goes
    // to its focused button.
    await page.keyboard.press('Escape');
    expect(await page.getByTestId('alert.title').textContent()).toBe('Sign in failed');
    await page.keyboard.press('Enter');
    await page.getByTestId('alert').waitFor({ state: 'detached' });
    await context.close();
  });

  it('Escape dismisses a question that can be dismissed, as a tap beside it does', async () => {
    const { page, context } = await open();
    await grantEverything(page);
    await signInWithForm(page, USERS.twoUnclaimedOwner);
    await page.getByText('Kitchen Phone').click();
    await page.getByTestId('alert').waitFor();
    await page.keyboard.press('Escape');
    // Dismissing the question counts as a failed selection, and both profiles stay on offer.
    await page.getByText('Profile selection failed. Please try again.').waitFor();
    expect(await page.getByTestId('alert').count()).toBe(0);
    expect(await page.getByTestId(/^profile\.name\./).allTextContents()).toEqual(['Kitchen Phone', 'Old Phone']);
    await context.close();
  });

  it('Escape closes a dialog as its "CANCEL" does', async () => {
    const { page, context } = await open();
    await openDebugInfo(page);
    await alertButton(page, 'Environment').click();
    await page.getByText('Change environment').waitFor();
    // Another choice is made but not confirmed, so Escape has something to throw away. The info
    // text opened afterwards must still name the old environment.
    await page.getByRole('radio', { name: 'qa' }).click();
    await page.keyboard.press('Escape');
    await page.getByText('Change environment').waitFor({ state: 'detached' });
    // Nothing was changed.
    await openDebugInfo(page);
    expect(await page.getByTestId('alert.message').textContent()).toContain('Environment: b2c-all-main-pro');
    await context.close();
  });
});

describe('the busy overlay', () => {
  it.each<SchemeName>(['light', 'dark'])(
    'in the %s scheme dims the whole page and holds its spinner on a card of its own',
    async (scheme) => {
      const { page, context } = await open({ scheme });
      await grantEverything(page);
      // Holds back one token answer for three seconds, which keeps the overlay up long enough to
      // be measured. It has to be in place before the sign-in.
      await addFault(cloud, { path: '/oauth2/token', delayMs: 3000, times: 1 });
      await signInWithForm(page);
      await page.getByTestId('spinner2').waitFor();
      const veil = await page.getByTestId('spinner2').evaluate((el) => getComputedStyle(el).backgroundColor);
      // `channels` picks the numbers out of rgb() notation and adds an alpha of 1 where none is
      // given: "rgb(0, 0, 0)" becomes [0, 0, 0, 1], while in "rgba(0, 0, 0, 0.5)" the added 1 is a
      // fifth value and is cut off.
      const [r, g, b, alpha] = channels(veil);
      expect([r, g, b]).toEqual([0, 0, 0]);
      expect(alpha).toBeGreaterThanOrEqual(0.4);
      const card = await box(page, 'spinner2.card');
      const spinner = await box(page, 'spinner2.spinner');
      // The four strict comparisons leave some card visible on each side of the spinner.
      expect(spinner.x).toBeGreaterThan(card.x);
      expect(spinner.y).toBeGreaterThan(card.y);
      expect(spinner.x + spinner.width).toBeLessThan(card.x + card.width);
      expect(spinner.y + spinner.height).toBeLessThan(card.y + card.height);
      const cardColour = await page.getByTestId('spinner2.card').evaluate((el) => getComputedStyle(el).backgroundColor);
      expect(channels(cardColour).slice(0, 3)).toEqual(channels(themePalettes[scheme].bgSecondary).slice(0, 3));
      await screenshot(page, `screen-busy-${scheme}`);
      // The delayed answer is let through, so the sign-in finishes before the context is closed.
      await page.getByTestId('main').waitFor();
      await context.close();
    },
  );
});

describe('a wide window', () => {
  const width = 1400;
  // The column is 480 wide and centred: in a window of 1400 it runs from 460 to 940.
  const column = { left: (width - 480) / 2, right: (width + 480) / 2 };
  const inColumn = async (page: Page, testID: string) => {
    const { x, width: w } = await box(page, testID);
    return x >= column.left && x + w <= column.right;
  };

  it('draws the sign-in form, its dialogs and the main page in a centred column of a phone’s width', async () => {
    const { page, context } = await open({ width, height: 900 });
    for (const id of ['login.email.box', 'login.password.box', 'login.submit', 'login.createAccount']) {
      // The id is compared along with the result so that a failure names the element.
      expect([id, await inColumn(page, id)]).toEqual([id, true]);
    }
    // The buttons fill the column's width (less its margins), not the window's.
    expect((await box(page, 'login.submit')).width).toBeGreaterThan(400);
    await screenshot(page, 'screen-wide-signin');

    await openDebugInfo(page);
    await alertButton(page, 'Environment').click();
    await page.getByText('Change environment').waitFor();
    expect(await inColumn(page, 'debug.env.box')).toBe(true);
    await page.getByText('CANCEL', { exact: true }).click();
    await page.getByText('Change environment').waitFor({ state: 'detached' });

    await grantEverything(page);
    await signInWithForm(page);
    await page.getByTestId('main').waitFor();
    await page.getByTestId('main.link.settings').waitFor();
    expect(await inColumn(page, 'main.link.location')).toBe(true);
    expect(await inColumn(page, 'main.link.settings')).toBe(true);
    await screenshot(page, 'screen-wide-main');
    await context.close();
  });
});

describe('the iOS persona in an iPhone-sized window', () => {
  it('keeps the permission page’s header off the top edge, as on Android', async () => {
    const tops: number[] = [];
    for (const path of ['/?os=ios', '/']) {
      const { page, context } = await open({ width: 390, height: 844, path });
      // Tokens put in place before the reload let the app start signed in. No permissions have
      // been granted, so it stops at the permission page.
      await putTokens(page, cloud);
      await page.reload();
      await settledOn(page, 'permission');
      tops.push((await box(page, 'instruction.title')).y);
      if (path !== '/') await screenshot(page, 'screen-permission-ios');
      await context.close();
    }
    expect(tops[0]).toBeGreaterThanOrEqual(8);
    // iOS ran first, so index 0 is its header position and index 1 is Android's.
    expect(tops[0]).toBe(tops[1]);
  });
});
