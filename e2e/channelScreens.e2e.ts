/*
 * Drives the app's pages in a real browser and checks each step twice where it matters: once in
 * what the page shows, and once in the cloud's model, which runs in the same process and is read
 * through `modelFor(cloud.ctx)`. Control goes both ways: taps on the page change the model, while
 * `driveDevice`, `addFault` and direct model calls change the cloud under an open page. Because
 * page and cloud settle at different times, values that follow a change are polled, and plain
 * reads are kept for what an earlier wait has already put on screen. The tests share `browser` and
 * `cloud`, and each closes the contexts it opened.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { modelFor } from '../cloud/model/index.ts';
import { createGroup } from '../cloud/model/social.ts';
import { monitorFor } from '../cloud/routes/deviceMonitor.ts';
import type { Cloud } from '../cloud/server.ts';
import { PHYSICAL, SERVICE_LINES } from '../cloud/seed/accounts.ts';
import { USERS } from '../cloud/seed/users.ts';
import {
  addFault,
  clearFaults,
  driveDevice,
  grantEverything,
  navigateTo,
  openSignedIn,
  settledOn,
  signInWithForm,
} from './appSession.ts';
import { openApp, screenshot } from './harness.ts';
import { setUpTestBed } from './testBed.ts';

// The channel, device and group screens in the browser against the local cloud: the three lists by role, the
// new-group wizard, the member rows with their budget and language pairs, the terms gate of the channel page,
// and a group page that follows its devices, names the other family and runs its administration.

let browser: Browser;
let cloud: Cloud;

// The parentheses make this an assignment to the two variables above; without them the brace would
// open a function body.
setUpTestBed((bed) => ({ browser, cloud } = bed));

const { consumerKitchen: KITCHEN, consumerLeo: LEO, neighbourNina: NINA, neighbourSam: SAM } = PHYSICAL;
const FAMILY = 'grp-consumer-family';
/**
 * Looked up again at each call, because `cloud` has no value yet when this module loads and the
 * account's devices change during a test.
 */
const account = () => modelFor(cloud.ctx).accountOf(USERS.consumerOwner)!;
/**
 * Position in `users` decides whose phone this is: index 0 is the owner, index 1 the sub-user. A
 * change in the order of the seeded users would swap the two helpers.
 */
const ownPhone = () => account().users[0].virtual_device!;
const subPhone = () => account().users[1].virtual_device!;
const cloudDevice = (id: string) => account().devices.get(id)!;

/** Opens a main-stack route through the test controls: the home screen's links are another screen's. */
async function open(page: Page, route: string, testID: string, params?: object): Promise<void> {
  await navigateTo(page, route, params);
  // The wait matters to the callers: `allInnerTexts` and `count` do not wait themselves, so
  // without it a list could be read before it is drawn.
  await page.getByTestId(testID).waitFor();
}

const byId = (page: Page, testID: string) => page.getByTestId(testID);
const text = (page: Page, testID: string) => byId(page, testID).innerText();
/**
 * Gives one text for each row. A row's parts carry ".row." in their ids too, such as
 * `devices.row.X.subtitle`, so an element with a test id that sits inside a row is left out and
 * its words arrive once, as part of the row's text.
 */
const rowTexts = (page: Page, list: string) =>
  byId(page, list).locator('[data-testid*=".row."]:not([data-testid*=".row."] [data-testid])').allInnerTexts();
/**
 * Yields an empty list both when the bar has no buttons and when there is no bar at all, which is
 * what the sub-user checks rely on.
 */
const buttons = (page: Page, bar: string) => byId(page, bar).getByRole('button').allInnerTexts();
/**
 * The exact name keeps a button from being matched by a part of its label. The click waits for the
 * button to appear, so callers may press without first checking the title.
 */
const pressAlert = (page: Page, button: string) =>
  byId(page, 'alert').getByRole('button', { name: button, exact: true }).click();
/**
 * An absent attribute reads as null and therefore counts as enabled.
 */
const isDisabled = async (page: Page, testID: string) =>
  (await byId(page, testID).getAttribute('aria-disabled')) === 'true';
