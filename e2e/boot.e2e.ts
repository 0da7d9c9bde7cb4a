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
    // The app has decided: it drew the headless root, and nothing of the full app.
    await expect.poll(() => consoleLines).toContain('**************** HeadlessApp');
    expect(await page.getByTestId('login.email').count()).toBe(0);

    await page.evaluate(() =>
      (globalThis as unknown as { __tovik: { raiseNativeEvent(n: string): void } }).__tovik.raiseNativeEvent(
        'will-foreground',
      ),
    );
    await page.getByTestId('login.email').waitFor();
    const loads = () =>
      consoleLines.filter((l) => l === '**************** ConfiguredApp => loading full app experience').length;
    expect(loads()).toBe(1);

    // The second event, then a line after React had its turn: console lines arrive in order, so once that line
    // is here, anything the event made the app log is here too.
    await page.evaluate(async () => {
      (globalThis as unknown as { __tovik: { raiseNativeEvent(n: string): void } }).__tovik.raiseNativeEvent(
        'will-foreground',
      );
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
      console.log('second will-foreground handled');
    });
    await expect.poll(() => consoleLines).toContain('second will-foreground handled');
    expect(loads()).toBe(1);
    expect(consoleLines.filter((l) => l === '**************** FOREGROUNDING OVERRIDE')).toHaveLength(1);
    expect(await page.getByTestId('login.email').count()).toBe(1);
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
