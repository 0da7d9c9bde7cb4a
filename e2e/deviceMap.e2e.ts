import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { modelFor } from '../cloud/model/index.ts';
import type { Cloud } from '../cloud/server.ts';
import { PHYSICAL } from '../cloud/seed/accounts.ts';
import { driveDevice, phoneOnMain, withControls } from './appSession.ts';
import { screenshot } from './harness.ts';
import { setUpTestBed } from './testBed.ts';

// The device map in the browser: the account's devices clustered by zoom over its geofences, the automatic
// fit until the user drags, a focused device with its accuracy circle, the terrain switch and the dark style.

let browser: Browser;
let cloud: Cloud;

setUpTestBed((bed) => ({ browser, cloud } = bed));

const KITCHEN = PHYSICAL.consumerKitchen;
const LEO = PHYSICAL.consumerLeo;
const byId = (page: Page, testID: string) => page.getByTestId(testID);
/** A move in the cloud reaches the phone through the device monitor. */
const MOVED = { timeout: 10_000 };

/**
 * Puts the device at a point reported a minute ago, before the phone loads: the phone keeps one location report
 * per ten seconds, so a live move in the test must come in a later period than the point it replaces.
 */
function placeAt(deviceId: string, lat: number, long: number): void {
  const device = modelFor(cloud.ctx).deviceAnywhere(deviceId)!;
  device.location = {
    ...device.location,
    address: '',
    lat,
    long,
    accuracy: 12,
    timestamp: new Date(Date.now() - 60_000).toISOString(),
  };
}

async function openMap(page: Page, params?: object): Promise<void> {
  await expect
    .poll(() => withControls(page, (c, a: [string, object?]) => c.navigate(a[0], a[1]), ['TrackLocation', params]))
    .toBe(true);
  await expect.poll(() => byId(page, 'map.view').getAttribute('data-outline')).toBe('loaded');
}

const zoomOf = async (page: Page) => Number(await byId(page, 'map.view').getAttribute('data-zoom'));

/** Whether the element's middle lies inside the map's box. */
async function onScreen(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((sel) => {
    const map = document.querySelector('[data-testid="map.view"]')!.getBoundingClientRect();
    const items = [...document.querySelectorAll(sel)];
    return (
      items.length > 0 &&
      items.every((el) => {
        const r = el.getBoundingClientRect();
        const x = r.left + r.width / 2;
        const y = r.top + r.height / 2;
        return x >= map.left && x <= map.right && y >= map.top && y <= map.bottom;
      })
    );
  }, selector);
}

const clusterTexts = (page: Page) => page.locator('[data-testid="map.cluster"]').allInnerTexts();
const clusterOf = (page: Page, ids: string) => `[data-testid="map.cluster"]:has([data-testid="map.cluster.${ids}"])`;

/** Leo's device and the kitchen's in Austin, both drawn on the opened map, each under a marker of its own. */
async function bothOnMap() {
  placeAt(LEO, 30.4, -97.7);
  placeAt(KITCHEN, 30.2672, -97.7431);
  const app = await phoneOnMain(browser, cloud);
  await openMap(app.page);
  // The first fit may still be animating, with both devices under one marker for a moment.
  await expect.poll(() => app.page.locator('[data-testid="map.cluster"]').count()).toBe(2);
  await expect.poll(() => onScreen(app.page, '[data-testid="map.cluster"]')).toBe(true);
  return app;
}

/**
 * The map's count of finished moves once it is at rest: no animation and no new move over two frames (a fit starts
 * its animation a frame after it is asked for).
 */
async function movesAtRest(page: Page): Promise<number> {
  const read = () =>
    page.evaluate(
      () =>
        new Promise<number | null>((resolve) => {
          const moves = () => document.querySelector('[data-testid="map.view"]')?.getAttribute('data-moves') ?? null;
          const animating = () => document.querySelector('.leaflet-zoom-anim, .leaflet-pan-anim') !== null;
          const before = moves();
          requestAnimationFrame(() =>
            requestAnimationFrame(() =>
              resolve(!animating() && before !== null && moves() === before ? Number(before) : null),
            ),
          );
        }),
    );
  let moves: number | null = null;
  await expect.poll(async () => (moves = await read())).not.toBeNull();
  return moves!;
}

async function drag(page: Page, dx: number, dy: number): Promise<void> {
  const box = (await byId(page, 'map.view').boundingBox())!;
  const x = box.x + 10;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(x + (dx * step) / 10, y + (dy * step) / 10);
  await page.mouse.up();
}

