import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Cloud } from '../cloud/server.ts';
import { grantEverything, putTokens, settledOn } from './appSession.ts';
import { openApp } from './harness.ts';
import { setUpTestBed } from './testBed.ts';

let browser: Browser;
let cloud: Cloud;

setUpTestBed((bed) => ({ browser, cloud } = bed));

/** From the page's first script on: whether the splash still covers the page in each frame that shows `marker`. */
async function watchFrames(page: Page, marker: string): Promise<void> {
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
    await watchFrames(page, 'main');
    await page.reload();
    expect(await splashInFrames(page)).toEqual([false, false, false]);
    await context.close();
  });
});
