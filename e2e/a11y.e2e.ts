/*
 * Runs the app in a browser, signed in, and checks what assistive technology and the Tab key meet
 * there. Three helpers evaluate inside the page and bring back plain data: the rule checker's
 * findings, the elements standing scrolled, and where the focus is. The tests compare the first
 * two with empty lists, so a failure prints the offending elements. Both module variables are
 * filled by the test bed's callback and are read inside the tests. Each test opens a session of
 * its own and closes it at the end.
 */
import { createRequire } from 'node:module';
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Cloud } from '../cloud/server.ts';
import { PHYSICAL } from '../cloud/seed/accounts.ts';
import { navigateTo, openSignedIn, settledOn, withControls } from './appSession.ts';
import { screenshot } from './harness.ts';
import { setUpTestBed } from './testBed.ts';

// What a keyboard and a screen reader meet: names on every control, the collapsed comms sheet out of their reach,
// a page that never scrolls under a focus.

let browser: Browser;
let cloud: Cloud;

// The parentheses make the destructuring an assignment to the two variables above. Neither has a
// value until the bed calls back, so code at module level must not read them.
setUpTestBed((bed) => ({ browser, cloud } = bed));

/**
 * An ES module has no `require` of its own; this one resolves the package to a file path, which
 * `addScriptTag` reads from disk.
 */
const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
/**
 * A run is limited to these rule ids. Adding one applies it to all the screens and sheets checked
 * below.
 */
const RULES = ['label', 'button-name', 'aria-dialog-name', 'aria-progressbar-name', 'label-content-name-mismatch'];