describe('the device map', () => {
  it('draws the geofences and the devices, clusters them by zoom and moves a device the cloud moves', async () => {
    placeAt(LEO, 30.27, -97.7431);
    const { page, context, pageErrors } = await phoneOnMain(browser, cloud);
    await openMap(page);

    // Both geofences, their circles in metres, their names inside.
    await expect
      .poll(async () =>
        (
          await page
            .locator('[data-testid="map.geofence"]')
            .evaluateAll((els) => els.map((e) => e.getAttribute('data-radius')))
        ).sort(),
      )
      .toEqual(['150', '300']);
    expect((await page.locator('[data-testid="map.geofence.label"]').allInnerTexts()).sort()).toEqual([
      'Home',
      'School',
    ]);
    await page.locator('[data-testid="map.graticule.label"]').first().waitFor();

    // Fitted to the two devices about 300 m apart: each on its own.
    await expect.poll(() => onScreen(page, clusterOf(page, KITCHEN))).toBe(true);
    await expect.poll(() => page.locator(clusterOf(page, LEO)).count()).toBe(1);
    expect(await onScreen(page, '[data-testid="map.geofence"][data-radius="150"]')).toBe(true);
    const fitted = await zoomOf(page);
    expect(fitted).toBeGreaterThan(14);
    await screenshot(page, 'device-map');

    // Zoomed out by the user, they share one marker naming both.
    const box = (await byId(page, 'map.view').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let i = 0; i < 8 && (await page.locator('[data-testid="map.cluster"]').count()) > 1; i++) {
      await page.mouse.wheel(0, 600);
      await expect.poll(() => zoomOf(page)).toBeLessThan(fitted - i - 0.5);
    }
    await expect.poll(() => clusterTexts(page)).toEqual([expect.stringMatching(/ and /)]);

    // The cloud moves Leo's device away: the marker follows and the map refits to both.
    await driveDevice(cloud, LEO, { location: { lat: 32.7767, long: -96.797 } });
    await expect.poll(() => page.locator(clusterOf(page, LEO)).getAttribute('data-latitude'), MOVED).toBe('32.7767');
    await expect.poll(() => onScreen(page, '[data-testid="map.cluster"]')).toBe(true);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('stops refitting once the user drags, and the fit button brings it back', async () => {
    const { page, context, pageErrors } = await bothOnMap();
    await expect.poll(() => page.locator('[data-testid="map.geofence"]').count()).toBe(2);

    // Dragged while a fit may still run: drag until the devices are off the screen.
    await expect
      .poll(async () => {
        await drag(page, 370, 0);
        return onScreen(page, clusterOf(page, LEO));
      })
      .toBe(false);
    const dragged = await zoomOf(page);

    // Moved far off the view, the device has no marker there (its row shows the move), and the map stays put.
    await driveDevice(cloud, LEO, { location: { lat: 29.7604, long: -95.3698, address: '901 Bagby St, Houston' } });
    await byId(page, `deviceItem.${LEO}`).getByText('Bagby St').waitFor(MOVED);
    expect(await zoomOf(page)).toBe(dragged);
    expect(await page.locator(clusterOf(page, LEO)).count()).toBe(0);

    await byId(page, 'map.fit').click();
    await expect.poll(() => page.locator(clusterOf(page, LEO)).getAttribute('data-latitude')).toBe('29.7604');
    await expect.poll(() => onScreen(page, '[data-testid="map.cluster"]')).toBe(true);
    await expect.poll(() => zoomOf(page)).toBeLessThan(dragged);

    // Fitting again resumes the automatic fit.
    await driveDevice(cloud, KITCHEN, { location: { lat: 32.7767, long: -96.797 } });
    await expect
      .poll(() => page.locator(clusterOf(page, KITCHEN)).getAttribute('data-latitude'), MOVED)
      .toBe('32.7767');
    await expect.poll(() => onScreen(page, '[data-testid="map.cluster"]')).toBe(true);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('focuses the route device with its accuracy circle; a device with no point yet is left out until it has one', async () => {
    const { page, context, pageErrors } = await phoneOnMain(browser, cloud);
    await openMap(page, { deviceId: KITCHEN });
    await expect.poll(() => byId(page, 'map.popup').getAttribute('data-device-id')).toBe(KITCHEN);
    const focused = byId(page, 'map.focused');
    await expect.poll(() => focused.getAttribute('data-latitude')).toBe('30.2672');
    await expect.poll(() => byId(page, 'map.focused.accuracy').getAttribute('data-radius')).toBe('12');
    await expect.poll(() => zoomOf(page)).toBeGreaterThan(16);
    // The cluster markers hide while a device is shown.
    expect(
      await page
        .locator('[data-testid="map.cluster"]')
        .evaluateAll((els) => els.map((e) => getComputedStyle(e).opacity)),
    ).toEqual(expect.arrayContaining(['0']));
    expect(await onScreen(page, '[data-testid="map.focused"]')).toBe(true);
    await screenshot(page, 'device-map-focused');

    // The popup may still be sliding in on a loaded machine: press close until the focus has gone.
    await expect
      .poll(async () => {
        if (await focused.count()) {
          await page
            .getByTestId('devicePopup.close')
            .filter({ visible: true })
            .click({ timeout: 2000 })
            .catch(() => undefined);
        }
        return focused.count();
      })
      .toBe(0);
    await expect
      .poll(() =>
        page.locator('[data-testid="map.cluster"]').evaluateAll((els) => els.map((e) => getComputedStyle(e).opacity)),
      )
      .toEqual(['1']);

    // Leo's device reports no point yet: the popup opens, and no marker stands anywhere for it.
    await openMap(page, { deviceId: LEO });
    await expect.poll(() => byId(page, 'map.popup').getAttribute('data-device-id')).toBe(LEO);
    expect(await focused.count()).toBe(0);
    await driveDevice(cloud, LEO, { location: { lat: 30.3, long: -97.75 } });
    await expect.poll(() => focused.getAttribute('data-latitude'), MOVED).toBe('30.3');
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('leaves out a fit to the view it shows, and still fits when a device moves', async () => {
    const { page, context, pageErrors } = await bothOnMap();
    // The geofences are part of what the opening fit covers.
    await expect.poll(() => page.locator('[data-testid="map.geofence"]').count()).toBe(2);
    const settled = await movesAtRest(page);

    // The fit button asks for the view the map shows: no move.
    await byId(page, 'map.fit').click();
    expect(await movesAtRest(page)).toBe(settled);
    // A device far away then brings one move, not two.
    await driveDevice(cloud, LEO, { location: { lat: 32.7767, long: -96.797 } });
    await expect.poll(() => page.locator(clusterOf(page, LEO)).getAttribute('data-latitude'), MOVED).toBe('32.7767');
    await expect.poll(() => onScreen(page, '[data-testid="map.cluster"]')).toBe(true);
    expect(await movesAtRest(page)).toBe(settled + 1);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('fits again when its size changes while it follows the devices, and keeps a dragged view', async () => {
    const { page, context, pageErrors } = await bothOnMap();
    await expect.poll(() => page.locator('[data-testid="map.geofence"]').count()).toBe(2);
    await movesAtRest(page);
    const tall = await zoomOf(page);
    // The devices lie north and south of each other: a shorter map needs a wider view.
    await page.setViewportSize({ width: 400, height: 560 });
    await expect.poll(() => zoomOf(page)).toBeLessThan(tall);
    const fitted = await movesAtRest(page);
    await byId(page, 'map.fit').click();
    expect(await movesAtRest(page)).toBe(fitted);
    await page.setViewportSize({ width: 400, height: 800 });
    await expect.poll(() => zoomOf(page)).toBe(tall);

    // Dragged (where the list leaves the map uncovered), the map keeps its view through a new size.
    await movesAtRest(page);
    await drag(page, 60, 0);
    await movesAtRest(page);
    await page.setViewportSize({ width: 400, height: 560 });
    await expect.poll(async () => (await byId(page, 'map.view').boundingBox())?.height).toBeLessThan(600);
    await movesAtRest(page);
    expect(await zoomOf(page)).toBe(tall);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('leaves and opens the map again while it is zooming, without a page error', async () => {
    const { page, context, pageErrors } = await bothOnMap();
    const fitted = await zoomOf(page);

    // A cluster tap starts an animated zoom; Back at once removes the map while Leaflet still animates it.
    const middle = async (testID: string) => {
      const box = (await page.locator(`[data-testid="${testID}"]`).first().boundingBox())!;
      return [box.x + box.width / 2, box.y + box.height / 2] as const;
    };
    const cluster = await middle('map.cluster');
    const back = await middle('map.back');
    await page.mouse.click(...cluster);
    await page.mouse.click(...back);
    await byId(page, 'main').waitFor();
    expect(await byId(page, 'map.view').count()).toBe(0);

    // Open again and zoom the same way: the new zoom ends after the removed map's would have.
    await openMap(page);
    await expect.poll(() => page.locator('[data-testid="map.cluster"]').count()).toBe(2);
    await expect.poll(() => zoomOf(page)).toBeCloseTo(fitted, 1);
    await page.locator('[data-testid="map.cluster"]').first().click();
    await expect.poll(() => zoomOf(page)).toBeGreaterThan(fitted + 1);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('keeps the terrain choice under its key and uses the dark style in the dark scheme', async () => {
    const { page, context, pageErrors } = await phoneOnMain(browser, cloud);
    await page.emulateMedia({ colorScheme: 'light' });
    await openMap(page);
    const map = byId(page, 'map.view');
    expect(await map.getAttribute('data-custom-style')).toBe('false');
    expect(await map.getAttribute('data-map-type')).toBe('standard');
    await byId(page, 'map.terrain').click();
    await expect.poll(() => map.getAttribute('data-map-type')).toBe('hybrid');
    await expect
      .poll(() =>
        page.evaluate(() => Object.entries(localStorage).find(([k]) => k.includes('map_setting:terrain'))?.[1]),
      )
      .toContain('hybrid');

    await page.reload();
    await byId(page, 'main').waitFor();
    await openMap(page);
    await expect.poll(() => map.getAttribute('data-map-type')).toBe('hybrid');
    await byId(page, 'map.terrain').click();
    await expect.poll(() => map.getAttribute('data-map-type')).toBe('standard');

    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => map.getAttribute('data-custom-style')).toBe('true');
    expect(await map.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(23, 38, 60)');
    await screenshot(page, 'device-map-dark');
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
