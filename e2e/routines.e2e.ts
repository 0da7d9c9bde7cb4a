/*
 * Drives the routines page in a browser and checks the outcome both in what the page shows and in
 * what the local cloud's model and request log hold. Routines are looked up by name in the model,
 * and the test ids of their rows are built from the tag ids found there. The test bed fills in the
 * two module variables, so the helpers read them only when called. A test starts with
 * `openRoutines`, and `startAssign` has to bring the reader up before a tag is touched.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { modelFor } from '../cloud/model/index.ts';
import type { Cloud } from '../cloud/server.ts';
import { USERS } from '../cloud/seed/users.ts';
import { encodeNdefMessage, smartPosterRecord, uriRecord } from '../platform/ndef.ts';
import { openApp, screenshot, type AppPage } from './harness.ts';
import { grantEverything, settledOn, signInWithForm, withControls } from './appSession.ts';
import { setUpTestBed } from './testBed.ts';

// Routines in the browser against the local cloud: the chips and the search, binding a routine by touching a
// tag (typed into the reader's panel, or handed over by the controls as NDEF bytes), "Tag in use", a stranger's
// tag, freeing a routine, and the iOS read sheet.

let browser: Browser;
let cloud: Cloud;

setUpTestBed((bed) => ({ browser, cloud } = bed));

// The app's tag host (a build setting); the local cloud does not share the app's code.
const HOST = 'tags.tovik.example';
const OURS = `https://www.${HOST}/r/hall-1`;

const account = () => modelFor(cloud.ctx).accounts.get('consumer')!;
/**
 * Gives undefined for text that is not JSON, so the lookup in `tagOf` passes over a tag with other
 * content instead of ending with an exception.
 */
const nameOf = (text: string) => {
  try {
    return (JSON.parse(text) as { name?: string }).name;
  } catch {
    return undefined;
  }
};
/**
 * Goes by name because freeing a routine gives it a new id. The first match wins, and an unknown
 * name yields undefined at run time despite the `!`.
 */
const tagOf = (name: string) => account().nfcTags.find((t) => nameOf(t.content.analytics_content) === name)!;
/**
 * Leaves out matches that are in the document but hidden. Playwright refuses to click or read a
 * locator that matches more than one element.
 */
const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });
const rowOf = (page: Page, name: string) => shown(page, `routines.row.${tagOf(name).tag_id}`);
/**
 * Reads the rows visible at that moment without waiting for them, so the tests poll it.
 */
const labels = (page: Page) =>
  page.locator('[data-testid^="routines.row."][data-testid$=".label"]').filter({ visible: true }).allInnerTexts();
const toast = (page: Page) => shown(page, 'toast.message').innerText();
const puts = () => cloud.ctx.requests.filter((r) => r.method === 'PUT' && r.path.startsWith('/hivo/tovik_nfc_tag/'));

/** Two more routines for the account: one for the search, one already bound. */
function addRoutines(): void {
  // Dropping the non-word characters keeps blanks and brackets out of the id: "Morning (school)"
  // becomes "tag-e2e-Morningschool".
  const routine = (name: string, uid: string, task: string, routines: string[]) => ({
    tag_id: `tag-e2e-${name.replace(/\W/g, '')}`,
    uid,
    content: {
      content_type: 'application/vnd.tovik.routine.parameters.v2+json',
      analytics_content: JSON.stringify({ name, task, routines }),
    },
  });
  // Goes straight into the model's own list, so it has to happen before the app loads its
  // routines.
  account().nfcTags.push(
    routine('Morning (school)', '', 'Get ready', ['Lights on', 'Play the news']),
    routine('Garage', 'https://www.tags.tovik.example/r/garage', 'Leave home', ['Lights off']),
  );
}

async function openRoutines(ios = false): Promise<AppPage> {
  addRoutines();
  const app = await openApp(browser, ios ? `${cloud.url}/?os=ios` : cloud.url);
  await settledOn(app.page, 'login.email');
  await grantEverything(app.page);
  await signInWithForm(app.page, USERS.consumerOwner);
  await shown(app.page, 'main.link.settings').click();
  await shown(app.page, 'settings.nfc').click();
  await shown(app.page, 'routines.list').waitFor();
  // The list opens on the unbound routines, so "Garage" and "Bedtime" are held back. Seeing
  // "Morning (school)" also proves that the added entries reached the app.
  await expect.poll(() => labels(app.page)).toEqual(['Dinner Call', 'Morning (school)']);
  return app;
}

