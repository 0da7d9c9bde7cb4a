/*
 * Drives the channel, device and group screens and compares the rows, buttons and requests that
 * result. The session in env is settled and refreshed before every test, and tests for another
 * user sign in through a helper that does the same. Elements are found by test id or role, and
 * clicks run inside act. The wizard tests run in real time, so they wait for the form's delayed
 * check instead of assuming it has run.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answerAlert, closeAlerts, requests } from '../../app/startup/testing';
import { PHYSICAL } from '../../cloud/seed/accounts';
import { USERS } from '../../cloud/seed/users';
import { addFault } from '../../services/testing/cloudHarness';
import { signIn, signedInCloud, type Session } from '../../services/testing/signedIn';
import { CHECK_DELAY_MS } from './groups/NewGroupWizard';
import { currentParams, currentRoute, openScreen, refresh, settleUser } from './testing';

// The channel, device and group lists against the local cloud, by role, and the new-group wizard in its drawer.

const env = signedInCloud();
const KITCHEN = PHYSICAL.consumerKitchen;

beforeEach(async () => {
  await settleUser(env.session);
  await refresh(env.session);
});
afterEach(() => {
  closeAlerts();
  cleanup();
});

/**
 * beforeEach prepares only env.session, so a second user needs the same two steps before a screen
 * is opened.
 */
async function as(user: (typeof USERS)[keyof typeof USERS]): Promise<Session> {
  const session = await signIn(env.cloud, user);
  await settleUser(session);
  await refresh(session);
  return session;
}

/**
 * The pattern ends after one segment without a dot: 'channels.row.music' is a row,
 * 'channels.row.music.subtitle' would not be. A row's title and subtitle come back joined, as in
 * 'Everyone4 members'.
 */
const rowTitles = (list: string) =>
  within(screen.getByTestId(list))
    .queryAllByTestId(/\.row\.[^.]+$/)
    .map((row) => glyphless(row.textContent));
const actions = (bar: string) =>
  within(screen.getByTestId(bar))
    .queryAllByRole('button')
    .map((button) => glyphless(button.textContent));
