/*
 * Drives a test page of the app, opened with `testPage=kit`, through its widgets in a real
 * browser, once per colour scheme. One long test shares a single page, so the steps depend on
 * their order: each widget is opened by its trigger, measured against the 400 by 800 viewport,
 * photographed and dismissed before the next one. Colours are compared through the page itself,
 * with the theme's palette as the expected side. Page errors and request addresses gather from
 * before the first navigation and are judged at the end.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Cloud } from '../cloud/server.ts';
import { themePalettes } from '../ui/theme/palettes.ts';
import { isLoopback, screenshot } from './harness.ts';
import { setUpTestBed } from './testBed.ts';

/**
 * Both variables are filled by the callback given to `setUpTestBed`, so they are read inside the
 * tests and not while the module loads.
 */
let browser: Browser;
let cloud: Cloud;

setUpTestBed((bed) => ({ browser, cloud } = bed), { resetEach: false });

const byId = (page: Page, id: string) => page.getByTestId(id);

/** A colour as the page computes it. */
const computed = (page: Page, colour: string) =>
  page.evaluate((value) => {
    // The browser reports computed colours in its own notation, so the expected colour goes
    // through a throwaway element too: `#1DB1BA` comes back as `rgb(29, 177, 186)`. Comparing the
    // hex string directly with a computed style would not match.
    const probe = document.createElement('div');
    probe.style.color = value;
    document.body.appendChild(probe);
    const result = getComputedStyle(probe).color;
    probe.remove();
    return result;
  }, colour);

/**
 * `getPropertyValue` takes the hyphenated CSS name, such as `background-color`, not the camel-case
 * one.
 */
const css = (page: Page, id: string, property: string) =>
  byId(page, id).evaluate((el, name) => getComputedStyle(el).getPropertyValue(name), property);

/** Waits for an element's entry animation to end. */
const settled = (page: Page, id: string) => expect.poll(() => css(page, id, 'opacity')).toBe('1');

