import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { modelFor } from '../cloud/model/index.ts';
import { SERVICE_LINES } from '../cloud/seed/accounts.ts';
import { fleetDeviceId } from '../cloud/seed/fleet.ts';
import { USERS } from '../cloud/seed/users.ts';
import type { Cloud } from '../cloud/server.ts';
import { control, driveDevice, grantEverything, settledOn, signInWithForm, withControls } from './appSession.ts';
import { openApp } from './harness.ts';
import { setUpTestBed } from './testBed.ts';

// A business account of 10,000 Toviks in the browser: signing in, the map with its device list, the indoor
// device list, and live changes of many devices, without a storage or page error.

let browser: Browser;
let cloud: Cloud;

setUpTestBed((bed) => ({ browser, cloud } = bed));

const FLEET = 10_000;
const SLOW = { timeout: 60_000 };

/** The errors the page printed about storage: a write or a read that failed. */
const storageErrors = (lines: string[]) =>
  lines.filter((line) => /could not store|quota|failed to apply a device update|indexeddb/i.test(line));

/** How many rows of the list the page holds: elements whose test id is the prefix and a device id. */
const rowsOf = (page: Page, prefix: string) =>
  page.evaluate(
    (p) =>
      [...document.querySelectorAll(`[data-testid^="${p}"]`)].filter((el) =>
        /^\d+$/.test(el.getAttribute('data-testid')!.slice(p.length)),
      ).length,
    prefix,
  );

describe('a business account of 10,000 devices', () => {
  it(
    'signs in, shows the map, its list and the indoor list, and takes live changes',
    { timeout: 240_000 },
    async () => {
      const made = (await control(cloud, `accounts/${SERVICE_LINES.pro}/fleet`, { count: FLEET })) as {
        devices: number;
      };
      expect(made.devices).toBe(FLEET);
      const app = await openApp(browser, cloud.url);
      const { page } = app;
      await settledOn(page, 'login.email');
      await grantEverything(page);
      await signInWithForm(page, USERS.proAdmin);
      await settledOn(page, 'main');

      // Every record is stored and in the store.
      await expect
        .poll(
          () => withControls(page, (c) => Object.keys((c.storeState() as { devices: object }).devices).length),
          SLOW,
        )
        .toBeGreaterThan(FLEET);

      await page.getByTestId('main.link.location').click();
      await page.getByTestId('tovikList.items').waitFor(SLOW);
      await expect.poll(() => rowsOf(page, 'deviceItem.'), SLOW).toBeGreaterThan(0);
      await expect.poll(() => page.locator('[data-testid="map.cluster"]').count(), SLOW).toBeGreaterThan(0);
      // The list draws a window of its rows, not ten thousand.
      expect(await rowsOf(page, 'deviceItem.')).toBeLessThan(200);

      // Live changes of a hundred devices, announced with one the test then finds in the list.
      const model = modelFor(cloud.ctx);
      for (let i = 0; i < 100; i++) {
        const device = model.deviceAnywhere(fleetDeviceId(i))!;
        device.info!.battery_level = (device.info!.battery_level + 7) % 100;
      }
      const id = (await page.locator('[data-testid^="deviceItem."]').first().getAttribute('data-testid'))!.split(
        '.',
      )[1];
      const firstShown = `deviceItem.${id}`;
      // Reports of one device within one 10-second period count as the first of them: the move waits for the
      // period after the device's last report (the seed's, made when the cloud was reset).
      const lastReport = Date.parse(model.deviceAnywhere(id)?.location?.timestamp ?? '');
      if (!Number.isNaN(lastReport)) {
        await expect.poll(() => Math.floor(Date.now() / 10_000), SLOW).toBeGreaterThan(Math.floor(lastReport / 10_000));
      }
      await driveDevice(cloud, id, { location: { lat: 30.3, long: -97.7, address: '1 Live Change Rd' } });
      await expect.poll(() => page.getByTestId(firstShown).innerText(), SLOW).toContain('1 Live Change Rd');

      await page.getByTestId('map.back').click();
      await page.getByTestId('main.link.indoor').waitFor(SLOW);
      await page.getByTestId('main.link.indoor').click();
      await page.getByTestId('indoorDevices.list').waitFor(SLOW);
      // Search shows offline and charging devices too: the list has rows to draw.
      await page.getByTestId('indoorDevices.search').fill('Unit 0');
      await expect.poll(() => rowsOf(page, 'indoor.device.'), SLOW).toBeGreaterThan(0);
      expect(await rowsOf(page, 'indoor.device.')).toBeLessThan(200);

      expect(storageErrors(app.consoleLines)).toEqual([]);
      expect(app.pageErrors).toEqual([]);
      await app.context.close();
    },
  );
});