/** Presses "Assign" on `name`'s row until the reader is open (a press may land before the row is live). */
async function startAssign(page: Page, name: string): Promise<void> {
  // A sheet left from an earlier assignment has to be gone before the next press. On iOS no such
  // panel is drawn, and the wait ends at once.
  await shown(page, 'routines.tap.panel').waitFor({ state: 'detached' });
  await expect
    .poll(async () => {
      // Asking before the press keeps a repeated round from pressing again once the reader is
      // open. A press without effect leaves the second answer false, and the poll goes round
      // again.
      if (!(await withControls(page, (c) => c.nfc.isReading()))) await rowOf(page, name).getByRole('button').click();
      return withControls(page, (c) => c.nfc.isReading());
    })
    .toBe(true);
}

const pressAlert = (page: Page, name: string) =>
  shown(page, 'alert').getByRole('button', { name, exact: true }).click();

describe('Routines', () => {
  it('filters by chip and search, binds by a typed tag and by NDEF bytes, and frees a routine', async () => {
    const { page, pageErrors } = await openRoutines();
    expect(await shown(page, 'routines.header.title').innerText()).toMatch(/assign routines/i);
    const chips = page.locator('[data-testid^="routines.chips.filter."]');
    expect(await chips.allInnerTexts()).toEqual(['Assigned', 'Unassigned', 'All']);
    expect(await shown(page, 'routines.chips.filter.Unassigned').getAttribute('aria-checked')).toBe('true');
    await shown(page, 'routines.chips.filter.All').click();
    await expect.poll(() => labels(page)).toEqual(['Bedtime', 'Dinner Call', 'Garage', 'Morning (school)']);
    await expect
      .poll(() =>
        rowOf(page, 'Bedtime')
          .getByTestId(/lastTapped$/)
          .innerText(),
      )
      .toMatch(/^Last Tapped: /);

    // The search matches routines and text with a pattern's characters as typed; closing it empties it.
    await shown(page, 'routines.search.open').click();
    await shown(page, 'routines.search.input').fill('lights');
    // "lights" finds "Lights on" and "Lights off", so case does not count and the routines are
    // searched as well as the names.
    await expect.poll(() => labels(page)).toEqual(['Bedtime', 'Garage', 'Morning (school)']);
    // Read as a regular expression this would be an unclosed group, which is a syntax error.
    await shown(page, 'routines.search.input').fill('(school');
    await expect.poll(() => labels(page)).toEqual(['Morning (school)']);
    // As a pattern a dot fits any character and would keep the rows; taken literally it occurs in
    // none of the four.
    await shown(page, 'routines.search.input').fill('.');
    await shown(page, 'routines.empty').waitFor();
    await shown(page, 'routines.search.close').click();
    await expect.poll(() => labels(page)).toHaveLength(4);
    await shown(page, 'routines.chips.filter.Unassigned').click();
    await expect.poll(() => labels(page)).toEqual(['Dinner Call', 'Morning (school)']);

    // A person types the tag's address into the reader's panel and touches it.
    await startAssign(page, 'Dinner Call');
    await shown(page, 'routines.tap.reading').waitFor();
    // The sheet has slid in: its 300 high panel sits on the bottom edge.
    await expect
      .poll(async () => Math.round((await shown(page, 'routines.tap.panel').boundingBox())?.y ?? 0))
      .toBe(800 - 300);
    await screenshot(page, 'routines-tap-android');
    await shown(page, 'nfc-reader.bytes').fill(OURS);
    await shown(page, 'nfc-reader.touch').click();
    await shown(page, 'routines.tap.done').waitFor();
    await expect.poll(() => toast(page)).toBe('Tag assigned!');
    expect(tagOf('Dinner Call').uid).toBe(OURS);
    await expect.poll(() => labels(page)).toEqual(['Morning (school)']);
    await shown(page, 'routines.tap.panel').waitFor({ state: 'detached' });

    // The same tag again: it is in use.
    await startAssign(page, 'Morning (school)');
    await withControls(page, (c, uri: string) => c.nfc.touchUri(uri), OURS);
    await expect.poll(() => shown(page, 'alert.title').innerText()).toBe('Tag in use');
    expect(await shown(page, 'alert.message').innerText()).toBe(
      'The tag you tapped is already assigned to another Task. Please tap an unassigned tag to reassign this Task.',
    );
    await expect.poll(() => toast(page)).toBe('Failed to assign tag');
    await pressAlert(page, 'OK');

    // A stranger's tag whose host only looks like ours never reaches the cloud.
    const before = puts().length;
    await startAssign(page, 'Morning (school)');
    // The host begins with the whole of our host name, so a comparison of the beginning alone
    // would accept it.
    await withControls(page, (c) => c.nfc.touchUri('https://www.tags.tovik.example.example.evil.net/r/1'));
    await expect.poll(() => toast(page)).toBe('Error reading tag');
    expect(puts()).toHaveLength(before);

    // A smart poster of ours, as bytes.
    const poster = encodeNdefMessage([
      smartPosterRecord([
        { tnf: 1, type: 'T', payload: [2, 0x65, 0x6e, 0x48, 0x69] },
        uriRecord(`https://${HOST}/r/sp`),
      ]),
    ]);
    await startAssign(page, 'Morning (school)');
    await withControls(page, (c, bytes: number[]) => c.nfc.touch(bytes), poster);
    await expect.poll(() => toast(page)).toBe('Tag assigned!');
    expect(tagOf('Morning (school)').uid).toBe(`https://${HOST}/r/sp`);
    await shown(page, 'routines.empty').waitFor();

    // Freed: it comes back unbound with its label and routines, under a new id.
    await shown(page, 'routines.chips.filter.Assigned').click();
    // Kept from before the change: the old id and content are what the new entry is compared with.
    const bedtime = tagOf('Bedtime');
    await rowOf(page, 'Bedtime').getByRole('button', { name: 'Unassign' }).click();
    await expect.poll(() => shown(page, 'alert.title').innerText()).toBe('Confirm Unassign');
    await pressAlert(page, 'Unassign');
    await expect.poll(() => toast(page)).toBe('Task unassigned!');
    await expect.poll(() => tagOf('Bedtime').tag_id).not.toBe(bedtime.tag_id);
    // `toMatchObject` looks only at the two fields named here, which leaves room for the new id.
    expect(tagOf('Bedtime')).toMatchObject({ uid: '', content: bedtime.content });
    await shown(page, 'routines.chips.filter.Unassigned').click();
    await expect.poll(() => labels(page)).toEqual(['Bedtime']);
    // The row is located afresh in each round, since its test id follows the new tag id.
    await expect.poll(() => rowOf(page, 'Bedtime').innerText()).toContain('Switch to Echo');
    await screenshot(page, 'routines-android');
    expect(pageErrors).toEqual([]);
  });

  it('stops reading when the sheet closes, so a tag touched afterwards binds nothing', async () => {
    const { page } = await openRoutines();
    await startAssign(page, 'Dinner Call');
    await shown(page, 'routines.tap.panel').waitFor();
    // A tap beside the panel.
    await page.mouse.click(200, 350);
    await expect.poll(() => withControls(page, (c) => c.nfc.isReading())).toBe(false);
    await shown(page, 'routines.tap.panel').waitFor({ state: 'detached' });
    // The false answer says that no reader took the tag; the log and the model then confirm that
    // nothing was bound.
    expect(await withControls(page, (c, uri: string) => c.nfc.touchUri(uri), OURS)).toBe(false);
    expect(puts()).toHaveLength(0);
    expect(tagOf('Dinner Call').uid).toBe('');
  });

  it('uses the iOS read sheet: closing it changes nothing, a tag found says so and binds', async () => {
    const { page } = await openRoutines(true);
    await startAssign(page, 'Dinner Call');
    await shown(page, 'nfc-reader').waitFor();
    expect(await shown(page, 'routines.tap.panel').count()).toBe(0);
    await screenshot(page, 'routines-tap-ios');
    await shown(page, 'nfc-reader.cancel').click();
    await shown(page, 'nfc-reader').waitFor({ state: 'detached' });
    expect(puts()).toHaveLength(0);

    await startAssign(page, 'Dinner Call');
    await withControls(page, (c, uri: string) => c.nfc.touchUri(uri), OURS);
    await expect.poll(() => toast(page)).toBe('Tag assigned!');
    // One message in the list means that the read cancelled earlier added none of its own.
    expect(await withControls(page, (c) => c.nfc.alertMessages())).toEqual(['NDEF tag found']);
    expect(tagOf('Dinner Call').uid).toBe(OURS);
    await screenshot(page, 'routines-ios');
  });

  it('tells when NFC is off on the phone', async () => {
    const { page } = await openRoutines();
    // Switched while the page is open: the notice has to appear, and the list to return, without a
    // reload.
    await withControls(page, (c) => c.nfc.setEnabled(false));
    await expect
      .poll(() => shown(page, 'routines.nfcError.text').innerText())
      .toBe('NFC is disabled on this device. Enable NFC in your device settings and try again.');
    await withControls(page, (c) => c.nfc.setEnabled(true));
    await shown(page, 'routines.list').waitFor();
  });
});
