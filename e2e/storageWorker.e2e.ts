import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PHYSICAL } from '../cloud/seed/accounts.ts';
import type { Cloud } from '../cloud/server.ts';
import { driveDevice, grantEverything, settledOn, signInWithForm, withControls } from './appSession.ts';
import { openApp } from './harness.ts';
import { setUpTestBed } from './testBed.ts';

// The storage's large values are written in a worker of their own and read in the page; a page that cannot have
// the worker's script writes them itself.

let browser: Browser;
let cloud: Cloud;

setUpTestBed((bed) => ({ browser, cloud } = bed));

const KITCHEN = PHYSICAL.consumerKitchen;

const storedRecord = (page: Page, key: string) =>
  page.evaluate(
    (k) =>
      new Promise<string | null>((resolve, reject) => {
        const opening = indexedDB.open('tovik-state');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const get = opening.result.transaction('entries').objectStore('entries').get(k);
          get.onsuccess = () => resolve((get.result as string | undefined) ?? null);
          get.onerror = () => reject(get.error);
        };
      }),
    key,
  );

const batteryInStore = (page: Page) =>
  withControls(
    page,
    (c, id: string) => (c.storeState() as { devices: Record<string, { battery?: number }> }).devices[id]?.battery,
    KITCHEN,
  );

describe('the storage of large values', () => {
  it.each([
    ['in its worker', false],
    ['in the page, when the worker script cannot be had', true],
  ])('stores device records and hands on live changes %s, and keeps the session', async (_, blocked) => {
    const app = await openApp(browser, cloud.url, { serviceWorkers: 'block' });
    const { page, context } = app;
    let workerScripts = 0;
    // The script fails only once the app has asked the storage for work, which the page then does itself.
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await context.route('**/*largeValues.worker*', async (route) => {
      workerScripts += 1;
      if (!blocked) return route.continue();
      await released;
      return route.abort();
    });
    await page.reload();
    await settledOn(page, 'login.email');
    await grantEverything(page);
    await signInWithForm(page);
    await settledOn(page, 'main');
    release();
    expect(workerScripts).toBeGreaterThan(0);
    await expect.poll(() => page.workers().some((w) => w.url().includes('largeValues.worker'))).toBe(!blocked);

    await driveDevice(cloud, KITCHEN, { battery_level: 37 });
    await expect.poll(() => batteryInStore(page)).toBe(37);
    expect(JSON.parse((await storedRecord(page, `device/${KITCHEN}`))!)).toMatchObject({
      device_details: { device_info: { battery_level: 37 } },
    });

    // A new start comes back signed in, with the record it stored.
    await page.reload();
    await settledOn(page, 'main');
    await expect.poll(() => batteryInStore(page)).toBe(37);
    expect(
      app.consoleLines.filter((line) => /could not store|failed to apply a device update|storage/i.test(line)),
    ).toEqual([]);
    expect(app.pageErrors).toEqual([]);
    await context.close();
  });
});