/** Waits until `testID` has finished moving and fading in, so a screenshot shows what a person sees. */
async function settled(page: Page, testID: string): Promise<void> {
  // An empty start value can equal no sample, so at least two polls are needed before the element
  // can count as still.
  let last = '';
  await expect
    .poll(async () => {
      const now = await byId(page, testID).evaluate((el) => {
        // Opacity is not inherited in computed styles, so a fading parent would go unseen on the
        // element itself. Multiplying up the tree shows it: a parent at 0.5 over a child at 1
        // gives 0.5.
        let opacity = 1;
        for (let node: Element | null = el; node; node = node.parentElement) {
          opacity *= Number(getComputedStyle(node).opacity);
        }
        return `${opacity}@${el.getBoundingClientRect().top}`;
      });
      // Both conditions are needed. Two samples of "0.5@120" are equal but still half faded, and
      // "1@140" after "1@120" is opaque but moving; "1@120" twice in a row passes.
      const still = now === last && now.startsWith('1@');
      last = now;
      return still;
    })
    .toBe(true);
}

/**
 * Makes rendered text comparable. Zero-width spaces and private-use characters, where icon fonts
 * usually keep their glyphs, go first, so the blanks they leave behind are then collapsed or
 * trimmed. A title and subtitle on two lines become one string: "Echo", line break, "Have fun with
 * your voice" reads "Echo Have fun with your voice".
 */
const clean = (texts: string[]) =>
  texts.map((t) =>
    t
      .replace(/[\u200b\p{Co}]/gu, '')
      .replace(/\s+/g, ' ')
      .trim(),
  );

describe('the lists', () => {
  it('show "CHANNELS", "DEVICES" and "GROUPS" with the buttons an owner has, and less to a sub-user', async () => {
    const { page, context, pageErrors } = await openSignedIn(browser, cloud);
    await open(page, 'ChannelsScreen', 'channels.list');
    expect(await text(page, 'channels.header.title')).toBe('CHANNELS');
    // The comparison covers the order of the rows as well as their texts.
    expect(clean(await rowTexts(page, 'channels.list'))).toEqual([
      'Echo Have fun with your voice',
      'Daily Joke New laughs every day',
      'Instant Chat Secured, temporary chat with other Toviks nearby',
      'Music Music on the go!',
      'Translate Speak a new language with your Tovik',
    ]);
    await screenshot(page, 'channel-screens-channels');

    await open(page, 'DevicesScreen', 'devices.list');
    expect(await text(page, 'devices.header.title')).toBe('DEVICES');
    expect(clean(await buttons(page, 'devices.actions'))).toEqual(['Invite User', 'Activate Device']);
    // The phone's direct chats, physical devices first; never the phone itself.
    expect(clean(await rowTexts(page, 'devices.list'))).toEqual([
      "Emma's Tovik Online",
      'Leo Owner Offline',
      "Sam's Phone Offline",
    ]);
    // The change is made on the cloud's side with the list already open, so the new subtitle shows
    // that the page follows the device without being reopened.
    await driveDevice(cloud, KITCHEN, { device_status: 'offline' });
    await expect.poll(() => text(page, `devices.row.${KITCHEN}.subtitle`)).toBe('Offline');
    await screenshot(page, 'channel-screens-devices');

    await open(page, 'GroupsScreen', 'groups.list');
    expect(await text(page, 'groups.header.title')).toBe('GROUPS');
    expect(clean(await buttons(page, 'groups.actions'))).toEqual(['Add Group']);
    expect(clean(await rowTexts(page, 'groups.list'))).toEqual(['Everyone 4 members', 'Family 2 members']);
    // Checked last so that an error thrown by the page during any earlier step of this session
    // fails the test.
    expect(pageErrors).toEqual([]);
    await context.close();

    const sub = await openApp(browser, cloud.url);
    await settledOn(sub.page, 'login.email');
    await grantEverything(sub.page);
    await signInWithForm(sub.page, USERS.subUser);
    // This account meets a terms alert between the form and the main screen. It has to be
    // dismissed before `settledOn` can find "main".
    await expect.poll(() => text(sub.page, 'alert.title')).toBe('Terms of Service');
    await pressAlert(sub.page, 'OK');
    await settledOn(sub.page, 'main');
    await open(sub.page, 'DevicesScreen', 'devices.list');
    // An empty result means something here because `open` has already waited for the list on the
    // same screen.
    expect(await buttons(sub.page, 'devices.actions')).toEqual([]);
    await open(sub.page, 'GroupsScreen', 'groups.list');
    expect(await buttons(sub.page, 'groups.actions')).toEqual([]);
    // The sub-user's list lacks Family, which the owner saw a few steps earlier with the same
    // cloud.
    expect(clean(await rowTexts(sub.page, 'groups.list'))).toEqual(['Everyone 4 members']);
    await sub.context.close();
  });
});

