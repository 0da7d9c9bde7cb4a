import type { Browser } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Cloud } from '../cloud/server.ts';
import {
  addFault,
  clearFaults,
  grantEverything,
  pageViews,
  publishedNames,
  putTokens,
  recordRouteMarkers,
  routeMarkers,
  setPageVisible,
  settledOn,
  signInWithForm,
  withControls,
} from './appSession.ts';
import { isLoopback, openApp, screenshot, type AppPage } from './harness.ts';
import { setUpTestBed } from './testBed.ts';

let browser: Browser;
let cloud: Cloud;

setUpTestBed((bed) => ({ browser, cloud } = bed));

/** A fresh context whose native part holds the consumer owner's tokens and every permission, on its sign-in page. */
async function withOwnerTokens(): Promise<AppPage> {
  const app = await openApp(browser, cloud.url);
  await settledOn(app.page, 'login.email');
  await grantEverything(app.page);
  await putTokens(app.page, cloud);
  await recordRouteMarkers(app.page);
  return app;
}

describe('app start', () => {
  it('starts on the sign-in form without tokens, asking nothing outside loopback', async () => {
    const { page, context, pageErrors, requests } = await openApp(browser, cloud.url);
    await settledOn(page, 'login.email');
    expect(pageErrors).toEqual([]);
    expect(requests.filter((r) => !isLoopback(r))).toEqual([]);
    await expect.poll(() => pageViews(cloud)).toContain('LoginForm');
    await context.close();
  });

  it('signs in and reaches "Main" where the browser offers no crypto.randomUUID, as outside a secure context', async () => {
    const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
    // Plain HTTP on any address but loopback is no secure context: the browser leaves randomUUID out there.
    await context.addInitScript(() => {
      delete (Crypto.prototype as Partial<Crypto>).randomUUID;
    });
    const page = await context.newPage();
    const pageErrors: Error[] = [];
    page.on('pageerror', (error) => pageErrors.push(error));
    await page.goto(cloud.url);
    await settledOn(page, 'login.email');
    expect(await page.evaluate(() => typeof crypto.randomUUID)).toBe('undefined');
    await grantEverything(page);
    await signInWithForm(page);
    await page.getByTestId('main').waitFor();
    expect(pageErrors).toEqual([]);
    // Its page view must not land in the next test's telemetry on a slow machine.
    await expect.poll(() => pageViews(cloud)).toContain('MainScreen');
    await context.close();
  });

  it('routes a start with stored tokens before the navigation shows: "Main" at once, again after a reload', async () => {
    const { page, context, pageErrors } = await withOwnerTokens();
    // The sign-in form's page view is in before the reload, which would otherwise cut it off on its way.
    await expect.poll(() => pageViews(cloud)).toEqual(['LoginForm']);
    const asked: string[] = [];
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    const SHELL_DATA = ['/hivo/user_profile', '/hivo/active_incidents', '/hivo/groups', '/hivo/notifications'];
    for (let load = 0; load < 2; load++) {
      asked.length = 0;
      await page.reload();
      await settledOn(page, 'main');
      // Nothing of the navigation showed before the start had routed.
      expect(await routeMarkers(page)).toEqual(['main']);
      await page.getByTestId('main.link.settings').waitFor();
      // The shell mounted once: each of its data is asked for once.
      await page.waitForLoadState('networkidle');
      expect(SHELL_DATA.map((path) => asked.filter((p) => p === path).length)).toEqual([1, 1, 1, 1]);
    }
    await screenshot(page, 'app-main');
    await page.getByTestId('main.link.settings').click();
    await expect(page.getByTestId('settings.account.title').textContent()).resolves.toBe('Olive Owner');
    // One page view per screen shown: the shell's own route and a replayed request add none. The sign-in
    // form after signing out comes last, so nothing recorded before it is still on its way.
    await page.getByTestId('settings.signout').click();
    await expect
      .poll(() => pageViews(cloud))
      .toEqual(['LoginForm', 'MainScreen', 'MainScreen', 'Settings', 'LoginForm']);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('shows "No Internet" when the network drops during the start; "Retry" runs the start again under the busy indicator', async () => {
    const { page, context } = await withOwnerTokens();
    // Slow to fail, so that the busy indicator of a renewed start can be seen coming and going.
    await addFault(cloud, { path: '/quellon/*', drop: true, delayMs: 400 });
    await page.reload();
    await settledOn(page, 'error.NetworkError');
    await expect(page.getByText('No Internet').isVisible()).resolves.toBe(true);
    await expect(page.getByText('Please check your connection and click retry below.').isVisible()).resolves.toBe(true);
    await screenshot(page, 'app-error-network');

    // Still offline: the renewed start fails again and the busy indicator goes with it.
    await page.getByText('Retry', { exact: true }).click();
    await page.getByTestId('spinner2').waitFor();
    await page.getByTestId('spinner2').waitFor({ state: 'detached' });
    await expect(page.getByTestId('error.NetworkError').isVisible()).resolves.toBe(true);

    // Back online, slowly: the indicator covers the error page until "Main" is there.
    await clearFaults(cloud);
    await addFault(cloud, { path: '/quellon/*', delayMs: 800, times: 1 });
    await page.getByText('Retry', { exact: true }).click();
    await page.getByTestId('spinner2').waitFor();
    await expect(page.getByTestId('error.NetworkError').isVisible()).resolves.toBe(true);
    await page.getByTestId('main').waitFor();
    await page.getByTestId('spinner2').waitFor({ state: 'detached' });
    await context.close();
  });

  it.each([
    ['its page loads', false],
    ["its page's own script cannot be fetched", true],
  ])(
    'shows "Unknown error" instead of keeping the splash when a start step of the app fails and %s',
    async (_, blocked) => {
      const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
      // The stored comms settings cannot be read: the app cannot be built.
      await context.addInitScript(() => {
        const read = Storage.prototype.getItem;
        Storage.prototype.getItem = function (key: string) {
          if (key === 'audio:use-transcription') throw new Error('storage unreadable');
          return read.call(this, key);
        };
      });
      const refused: string[] = [];
      if (blocked) {
        await context.route(/\/assets\/errorPages-[^/]+\.js$/, (route) => {
          refused.push(route.request().url());
          return route.abort();
        });
      }
      const page = await context.newPage();
      await page.goto(cloud.url);
      await settledOn(page, 'error.UnknownError');
      await expect(
        page.getByText('An unknown error has occurred. Please quit and restart Tovik.').isVisible(),
      ).resolves.toBe(true);
      expect(await page.getByTestId('instruction.button').count()).toBe(0);
      expect(refused.length > 0).toBe(blocked);
      await screenshot(page, blocked ? 'app-error-unknown-bare' : 'app-error-unknown');
      await context.close();
    },
  );
});

describe('signed in', () => {
  it('raises the app-state events, opens the map a widget names, records a page view for every route, signs out', async () => {
    const { page, context, pageErrors } = await openApp(browser, cloud.url);
    await settledOn(page, 'login.email');
    await grantEverything(page);
    await signInWithForm(page);
    await page.getByTestId('main').waitFor();
    await withControls(page, (c) => c.clearPublishedEvents());

    await setPageVisible(page, false);
    await setPageVisible(page, true);
    await withControls(page, (c) => c.appState.raise('inactive'));
    await withControls(page, (c) => c.appState.raise('active'));
    const appStates = (await publishedNames(page)).filter((name) => name.startsWith('rn-'));
    // The data binders answer every resume, from within its emit: their event reaches the native part first.
    expect(appStates).toEqual([
      'rn-appstate-background',
      'rn-refresh-ui',
      'rn-appstate-resume',
      'rn-appstate-inactive',
      'rn-refresh-ui',
      'rn-appstate-resume',
    ]);

    await withControls(page, (c) => c.raiseNativeEvent('widget-clicked', { url: 'tovik://widget?id=QX2265-0001' }));
    await expect(page.getByTestId('map.popup').getAttribute('data-device-id')).resolves.toBe('QX2265-0001');
    // The device's popup lies over the map: closed first, then the map's way back.
    await page.getByTestId('devicePopup.close').filter({ visible: true }).click();
    await page.getByTestId('map.back').click();
    await page.getByTestId('main').waitFor();

    // Signed out for good: a reload starts on the sign-in form.
    await page.getByTestId('main.link.settings').click();
    await page.getByTestId('settings.signout').click();
    await page.getByTestId('login.email').waitFor();
    await expect
      .poll(() => pageViews(cloud))
      .toEqual(['LoginForm', 'MainScreen', 'TrackLocation', 'MainScreen', 'Settings', 'LoginForm']);
    await page.reload();
    await settledOn(page, 'login.email');
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
