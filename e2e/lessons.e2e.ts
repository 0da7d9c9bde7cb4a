/*
 * Signs users in through the form and follows lessons from the lessons screen to their end,
 * checking both what the page shows and what the cloud has stored. Clicks change the page first
 * and the stored progress some time later, so most expectations poll. The helpers read the page by
 * test id and the progress straight from the cloud's model. The two longer tests use one page from
 * start to finish, and each of their steps relies on the screen and lesson state left by the one
 * before.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { modelFor } from '../cloud/model/index.ts';
import type { Cloud } from '../cloud/server.ts';
import { USERS, type SeedUser } from '../cloud/seed/users.ts';
import { settledOn, signedInThroughForm, telemetry, withControls } from './appSession.ts';
import { screenshot } from './harness.ts';
import { setUpTestBed } from './testBed.ts';

// Lessons in the browser, against the local cloud: the lessons screen by role, the running lesson's banner over
// the signed-in screens, and the progress kept in the phone's data store across a new start of the app.

let browser: Browser;
/**
 * Set by the callback below. The helpers look up `cloud.ctx` on each call instead of keeping a
 * copy, so they follow whatever the callback assigned last.
 */
let cloud: Cloud;

setUpTestBed((bed) => ({ browser, cloud } = bed));

/**
 * Matches hidden elements too. Playwright refuses to act on a locator that matches several
 * elements, so `shown` is the one to use where a lower screen may hold the same id.
 */
const byId = (page: Page, testID: string) => page.getByTestId(testID);
/** The element of the screen in view (the stack keeps the screens below it in the document). */
const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });
/**
 * Reads the cloud's side of the progress: the user's account, the user in it by email, that user's
 * virtual device, then the `app.lessons` part of its data store. If the device or the store has
 * nothing yet, the result is an empty object, so a poll sees `undefined` for a lesson and tries
 * again instead of throwing.
 */
const progress = (user: SeedUser) => {
  const model = modelFor(cloud.ctx);
  const phone = model.deviceAnywhere(model.accountOf(user)!.users.find((u) => u.email === user.email)!.virtual_device!);
  return (phone?.dataStore as { app?: { lessons?: Record<string, unknown> } } | undefined)?.app?.lessons ?? {};
};

/**
 * Navigates through the app's own controls instead of links. The call is repeated until it returns
 * true, as a page that has just loaded may not accept it yet; then the screen's root element has
 * to appear.
 */
async function open(page: Page, route: string, testID: string): Promise<void> {
  await expect.poll(() => withControls(page, (c, r: string) => c.navigate(r), route)).toBe(true);
  await byId(page, testID).waitFor();
}

/**
 * Takes the lesson keys from the start buttons in document order: `lessons.commsBasics.start`
 * splits at the dots and gives `commsBasics`. Comparing the result with a list therefore checks
 * which lessons are offered and their order.
 */
const titles = (page: Page) =>
  byId(page, 'lessons')
    .locator('[data-testid^="lessons."][data-testid$=".start"]')
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('data-testid')!.split('.')[1]));
/**
 * Returns the start button's label first and the completion button's second.
 */
const labels = (page: Page, key: string) =>
  Promise.all([byId(page, `lessons.${key}.start`).innerText(), byId(page, `lessons.${key}.complete`).innerText()]);
/**
 * `count` answers at once without waiting for the element, so a missing mark gives false instead
 * of a timeout. Callers poll when the mark may still be about to change.
 */
const isNew = (page: Page, key: string) =>
  byId(page, `lessons.${key}.new`)
    .count()
    .then((n) => n === 1);