const press = (testID: string) => act(() => fireEvent.click(screen.getByTestId(testID)));
const disabled = (testID: string) => screen.getByTestId(testID).getAttribute('aria-disabled') === 'true';
/** Waits until the button is enabled and its press handling has caught up with the render. */
async function enabled(testID: string) {
  await vi.waitFor(() => expect(disabled(testID)).toBe(false));
  // The zero timeout gives queued work a turn, and act applies the state updates it causes before
  // the caller presses.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}
/**
 * Removes zero-width spaces and private-use characters, where icon fonts usually keep their
 * glyphs, so that icons don't show up in the compared text. The u flag is needed for \p{Co}.
 */
const glyphless = (text: string | null) => (text ?? '').replace(/[\u200b\p{Co}]/gu, '');

describe('CHANNELS', () => {
  it("lists every kind to an admin, the phone's own first, and opens a kind's page with its entry", async () => {
    await openScreen(env.session, 'ChannelsScreen');
    expect(screen.getByTestId('channels.header.title').textContent).toBe('CHANNELS');
    expect(rowTitles('channels.list')).toEqual([
      'EchoHave fun with your voice',
      'Daily JokeNew laughs every day',
      'Instant ChatSecured, temporary chat with other Toviks nearby',
      'MusicMusic on the go!',
      'TranslateSpeak a new language with your Tovik',
    ]);
    press('channels.row.translate_echo');
    await vi.waitFor(() => expect(currentRoute()).toBe('ChannelDetail'));
    // toMatchObject looks only at the fields named, so the entry may carry more.
    expect(currentParams()).toMatchObject({ channel: { key: 'translate_echo', type: 'translate_echo' } });
  });

  it('lists to anyone else only what the phone holds, and no buttons on the devices and groups screens', async () => {
    const sub = await as(USERS.subUser);
    await openScreen(sub, 'ChannelsScreen');
    expect(rowTitles('channels.list')).toEqual(['EchoHave fun with your voice']);
    // The old screen is unmounted first, or both would be in the document for the next lookup.
    cleanup();
    await openScreen(sub, 'DevicesScreen');
    expect(actions('devices.actions')).toEqual([]);
    cleanup();
    await openScreen(sub, 'GroupsScreen');
    expect(actions('groups.actions')).toEqual([]);
    expect(rowTitles('groups.list')).toEqual(['Everyone4 members']);
  });
});

describe('DEVICES', () => {
  it('offers an owner both buttons and lists the direct chats only, and a row opens the chat settings', async () => {
    await openScreen(env.session, 'DevicesScreen');
    expect(screen.getByTestId('devices.header.title').textContent).toBe('DEVICES');
    expect(actions('devices.actions')).toEqual(['Invite User', 'Activate Device']);
    // Leo and the other phone have no direct chat with this phone; the phone itself is never listed.
    expect(rowTitles('devices.list')).toEqual(["Emma's TovikOnline"]);
    // The expected type id is looked up in the account, in the phone's own channel that targets
    // the kitchen device, so no id is written into the test.
    const chat = env.session.account.devices
      .get(env.session.ownDeviceId)!
      .channels.find((c) => c.params?.target_user_id === KITCHEN)!;
    press(`devices.row.${KITCHEN}`);
    await vi.waitFor(() => expect(currentRoute()).toBe('ChatSettings'));
    expect(currentParams()).toEqual({ deviceId: KITCHEN, channelTypeId: chat.type_id });
  });

  it('follows the device going offline', async () => {
    await openScreen(env.session, 'DevicesScreen');
    await env.cloud.control(`devices/${KITCHEN}`, { device_status: 'offline' });
    await refresh(env.session);
    await vi.waitFor(() => expect(screen.getByTestId(`devices.row.${KITCHEN}.subtitle`).textContent).toBe('Offline'));
  });
});

describe('GROUPS', () => {
  it('lists the default group first as "Everyone", with member counts', async () => {
    await openScreen(env.session, 'GroupsScreen');
    expect(screen.getByTestId('groups.header.title').textContent).toBe('GROUPS');
    expect(actions('groups.actions')).toEqual(['Add Group']);
    expect(rowTitles('groups.list')).toEqual(['Everyone4 members', 'Family2 members']);
  });
});

describe('the new group wizard', () => {
  const name = () => screen.getByTestId('newGroup.name') as HTMLInputElement;
  const type = (text: string) => act(() => fireEvent.change(name(), { target: { value: text } }));
  const tick = (deviceId: string) => press(`newGroup.members.row.${deviceId}.check`);
  const created = () => requests(env.cloud, 'POST', '/hivo/group');

  async function openWizard() {
    await openScreen(env.session, 'GroupsScreen');
    press('groups.add');
    await screen.findByTestId('newGroup');
    expect(screen.getByTestId('groups.new.title').textContent).toBe('New Group Chat');
  }

  it('opens on green with "Create New Group" disabled, and enables it 300 ms after the first member', async () => {
    await openWizard();
    expect(screen.getByTestId('newGroup.colors.green.check')).toBeTruthy();
    expect(screen.queryByTestId('newGroup.colors.blue.check')).toBeNull();
    type('Book Club');
    // Waits 600 ms, well past the check, so the button is disabled for want of a member and not
    // because the check is still to come.
    await new Promise((resolve) => setTimeout(resolve, CHECK_DELAY_MS * 2));
    expect(disabled('newGroup.create')).toBe(true);

    tick(KITCHEN);
    expect(disabled('newGroup.create')).toBe(true);
    await vi.waitFor(() => expect(disabled('newGroup.create')).toBe(false));
    // The second tick takes the device out again, which leaves no members, and the next check
    // disables the button.
    tick(KITCHEN);
    await vi.waitFor(() => expect(disabled('newGroup.create')).toBe(true));
  });

  it('creates the group with the trimmed name and the LED colour, closes, and lists it', async () => {
    await openWizard();
    press('newGroup.colors.purple');
    // expect(screen.getByTestId('newGroup.colors.purple.check')).toBeTruthy();
    type('Book Club  ');
    tick(KITCHEN);
    // The tick order matters: the request is expected to list the users in the same order.
    tick(env.session.ownDeviceId);
    await enabled('newGroup.create');
    press('newGroup.create');
    await vi.waitFor(() => expect(screen.queryByTestId('newGroup')).toBeNull());
    // A single entry in the array also shows that one press sent one request. The two trailing
    // spaces are gone from the name, and the colour is expected without a '#'.
    expect(created().map((r) => r.body)).toEqual([
      { name: 'Book Club', users: [KITCHEN, env.session.ownDeviceId], color: '7948bc' },
    ]);
    // No wait here: the group has to be in the list by the time the form has closed.
    expect(rowTitles('groups.list')).toContain('Book Club2 members');
  });

  it('keeps the form after "Couldn\'t create new group"', async () => {
    await openWizard();
    type('Book Club');
    tick(KITCHEN);
    await enabled('newGroup.create');
    // Set just before the press and for one request only, so the first POST fails and a later one
    // would not be hit.
    await addFault(env.cloud, { method: 'POST', path: '/hivo/group', status: 500, times: 1 });
    press('newGroup.create');
    await answerAlert("Couldn't create new group", 'OK');
    expect(name().value).toBe('Book Club');
    // getByRole throws on two matches as well as on none, so exactly one device is still ticked.
    expect(screen.getByRole('checkbox', { checked: true })).toBeTruthy();
    expect(screen.queryByTestId('spinner2')).toBeNull();
    expect(disabled('newGroup.create')).toBe(false);
  });

  it('checks the name again on the press, so a name spoilt within 300 ms never reaches the cloud', async () => {
    await openWizard();
    type('Book Club');
    tick(KITCHEN);
    await vi.waitFor(() => expect(disabled('newGroup.create')).toBe(false));
    // The name of an existing group, pressed at once.
    type('Family');
    // Pressed inside the delay, while the button still shows the verdict on 'Book Club'.
    press('newGroup.create');
    // No wait: this comes from the check made by the press, not from the timer.
    expect(disabled('newGroup.create')).toBe(true);
    type('Chess');
    await enabled('newGroup.create');
    press('newGroup.create');
    // If 'Family' had been sent, the list would hold that name too and could not equal this one.
    await vi.waitFor(() => expect(created().map((r) => (r.body as { name: string }).name)).toEqual(['Chess']));
  });
});
