/*
 * Drives the channel and group pages as rendered screens and compares what they show with the
 * session's store, the cloud's own records and its request log. These can differ for a while: a
 * change made directly in the cloud reaches the store through refresh, so a test that leaves the
 * refresh out works on a store that lags behind. Request checks first note the log's length and
 * then look only at what was added. Refusals and delays come from faults that apply once, so a
 * retry in the same test meets the normal cloud.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answerAlert, closeAlerts, requests } from '../../app/startup/testing';
import { modelFor } from '../../cloud/model';
import { createGroup } from '../../cloud/model/social';
import { PHYSICAL, SERVICE_LINES } from '../../cloud/seed/accounts';
import { USERS } from '../../cloud/seed/users';
import { currentAlerts } from '../../platform/web/alert.web';
import { addFault } from '../../services/testing/cloudHarness';
import { requestsSince, signIn, signedInCloud } from '../../services/testing/signedIn';
import { STATIC_CHANNELS } from './catalogue';
import { PRIVACY_NOTICE } from './detail/GroupDetail';
import { discoveredGroups } from './store/groupRecords';
import { currentRoute, openScreen, refresh, settleUser } from './testing';

// The channel and group pages against the local cloud: who sees what, the members drawers with their terms,
// language pairs and budget, and the group's administration with its failures.

const env = signedInCloud();
const { consumerKitchen: KITCHEN, consumerLeo: LEO, neighbourNina: NINA, neighbourSam: SAM } = PHYSICAL;
const EVERYONE = 'grp-consumer-tovik';
const FAMILY = 'grp-consumer-family';

// Screens are opened only after both steps have finished. Tests that sign in a second user repeat
// the same two steps, in the same order, for that session.
beforeEach(async () => {
  await settleUser(env.session);
  await refresh(env.session);
});
// Alerts are closed separately from the rendered tree, so that one left open by a failed test
// cannot be mistaken for an alert of the next.
afterEach(() => {
  closeAlerts();
  cleanup();
});

/**
 * This and the next two helpers are functions, so each call reads the cloud and session as they
 * are at that moment, not as they were when the module loaded.
 */
const model = () => modelFor(env.cloud.ctx);
const phone = () => env.session.ownDeviceId;
/**
 * The assertion only satisfies the type checker: an unknown id yields undefined, and the test then
 * fails on the next property read.
 */
const cloudDevice = (id: string) => env.session.account.devices.get(id)!;
/**
 * Wrapping the click in act flushes the state updates it causes directly. Requests started by the
 * press are still running afterwards, which is why callers go on with waitFor, findByTestId or
 * answerAlert.
 */
const press = (testID: string) => act(() => fireEvent.click(screen.getByTestId(testID)));
/**
 * A missing aria-disabled attribute counts as enabled, while a missing element throws, so a false
 * result also proves that the control is there.
 */
const disabled = (testID: string) => screen.getByTestId(testID).getAttribute('aria-disabled') === 'true';
/**
 * Strips zero-width spaces and private-use characters, the range icon fonts draw from, so that
 * labels can be compared as plain text.
 */
const glyphless = (text: string | null) => (text ?? '').replace(/[\u200b\p{Co}]/gu, '');
/**
 * A missing element reads as an empty string, so a failed comparison shows the expected text
 * rather than a lookup error.
 */
const texts = (testID: string) => glyphless(screen.queryByTestId(testID)?.textContent ?? null);
/**
 * Keeps writes and the one read that matters here, the terms. Other GETs are dropped, so
 * background loading cannot upset the exact lists the tests expect.
 */
const sent = (from: number) =>
  requestsSince(env.cloud, from)
    .filter((r) => r.method !== 'GET' || r.path === '/quellon/rest/v3/terms')
    .map((r) => `${r.method} ${r.path}`);

const entry = (key: string) => {
  // The catalogue holds pairs of key and kind. The kind is spread last, so a key or name of its
  // own would replace the two set before it.
  const [, kind] = STATIC_CHANNELS.find(([k]) => k === key)!;
  return { key, name: kind.short_title, ...kind };
};

