import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { FaultRule } from '../cloud/context.ts';
import type { Cloud } from '../cloud/server.ts';
import { addFault, grantEverything, OWNER, phoneOnMain, settledOn, signInWithForm } from './appSession.ts';
import { openApp } from './harness.ts';
import { setUpTestBed } from './testBed.ts';

let browser: Browser;
let cloud: Cloud;

setUpTestBed((bed) => ({ browser, cloud } = bed));

const ownerOnMain = () => phoneOnMain(browser, cloud);

const refreshStatuses = () =>
  cloud.ctx.requests
    .filter((r) => r.path === '/oauth2/token' && (r.body as Record<string, string>)?.grant_type === 'refresh_token')
    .map((r) => r.status);

const expireOwner = () => cloud.control(`oauth/users/${OWNER.email}/expire`, {});

/** Empties the native part's own store, as clearing a phone's keystore or app data of the native side would. */
const clearNativeStore = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('tovik-native');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const clearing = db.transaction('kv', 'readwrite');
          clearing.objectStore('kv').clear();
          clearing.oncomplete = () => {
            db.close();
            resolve();
          };
          clearing.onerror = () => reject(clearing.error);
        };
      }),
  );

/** What the app's key-value storage says of the sign-in: the identity cookie and the persisted session. */
const signedInLeftovers = (page: Page) =>
  page.evaluate(() => {
    const stored = localStorage.getItem('persist:root/session');
    const session = stored ? (JSON.parse(stored) as { loggedIn?: boolean } | null) : null;
    return { cookie: localStorage.getItem('identity:cookie'), loggedIn: session?.loggedIn ?? false };
  });

describe('a native store without tokens', () => {
  it('signs the phone out on the next start: the sign-in form, no identity cookie, no signed-in state', async () => {
    const { page, context, pageErrors } = await openApp(browser, cloud.url);
    await settledOn(page, 'login.email');
    await grantEverything(page);
    await signInWithForm(page);
    await settledOn(page, 'main');
    await expect.poll(() => signedInLeftovers(page)).toEqual({ cookie: expect.any(String), loggedIn: true });
    await clearNativeStore(page);
    await page.reload();
    await settledOn(page, 'login.email');
    await expect.poll(() => signedInLeftovers(page)).toEqual({ cookie: null, loggedIn: false });
    // And stays so: the next start is an ordinary signed-out one.
    const asked = cloud.ctx.requests.length;
    await page.reload();
    await settledOn(page, 'login.email');
    expect(cloud.ctx.requests.slice(asked).filter((r) => r.path.startsWith('/quellon/'))).toEqual([]);
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});

describe('refreshing the tokens', () => {
  it.each<[string, Omit<FaultRule, 'path'>]>([
    ['a throttled answer', { status: 429, body: { error: 'slow_down' } }],
    ['a garbled answer', { status: 200, raw: '<html>captive portal</html>' }],
    ['a refused client', { status: 401, body: { error: 'invalid_client' } }],
  ])('a refresh that meets %s keeps the user signed in: "Retry" reaches "Main"', async (_name, fault) => {
    const { page, context, pageErrors } = await ownerOnMain();
    // Off the app while the tokens expire, so that the one fault meets the next start's refresh, not a refresh of
    // the running page.
    await page.goto('about:blank');
    await expireOwner();
    await addFault(cloud, { path: '/oauth2/token', times: 1, ...fault });
    await page.goto(cloud.url);
    await page.getByTestId('alert').waitFor();
    expect(await page.getByTestId('alert.title').textContent()).toBe('Failed to start Tovik');
    await page.getByTestId('alert').getByRole('button', { name: 'Retry', exact: true }).click();
    await settledOn(page, 'main');
    expect(refreshStatuses()).toEqual([fault.status, 200]);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('two tabs that refresh at once share one refresh and both stay signed in', async () => {
    const first = await ownerOnMain();
    const second = await first.context.newPage();
    await second.goto(cloud.url);
    await settledOn(second, 'main');

    await expireOwner();
    // The first refresh to arrive is held back, so the other tab asks while it is still on its way.
    await addFault(cloud, { path: '/oauth2/token', delayMs: 600, times: 1 });
    await Promise.all([first.page.reload(), second.reload()]);
    await Promise.all([settledOn(first.page, 'main'), settledOn(second, 'main')]);

    expect(refreshStatuses()).toEqual([200]);
    expect(await cloud.control(`oauth/users/${OWNER.email}/tokens`)).toMatchObject({ refreshTokens: 1 });
    // Both tabs go on with the one new pair: another start of each needs no refresh.
    await Promise.all([first.page.reload(), second.reload()]);
    await Promise.all([settledOn(first.page, 'main'), settledOn(second, 'main')]);
    expect(refreshStatuses()).toEqual([200]);
    expect(first.pageErrors).toEqual([]);
    await first.context.close();
  });
});
