/*
 * Two tests record, frame by frame, whether the splash is still there once the first screen
 * appears; the other two look at which scripts a start fetches. A start with a saved session is
 * made by filling the storage first and then reloading, so the recording is set up or the request
 * list emptied between those two steps.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Cloud } from '../cloud/server.ts';
import { grantEverything, openSignedIn, putTokens, settledOn } from './appSession.ts';
import { openApp } from './harness.ts';
import { setUpTestBed } from './testBed.ts';

let browser: Browser;
let cloud: Cloud;

setUpTestBed((bed) => ({ browser, cloud } = bed));

/** From the page's first script on: whether the splash still covers the page in each frame that shows `marker`. */
async function watchFrames(page: Page, marker: string): Promise<void> {
  // An init script runs in each later document before the page's own scripts, so the marker cannot
  // come before the observer. The observer stops at the first sight of the marker, which limits
  // the record to one run of three frames. It watches document, as the root element may not exist
  // yet.
  await page.addInitScript(`
    globalThis.__splashInFrames = [];
    new MutationObserver((_, observer) => {
      if (!document.querySelector('[data-testid="${marker}"]')) return;
      observer.disconnect();
      const frame = () => {
        globalThis.__splashInFrames.push(!!document.getElementById('splash'));
        if (globalThis.__splashInFrames.length < 3) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    }).observe(document, { childList: true, subtree: true });
  `);
}

const splashInFrames = async (page: Page) => {
  // The record stops growing at three, so waiting for exactly that length cannot overshoot.
  await page.waitForFunction('globalThis.__splashInFrames?.length === 3');
  return page.evaluate('globalThis.__splashInFrames');
};

describe('the first screen', () => {
  it('shows without the splash from its first frame on a cold start', async () => {
    const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
    const page = await context.newPage();
    await watchFrames(page, 'login.email');
    await page.goto(cloud.url);
    expect(await splashInFrames(page)).toEqual([false, false, false]);
    await context.close();
  });

  it('shows without the splash from its first frame when stored tokens lead to "Main"', async () => {
    const { page, context } = await openApp(browser, cloud.url);
    await settledOn(page, 'login.email');
    await grantEverything(page);
    await putTokens(page, cloud);
    // Added once the login page has settled, so that it takes effect only with the reload.
    await watchFrames(page, 'main');
    await page.reload();
    expect(await splashInFrames(page)).toEqual([false, false, false]);
    await context.close();
  });

  // The scripts a signed-in start draws its first screen with are asked for from the page's head, through a list
  // of its own: only a start with a saved session fetches it.
  const assetsOf = (urls: string[]) => urls.map((url) => new URL(url).pathname).filter((p) => p.startsWith('/assets/'));
  const isList = (path: string) => /\/warmRoutes-[^/]+\.js$/.test(path);

  it('a first visit does not ask for the list', async () => {
    const { page, context, requests } = await openApp(browser, cloud.url);
    await settledOn(page, 'login.email');
    const fetched = assetsOf(requests);
    // This shows that scripts are recorded at all; without it the empty result below could mean
    // that nothing was captured.
    expect(fetched.some((path) => /\/index-[^/]+\.js$/.test(path))).toBe(true);
    expect(fetched.filter(isList)).toEqual([]);
    await context.close();
  });

  it('a start with a saved session asks for the signed-in scripts from the list', async () => {
    const { page, context, requests } = await openSignedIn(browser, cloud);
    // The session is written behind the state's changes; the page reads it from there.
    await page.waitForFunction(() => (localStorage.getItem('persist:root/session') ?? '').includes('"loggedIn":true'));
    // Emptied so that only the reload's requests count.
    requests.length = 0;
    await page.reload();
    await settledOn(page, 'main');
    const lists = assetsOf(requests).filter(isList);
    expect(lists).toHaveLength(1);
    // Takes the array the script begins with, up to the first closing bracket: from
    // ["/assets/a.js"].map(f) it parses ["/assets/a.js"].
    const listed = JSON.parse(
      /^\[[^\]]*\]/.exec(await (await fetch(`${cloud.url}${lists[0]}`)).text())![0],
    ) as string[];
    expect(listed.length).toBeGreaterThan(0);
    const preloaded = await page.$$eval('link[rel="modulepreload"]', (links) =>
      links.map((link) => new URL((link as HTMLLinkElement).href).pathname),
    );
    // The page may preload more than the list names, but each script on the list must be there.
    expect(preloaded).toEqual(expect.arrayContaining(listed));
    await context.close();
  });
});
