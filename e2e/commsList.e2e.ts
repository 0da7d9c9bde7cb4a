/*
 * Checks the comms list as its content changes: by length, by search text, across a restart, and
 * through the history and Translate controls in its rows. A test prepares the cloud's model or
 * adds groups first, then signs in so that the list loads with that data, and compares the rows
 * with the model afterwards. One browser and one cloud serve all tests; the reset before each test
 * keeps the row counts and group settings independent of the order they run in.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { catalogChannel } from '../cloud/model/build.ts';
import { modelFor } from '../cloud/model/index.ts';
import type { Cloud } from '../cloud/server.ts';
import { SERVICE_LINES } from '../cloud/seed/accounts.ts';
import { USERS } from '../cloud/seed/users.ts';
import { addFault, control, openSignedIn, settledOn } from './appSession.ts';
import { launchBrowser, startCloud } from './harness.ts';

// The comms sheet's list: its search field once the list is long, an admin turning on a group's history from
// the group's row, and the language pair of the phone's Translate channel.

let browser: Browser;
let cloud: Cloud;

beforeAll(async () => {
  [browser, cloud] = await Promise.all([launchBrowser(), startCloud()]);
});
afterAll(async () => {
  await browser?.close();
  await cloud?.close();
});
beforeEach(() => cloud.ctx.reset());

/**
 * Read through functions, so that each check sees the model as it is at that moment and nothing
 * touches the cloud before it has started.
 */
const model = () => modelFor(cloud.ctx);
const account = () => model().accountOf(USERS.consumerOwner)!;
const ownerPhone = () => account().devices.get(account().users[0].virtual_device!)!;
const groupChannel = (groupId: string) =>
  ownerPhone().channels.find((c) => c.type === 'group' && c.type_id === groupId)!;

/**
 * Matches an id of exactly one part after "comms.list.", so a row counts once and its subtitle,
 * settings or history button does not count at all.
 */
const rows = (page: Page) => page.getByTestId('comms.list').getByTestId(/^comms\.list\.[^.]+$/);
const SEARCH = 'Search for a device, group or channel';

/** Signs in, opens the comms sheet and counts its rows. */
async function listOf(user = USERS.consumerOwner) {
  const app = await openSignedIn(browser, cloud, user);
  await app.page.getByTestId('comms.sheet.title').click();
  // Waits for the first row only. The others may still be arriving, so a caller that needs an
  // exact number has to poll for it, and it also has to close the returned context.
  await rows(app.page).first().waitFor();
  return app;
}

/**
 * The group holds just the owner's phone, which is enough to give that phone one more row.
 */
const addGroup = (name: string) =>
  control(cloud, 'groups', { owner: SERVICE_LINES.consumer, name, devices: [ownerPhone().device_id] });

