import type { Browser, BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Cloud } from '../cloud/server.ts';
import { openSignedIn } from './appSession.ts';
import { screenshot } from './harness.ts';
import { setUpTestBed } from './testBed.ts';

let browser: Browser;
let cloud: Cloud;

setUpTestBed((bed) => ({ browser, cloud } = bed));

const OFFLINE_MESSAGE = 'Internet access is required to perform this task.';

/** Whether the page shows anything but its background: some text or a control in view. */
const drawsSomething = (page: Page) =>
  page.evaluate(() => (document.getElementById('root')?.innerText ?? '').trim().length > 0);

/** Resolves once the app's files are all kept by its service worker, which then serves the page. */
async function offlineCopyReady(page: Page): Promise<void> {
  // Polled from here: the driver's own wait takes a promise for a true answer, before the worker is in.
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return registration?.active?.state === 'activated' && navigator.serviceWorker.controller !== null;
        }),
      { timeout: 30_000, interval: 200 },
    )
    .toBe(true);
}

/**
 * A slow phone on the sign-in form whose later scripts matching `later` are still on their way when the network
 * goes (those matching `loadedFirst` are in by then): they fail then, as they would. `reachable(false)` keeps them failing with the browser back online, as a
 * network that comes back before the cloud can be reached.
 */
async function slowPhoneGoingOffline(later: RegExp, loadedFirst?: RegExp) {
  const context: BrowserContext = await browser.newContext({ viewport: { width: 400, height: 800 } });
  let offline = false;
  let goneOffline: () => void = () => undefined;
  const wentOffline = new Promise<void>((resolve) => (goneOffline = resolve));
  const asked: string[] = [];
  await context.route(later, async (route) => {
    asked.push(route.request().url());
    if (!offline) await wentOffline;
    return offline ? route.abort('internetdisconnected') : route.continue();
  });
  const page = await context.newPage();
  const pageErrors: Error[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 8 });
  const inFirst = loadedFirst && page.waitForResponse(loadedFirst);
  await page.goto(cloud.url);
  await page.getByTestId('login.email').waitFor();
  await inFirst;
  await context.setOffline(true);
  offline = true;
  goneOffline();
  return {
    context,
    page,
    pageErrors,
    asked,
    reachable(yes: boolean) {
      offline = !yes;
    },
  };
}

const forgotPasswordFrame = '[data-testid="forgotPassword.webview.frame"]';

describe('later scripts without the network', () => {
  it('"Forgot password?" whose page cannot be fetched shows the offline page; back online, Retry opens it', async () => {
    const phone = await slowPhoneGoingOffline(/\/assets\/(?:signInPages|laterParts|errorPages)-[^/]+\.js$/);
    const { page, context, asked } = phone;
    await page.getByText('Forgot password?').click();
    const offlinePage = page.getByTestId('error.NetworkError');
    await offlinePage.waitFor({ timeout: 30_000 });
    expect(await drawsSomething(page)).toBe(true);
    await screenshot(page, 'offline-load-forgot-password');
    // The browser is online again before the cloud answers: the page asks again, and stays as it was.
    const before = asked.length;
    await context.setOffline(false);
    await expect.poll(() => asked.length).toBeGreaterThan(before);
    await offlinePage.waitFor();
    phone.reachable(true);
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.locator(forgotPasswordFrame).waitFor({ timeout: 30_000 });
    expect(phone.pageErrors).toEqual([]);
    await context.close();
  });

  it('"Forgot password?" whose web view cannot be fetched shows its page offline, and the page once back online', async () => {
    const phone = await slowPhoneGoingOffline(/\/assets\/laterParts-[^/]+\.js$/, /\/assets\/signInPages-[^/]+\.js$/);
    const { page, context, pageErrors } = phone;
    await page.getByText('Forgot password?').click();
    await page.getByText(OFFLINE_MESSAGE).waitFor({ timeout: 30_000 });
    phone.reachable(true);
    await context.setOffline(false);
    await page.locator(forgotPasswordFrame).waitFor({ timeout: 30_000 });
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('a signed-in app taken offline opens Settings, Devices and the map, and a reload offline starts the app', async () => {
    const { page, context, pageErrors } = await openSignedIn(browser, cloud);
    await offlineCopyReady(page);
    await context.setOffline(true);
    for (const [link, screen] of [
      ['main.link.settings', 'settings.list'],
      ['main.link.devices', 'devices.list'],
      ['main.link.location', 'map.view'],
    ]) {
      await page.getByTestId(link).click();
      await page.getByTestId(screen).waitFor();
      await screenshot(page, `offline-load-${screen}`);
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await page.getByTestId('main').waitFor();
    }
    // As the user reloads: the test driver's own reload passes the worker by.
    await page.evaluate(() => location.reload());
    // The app starts from its kept files; its start cannot reach the device cloud, and offers to try again.
    await page.getByText('Failed to start Tovik').waitFor();
    await screenshot(page, 'offline-load-reload');
    await context.setOffline(false);
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByTestId('main').waitFor();
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
