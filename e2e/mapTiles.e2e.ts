import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Cloud } from '../cloud/server.ts';
import { phoneOnMain, withControls } from './appSession.ts';
import { screenshot } from './harness.ts';
import { setUpTestBed } from './testBed.ts';

// The device map's street pictures from a configured tile server, its own drawing when there is none or the server
// cannot be reached, and its grid labels clear of the back button and the device list.

let browser: Browser;
let cloud: Cloud;

setUpTestBed((bed) => ({ browser, cloud } = bed));

const byId = (page: Page, testID: string) => page.getByTestId(testID);
// One grey tile: what the server sends is not what the test checks.
const TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mN4+P//fwAJTAPNw0N3lgAAAABJRU5ErkJggg==',
  'base64',
);
const ATTRIBUTION = '© Test Tiles contributors';
// The test answers the tile requests itself, which the browser would otherwise hand to the app's service worker.
const NO_WORKER = { serviceWorkers: 'block' } as const;

/** The map, with tiles from `tiles` answered by `answer` (or none configured), once it has settled. */
async function openMap(page: Page, answer?: 'tile' | 'refuse'): Promise<string[]> {
  const asked: string[] = [];
  if (answer) {
    const url = `${cloud.url}/test-tiles/{z}/{x}/{y}.png`;
    await page.route('**/test-tiles/**', (route) => {
      asked.push(route.request().url());
      return answer === 'tile'
        ? route.fulfill({ status: 200, contentType: 'image/png', body: TILE })
        : route.abort('connectionrefused');
    });
    await withControls(page, (c, source) => c.mapTiles.set(source), {
      url,
      attribution: ATTRIBUTION,
      attributionUrl: 'https://tiles.example/copyright',
    });
  }
  await expect.poll(() => withControls(page, (c) => c.navigate('TrackLocation'))).toBe(true);
  await expect.poll(() => byId(page, 'map.view').getAttribute('data-outline')).toBe('loaded');
  return asked;
}

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The boxes of the shown grid labels, and of the back button and the device list. */
const boxes = (page: Page) =>
  page.evaluate(() => {
    const box = (el: Element): Box => {
      const r = el.getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    };
    return {
      labels: [...document.querySelectorAll('[data-testid="map.graticule.label"]')].map(box),
      covers: ['map.back', 'tovikList'].map((id) => box(document.querySelector(`[data-testid="${id}"]`)!)),
    };
  });
const overlap = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

async function labelsClear(page: Page): Promise<boolean> {
  const { labels, covers } = await boxes(page);
  return labels.length > 0 && labels.every((label) => covers.every((cover) => !overlap(label, cover)));
}

describe('the map pictures', () => {
  it('draws the streets of a configured tile server, credits it, and leaves out its own grid', async () => {
    const { page, context, pageErrors } = await phoneOnMain(browser, cloud, undefined, NO_WORKER);
    const asked = await openMap(page, 'tile');
    await expect.poll(() => byId(page, 'map.view').getAttribute('data-tiles')).toBe('live');
    expect(asked.length).toBeGreaterThan(0);
    expect(await page.locator('.leaflet-tile-loaded').count()).toBeGreaterThan(0);
    expect(await page.locator('[data-testid="map.graticule.label"]').count()).toBe(0);

    const credit = byId(page, 'map.attribution');
    expect(await credit.innerText()).toBe(ATTRIBUTION);
    expect(await credit.locator('a').getAttribute('href')).toBe('https://tiles.example/copyright');
    // In sight: above the device list, not under it.
    const [creditBox, listBox] = await Promise.all([credit.boundingBox(), byId(page, 'tovikList').boundingBox()]);
    expect(creditBox!.y + creditBox!.height).toBeLessThanOrEqual(listBox!.y);
    await screenshot(page, 'map-tiles');
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it.each([
    ['no tile server is configured', undefined, 'none'],
    ['the tile server cannot be reached', 'refuse', 'offline'],
  ] as const)(
    'draws its own picture when %s, its labels clear of the back button and the list',
    async (_, answer, state) => {
      const { page, context, pageErrors } = await phoneOnMain(browser, cloud, undefined, NO_WORKER);
      const asked = await openMap(page, answer);
      await expect.poll(() => byId(page, 'map.view').getAttribute('data-tiles')).toBe(state);
      if (answer) expect(asked.length).toBeGreaterThan(0);
      expect(await byId(page, 'map.attribution').count()).toBe(0);
      await expect.poll(() => labelsClear(page)).toBe(true);

      // Dragged down, the latitudes would slide under the list; they are drawn anew inside the clear part.
      const map = (await byId(page, 'map.view').boundingBox())!;
      await page.mouse.move(map.x + map.width / 2, map.y + 120);
      await page.mouse.down();
      for (let step = 1; step <= 10; step++) await page.mouse.move(map.x + map.width / 2, map.y + 120 + step * 15);
      await expect.poll(() => labelsClear(page)).toBe(true);
      await page.mouse.up();
      await expect.poll(() => labelsClear(page)).toBe(true);
      await screenshot(page, `map-${state}`);
      expect(pageErrors).toEqual([]);
      await context.close();
    },
  );
});