describe('the comms list', () => {
  it('has no search field with 10 entries, and one from 11 that filters by name in any case', async () => {
    let app = await listOf();
    const seeded = await rows(app.page).count();
    await app.context.close();
    // The loop below can only add groups, so the seed must not already exceed ten.
    expect(seeded).toBeLessThanOrEqual(10);
    for (let i = seeded; i < 10; i++) await addGroup(`Crew ${String.fromCharCode(65 + i)}`);

    app = await listOf();
    await expect.poll(() => rows(app.page).count()).toBe(10);
    // Looked for only once all ten rows are there, as a missing field in a half-filled list would
    // prove nothing.
    expect(await app.page.getByPlaceholder(SEARCH).count()).toBe(0);
    await app.context.close();

    await addGroup('Night Watch');
    app = await listOf();
    const { page, context, pageErrors } = app;
    try {
      await expect.poll(() => rows(page).count()).toBe(11);
      await page.getByPlaceholder(SEARCH).fill('nIGHT');
      // An array of one element also demands that no other row is left. The typed "nIGHT" differs
      // from "Night" in the case of every letter.
      await expect.poll(() => rows(page).allTextContents()).toEqual([expect.stringContaining('Night Watch')]);
      await page.getByPlaceholder(SEARCH).fill('zzz');
      await page.getByText('No devices, groups or channels found.').waitFor();
      await page.getByTestId('comms.search.clear').click();
      await expect.poll(() => rows(page).count()).toBe(11);
      expect(pageErrors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('at a start with the session kept, fills the sheet with every row and never says it is empty', async () => {
    const app = await listOf();
    const before = await rows(app.page).count();
    expect(before).toBeGreaterThan(0);
    // An init script runs before the page's own scripts on each later load, so the observer is in
    // place before anything is drawn. It watches the document because the body may not exist yet,
    // and its flag keeps a message that shows only for a moment, which a look at the end would
    // miss.
    await app.page.addInitScript(`
      globalThis.__emptySeen = false;
      new MutationObserver(() => {
        if (document.body?.textContent?.includes('You have no active chats')) globalThis.__emptySeen = true;
      }).observe(document, { childList: true, subtree: true, characterData: true });
    `);
    await app.page.reload();
    await settledOn(app.page, 'main');
    await app.page.getByTestId('comms.sheet.title').click();
    await expect.poll(() => rows(app.page).count()).toBe(before);
    expect(await app.page.evaluate(() => (globalThis as { __emptySeen?: boolean }).__emptySeen)).toBe(false);
    await app.context.close();
  });
});

describe('a group row for an admin', () => {
  const FAMILY = 'grp-consumer-family';

  it('turns on the group history after a confirmation, and says so when the cloud refuses', async () => {
    // Makes sure the history starts switched off, or the later change to true would show nothing.
    expect(model().groups.get(FAMILY)!.persistence).toBe(false);
    const { page, context, pageErrors } = await listOf();
    try {
      const history = page.getByTestId(`comms.list.${groupChannel(FAMILY).channel_id}.history`);
      // Refused first.
      await addFault(cloud, { method: 'PUT', path: `/hivo/group/${FAMILY}`, status: 500, times: 1 });
      // The fault covers a single PUT, so this attempt fails and the second one below reaches the
      // group.
      await history.click();
      await page.getByTestId('alert.title').getByText('Family does not have message history enabled').waitFor();
      await page.getByTestId('alert').getByText('Enable', { exact: true }).click();
      await page
        .getByTestId('alert.title')
        .getByText('There was an error enabling message history for this group. Please try again later.')
        .waitFor();
      await page.getByTestId('alert').getByText('OK', { exact: true }).click();
      // Read at once and not polled: the error has been shown and dismissed, so the attempt is
      // over and must have left the setting alone.
      expect(model().groups.get(FAMILY)!.persistence).toBe(false);

      await history.click();
      await page.getByTestId('alert').getByText('Enable', { exact: true }).click();
      await expect.poll(() => model().groups.get(FAMILY)!.persistence).toBe(true);
      expect(pageErrors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('the Translate row', () => {
  it('shows the language pair and changes it through the picker behind its cog', async () => {
    // The owner's phone takes the Translate channel with nothing saved yet.
    const translate = catalogChannel('translate_echo');
    // Pushed into the model before signing in, so that the phone's first load of the list already
    // contains the row.
    ownerPhone().channels.push(translate);
    const row = `comms.list.${translate.channel_id}`;
    const { page, context, pageErrors } = await listOf();
    try {
      const subtitle = page.getByTestId(`${row}.subtitle`);
      await expect.poll(() => subtitle.textContent()).toBe('English & Spanish');
      await page.getByTestId(`${row}.settings`).click();
      await page.getByText('What language would you like to translate from?').waitFor();
      // The order carries the meaning: the first choice becomes from_language and the second
      // to_language, though both buttons share one form of test id.
      await page.getByTestId(`${row}.translate.language.fr-FR`).click();
      await page.getByTestId(`${row}.translate.language.ja-JP`).click();
      await page.getByText('Save this Translate channel setup?').waitFor();
      await page.getByTestId(`${row}.translate.positive`).click();
      await page.getByText('Save this Translate channel setup?').waitFor({ state: 'detached' });
      await expect.poll(() => subtitle.textContent()).toBe('French & Japanese');
      // The page already shows the new pair, and this proves that the cloud stored it too, with no
      // other parameter beside the two.
      expect(ownerPhone().channels.find((c) => c.channel_id === translate.channel_id)!.params).toEqual({
        from_language: 'fr-FR',
        to_language: 'ja-JP',
      });
      expect(pageErrors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
