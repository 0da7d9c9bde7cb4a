/*
 * Checks two sideways rows, the buildings action bar and the colours of a new group, through one
 * shared test. Each case brings the function that opens its page and the test ids of the row, its
 * last item and what pressing that item shows. The test looks at the fades and the item's position
 * before and after scrolling, then presses the item.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Cloud } from '../cloud/server.ts';
import { USERS } from '../cloud/seed/users.ts';
import { openSignedIn, withControls } from './appSession.ts';
import { screenshot } from './harness.ts';
import { setUpTestBed } from './testBed.ts';

// Rows that scroll sideways at a phone's width: a cut edge fades while more lies beyond it, and the row still
// scrolls to show the rest.

let browser: Browser;
let cloud: Cloud;

setUpTestBed((bed) => ({ browser, cloud } = bed));

const byId = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

async function navigate(page: Page, route: string): Promise<void> {
  // Repeated until the app reports that it took the route, since a call may come too early.
  await expect.poll(() => withControls(page, (c, r: string) => c.navigate(r), route)).toBe(true);
}

async function buildings(page: Page): Promise<void> {
  await byId(page, 'main.link.indoor').click();
  await byId(page, 'indoor.tabs.1').click();
  await byId(page, 'venues.row.venue-hq').waitFor();
}

async function newGroup(page: Page): Promise<void> {
  await navigate(page, 'GroupsScreen');
  await byId(page, 'groups.add').click();
  await byId(page, 'newGroup').waitFor();
}

/** Whether the element lies wholly inside the row's visible box. */
const inside = (page: Page, row: string, testID: string) =>
  page.evaluate(
    ([rowId, id]) => {
      // Picks the first visible match, because the document may also hold hidden elements with the
      // same test id. It is defined in here because the function runs in the page and cannot reach
      // the helpers outside.
      const visible = (sel: string) =>
        [...document.querySelectorAll(`[data-testid="${sel}"]`)].find((e) => e.checkVisibility())!;
      const box = visible(rowId).getBoundingClientRect();
      const item = visible(id).getBoundingClientRect();
      // Compares left and right edges only, which is what a sideways scroll changes.
      return item.left >= box.left && item.right <= box.right;
    },
    [row, testID],
  );

describe('a sideways row', () => {
  it.each([
    ['the buildings action bar', USERS.proAdmin, buildings, 'venues.actions', 'venues.add', 'venues.create'],
    [
      'the colour row of a new group',
      USERS.consumerOwner,
      newGroup,
      'newGroup.colors',
      'newGroup.colors.yellow',
      'newGroup.colors.yellow.check',
    ],
  ] as const)('%s fades where it is cut and scrolls to its end', async (_, user, open, row, last, pressed) => {
    const { page, context, pageErrors } = await openSignedIn(browser, cloud, user);
    await page.setViewportSize({ width: 390, height: 844 });
    await open(page);
    await byId(page, `${row}.fade.end`).waitFor();
    expect(await byId(page, `${row}.fade.start`).count()).toBe(0);
    expect(await inside(page, row, last)).toBe(false);
    await screenshot(page, `side-row-${row}`);

    // Over the row once it has come to rest (a drawer slides in), then sideways, as a touchpad scrolls.
    await byId(page, `${row}.scroll`).hover();
    // The browser stops a scroll at the end of the row, so the distance only has to be large
    // enough.
    await page.mouse.wheel(1000, 0);
    await byId(page, `${row}.fade.start`).waitFor();
    await byId(page, `${row}.fade.end`).waitFor({ state: 'detached' });
    expect(await inside(page, row, last)).toBe(true);
    await byId(page, last).click();
    await byId(page, pressed).waitFor();
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
