import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import community from '../assets/fonts/MaterialDesignIcons.core.json' with { type: 'json' };
import material from '../assets/fonts/MaterialIcons.core.json' with { type: 'json' };
import laterTovik from '../assets/fonts/tovik.signedIn.json' with { type: 'json' };
import type { Cloud } from '../cloud/server.ts';
import { grantEverything, phoneWithTokens, putTokens, settledOn } from './appSession.ts';
import { openApp, screenshot } from './harness.ts';
import { setUpTestBed } from './testBed.ts';

let browser: Browser;
let cloud: Cloud;

setUpTestBed((bed) => ({ browser, cloud } = bed));

const ICON_FAMILIES = ['tovik', 'MaterialIcons-Regular', 'MaterialDesignIcons'];

interface Glyph {
  family: string;
  code: number;
  /** Whether the pixels of its box change when the glyph is made transparent. */
  drawn: boolean;
}

/** Every icon glyph in view, and whether it shows. */
async function glyphsOnPage(page: Page): Promise<Glyph[]> {
  const found = (await page.evaluate(`(() => {
    const families = ${JSON.stringify(ICON_FAMILIES)};
    return [...document.querySelectorAll('[dir="auto"]')].flatMap((element, index) => {
      const style = getComputedStyle(element);
      const family = style.fontFamily.replace(/"/g, '');
      const box = element.getBoundingClientRect();
      const inView = box.right > 0 && box.bottom > 0 && box.left < innerWidth && box.top < innerHeight;
      if (!families.includes(family) || box.width === 0 || !inView || !element.textContent) return [];
      element.setAttribute('data-glyph-probe', String(index));
      return [{
        probe: String(index),
        family,
        code: element.textContent.codePointAt(0),
        box: { x: box.x, y: box.y, width: box.width, height: box.height },
      }];
    });
  })()`)) as (Omit<Glyph, 'drawn'> & { probe: string; box: { x: number; y: number; width: number; height: number } })[];
  const glyphs: Glyph[] = [];
  for (const { probe, box, ...glyph } of found) {
    const shown = await page.screenshot({ clip: box });
    const element = page.locator(`[data-glyph-probe="${probe}"]`);
    await element.evaluate((e) => ((e as HTMLElement).style.color = 'transparent'));
    const hidden = await page.screenshot({ clip: box });
    await element.evaluate((e) => ((e as HTMLElement).style.color = ''));
    glyphs.push({ ...glyph, drawn: !shown.equals(hidden) });
  }
  return glyphs;
}

/** Icon faces that failed to load: the browser draws a box in place of their glyphs. */
const failedFaces = (page: Page) =>
  page.evaluate(`[...document.fonts].filter((f) => f.status === 'error').map((f) => f.family)`) as Promise<string[]>;

/** Font files and glyph maps the page asked for: none of them is shipped inside the app's script. */
const iconFetches = (requests: string[]) =>
  requests.filter((url) => /\.(ttf|otf|woff2?)$|\/(MaterialIcons|MaterialDesignIcons)-[^/]*\.js$/.test(url));

