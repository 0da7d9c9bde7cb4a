// Helpers of the app's browser tests: tokens from the local authorisation server, the page's test controls,
// the first route testID a load shows, and what the local cloud recorded.
import type { Browser, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { FaultRule } from '../cloud/context.ts';
import { passwordGrant as grant } from '../cloud/passwordGrant.ts';
import type { Cloud } from '../cloud/server.ts';
import { SEED_PASSWORD, USERS, type SeedUser } from '../cloud/seed/users.ts';
import type { Controls } from '../platform/web/controls.ts';
import { openApp, type AppPage, type OpenOptions } from './harness.ts';

export const OWNER = USERS.consumerOwner;

export interface Tokens {
  access_token: string;
  refresh_token: string;
}

/** A fresh pair of tokens for `user`, by the password grant, as a sign-in would get them. */
export const passwordGrant = (cloud: Cloud, user: SeedUser = OWNER): Promise<Tokens> => grant(cloud, user);

type ControlCall<R> = (controls: Controls, arg: never) => R | Promise<R>;

/** Runs `call` with the page's control object. `call` runs in the page: it may only use `controls` and `arg`. */
export function withControls<R, A = undefined>(page: Page, call: (controls: Controls, arg: A) => R, arg?: A) {
  return page.evaluate(
    ([source, value]) => {
      const fn = new Function('controls', 'arg', `return (${source})(controls, arg);`) as ControlCall<unknown>;
      return fn((globalThis as unknown as { __tovik: Controls }).__tovik, value as never);
    },
    [call.toString(), arg] as const,
  ) as Promise<Awaited<R>>;
}

/** Opens `route` through the test controls once the store holds the device `deviceId` (pages read it from there). */
export async function navigateOnceDeviceHeld(page: Page, deviceId: string, route: string, params?: object) {
  await expect
    .poll(() =>
      withControls(
        page,
        (c, arg: { id: string; route: string; params?: object }) =>
          (c.storeState() as { devices: Record<string, unknown> }).devices[arg.id] !== undefined &&
          c.navigate(arg.route, arg.params),
        { id: deviceId, route, params },
      ),
    )
    .toBe(true);
}

/** Opens `route` through the test controls, once the app has handed its navigation over. */
export async function navigateTo(page: Page, route: string, params?: object): Promise<void> {
  await expect
    .poll(() =>
      withControls(page, (c, a: { route: string; params?: object }) => c.navigate(a.route, a.params), {
        route,
        params,
      }),
    )
    .toBe(true);
}

/** Everything the start-up asks of the phone, granted, so that a signed-in start goes straight to "Main". */
export async function grantEverything(page: Page): Promise<void> {
  await withControls(page, async (c) => {
    await c.permissions.grantAll();
    await c.criticalAlerts.setGranted(true);
  });
}

/** Hands tokens of `user` to the page's native token store (the page must already run). */
export async function putTokens(page: Page, cloud: Cloud, user: SeedUser = OWNER): Promise<void> {
  const { access_token, refresh_token } = await passwordGrant(cloud, user);
  await withControls(page, (c, t: Tokens) => c.initAuth(t.access_token, t.refresh_token), {
    access_token,
    refresh_token,
  });
}

/** A phone of its own (a fresh context) whose native part holds `user`'s tokens, every permission granted. */
export async function phoneWithTokens(
  browser: Browser,
  cloud: Cloud,
  user: SeedUser = OWNER,
  options: OpenOptions = {},
): Promise<AppPage> {
  const app = await openApp(browser, cloud.url, options);
  await settledOn(app.page, 'login.email');
  await grantEverything(app.page);
  await putTokens(app.page, cloud, user);
  return app;
}

/** The same, started again with those tokens: signed in on "Main". */
export async function phoneOnMain(
  browser: Browser,
  cloud: Cloud,
  user: SeedUser = OWNER,
  options: OpenOptions = {},
): Promise<AppPage> {
  const app = await phoneWithTokens(browser, cloud, user, options);
  await app.page.reload();
  await settledOn(app.page, 'main');
  return app;
}

/** A fresh browser context on the app, signed in through the form with everything granted, on "main". */
export async function openSignedIn(browser: Browser, cloud: Cloud, user: SeedUser = OWNER): Promise<AppPage> {
  const app = await openApp(browser, cloud.url);
  await settledOn(app.page, 'login.email');
  await grantEverything(app.page);
  await signInWithForm(app.page, user);
  await settledOn(app.page, 'main');
  return app;
}

/** Signs in through the sign-in form. */
export async function signInWithForm(page: Page, user: SeedUser = OWNER): Promise<void> {
  await page.getByTestId('login.email').fill(user.email);
  await page.getByTestId('login.password').fill(SEED_PASSWORD);
  await page.getByTestId('login.submit').click();
}

// The route testIDs the tests tell screens apart by.
export const ROUTE_MARKERS = [
  'login.email',
  'main',
  'permission',
  'stolen',
  'error.NetworkError',
  'error.UnknownError',
];

/**
 * Records, from the page's first script on, each route marker in the order it first appears, so that a test
 * can tell what a load showed before it settled.
 */
export async function recordRouteMarkers(page: Page): Promise<void> {
  await page.addInitScript(`
    globalThis.__routeMarkers = [];
    new MutationObserver(() => {
      for (const id of ${JSON.stringify(ROUTE_MARKERS)}) {
        if (!globalThis.__routeMarkers.includes(id) && document.querySelector('[data-testid="' + id + '"]')) {
          globalThis.__routeMarkers.push(id);
        }
      }
    }).observe(document, { childList: true, subtree: true });
  `);
}

export const routeMarkers = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { __routeMarkers: string[] }).__routeMarkers.slice());