describe.each(['light', 'dark'] as const)('the widget kit under the %s scheme', (scheme) => {
  // The same `scheme` picks the expected palette here and the browser's preferred colour scheme
  // below; the colour checks hold only while the two agree.
  const palette = themePalettes[scheme];

  it('opens a dialog, a bottom drawer, a toast and the overflow menu on a page of the app', async () => {
    const context = await browser.newContext({ viewport: { width: 400, height: 800 }, colorScheme: scheme });
    const page = await context.newPage();
    const pageErrors: Error[] = [];
    const requests: string[] = [];
    // Both listeners are attached before `goto`, so errors and requests of the first load are
    // recorded as well.
    page.on('pageerror', (error) => pageErrors.push(error));
    page.on('request', (request) => requests.push(request.url()));
    await page.goto(`${cloud.url}/?testPage=kit`);
    await byId(page, 'kit').waitFor();
    await page.locator('#splash').waitFor({ state: 'detached' });

    // The icon fonts are real faces of the page, not fallback letters.
    const faces = await page.evaluate(async () => {
      // `fonts.ready` resolves once the pending font loads are over; read earlier, a face could
      // still have the status `loading`. Quotes are stripped because a family name may be reported
      // with them.
      await document.fonts.ready;
      return [...document.fonts].map((face) => [face.family.replace(/"/g, ''), face.status]);
    });
    expect(faces).toEqual(
      expect.arrayContaining([
        ['tovik', 'loaded'],
        ['MaterialIcons-Regular', 'loaded'],
      ]),
    );

    // A short step page keeps its main button at the bottom of the screen.
    const next = await byId(page, 'instruction.button').boundingBox();
    // The viewport is 800 high, so the button's lower edge has to lie within the last 60 pixels.
    expect(next!.y + next!.height).toBeGreaterThan(740);
    expect(await css(page, 'instruction.button', 'background-color')).toBe(await computed(page, '#1DB1BA'));

    // Overflow menu.
    await byId(page, 'overflowMenu.trigger').click();
    await byId(page, 'overflowMenu.list').waitFor();
    expect(await css(page, 'overflowMenu.list', 'background-color')).toBe(await computed(page, palette.bgPrimary));
    await screenshot(page, `kit-${scheme}-menu`);
    // `force` skips Playwright's actionability checks, such as waiting for the element to be
    // enabled. The menu is expected to stay open after this option, while option 1 below closes it
    // and reports the choice.
    await byId(page, 'overflowMenu.option.2').click({ force: true });
    await expect.poll(() => byId(page, 'overflowMenu.list').count()).toBe(1);
    await byId(page, 'overflowMenu.option.1').click();
    await byId(page, 'overflowMenu.list').waitFor({ state: 'detached' });
    await page.getByText('Chose Sign out').waitFor();

    // Dialog: answers in order, closed by its owner, and a long body scrolls inside the 400-high box.
    await byId(page, 'kit.dialog').click();
    await byId(page, 'dialog.box').waitFor();
    // Opacity has to reach 1 before colours, positions and the screenshot are taken, or they could
    // catch the dialog halfway through its entry.
    await settled(page, 'dialog');
    expect(await css(page, 'dialog.box', 'background-color')).toBe(await computed(page, palette.bgPrimary));
    // The boxes come back in the order of the ids, whichever resolves first, so the names match
    // neutral, negative and positive. Rising `x` values then prove the order from left to right.
    const [help, cancel, remove] = await Promise.all(
      ['dialog.neutral', 'dialog.negative', 'dialog.positive'].map((id) => byId(page, id).boundingBox()),
    );
    expect(help!.x).toBeLessThan(cancel!.x);
    expect(cancel!.x).toBeLessThan(remove!.x);
    await screenshot(page, `kit-${scheme}-dialog`);
    await byId(page, 'dialog.negative').click();
    await byId(page, 'dialog.box').waitFor({ state: 'detached' });

    await byId(page, 'kit.longDialog').click();
    await byId(page, 'dialog.box').waitFor();
    const box = await byId(page, 'dialog.box').boundingBox();
    expect(box!.height).toBeLessThanOrEqual(400);
    const body = await byId(page, 'dialog.body').evaluate((el) => ({
      scroll: el.scrollHeight,
      client: el.clientHeight,
    }));
    // A scroll height above the client height means the text overflows the body, so the height
    // limit is met by scrolling and not by a short text.
    expect(body.scroll).toBeGreaterThan(body.client);
    await page.keyboard.press('Escape');
    await byId(page, 'dialog.box').waitFor({ state: 'detached' });

    // Bottom drawer: 0.75 of the 800-high screen less Android's bars, on the bottom edge; a swipe dismisses it.
    await byId(page, 'kit.drawer').click();
    await byId(page, 'drawer.body').waitFor();
    // Polling rides out the slide-in: the frame is right once its height is 544 and its lower edge
    // 800, which puts its top at 256. A missing box yields null, which fails the comparison and
    // leads to another try.
    await expect
      .poll(async () => {
        const frame = await byId(page, 'drawer.body').boundingBox();
        return frame && [Math.round(frame.height), Math.round(frame.y + frame.height)];
      })
      .toEqual([544, 800]);
    expect(await css(page, 'drawer.title', 'color')).toBe(await computed(page, palette.textPrimary));
    await expect.poll(() => byId(page, 'drawer.scroll').evaluate((el) => el.scrollTop)).toBe(68);
    await screenshot(page, `kit-${scheme}-drawer`);
    const title = await byId(page, 'drawer.title').boundingBox();
    // The drag starts 20 pixels in from the title's left edge and goes down in ten moves of 25,
    // ending 250 pixels below the title's top. The moves in between give the page a gradual swipe
    // instead of one jump.
    await page.mouse.move(title!.x + 20, title!.y + title!.height / 2);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++) await page.mouse.move(title!.x + 20, title!.y + step * 25);
    await page.mouse.up();
    await byId(page, 'drawer.body').waitFor({ state: 'detached' });

    // Toast: shown at the bottom, gone by itself after its 3000 ms.
    await byId(page, 'kit.toast').click();
    await byId(page, 'toast.message').waitFor();
    expect(await byId(page, 'toast.message').textContent()).toBe('Saved');
    await settled(page, 'toast');
    const toast = await byId(page, 'toast.box').boundingBox();
    expect(toast!.y + toast!.height).toBeGreaterThan(700);
    await screenshot(page, `kit-${scheme}-toast`);
    // The 5000 ms limit leaves two seconds beyond the toast's own display time for its exit.
    await byId(page, 'toast').waitFor({ state: 'detached', timeout: 5000 });

    // Checked last, so the two lists cover every widget opened above and not just the page load.
    expect(pageErrors).toEqual([]);
    expect(requests.filter((r) => !isLoopback(r))).toEqual([]);
    await context.close();
  });
});