/** The rules' findings on the page as it stands, one line per element. */
async function findings(page: Page): Promise<string[]> {
  // The checker lives in the page's global object: it survives navigation inside the app but goes
  // with a reload. Testing for it on each call lets callers reload freely between two checks.
  if (!(await page.evaluate(() => 'axe' in globalThis))) await page.addScriptTag({ path: AXE });
  // The callback is serialised and runs in the page, where this module's constants do not exist;
  // that is why `RULES` travels as an argument.
  return page.evaluate(async (rules) => {
    const axe = (globalThis as unknown as { axe: { run: (...args: unknown[]) => Promise<AxeResults> } }).axe;
    interface AxeResults {
      violations: { id: string; nodes: { target: string[]; html: string }[] }[];
    }
    const { violations } = await axe.run(document, { runOnly: { type: 'rule', values: rules } });
    // One violation can cover several elements: a rule broken by two buttons gives two lines. The
    // markup is cut at 120 characters to keep a failure readable.
    return violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} ${n.html.slice(0, 120)}`));
  }, RULES);
}

// Private-use characters: the icon fonts' glyphs, which a screen reader would spell out.
const GLYPH = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/u;

/** Where the page and every element that is no scroll view of the app's stand scrolled to, when not at rest. */
const scrolled = (page: Page) =>
  page.evaluate(() =>
    [document.scrollingElement!, ...document.querySelectorAll('body *')]
      .filter((e) => e === document.scrollingElement || !/auto|scroll/.test(getComputedStyle(e).overflow))
      .filter((e) => e.scrollTop !== 0 || e.scrollLeft !== 0)
      .map((e) => `${e.tagName} ${e.getAttribute('data-testid')} ${e.scrollTop},${e.scrollLeft}`),
  );

/**
 * `closest` starts at the focused element itself and climbs, so `testID` may belong to a container
 * around it. With the focus on nothing but the body, both flags are false.
 */
const focused = (page: Page) =>
  page.evaluate(() => {
    const at = document.activeElement;
    return {
      testID: at?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
      inSheetContent: !!at?.closest('[data-testid="comms.list"], [data-testid="comms.actions"]'),
      inScreen: !!at?.closest('[data-testid="main"]'),
    };
  });

describe('screen readers', () => {
  it('read names on the main screens and their dialogs, never a glyph', async () => {
    const { page, context } = await openSignedIn(browser, cloud);
    await page.setViewportSize({ width: 390, height: 844 });
    await page.getByTestId('comms.button').waitFor();
    expect(await findings(page)).toEqual([]);
    const tree = await page.locator('body').ariaSnapshot();
    expect(tree).toContain('heading "Tovik"');
    expect(tree.split('\n').filter((line) => GLYPH.test(line))).toEqual([]);

    // The comms sheet open, then the history sheet of a direct chat over it.
    await page.getByTestId('comms.sheet.title').click();
    await page.getByRole('button', { name: "Message history with Emma's Tovik" }).click();
    await page.getByTestId('history.device.name').waitFor();
    expect(await findings(page)).toEqual([]);
    expect((await page.locator('body').ariaSnapshot()).split('\n').filter((line) => GLYPH.test(line))).toEqual([]);
    // Reloading closes both sheets, so the screens below are checked without them.
    await page.reload();
    await settledOn(page, 'main');

    const screens: [string, string, object?][] = [
      ['DevicesScreen', 'devices'],
      ['Settings', 'settings'],
      ['InviteUsers', 'inviteUsers.firstName'],
      ['GeofenceScreen', 'geofences.list'],
      ['IncidentHistory', 'incidentHistory'],
      // The map with a device's popup, a drawer named by the device.
      ['TrackLocation', 'devicePopup.body', { deviceId: PHYSICAL.consumerKitchen }],
    ];
    // Findings are gathered for all routes before one comparison, so a single failure shows every
    // screen concerned and not just the first.
    const found: Record<string, string[]> = {};
    for (const [route, marker, params] of screens) {
      await navigateTo(page, route, params);
      // A test id may match several elements, and waiting on such a locator throws; hence the
      // visible ones are kept and the first is taken.
      await page.getByTestId(marker).filter({ visible: true }).first().waitFor();
      found[route] = await findings(page);
    }
    expect(found).toEqual(Object.fromEntries(screens.map(([route]) => [route, []])));
    // Relies on `TrackLocation` being the last route of the list: its popup is still open here.
    expect(await page.getByRole('dialog', { name: "Emma's Tovik" }).count()).toBe(1);
    await context.close();
  });

  it('name the fields and reach the choices of the Invite Users form by Tab', async () => {
    const { page, context } = await openSignedIn(browser, cloud);
    await withControls(page, (c) => c.navigate('InviteUsers'));
    await page.getByTestId('inviteUsers.firstName').waitFor();
    for (const name of ['First Name', 'Last Name', 'Label', 'Email']) {
      expect(await page.getByRole('textbox', { name, exact: true }).count(), name).toBe(1);
    }
    await page.getByTestId('inviteUsers.header.back').focus();
    const reached: (string | null)[] = [];
    // Starting from the back button, both choices must come up within six presses; other stops in
    // between are allowed.
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      reached.push((await focused(page)).testID);
    }
    expect(reached).toEqual(expect.arrayContaining(['inviteUsers.user', 'inviteUsers.admin']));
    await context.close();
  });
});

describe('the collapsed comms sheet', () => {
  it('keeps its rows out of sight and reach under the talk bar; Tab never scrolls the page', async () => {
    const { page, context } = await openSignedIn(browser, cloud);
    await page.setViewportSize({ width: 390, height: 844 });
    const live = page.getByTestId('comms.liveAudio');
    // Waits for presence in the document alone, since the collapsed row is not meant to be
    // visible.
    await live.waitFor({ state: 'attached' });
    await expect
      .poll(() =>
        page
          .getByTestId('comms.sheet')
          .boundingBox()
          .then((b) => Math.round(b!.y)),
      )
      .toBe(844 - 105);
    // Without `opacityProperty`, an element at opacity 0 would still count as visible.
    expect(await live.evaluate((e) => e.checkVisibility({ opacityProperty: true }))).toBe(false);
    expect(await page.getByRole('button', { name: 'Live Audio Off' }).count()).toBe(0);
    await screenshot(page, 'a11y-comms-collapsed');

    const reached = new Set<string | null>();
    for (let i = 0; i < 30; i++) {
      await page.keyboard.press('Tab');
      const at = await focused(page);
      reached.add(at.testID);
      expect(at.inSheetContent, `Tab ${i + 1} reached ${at.testID}`).toBe(false);
      // Checked after each press, because a scroll caused by one focus could be undone by the
      // next. Focusing can scroll even a box whose overflow is hidden.
      expect(await scrolled(page), `after Tab ${i + 1}`).toEqual([]);
    }
    // The handle's title and the talk bar stay reachable.
    expect([...reached]).toEqual(expect.arrayContaining(['comms.sheet.title', 'comms.button', 'main.link.settings']));

    // Open, the row shows, is read and is pressed.
    await page.getByTestId('comms.sheet.title').click();
    const button = page.getByRole('button', { name: 'Live Audio Off' });
    await button.waitFor();
    expect(await live.evaluate((e) => e.checkVisibility({ opacityProperty: true }))).toBe(true);
    await button.click();
    await page.getByRole('button', { name: 'Live Audio On' }).waitFor();
    // The screen under the open sheet is out of reach too.
    for (let i = 0; i < 30; i++) {
      await page.keyboard.press('Tab');
      expect((await focused(page)).inScreen, `open, Tab ${i + 1}`).toBe(false);
      expect(await scrolled(page), `open, after Tab ${i + 1}`).toEqual([]);
    }
    // Dragged back down, the rows go out of sight and reach again.
    const handle = (await page.getByTestId('comms.sheet.handle').boundingBox())!;
    await page.mouse.move(handle.x + handle.width / 2, handle.y + 6);
    await page.mouse.down();
    // The drag ends two pixels above the bottom of the 844-pixel viewport; the 12 steps send moves
    // in between, as a finger would.
    await page.mouse.move(handle.x + handle.width / 2, 842, { steps: 12 });
    await page.mouse.up();
    // The row was pressed above, so its name now ends in "On". Looking for "Off" would give zero
    // even with the row in full view.
    await expect.poll(() => page.getByRole('button', { name: 'Live Audio On' }).count()).toBe(0);
    expect(await live.evaluate((e) => e.checkVisibility({ opacityProperty: true }))).toBe(false);
    await context.close();
  });
});