describe('the new group wizard', () => {
  // The delay itself is not measured. The test polls the button's state, so it passes as soon as
  // the form has been checked and would not notice a shorter delay.
  it('checks the form 300 ms after a change, reports a failure, and creates the group with a trimmed name', async () => {
    // On iOS the name field is a plain text field (an e-mail field would drop the blanks itself).
    const { page, context, pageErrors } = await openApp(browser, `${cloud.url}/?os=ios`);
    await settledOn(page, 'login.email');
    await grantEverything(page);
    await signInWithForm(page);
    await settledOn(page, 'main');
    await open(page, 'GroupsScreen', 'groups.list');
    await byId(page, 'groups.add').click();
    await byId(page, 'newGroup').waitFor();
    expect(await text(page, 'groups.new.title')).toBe('New Group Chat');
    // Green is chosen from the start, so a name and a member are all the form still needs.
    expect(await byId(page, 'newGroup.colors.green.check').isVisible()).toBe(true);
    expect(await isDisabled(page, 'newGroup.create')).toBe(true);

    // The blank at the end is deliberate: the field must keep it, while the group found in the
    // cloud later must be called "Book Club" without it.
    await byId(page, 'newGroup.name').fill('Book Club ');
    expect(await byId(page, 'newGroup.name').inputValue()).toBe('Book Club ');
    await byId(page, `newGroup.members.row.${KITCHEN}.check`).click();
    // Polled because the button does not react at once to the last change.
    await expect.poll(() => isDisabled(page, 'newGroup.create')).toBe(false);
    await byId(page, 'newGroup.colors.blue').click();
    const mark = byId(page, 'newGroup.colors.blue.check');
    expect(await mark.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 255, 255)');
    // Choosing blue must also take the mark away from green, so that one colour is chosen at a
    // time.
    expect(await byId(page, 'newGroup.colors.green.check').count()).toBe(0);
    await settled(page, 'groups.new.title');
    await screenshot(page, 'channel-screens-new-group');

    // With `times: 1` the fault is used up by the first tap on the button, and the same tap
    // repeated below reaches the real route.
    await addFault(cloud, { method: 'POST', path: '/hivo/group', status: 500, times: 1 });
    await byId(page, 'newGroup.create').click();
    await expect.poll(() => text(page, 'alert.title')).toBe("Couldn't create new group");
    await pressAlert(page, 'OK');
    // A failed request must leave the form filled in, because the second attempt sends it without
    // typing anything again.
    expect(await byId(page, 'newGroup.name').inputValue()).toBe('Book Club ');

    await byId(page, 'newGroup.create').click();
    // The wizard goes away once the group exists, so this wait is what makes the single read of
    // the model below reliable.
    await byId(page, 'newGroup').waitFor({ state: 'detached' });
    // Searching by the trimmed name is the check on trimming: had the blank been stored, nothing
    // would be found and the next line would throw.
    const made = [...modelFor(cloud.ctx).groups.values()].find((g) => g.name === 'Book Club')!;
    // The exact device list shows that the chosen member is the sole one; the phone that created
    // the group is not added to it.
    expect([made.color, made.devices]).toEqual(['0000ff', [KITCHEN]]);
    await expect.poll(async () => clean(await rowTexts(page, 'groups.list'))).toContain('Book Club 1 members');
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});

describe('the members drawer of a channel page', () => {
  // Builds the route's parameters by hand, in place of the channel entry a tap in the list would
  // pass on.
  const channel = (key: string, type: string, name: string) => ({ channel: { key, type, name } });
  const row = (id: string) => `channelDetail.devices.row.${id}`;
  // Searched within the row, since each device has its own. A row that offers no switch gives a
  // count of 0 rather than an error.
  const switchOf = (page: Page, id: string) => byId(page, row(id)).getByRole('switch');

  it('lists the devices in order, with "Not available in-app" and "Full", and edits a language pair', async () => {
    // The groups are written straight into the model before the browser signs in, so the first
    // data the page loads already has them.
    const model = modelFor(cloud.ctx);
    // Leo holds Everyone, Echo, Music and Translate; 21 more make it full.
    for (let i = 0; i < 21; i++) createGroup(model, SERVICE_LINES.consumer, `Team ${i}`, '7948bc', [LEO]);
    const { page, context, pageErrors } = await openSignedIn(browser, cloud);

    await open(page, 'ChannelDetail', 'channelDetail', channel('joke', 'daily_feed', 'Daily Joke'));
    expect(await text(page, 'channelDetail.header.title')).toBe('DAILY JOKE');
    await byId(page, 'channelDetail.manage').click();
    await byId(page, 'channelDetail.devices').waitFor();
    const names = await byId(page, 'channelDetail.devices').locator('[data-testid$=".name"]').allInnerTexts();
    expect(names).toEqual(["Emma's Tovik", 'Leo Owner', "Olive's Phone", "Sam's Phone"]);
    expect(await text(page, `${row(ownPhone())}.subtitle`)).toBe('Not available in-app');
    expect(await text(page, `${row(subPhone())}.subtitle`)).toBe('Not available in-app');
    expect(await text(page, `${row(LEO)}.full`)).toBe('Full');
    // Daily Joke would be Leo's 26th channel, so the row shows the budget label and offers no
    // switch.
    expect(await switchOf(page, LEO).count()).toBe(0);
    expect(await switchOf(page, KITCHEN).isChecked()).toBe(true);
    await settled(page, 'channelDetail.drawer.title');
    await screenshot(page, 'channel-screens-members');
    await byId(page, 'channelDetail.drawer.close').click();
    // Both channel pages use the same row ids, so the first drawer has to be gone before the next
    // page is opened, or its rows could be taken for the new ones.
    await byId(page, 'channelDetail.devices').waitFor({ state: 'detached' });

    await open(page, 'ChannelDetail', 'channelDetail', channel('translate_echo', 'translate_echo', 'Translate'));
    // Polled because the previous channel page carries the same `channelDetail` id: the wait
    // inside `open` can be met by the old page while its title still stands.
    await expect.poll(() => text(page, 'channelDetail.header.title')).toBe('TRANSLATE');
    await byId(page, 'channelDetail.manage').click();
    await byId(page, row(KITCHEN)).waitFor();
    // Leo holds Translate: its own entry does not count against it.
    expect(await switchOf(page, LEO).isChecked()).toBe(true);
    expect(await text(page, `${row(KITCHEN)}.languages`)).toBe('English & Spanish');

    // One dialog serves all three steps under the same ids, so its title is what tells the source,
    // target and confirmation steps apart.
    const picker = `${row(KITCHEN)}.translate`;
    await byId(page, `${row(KITCHEN)}.name`).click();
    await expect.poll(() => text(page, `${picker}.title`)).toBe('What language would you like to translate from?');
    // Nothing can be confirmed until a language has been picked.
    expect(await isDisabled(page, `${picker}.positive`)).toBe(true);
    await byId(page, `${picker}.language.en-US`).click();
    expect(await text(page, `${picker}.title`)).toBe('What language would you like to translate to?');
    // The source language is missing from the targets, so a pair such as English to English cannot
    // be put together.
    expect(await byId(page, `${picker}.language.en-US`).count()).toBe(0);
    await byId(page, `${picker}.language.fr-FR`).click();
    expect(await text(page, `${picker}.title`)).toBe('Save this Translate channel setup?');
    expect(await text(page, `${picker}.summary`)).toBe(
      'The translate channel will understand English and translate to French.',
    );
    await settled(page, `${picker}.title`);
    await screenshot(page, 'channel-screens-translate');
    // The pair is sent with this tap: en-US was picked first and becomes `from_language`, fr-FR
    // second and becomes `to_language`.
    await byId(page, `${picker}.positive`).click();
    await expect
      .poll(() => cloudDevice(KITCHEN).channels.find((c) => c.type === 'translate_echo')?.params)
      .toEqual({ from_language: 'en-US', to_language: 'fr-FR' });
    // The row showed "English & Spanish" before, so the new text proves that the open drawer
    // picked up the saved pair.
    await expect.poll(() => text(page, `${row(KITCHEN)}.languages`)).toBe('English & French');
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('switches Translate on for the phone only after its terms are accepted', async () => {
    const { page, context } = await openSignedIn(browser, cloud);
    await open(page, 'ChannelDetail', 'channelDetail', channel('translate_echo', 'translate_echo', 'Translate'));
    expect(await byId(page, `channelDetail.member.${KITCHEN}`).isVisible()).toBe(true);
    // This button leads to the same drawer as `channelDetail.manage` in the test above.
    await byId(page, 'channelDetail.addMembers').click();
    expect(await text(page, 'channelDetail.drawer.title')).toBe('Manage Members');
    await switchOf(page, ownPhone()).click();
    await byId(page, 'channelTerms').waitFor();
    // Read while the terms are on screen, so it shows that the tap alone has changed nothing in
    // the cloud.
    expect(cloudDevice(ownPhone()).channels.map((c) => c.type)).not.toContain('translate_echo');
    await screenshot(page, 'channel-screens-terms');

    await byId(page, 'channelTerms.accept').click();
    // Accepting finishes the switch that was begun, with no second tap. The three waits follow the
    // change outwards: the cloud's device, the switch in the drawer, then the member on the page
    // behind it.
    await expect.poll(() => cloudDevice(ownPhone()).channels.map((c) => c.type)).toContain('translate_echo');
    await expect.poll(() => switchOf(page, ownPhone()).isChecked()).toBe(true);
    await byId(page, `channelDetail.member.${ownPhone()}`).waitFor();
    await context.close();
  });
});

describe('a group page', () => {
  // A section that is not on the page gives an empty list, so polls may start before a device has
  // moved into it.
  const names = (page: Page, section: string) =>
    byId(page, `groupDetail.${section}`).locator('[data-testid$=".name"]').allInnerTexts();

  it('moves the members between "Present", "Away" and "Offline" as the devices report', async () => {
    const { page, context, pageErrors } = await openSignedIn(browser, cloud);
    await open(page, 'GroupsScreen', 'groups.list');
    await byId(page, `groups.row.${FAMILY}`).click();
    await byId(page, 'groupDetail').waitFor();
    expect(await text(page, 'groupDetail.header.title')).toBe('FAMILY');
    expect(clean(await buttons(page, 'groupDetail.actions'))).toEqual([
      'Summon Away Devices',
      'Edit Group',
      'Disband Group',
    ]);
    await expect.poll(() => names(page, 'away')).toContain("Emma's Tovik");

    // `type_id` holds the id of the group, while `channel_id` names this device's own entry for
    // it. The device reports the latter, so it has to be looked up first.
    const family = cloudDevice(KITCHEN).channels.find((c) => c.type_id === FAMILY)!;
    await driveDevice(cloud, KITCHEN, { channel_id: family.channel_id });
    await expect.poll(() => names(page, 'present')).toEqual(["Emma's Tovik"]);
    await screenshot(page, 'channel-screens-group-present');
    await driveDevice(cloud, KITCHEN, { device_status: 'offline' });
    await expect.poll(() => names(page, 'offline')).toContain("Emma's Tovik");
    // A section without members is left out of the page altogether, not shown empty.
    expect(await byId(page, 'groupDetail.present').count()).toBe(0);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('"Summon Away Devices" calls Emma\'s Tovik to the family after a confirmation', async () => {
    const { page, context, pageErrors } = await openSignedIn(browser, cloud);
    await open(page, 'GroupsScreen', 'groups.list');
    await byId(page, `groups.row.${FAMILY}`).click();
    await expect.poll(() => names(page, 'away')).toContain("Emma's Tovik");
    // The comms list's row of the group has a summon button of its own beneath the page.
    const summon = byId(page, 'groupDetail.actions').getByTestId(`group.summon.${FAMILY}`);
    // Compared with "true" and not with "false", because an enabled button may lack the attribute
    // entirely.
    await expect.poll(() => summon.getAttribute('aria-disabled')).not.toBe('true');
    await summon.click();
    await expect.poll(() => text(page, 'alert.title')).toBe('Summon all members to Family?');
    await pressAlert(page, 'Summon');
    // The question and the result use the same alert ids, so the changed title is what shows that
    // the summons has gone through.
    await expect.poll(() => text(page, 'alert.title')).toBe('All group members have been summoned to Family');
    await pressAlert(page, 'OK');
    const family = cloudDevice(KITCHEN).channels.find((c) => c.type_id === FAMILY)!;
    expect(cloudDevice(KITCHEN).channel_id).toBe(family.channel_id);
    // The signed-in phone is connected, so it is present too.
    await expect.poll(async () => (await names(page, 'present')).sort()).toEqual(["Emma's Tovik", "Olive's Phone"]);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it("names another family's accounts, and runs the admin actions with their confirmations and failures", async () => {
    const { page, context, pageErrors } = await openSignedIn(browser, cloud);
    // The neighbour's service line owns this group, and Leo is the signed-in family's device in
    // it. That makes the owner of the earlier groups a mere participant here.
    const { group_id: playdate } = await cloud.control<{ group_id: string }>('groups', {
      owner: SERVICE_LINES.neighbour,
      name: 'Playdate',
      devices: [NINA, SAM, LEO],
    });
    await open(page, 'GroupsScreen', 'groups.list');
    await byId(page, `groups.row.${playdate}`).click();
    await byId(page, 'groupDetail.accounts.title').waitFor();
    // A participant gets no summon button and sees "Remove" where the owner of a group sees
    // "Disband".
    expect(clean(await buttons(page, 'groupDetail.actions'))).toEqual(['Edit Group', 'Remove Group']);
    // The count covers that account's devices in the group, Nina and Sam, and leaves Leo out.
    expect(clean([await text(page, `groupDetail.account.${SERVICE_LINES.neighbour}`)])).toEqual([
      'Nina Parker 2 Toviks - Owner',
    ]);
    await byId(page, 'groupDetail.accounts.info').click();
    await expect.poll(() => text(page, 'alert.title')).toBe('PRIVACY NOTICE');
    await settled(page, 'alert.title');
    await screenshot(page, 'channel-screens-privacy');
    await pressAlert(page, 'OK');

    await byId(page, 'groupDetail.remove').click();
    await expect.poll(() => text(page, 'alert.title')).toBe('Remove Playdate?');
    await pressAlert(page, 'Remove');
    await byId(page, 'groups.list').waitFor();
    // Removing takes out just the family's own device: [NINA, SAM, LEO] becomes [NINA, SAM]. If
    // the whole group were deleted, the lookup would give undefined and the check would fail.
    await expect.poll(() => modelFor(cloud.ctx).groups.get(playdate)?.devices).toEqual([NINA, SAM]);
    await expect.poll(() => byId(page, `groups.row.${playdate}`).count()).toBe(0);

    await byId(page, `groups.row.${FAMILY}`).click();
    // Bound to this group's path and to one request, so the later attempt to disband it can
    // succeed.
    await addFault(cloud, { method: 'DELETE', path: `/hivo/group/${FAMILY}`, status: 500, times: 1 });
    // The same id stands for removing and for disbanding; the alert's title below tells which one
    // the page has offered.
    await byId(page, 'groupDetail.remove').click();
    await expect.poll(() => text(page, 'alert.title')).toBe('Disband Family?');
    await pressAlert(page, 'Disband');
    await expect.poll(() => text(page, 'alert.title')).toBe('Failed to delete group');
    await pressAlert(page, 'OK');
    expect(modelFor(cloud.ctx).groups.has(FAMILY)).toBe(true);

    await clearFaults(cloud);
    await byId(page, 'groupDetail.edit').click();
    await addFault(cloud, { method: 'PUT', path: `/hivo/group/${FAMILY}`, status: 500, times: 1 });
    await byId(page, 'groupDetail.save').click();
    await expect.poll(() => text(page, 'alert.title')).toBe('Failed to save group');
    await pressAlert(page, 'OK');
    // A failed save leaves the drawer open, so it is closed by hand before the page's own buttons
    // are used again.
    await byId(page, 'groupDetail.drawer.close').click();

    await byId(page, 'groupDetail.remove').click();
    await pressAlert(page, 'Disband');
    await byId(page, 'groups.list').waitFor();
    // Read once, after the page has returned to the list, which it does when the deletion has
    // succeeded.
    expect(modelFor(cloud.ctx).groups.has(FAMILY)).toBe(false);
    // Has the monitor publish the state without the group, which the open list needs before its
    // row can go.
    monitorFor(cloud.ctx).publish();
    await expect.poll(() => byId(page, `groups.row.${FAMILY}`).count()).toBe(0);
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