describe('a channel page', () => {
  const openChannel = async (key: string, session = env.session) => {
    await openScreen(session, 'ChannelDetail', { channel: entry(key) });
    await screen.findByTestId('channelDetail');
  };
  const row = (id: string) => screen.getByTestId(`channelDetail.devices.row.${id}`);
  // The row itself must exist, but its switch may not: null is the expected answer for a device
  // that cannot take the channel or is full.
  const switchOf = (id: string) => within(row(id)).queryByRole('switch') as HTMLInputElement | null;
  const openDrawer = async () => {
    press('channelDetail.manage');
    await screen.findByTestId('channelDetail.devices');
  };

  it('shows an admin the description, the help, the members and a drawer where phones cannot take the kind', async () => {
    await openChannel('joke');
    expect(texts('channelDetail.header.title')).toBe('DAILY JOKE');
    expect(texts('channelDetail.long')).toBe('Family-friendly jokes delivered daily to your Tovik');
    expect(screen.getByTestId('help.joke')).toBeTruthy();
    expect(texts(`channelDetail.member.${KITCHEN}`)).toBe("Emma's Tovik");
    expect(screen.queryByTestId(`channelDetail.member.${LEO}`)).toBeNull();

    await openDrawer();
    expect(texts('channelDetail.drawer.title')).toBe('Manage Members');
    expect(texts(`channelDetail.devices.row.${phone()}.subtitle`)).toBe('Not available in-app');
    expect(switchOf(phone())).toBeNull();
    expect(switchOf(KITCHEN)?.checked).toBe(true);
    expect(switchOf(LEO)?.checked).toBe(false);

    const from = env.cloud.ctx.requests.length;
    act(() => fireEvent.click(switchOf(LEO)!));
    // The cloud stores the general type daily_feed, which does not say which feed was switched on.
    // The request body checked next does, through its type_id of joke.
    await vi.waitFor(() => expect(cloudDevice(LEO).channels.map((c) => c.type)).toContain('daily_feed'));
    expect(requestsSince(env.cloud, from).find((r) => r.method === 'POST')?.body).toEqual({
      type: 'daily_feed',
      type_id: 'joke',
      catalog_type: 'joke',
    });
    // The switch waits for the device's next report.
    await screen.findByTestId('channelDetail.devices');
    expect(switchOf(LEO)?.checked).toBe(false);
    await refresh(env.session);
    await vi.waitFor(() => expect(switchOf(LEO)?.checked).toBe(true));
    expect(screen.getByTestId(`channelDetail.member.${LEO}`)).toBeTruthy();
  });

  it('shows anyone else the description and the help only', async () => {
    // This is a second session on the same cloud with a store of its own, so the shared setup
    // above does not fill it and it has to be settled and refreshed here.
    const sub = await signIn(env.cloud, USERS.subUser);
    await settleUser(sub);
    await refresh(sub);
    await openChannel('music', sub);
    expect(texts('channelDetail.long')).toContain('load music on your Tovik');
    expect(screen.getByTestId('help.music')).toBeTruthy();
    expect(screen.queryByTestId('channelDetail.manage')).toBeNull();
    expect(screen.queryByTestId('channelDetail.members')).toBeNull();
  });

  it('asks for the terms before Translate goes on, and switches it on once they are accepted', async () => {
    await openChannel('translate_echo');
    await openDrawer();
    const from = env.cloud.ctx.requests.length;
    act(() => fireEvent.click(switchOf(phone())!));
    await screen.findByTestId('channelTerms');
    // Opening the terms must not have switched the channel on already; the device gains it only
    // after the acceptance below.
    expect(cloudDevice(phone()).channels.map((c) => c.type)).not.toContain('translate_echo');

    press('channelTerms.accept');
    await vi.waitFor(() => expect(cloudDevice(phone()).channels.map((c) => c.type)).toContain('translate_echo'));
    // The order is the point: the terms are read for display, the agreement is sent, the terms are
    // read again, and only then is the channel added. The first GET is included because the log
    // position was taken before the switch was clicked.
    expect(sent(from)).toEqual([
      'GET /quellon/rest/v3/terms',
      'POST /quellon/rest/v3/agreements',
      'GET /quellon/rest/v3/terms',
      'POST /hivo/channel',
    ]);
    await screen.findByTestId('channelDetail.devices');
  });

  it('forgets the device when the drawer is dismissed on the terms, and never asks for terms to switch off', async () => {
    await openChannel('translate_echo');
    await openDrawer();
    act(() => fireEvent.click(switchOf(phone())!));
    await screen.findByTestId('channelTerms');
    // Closing on the terms step has to drop the pending device as well, otherwise the reopened
    // drawer would show the terms again instead of the list.
    press('channelDetail.drawer.close');
    await openDrawer();
    expect(screen.queryByTestId('channelTerms')).toBeNull();

    const from = env.cloud.ctx.requests.length;
    // KITCHEN already holds Translate, so this click switches it off. The single DELETE shows that
    // no terms were read, and the last check shows that the phone abandoned on the terms was not
    // switched on along the way.
    act(() => fireEvent.click(switchOf(KITCHEN)!));
    await vi.waitFor(() => expect(cloudDevice(KITCHEN).channels.map((c) => c.type)).not.toContain('translate_echo'));
    expect(sent(from)).toEqual([expect.stringMatching(/^DELETE \/hivo\/channel\//)]);
    expect(cloudDevice(phone()).channels.map((c) => c.type)).not.toContain('translate_echo');
  });

  it('says "Failed to toggle device" when the cloud refuses, and shows the list again as the store has it', async () => {
    await openChannel('joke');
    await openDrawer();
    // Only the first POST is refused. The list must come back after the alert with a usable
    // switch, so that the user can try again.
    await addFault(env.cloud, { method: 'POST', path: '/hivo/channel', status: 500, times: 1 });
    act(() => fireEvent.click(switchOf(LEO)!));
    await answerAlert('Failed to toggle device', 'OK');
    await screen.findByTestId('channelDetail.devices');
    expect(switchOf(LEO)).toBeTruthy();
  });

  it('shows "Full" for a device with 25 channels that does not hold the kind', async () => {
    // Everyone, Echo, Music and Translate, and 21 more groups.
    expect(cloudDevice(LEO).channels).toHaveLength(4);
    // The groups are written straight into the cloud model, so the pages learn of them at the
    // refresh that follows. The 4 channels checked above plus these 21 make 25; if the seeded
    // channels change, the loop count has to change with them.
    for (let i = 0; i < 21; i++) createGroup(model(), SERVICE_LINES.consumer, `Team ${i}`, '7948bc', [LEO]);
    await refresh(env.session);
    await openChannel('joke');
    await openDrawer();
    expect(texts(`channelDetail.devices.row.${LEO}.full`)).toBe('Full');
    expect(switchOf(LEO)).toBeNull();
    // It holds Echo: that one can still be switched off.
    cleanup();
    // Row test IDs name the device but not the channel, so the joke page is unmounted before this
    // one opens; with both in the document a lookup could match two rows.
    await openChannel('echo');
    await openDrawer();
    expect(switchOf(LEO)?.checked).toBe(true);
  });
});

describe('the language pair of a Translate row', () => {
  // Reads the cloud's copy of the channel, so a check on its params proves what was saved and not
  // merely what the row displays.
  const kitchenTranslate = () => cloudDevice(KITCHEN).channels.find((c) => c.type === 'translate_echo')!;
  const title = () => texts(`channelDetail.devices.row.${KITCHEN}.translate.title`);
  const choose = (code: string) => press(`channelDetail.devices.row.${KITCHEN}.translate.language.${code}`);
  // Looks only inside the picker body of the KITCHEN row, and strips glyphs so that a language can
  // be matched by its exact name.
  const languages = () =>
    within(screen.getByTestId(`channelDetail.devices.row.${KITCHEN}.translate.body`))
      .queryAllByRole('button')
      .map((b) => glyphless(b.textContent));

  // Checking the starting pair of English and Spanish first means that a later change to English
  // and French can only come from the test's own save.
  async function openPicker() {
    await openScreen(env.session, 'ChannelDetail', { channel: entry('translate_echo') });
    press('channelDetail.manage');
    await screen.findByTestId('channelDetail.devices');
    expect(texts(`channelDetail.devices.row.${KITCHEN}.languages`)).toBe('English & Spanish');
    press(`channelDetail.devices.row.${KITCHEN}`);
    await vi.waitFor(() => expect(title()).toBe('What language would you like to translate from?'));
  }

  it('goes through its three steps and saves the pair', async () => {
    await openPicker();
    expect(languages()).toHaveLength(17);
    expect(disabled(`channelDetail.devices.row.${KITCHEN}.translate.positive`)).toBe(true);
    choose('en-US');
    expect(title()).toBe('What language would you like to translate to?');
    // The language chosen as the source is left out of the second step, so 17 choices become 16
    // and a pair of two equal languages cannot be picked.
    expect(languages()).toHaveLength(16);
    expect(languages()).not.toContain('English');
    choose('fr-FR');
    expect(title()).toBe('Save this Translate channel setup?');
    expect(texts(`channelDetail.devices.row.${KITCHEN}.translate.summary`)).toBe(
      'The translate channel will understand English and translate to French.',
    );
    press(`channelDetail.devices.row.${KITCHEN}.translate.positive`);
    // The cloud has the new pair as soon as the request is handled, while the row's label is
    // expected to follow after the refresh.
    await vi.waitFor(() => expect(kitchenTranslate().params).toEqual({ from_language: 'en-US', to_language: 'fr-FR' }));
    await refresh(env.session);
    await vi.waitFor(() => expect(texts(`channelDetail.devices.row.${KITCHEN}.languages`)).toBe('English & French'));
  });

  it('starts again after "CANCEL", and opens where it was after a tap beside it', async () => {
    await openPicker();
    choose('de-DE');
    // One language is chosen at this point, so the dialog stands at its second question. Seeing
    // the first question on reopening proves that cancelling discarded the choice.
    press(`channelDetail.devices.row.${KITCHEN}.translate.negative`);
    press(`channelDetail.devices.row.${KITCHEN}`);
    await vi.waitFor(() => expect(title()).toBe('What language would you like to translate from?'));
    choose('de-DE');
    choose('ja-JP');
    // Both languages are chosen here. The backdrop closes the dialog without clearing them, so
    // reopening lands on the save question.
    press(`channelDetail.devices.row.${KITCHEN}.translate.backdrop`);
    press(`channelDetail.devices.row.${KITCHEN}`);
    await vi.waitFor(() => expect(title()).toBe('Save this Translate channel setup?'));
  });

  it('says "Failed to save channel options" when the save is refused, after the dialog has closed', async () => {
    await openPicker();
    choose('en-US');
    choose('fr-FR');
    await addFault(env.cloud, { method: 'PUT', path: '/hivo/channel/*', status: 500, times: 1 });
    press(`channelDetail.devices.row.${KITCHEN}.translate.positive`);
    await answerAlert('Failed to save channel options', 'OK');
    // The channel may have no params at all, and the empty object keeps the check valid in that
    // case. Either no pair or the earlier pair passes; only the refused one fails.
    expect(kitchenTranslate().params ?? {}).not.toHaveProperty('to_language', 'fr-FR');
  });
});

describe('a group page', () => {
  // Membership is handed to the page as a route parameter and not worked out here, so tests on the
  // neighbour's group pass false themselves.
  const openGroup = async (id: string, name: string, isMember = true) => {
    await openScreen(env.session, 'GroupDetail', { channel: { id, name, isMember } });
    await screen.findByTestId('groupDetail');
  };
  // The actions container must be on the page even when it holds no buttons, so an empty list
  // means a rendered page without actions, not a page that failed to load.
  const actions = () =>
    within(screen.getByTestId('groupDetail.actions'))
      .queryAllByRole('button')
      .map((b) => glyphless(b.textContent));
  // A section that is not rendered falls back to a detached empty element, so an expected empty
  // list covers both a missing section and one without rows.
  const section = (name: string) =>
    within(screen.queryByTestId(`groupDetail.${name}`) ?? document.createElement('div'))
      .queryAllByTestId(/\.name$/)
      .map((n) => n.textContent);
  const backHome = () => vi.waitFor(() => expect(currentRoute()).toBe('MainScreen'));
  const slice = () => env.session.store.getState().groups.groups;

  it('shows the default group as "EVERYONE" with the force-switch preference and nothing to edit', async () => {
    await openGroup(EVERYONE, 'Tovik');
    expect(texts('groupDetail.header.title')).toBe('EVERYONE');
    expect(actions()).toEqual(['Summon Away Devices']);
    expect(screen.queryByTestId('groupDetail.accounts')).toBeNull();
    expect(screen.queryByTestId('groupDetail.drawer')).toBeNull();
    const toggle = within(screen.getByTestId('groupDetail.forceSwitch')).getByRole('switch') as HTMLInputElement;
    expect(toggle.checked).toBe(false);

    act(() => fireEvent.click(toggle));
    await vi.waitFor(() => expect(slice()[EVERYONE].force_switch_on_page).toBe(true));
    // The cloud keeps this preference per device, in a map keyed by device id, so the check looks
    // up the phone that made the change.
    expect(model().groups.get(EVERYONE)!.force_switch_on_page.get(phone())).toBe(true);

    // The preference is on by now, so the next click tries to turn it off. After the refusal the
    // switch must still read true, matching what the cloud holds.
    await addFault(env.cloud, { method: 'PUT', path: `/hivo/group/${EVERYONE}`, status: 500, times: 1 });
    act(() => fireEvent.click(within(screen.getByTestId('groupDetail.forceSwitch')).getByRole('switch')));
    await answerAlert('Unable to change setting. Please try again later.', 'OK');
    expect(
      (within(screen.getByTestId('groupDetail.forceSwitch')).getByRole('switch') as HTMLInputElement).checked,
    ).toBe(true);
  });

  it('sorts the members into Present, Away and Offline as the devices move', async () => {
    await openGroup(FAMILY, 'Family');
    expect(texts('groupDetail.header.title')).toBe('FAMILY');
    expect(actions()).toEqual(['Summon Away Devices', 'Edit Group', 'Disband Group']);
    expect(section('present')).toEqual([]);
    expect(section('away')).toEqual(["Emma's Tovik"]);
    expect(section('offline')).toEqual(["Olive's Phone"]);

    // A group appears on each member as a channel whose type_id is the group's id. The device is
    // moved by channel_id, which therefore has to be looked up in its own channel list.
    const family = cloudDevice(KITCHEN).channels.find((c) => c.type_id === FAMILY)!;
    await env.cloud.control(`devices/${KITCHEN}`, { channel_id: family.channel_id });
    // The phone comes online without changing channel, so it moves from Offline to Away, while
    // KITCHEN moves from Away to Present.
    await env.cloud.control(`devices/${phone()}`, { device_status: 'online' });
    await refresh(env.session);
    await vi.waitFor(() => expect(section('present')).toEqual(["Emma's Tovik"]));
    expect(section('away')).toEqual(["Olive's Phone"]);
    expect(section('offline')).toEqual([]);
  });

  it('summons the away members after a confirmation, and offers no summon with nobody away', async () => {
    await openGroup(FAMILY, 'Family');
    expect(section('away')).toEqual(["Emma's Tovik"]);
    const summon = `group.summon.${FAMILY}`;
    expect(disabled(summon)).toBe(false);
    const from = env.cloud.ctx.requests.length;
    press(summon);
    await answerAlert('Summon all members to Family?', 'Cancel');
    // Cancelling must send no write at all; the filter in sent would ignore plain reads.
    expect(sent(from)).toEqual([]);

    press(summon);
    await answerAlert('Summon all members to Family?', 'Summon');
    await answerAlert('All group members have been summoned to Family', 'OK');
    const family = cloudDevice(KITCHEN).channels.find((c) => c.type_id === FAMILY)!;
    expect(cloudDevice(KITCHEN).channel_id).toBe(family.channel_id);
    // The summon has already moved the device in the cloud, but the page needs the refresh to see
    // it. The button then turns disabled because the remaining member is offline, and offline
    // members do not count as away.
    await refresh(env.session);
    await vi.waitFor(() => expect(section('present')).toEqual(["Emma's Tovik"]));
    expect(disabled(summon)).toBe(true);
  });

  it('a user who is no account admin has no summon on the page', async () => {
    const sub = await signIn(env.cloud, USERS.subUser);
    await settleUser(sub);
    await refresh(sub);
    await openScreen(sub, 'GroupDetail', { channel: { id: EVERYONE, name: 'Tovik', isMember: true } });
    await screen.findByTestId('groupDetail');
    // An administrator sees the summon button for this same group, so the empty list comes from
    // the user's role and not from the group.
    expect(actions()).toEqual([]);
  });

  describe("another family's group", () => {
    // Builds a group owned by the neighbour's account with two of its devices and one of ours,
    // LEO. It is created in the cloud, so the refresh has to run before a page can open it.
    async function playdate() {
      const { group_id } = await env.cloud.control<{ group_id: string }>('groups', {
        owner: SERVICE_LINES.neighbour,
        name: 'Playdate',
        devices: [NINA, SAM, LEO],
      });
      await refresh(env.session);
      return group_id;
    }

    it('names the other account, its Toviks and its ownership, with the privacy notice', async () => {
      const id = await playdate();
      await openGroup(id, 'Playdate', false);
      expect(actions()).toEqual(['Edit Group', 'Remove Group']);
      expect(section('offline')).toEqual(['Leo Owner']);
      // Adjacent text elements are joined without a space, so the 2 belongs to the device count
      // and not to the name. It counts the neighbour's two devices and leaves LEO out.
      expect(texts(`groupDetail.account.${SERVICE_LINES.neighbour}`)).toBe('Nina Parker2 Toviks - Owner');
      press('groupDetail.accounts.info');
      await answerAlert('PRIVACY NOTICE', 'OK', PRIVACY_NOTICE);
    });

    it("takes out only this account's Toviks, even when the list of other accounts is incomplete", async () => {
      const id = await playdate();
      // The group answer without its accounts: nothing tells Nina's and Sam's Toviks apart from ours.
      const groups = ((await env.session.device().getAllGroups()) as Record<string, unknown>[]).map(
        ({ subscribers: _s, ...group }) => group,
      );
      // Puts the stripped listing into the store by hand. The cloud's group is unchanged, so only
      // the app's knowledge of the other account is incomplete.
      act(() => env.session.store.dispatch(discoveredGroups(groups, [], env.session.serviceLineId)));
      await openGroup(id, 'Playdate', false);
      const from = env.cloud.ctx.requests.length;
      press('groupDetail.remove');
      await answerAlert('Remove Playdate?', 'Remove');
      await backHome();
      // The whole log is compared here, reads included, so removing the group has to be exactly
      // one PUT that names LEO alone.
      expect(requestsSince(env.cloud, from).map((r) => [r.method, r.path, r.body])).toEqual([
        ['PUT', `/hivo/group/${id}`, { add: [], delete: [LEO] }],
      ]);
      // The group lives on in the cloud with the neighbour's two devices, and disappears only from
      // this account's store.
      expect(model().groups.get(id)!.devices).toEqual([NINA, SAM]);
      expect(slice()[id]).toBeUndefined();
    });
  });

  it('asks before disbanding, and sends one request however often the button is pressed', async () => {
    await openGroup(FAMILY, 'Family');
    press('groupDetail.remove');
    await answerAlert('Disband Family?', 'Cancel');
    expect(requests(env.cloud, 'DELETE', `/hivo/group/${FAMILY}`)).toEqual([]);

    // The fault sets a delay and no error status: the request is held for 300 ms so that the
    // disabled buttons and the extra press can be observed, and then succeeds.
    await addFault(env.cloud, { method: 'DELETE', path: `/hivo/group/${FAMILY}`, delayMs: 300, times: 1 });
    press('groupDetail.remove');
    await answerAlert('Disband Family?', 'Disband');
    await vi.waitFor(() => expect(disabled('groupDetail.remove')).toBe(true));
    expect(disabled('groupDetail.edit')).toBe(true);
    // A press during the request must not even open a second confirmation, hence the check for no
    // alerts before the page closes.
    press('groupDetail.remove');
    expect(currentAlerts()).toEqual([]);
    await backHome();
    expect(requests(env.cloud, 'DELETE', `/hivo/group/${FAMILY}`)).toHaveLength(1);
    expect(model().groups.has(FAMILY)).toBe(false);
  });

  // Both cases end in the same alert, so what tells them apart is the route afterwards: back home
  // if the group is gone, still on the page if the cloud merely refused.
  it.each([
    ['refused', false],
    ['already gone', true],
  ])('says "Failed to delete group" when the group is %s, and leaves only when it is gone', async (_name, gone) => {
    await openGroup(FAMILY, 'Family');
    // The group is deleted in the cloud without a refresh, so the page still shows it and the
    // app's own DELETE is what finds it missing.
    if (gone) await env.cloud.control(`groups/${FAMILY}`, undefined, 'DELETE');
    else await addFault(env.cloud, { method: 'DELETE', path: `/hivo/group/${FAMILY}`, status: 500, times: 1 });
    press('groupDetail.remove');
    await answerAlert('Disband Family?', 'Disband');
    await answerAlert('Failed to delete group', 'OK');
    if (gone) await backHome();
    else expect(currentRoute()).toBe('GroupDetail');
  });

  describe('the members drawer', () => {
    const check = (id: string) => press(`groupDetail.devices.row.${id}.check`);
    // Returns the attribute strings in row order, so the expected arrays depend on the order in
    // which the drawer lists the account's devices.
    const checked = () =>
      within(screen.getByTestId('groupDetail.devices'))
        .queryAllByRole('checkbox')
        .map((box) => box.getAttribute('aria-checked'));

    it('disables "SAVE GROUP" with nothing ticked, and saves every device of the account', async () => {
      await openGroup(FAMILY, 'Family');
      press('groupDetail.edit');
      await screen.findByTestId('groupDetail.devices');
      // Kitchen, Leo, this phone, Sam's phone.
      expect(checked()).toEqual(['true', 'false', 'true', 'false']);
      // Unticking the two current members leaves nothing selected, which blocks saving; ticking
      // LEO alone is enough to allow it again.
      check(KITCHEN);
      check(phone());
      expect(disabled('groupDetail.save')).toBe(true);
      check(LEO);
      expect(disabled('groupDetail.save')).toBe(false);

      const from = env.cloud.ctx.requests.length;
      press('groupDetail.save');
      await vi.waitFor(() => expect(screen.queryByTestId('groupDetail.devices')).toBeNull());
      const [put] = requestsSince(env.cloud, from);
      const body = put.body as { add: string[]; delete: string[] };
      expect(body.add).toEqual([LEO]);
      // The delete list names each account device that is not ticked, including the second phone,
      // which was never a member. Both sides are sorted because the order carries no meaning.
      expect([...body.delete].sort()).toEqual([...env.session.account.devices.keys()].filter((d) => d !== LEO).sort());
      // No refresh runs in between, so the store must have taken the new member list from the save
      // itself.
      expect(slice()[FAMILY].devices).toEqual([LEO]);
    });

    it('says "This group no longer exists" and leaves when the group is gone, else "Failed to save group"', async () => {
      await openGroup(FAMILY, 'Family');
      press('groupDetail.edit');
      await screen.findByTestId('groupDetail.devices');
      await addFault(env.cloud, { method: 'PUT', path: `/hivo/group/${FAMILY}`, status: 500, times: 1 });
      press('groupDetail.save');
      await answerAlert('Failed to save group', 'OK');
      // After an ordinary refusal the drawer stays open, so the same selection can be saved again.
      expect(screen.getByTestId('groupDetail.devices')).toBeTruthy();

      // The one-time fault is used up, so the second save reaches the cloud, finds the group
      // deleted, and gets the other message followed by the way home.
      await env.cloud.control(`groups/${FAMILY}`, undefined, 'DELETE');
      press('groupDetail.save');
      await answerAlert('This group no longer exists', 'OK');
      await backHome();
    });
  });
});