describe('lessons', () => {
  it('run with their banner over the signed-in screens; stopping, marking and their progress in the data store', async () => {
    const owner = USERS.consumerOwner;
    const { page, context, pageErrors } = await signedInThroughForm(browser, cloud, owner);
    await open(page, 'LessonsScreen', 'lessons');
    expect(await byId(page, 'lessons.header.title').textContent()).toBe('TOVIK LESSONS');
    // The whole list is compared, so a lesson too many fails just as a missing one does.
    await expect.poll(() => titles(page)).toEqual(['commsBasics', 'deviceManagement', 'groupCreation']);
    await expect.poll(() => isNew(page, 'deviceManagement')).toBe(true);

    await byId(page, 'lessons.deviceManagement.start').click();
    await expect.poll(() => byId(page, 'lessonBanner.step').textContent()).toBe('Step 1 of 3');
    expect(await byId(page, 'lessonBanner.title').textContent()).toBe('Device Management');
    expect(await byId(page, 'lessonBanner.button').textContent()).toBe('Stop Lesson');
    expect(await byId(page, 'lessonBanner.instruction').textContent()).toBe(
      'Start by tapping "Devices" from the main screen to view a list of all of your devices',
    );
    // The stored entry tells the states apart: `{ complete: false }` while a lesson runs, `{}`
    // after it was stopped, and `{ complete: true }` once it is finished or marked.
    await expect.poll(() => progress(owner).deviceManagement).toEqual({ complete: false });
    await expect.poll(() => labels(page, 'deviceManagement')).toEqual(['Lesson in Progress', 'Mark as Complete']);
    // While the lesson runs it cannot be marked complete; the button says so through
    // `aria-disabled`, which is what assistive technology reads.
    expect(await byId(page, 'lessons.deviceManagement.complete').getAttribute('aria-disabled')).toBe('true');
    await screenshot(page, 'lessons-running');

    // The banner stays above another screen.
    await open(page, 'AboutScreen', 'about');
    expect(await byId(page, 'lessonBanner').isVisible()).toBe(true);
    await byId(page, 'about.header.back').click();
    // Waiting until the screen has left the document makes sure the lessons screen is in front
    // again before the lesson is stopped.
    await byId(page, 'about').waitFor({ state: 'detached' });

    await byId(page, 'lessonBanner.button').click();
    await byId(page, 'lessonBanner').waitFor({ state: 'detached' });
    // Stopping empties the entry instead of setting `complete` to false, and the lesson counts as
    // new again.
    await expect.poll(() => progress(owner).deviceManagement).toEqual({});
    await expect.poll(() => isNew(page, 'deviceManagement')).toBe(true);

    // Reduces the telemetry to pairs of lesson and event. The exact comparison also fails on a
    // repeated event, and it runs before the next lesson is touched, so just this one start and
    // stop are expected. The longer timeout allows for events that reach the cloud late.
    const lessonEvents = async () =>
      (await telemetry(cloud)).pinpoint
        .filter((e) => e.name === 'app_lessons')
        .map((e) => [e.attributes.lesson, e.attributes.event]);
    await expect.poll(lessonEvents, { timeout: 15_000 }).toEqual([
      ['deviceManagement', 'start'],
      ['deviceManagement', 'stop'],
    ]);

    // A lesson can be marked complete without ever being started; its start button then offers a
    // restart.
    await byId(page, 'lessons.groupCreation.complete').click();
    await expect.poll(() => progress(owner).groupCreation).toEqual({ complete: true });
    await expect.poll(() => labels(page, 'groupCreation')).toEqual(['Restart Lesson', 'Completed']);

    // A new start of the app reads the progress back from the data store.
    await page.reload();
    // The reload keeps the browser context, so the user is still signed in and the app comes up on
    // the main screen instead of the login form.
    await settledOn(page, 'main');
    await open(page, 'LessonsScreen', 'lessons');
    await expect.poll(() => labels(page, 'groupCreation')).toEqual(['Restart Lesson', 'Completed']);
    await expect.poll(() => isNew(page, 'deviceManagement')).toBe(true);
    // No poll is needed here: the labels checked above already show that the stored progress has
    // been read.
    expect(await isNew(page, 'groupCreation')).toBe(false);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('"Device Management" and "Create a Group" walk from the home links to "Finish Lesson"', async () => {
    const owner = USERS.consumerOwner;
    const { page, context, pageErrors } = await signedInThroughForm(browser, cloud, owner);
    // Reads step and button together, because the label depends on the step: "Stop Lesson" on
    // steps 1 and 2, "Finish Lesson" on step 3.
    const banner = () =>
      Promise.all([byId(page, 'lessonBanner.step').textContent(), byId(page, 'lessonBanner.button').textContent()]);
    // Starts a lesson and returns to the home screen. The back button has to lead there, so the
    // main screen must be the one below when this is called.
    const startFromHome = async (key: string) => {
      await open(page, 'LessonsScreen', 'lessons');
      await byId(page, `lessons.${key}.start`).click();
      await expect.poll(banner).toEqual(['Step 1 of 3', 'Stop Lesson']);
      await byId(page, 'lessons.header.back').click();
      await shown(page, 'main.link.groups').waitFor();
    };

    await startFromHome('deviceManagement');
    // The other lesson's link does not move this one.
    await shown(page, 'main.link.groups').click();
    await shown(page, 'groups').waitFor();
    expect(await banner()).toEqual(['Step 1 of 3', 'Stop Lesson']);
    // Back on the home screen, the link that belongs to this lesson moves it from step 1 to step
    // 2.
    await shown(page, 'groups.header.back').click();
    await shown(page, 'main.link.devices').click();
    await expect.poll(banner).toEqual(['Step 2 of 3', 'Stop Lesson']);
    expect(await byId(page, 'lessonBanner.instruction').textContent()).toBe('Tap on any Tovik or Virtual device');
    // Any row will do for this step, so the test takes the first one instead of naming a device.
    await shown(page, 'devices.list').locator('[data-testid^="devices.row."]').first().click();
    await expect.poll(banner).toEqual(['Step 3 of 3', 'Finish Lesson']);
    expect(await byId(page, 'lessonBanner.instruction').textContent()).toBe(
      'From here you will be able to manage things like wifi, location, and channels',
    );
    await byId(page, 'lessonBanner.button').click();
    await byId(page, 'lessonBanner').waitFor({ state: 'detached' });
    // The button on the last step stores the lesson as complete, whereas the same button on an
    // earlier step empties the entry.
    await expect.poll(() => progress(owner).deviceManagement).toEqual({ complete: true });

    // The first lesson ended on a device's screen. Going back to the main screen first gives
    // `startFromHome` the starting point it relies on.
    await expect.poll(() => withControls(page, (c) => c.navigate('MainScreen'))).toBe(true);
    await shown(page, 'main.link.groups').waitFor();
    await startFromHome('groupCreation');
    await shown(page, 'main.link.groups').click();
    await expect.poll(banner).toEqual(['Step 2 of 3', 'Stop Lesson']);
    await shown(page, 'groups.add').click();
    // Opening the form for a new group is enough to reach the last step; no group has to be
    // created.
    await expect.poll(banner).toEqual(['Step 3 of 3', 'Finish Lesson']);
    // Closing the drawer again leaves the lesson where it stands.
    await byId(page, 'groups.new.close').click();
    await byId(page, 'newGroup').waitFor({ state: 'detached' });
    expect(await banner()).toEqual(['Step 3 of 3', 'Finish Lesson']);
    await byId(page, 'lessonBanner.button').click();
    await byId(page, 'lessonBanner').waitFor({ state: 'detached' });
    await expect.poll(() => progress(owner).groupCreation).toEqual({ complete: true });
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('a Pro admin sees only "Communication Basics"', async () => {
    const { page, context } = await signedInThroughForm(browser, cloud, USERS.proAdmin);
    await open(page, 'LessonsScreen', 'lessons');
    // The same screen offers a consumer owner three lessons, so this exact list proves that the
    // role narrows it.
    await expect.poll(() => titles(page)).toEqual(['commsBasics']);
    expect(await byId(page, 'lessons').getByText('Communication Basics').isVisible()).toBe(true);
    await context.close();
  });
});
