/*
 * The splash tests block the page's scripts and read its styles and animations directly, once per
 * colour scheme. The geofence tests start from a phone already on the main screen, then cut the
 * network or delay one answer before the screen opens. Each checks that the message stands with no
 * rows beside it, and that it goes once the seeded row arrives.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Cloud } from '../cloud/server.ts';
import { addFault, phoneOnMain, withControls } from './appSession.ts';
import { screenshot } from './harness.ts';
import { setUpTestBed } from './testBed.ts';

// Waiting in the browser: the boot splash in either colour scheme and its progress after a second, and a screen's
// first load while slow and when it fails, told apart from an empty list.

let browser: Browser;
let cloud: Cloud;

setUpTestBed((bed) => ({ browser, cloud } = bed));

const byId = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

async function openGeofences(page: Page): Promise<void> {
  // navigate tells whether it went through, so it is tried again until it does.
  await expect.poll(() => withControls(page, (c) => c.navigate('Settings'))).toBe(true);
  await byId(page, 'settings.geofences').click();
  await byId(page, 'page.GeofenceScreen').waitFor();
}

const geofenceRows = (page: Page) => page.locator('[data-testid^="geofences.row."]').filter({ visible: true });

describe('the boot splash', () => {
  it.each([
    ['light', 'rgb(229, 229, 234)'],
    ['dark', 'rgb(16, 20, 24)'],
  ] as const)('follows a %s scheme and shows a sweeping bar once a second has passed', async (scheme, background) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, colorScheme: scheme });
    const page = await context.newPage();
    // Without its scripts the page stays on the splash, as on a slow network.
    await page.route('**/*.js', (route) => route.abort());
    await page.goto(cloud.url);
    const splash = page.locator('#splash');
    expect(await splash.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(background);
    // A locator cannot reach a pseudo-element, so its animations are found through the document,
    // which also lists one still waiting out its delay.
    const appears = await splash.evaluate(() =>
      document
        .getAnimations()
        .map((a) => a as CSSAnimation)
        .filter((a) => (a.effect as KeyframeEffect).pseudoElement === '::after')
        .map((a) => [a.animationName, a.effect!.getTiming().delay]),
    );
    // The delay is in milliseconds; reading it checks the one second without timing it on a clock.
    expect(appears).toContainEqual(['splash-show', 1000]);
    await expect
      .poll(() => splash.evaluate((el) => getComputedStyle(el, '::after').opacity), { timeout: 5000 })
      .toBe('1');
    await screenshot(page, `splash-${scheme}`);
    await context.close();
  });
});

describe('a first load', () => {
  it('of the geofences offline says it failed, with a retry that loads them once the network is back', async () => {
    const { page, context, pageErrors } = await phoneOnMain(browser, cloud);
    // The network goes only after the app has started, and before the screen asks for its data.
    await context.setOffline(true);
    await openGeofences(page);
    await byId(page, 'geofences.failed').waitFor();
    expect(await byId(page, 'geofences.failed').innerText()).toContain('Geofences could not be loaded');
    // count() does not wait, which is why the wait for the message comes first.
    expect(await geofenceRows(page).count()).toBe(0);
    await screenshot(page, 'geofences-failed');

    await context.setOffline(false);
    await byId(page, 'geofences.retry').click();
    await byId(page, 'geofences.row.geo-home').waitFor();
    expect(await byId(page, 'geofences.failed').count()).toBe(0);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('of the geofences slowed by 4 s shows that it loads until they come', async () => {
    const { page, context } = await phoneOnMain(browser, cloud);
    // The fault holds for one request, so it is added once the app is on its main screen; a
    // matching GET during the start would use it up.
    await addFault(cloud, { method: 'GET', path: '/hivo/geofence', delayMs: 4000, times: 1 });
    await openGeofences(page);
    await byId(page, 'geofences.loading').waitFor();
    expect(await geofenceRows(page).count()).toBe(0);
    await screenshot(page, 'geofences-loading');
    // Ten seconds leave room for the 4-second delay.
    await byId(page, 'geofences.row.geo-home').waitFor({ timeout: 10_000 });
    expect(await byId(page, 'geofences.loading').count()).toBe(0);
    await context.close();
  });
});
