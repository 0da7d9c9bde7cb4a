import type { Browser } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Cloud } from '../cloud/server.ts';
import { isLoopback, openApp, screenshot } from './harness.ts';
import { setUpTestBed } from './testBed.ts';

let browser: Browser;
let cloud: Cloud;

setUpTestBed((bed) => ({ browser, cloud } = bed));

describe('boot', () => {
  it('renders the full app on the android persona without page errors or outside requests', async () => {
    const { page, pageErrors, requests, context } = await openApp(browser, cloud.url);
    await page.getByTestId('login.email').waitFor();
    await page.locator('#splash').waitFor({ state: 'detached' });
    await screenshot(page, 'boot-android');
    expect(pageErrors).toEqual([]);
    expect(requests.filter((r) => !isLoopback(r))).toEqual([]);
    await context.close();
  });

  it('waits on a headless ios launch until "will-foreground", then starts the full app once', async () => {
    const { page, pageErrors, context, consoleLines } = await openApp(browser, `${cloud.url}/?os=ios&headless=1`);
    await page.waitForFunction(() => 'tovikReady' in globalThis || document.readyState === 'complete');
    await page.waitForTimeout(300);
    expect(await page.getByTestId('login.email').count()).toBe(0);
    expect(consoleLines).toContain('**************** HeadlessApp');

    await page.evaluate(() =>
      (globalThis as unknown as { __tovik: { raiseNativeEvent(n: string): void } }).__tovik.raiseNativeEvent(
        'will-foreground',
      ),
    );
    await page.getByTestId('login.email').waitFor();
    const loads = () =>
      consoleLines.filter((l) => l === '**************** ConfiguredApp => loading full app experience').length;
    expect(loads()).toBe(1);

    await page.evaluate(() =>
      (globalThis as unknown as { __tovik: { raiseNativeEvent(n: string): void } }).__tovik.raiseNativeEvent(
        'will-foreground',
      ),
    );
    await page.waitForTimeout(200);
    expect(loads()).toBe(1);
    expect(consoleLines.filter((l) => l === '**************** FOREGROUNDING OVERRIDE')).toHaveLength(1);
    expect(await page.getByTestId('login.email').count()).toBe(1);
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