/** The page as a phone's app moving to the background and back: the document's visibility changes. */
export async function setPageVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((shown) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (shown ? 'visible' : 'hidden'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !shown });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

export async function publishedNames(page: Page): Promise<string[]> {
  return withControls(page, (c) => c.publishedEvents().map((event) => event.name));
}

/** A call of the local cloud's control interface (with the run's secret); fails the test when it is refused. */
export async function control(cloud: Cloud, path: string, body?: unknown, method = 'POST'): Promise<unknown> {
  return cloud.control(path, body ?? {}, method);
}

export async function addFault(cloud: Cloud, rule: FaultRule): Promise<void> {
  await cloud.control('faults', rule);
}

/** Changes a simulated device through the control interface; the change reaches the account's phones at once. */
export async function driveDevice(cloud: Cloud, deviceId: string, body: unknown): Promise<void> {
  await cloud.control(`devices/${deviceId}`, body);
}

export async function clearFaults(cloud: Cloud): Promise<void> {
  await cloud.control('faults', undefined, 'DELETE');
}

export interface Telemetry {
  firebase: { name: string; params: Record<string, unknown> }[];
  pinpoint: { name: string; attributes: Record<string, string> }[];
}

/** What each of the two analytics sinks received, as the local cloud kept it. */
export async function telemetry(cloud: Cloud): Promise<Telemetry> {
  return cloud.control<Telemetry>('telemetry');
}

/** The screens of the page views the cloud received, in order. */
export async function pageViews(cloud: Cloud): Promise<string[]> {
  const { firebase } = await telemetry(cloud);
  return firebase.filter((e) => e.name === 'app_page_view').map((e) => String(e.params.screen));
}

/** Waits until the splash is gone and `testID` is shown. */
export async function settledOn(page: Page, testID: string): Promise<void> {
  await page.getByTestId(testID).waitFor();
  await page.locator('#splash').waitFor({ state: 'detached' });
  expect(await page.getByTestId(testID).isVisible()).toBe(true);
}

/** A fresh context signed in as `user` through the form, with every permission granted, on the main screen. */
export const signedInThroughForm = openSignedIn;