describe('icons without the network', () => {
  it('the page that needs the Internet draws its icon and back arrow with the browser offline', async () => {
    const { page, context, requests, pageErrors } = await openApp(browser, cloud.url);
    await settledOn(page, 'login.email');
    await grantEverything(page);
    await context.setOffline(true);
    await page.getByText('Forgot password?').click();
    await page.getByText('Internet access is required to perform this task.').waitFor();
    const glyphs = await glyphsOnPage(page);
    // The step page's back arrow and the offline icon, each drawn.
    expect(glyphs).toEqual([
      { family: 'MaterialIcons-Regular', code: material['chevron-left'], drawn: true },
      { family: 'MaterialIcons-Regular', code: material['signal-wifi-off'], drawn: true },
    ]);
    expect(await failedFaces(page)).toEqual([]);
    expect(iconFetches(requests)).toEqual([]);
    expect(pageErrors).toEqual([]);
    await screenshot(page, 'offline-webview');
    await context.close();
  });

  it('"No Internet" draws its icon when nothing but the app’s own page and scripts can be fetched', async () => {
    const { page: signIn, context } = await openApp(browser, cloud.url);
    await settledOn(signIn, 'login.email');
    await grantEverything(signIn);
    await putTokens(signIn, cloud);
    await context.route('**/*', (route) => {
      const { pathname, origin } = new URL(route.request().url());
      const ownFile = origin === cloud.url && (pathname === '/' || /^\/assets\/[^/]+\.js$/.test(pathname));
      return ownFile ? route.continue() : route.abort('internetdisconnected');
    });
    // A page of its own rather than a reload: a page being unloaded sometimes has the browser ask for whole
    // faces of the fonts it showed, which are not the new page's requests.
    await signIn.close();
    const page = await context.newPage();
    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));
    await page.goto(cloud.url);
    await settledOn(page, 'error.NetworkError');
    const glyphs = await glyphsOnPage(page);
    expect(glyphs).toContainEqual({ family: 'MaterialDesignIcons', code: community['cloud-off-outline'], drawn: true });
    for (const glyph of glyphs) expect(glyph, JSON.stringify(glyph)).toMatchObject({ drawn: true });
    expect(await failedFaces(page)).toEqual([]);
    expect(iconFetches(requests)).toEqual([]);
    await screenshot(page, 'offline-error-page');
    await context.close();
  });

  it('a start with a saved session draws the device picture from the signed-in script’s core, no font file needed', async () => {
    const { page, context } = await phoneWithTokens(browser, cloud);
    await context.route(/\.(ttf|otf|woff2?)$/, (route) => route.abort('internetdisconnected'));
    // Every link of the main screen in view, so that each glyph can be looked at.
    await page.setViewportSize({ width: 420, height: 1600 });
    await page.reload();
    await settledOn(page, 'main');
    await page.getByTestId('main.link.devices').waitFor();
    const glyphs = await glyphsOnPage(page);
    expect(glyphs).toContainEqual({ family: 'tovik', code: laterTovik.device, drawn: true });
    // Drawn by a face of the page's scripts that holds it, not by a stand-in for the whole font that failed.
    const faces = await page.evaluate(
      ([family, code]) =>
        [...document.fonts]
          .filter((face) => face.family.replace(/"/g, '') === family)
          .filter((face) =>
            face.unicodeRange
              .toUpperCase()
              .split(', ')
              .includes(`U+${code.toString(16).toUpperCase()}`),
          )
          .map((face) => face.status),
      ['tovik', laterTovik.device] as const,
    );
    expect(faces).toEqual(['loaded']);
    await context.close();
  });

  it.each(['android', 'ios'])(
    'a start with a saved session on %s draws the main screen’s Material icons from the scripts’ cores, with neither whole font',
    async (os) => {
      const { page, context } = await phoneWithTokens(browser, cloud);
      await context.route(/\/(MaterialIcons|MaterialDesignIcons)-[^/]*\.ttf$/, (route) =>
        route.abort('internetdisconnected'),
      );
      await page.goto(`${cloud.url}/?os=${os}`);
      await settledOn(page, 'main');
      await page.getByTestId('comms.liveAudio').waitFor();
      // Every Material glyph of the page, in view or under the talk sheet: each has a loaded core face.
      const glyphs = (await page.evaluate(`[...document.querySelectorAll('[dir="auto"]')]
        .map((e) => [getComputedStyle(e).fontFamily.replace(/"/g, ''), e.textContent.codePointAt(0)])
        .filter(([family, code]) => /^Material/.test(family) && code !== 0x200b)`)) as [string, number][];
      // The header's help, the links' circles and the talk panel's buttons among them.
      expect(glyphs.length).toBeGreaterThan(8);
      const cores = (await page.evaluate(`[...document.fonts]
        .filter((face) => face.status === 'loaded' && face.unicodeRange !== 'U+0-10FFFF')
        .map((face) => [face.family.replace(/"/g, ''), face.unicodeRange])`)) as [string, string][];
      for (const [family, code] of glyphs) {
        const range = `U+${code.toString(16).toUpperCase()}`;
        expect(
          cores.some(([face, ranges]) => face === family && ranges.toUpperCase().split(', ').includes(range)),
          `${family} ${range}`,
        ).toBe(true);
      }
      await context.close();
    },
  );
});
