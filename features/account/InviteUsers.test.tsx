/*
 * Runs the invitation screen against a simulated cloud whose accounts, request log and fault rules
 * the tests read and change directly. The helpers type into the fields by test ID, press buttons
 * and pick this account's requests out of the log. A fault rule has to be pushed before the
 * request it should spoil, so its place relative to opening the screen or pressing the button
 * matters. The cases go from the form's rules through successful invitations and failures to the
 * question of who is allowed to invite.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answerAlert, closeAlerts, requests } from '../../app/startup/testing';
import type { FaultRule } from '../../cloud/context';
import { modelFor } from '../../cloud/model';
import type { FirebaseEvent, PinpointEvent } from '../../cloud/routes/telemetry';
import { PHYSICAL, SERVICE_LINES } from '../../cloud/seed/accounts';
import { USERS } from '../../cloud/seed/users';
import { actions as deviceActions } from '../../hooks/store/devices';
import { currentAlerts } from '../../platform/web/alert.web';
import { control } from '../../services/testing/cloudHarness';
import { signIn, signedInCloud, type Session } from '../../services/testing/signedIn';
import { ONLY_ADMINS, UNABLE_TO_INVITE, UNABLE_TO_REINVITE, labelTaken } from './inviteFailures';
import { ADMIN_SUBTEXT, INTRO, REINVITED, USER_SUBTEXT, invited, withoutChats } from './InviteUsers';
import { currentRoute, renderAccountScreen, settle } from './testing';

const env = signedInCloud(USERS.consumerOwner);

/**
 * Reading the list and creating a user share this path, so look-ups and fault rules also name the
 * method. A re-invitation goes to this path plus the user's id and `/invites`, so it is not
 * counted by created().
 */
const USERS_PATH = `/quellon/rest/v3/subscribers/${SERVICE_LINES.consumer}/users`;
/**
 * Passes the rules of all four fields, so a case that changes one value knows which rule it is
 * testing.
 */
const NINA = { firstName: 'Nina', lastName: 'New', label: 'Grandpa', email: 'nina@tovik.test' };

/**
 * The keys are also the last part of the inputs' test IDs, so a key renamed here no longer finds
 * its field.
 */
type Field = keyof typeof NINA;

const field = (name: Field) => screen.getByTestId(`inviteUsers.${name}`) as HTMLInputElement;
const type = (name: Field, text: string) => act(() => fireEvent.change(field(name), { target: { value: text } }));
/**
 * Lays the overrides over NINA and types the fields one by one. For example, fill({ lastName: ''
 * }) fills the other three and leaves the last name of a fresh form empty.
 */
const fill = (form: Partial<typeof NINA> = {}) => {
  for (const [name, text] of Object.entries({ ...NINA, ...form })) type(name as Field, text);
};
const press = (testID: string) => act(() => fireEvent.click(screen.getByTestId(testID)));
/**
 * Reads the state the button announces through aria-disabled; a missing attribute counts as
 * enabled.
 */
const inviteDisabled = () => screen.getByTestId('instruction.button').getAttribute('aria-disabled') === 'true';
const values = () => (['firstName', 'lastName', 'label', 'email'] as const).map((name) => field(name).value);
const created = () => requests(env.cloud, 'POST', USERS_PATH);
/**
 * Undefined while no banner is shown, because queryByTestId returns null where getByTestId would
 * throw.
 */
const banner = () => screen.queryByTestId('inviteUsers.error.message')?.textContent;
const dialog = () => ({
  title: screen.queryByTestId('inviteUsers.dialog.title')?.textContent,
  text: screen.queryByTestId('inviteUsers.dialog.text')?.textContent,
});
/**
 * The rules pushed in these tests carry `times: 1`, so that one request is spoiled and later ones
 * to the same path get their normal answer.
 */
const fault = (rule: FaultRule) => env.cloud.ctx.faults.push(rule);
/**
 * The screen shows a failure before its finally block clears the busy flag, so a test has to wait
 * for the spinner to go before it looks at the settled form.
 */
const idle = () => vi.waitFor(() => expect(screen.queryByTestId('spinner2')).toBeNull());

/** The screen, once the users list it reads as it opens has been answered. */
async function openInvite(session: Session = env.session) {
  // The log can already hold reads of the list, so their count before rendering is the index of
  // the screen's own read. With two earlier entries, the wait below is for entry 2 to get a
  // status.
  const before = requests(env.cloud, 'GET', USERS_PATH).length;
  await renderAccountScreen(session, 'InviteUsers');
  await vi.waitFor(() => expect(requests(env.cloud, 'GET', USERS_PATH)[before]?.status).toBeDefined());
  // The cloud has answered; a loaded machine can still be putting the list into the store.
  if (requests(env.cloud, 'GET', USERS_PATH)[before].status! < 400) {
    await vi.waitFor(() => expect(session.store.getState().user.users.length).toBeGreaterThan(0));
  }
}

beforeEach(() => settle(env.session));
afterEach(() => {
  closeAlerts();
  cleanup();
});

describe('the invitation form', () => {
  it('shows the intro and both levels, "Account User" chosen, and "Invite User" waits for four valid fields', async () => {
    await openInvite();
    expect(screen.getByTestId('inviteUsers.header.title').textContent).toBe('INVITE USERS');
    expect(screen.getByTestId('inviteUsers.intro').textContent).toBe(INTRO);
    expect(screen.getByTestId('inviteUsers.user').textContent).toBe(`Account User${USER_SUBTEXT}`);
    expect(screen.getByTestId('inviteUsers.admin').textContent).toBe(`Account Admin${ADMIN_SUBTEXT}`);
    expect(screen.getByTestId('inviteUsers.user').getAttribute('aria-checked')).toBe('true');
    expect(screen.getByTestId('inviteUsers.label.help').textContent).toBe('e.g. Mom, Dad, Grandma, etc.');
    expect(inviteDisabled()).toBe(true);
    fill();
    // The permission level has a default and plays no part here; the four texts alone enable the
    // button.
    expect(inviteDisabled()).toBe(false);
    press('inviteUsers.admin');
    expect(screen.getByTestId('inviteUsers.admin').getAttribute('aria-checked')).toBe('true');
    expect(screen.getByTestId('inviteUsers.user').getAttribute('aria-checked')).toBe('false');
  });

  // Each row changes a single value of NINA, so the rule in its title is the one that disables the
  // button. Names may have up to 32 characters, which makes 33 the shortest length that is too
  // long.
  it.each<[string, Partial<typeof NINA>]>([
    ['no last name', { lastName: '' }],
    ['a first name of 33 characters', { firstName: 'N'.repeat(33) }],
    ['a one-letter label', { label: 'G' }],
    ["the name of one of the account's devices as label", { label: 'Leo Owner' }],
    ['a reserved label', { label: 'Echo' }],
    ['an address without a domain', { email: 'nina@tovik' }],
  ])('%s keeps "Invite User" disabled', async (_case, change) => {
    await openInvite();
    fill(change);
    expect(inviteDisabled()).toBe(true);
    // Looking at the attribute is not enough: a click that got through would leave a POST in the
    // log, which the next check would find.
    press('instruction.button');
    expect(created()).toEqual([]);
  });
});

describe('inviting', () => {
  it('creates the user with the chosen level, then the direct chats; the alert names them and its "Ok" goes back', async () => {
    await openInvite();
    // The answer is held back for 300 ms so that the spinner stays up long enough for the wait
    // below to see it.
    fault({ method: 'POST', path: USERS_PATH, times: 1, delayMs: 300 });
    // The two trailing blanks must be gone from `hivo_label` in the request, because the screen
    // trims the label before sending it.
    fill({ label: 'Grandpa  ' });
    press('inviteUsers.admin');
    press('instruction.button');
    await vi.waitFor(() => expect(screen.getByTestId('spinner2')).toBeTruthy());
    await answerAlert(invited('Nina'), 'Ok');
    expect(currentRoute()).toBe('MainScreen');

    const [post] = created();
    expect(post.body).toEqual({
      first_name: 'Nina',
      last_name: 'New',
      email: 'nina@tovik.test',
      hivo_label: 'Grandpa',
      permission_group: 'tovik_account_admin',
      provision_hivo: true,
    });
    const chats = requests(env.cloud, 'POST', '/hivo/oob/dc_all');
    expect(chats).toHaveLength(1);
    // Both requests may carry the same clock reading, so an equal time still counts as being in
    // order.
    expect(chats[0].at).toBeGreaterThanOrEqual(post.at);
    const user = env.session.account.users.find((u) => u.email === 'nina@tovik.test')!;
    expect(user).toMatchObject({ permission_group: 'tovik_account_admin', contact_type: 'User' });
    // Looks for the conversations in the cloud's own model, which proves that the chats exist and
    // not merely that they were asked for.
    expect(modelFor(env.cloud.ctx).conversationsOfDevice(user.virtual_device!).length).toBeGreaterThan(0);
    // The store's list of users is read again after the invitation.
    await vi.waitFor(() =>
      expect(env.session.store.getState().user.users.map((u) => u.email)).toContain('nina@tovik.test'),
    );
    // The events can arrive later than the alert. The callback is async, so a failed expectation
    // rejects its promise and waitFor polls the telemetry again.
    await vi.waitFor(async () => {
      const { pinpoint, firebase } = (await control(env.cloud, 'telemetry', undefined, 'GET')) as {
        pinpoint: PinpointEvent[];
        firebase: FirebaseEvent[];
      };
      expect(pinpoint.find((e) => e.name === 'multiuser_edit')?.attributes).toMatchObject({
        edit_type: 'add',
        level: 'tovik_account_admin',
      });
      expect(firebase.some((e) => e.name === 'app_user_create')).toBe(true);
    });
  });

  // The second address differs from the account's by a leading blank as well as by letter case, so
  // the comparison has to ignore both. Both rows pass the field's own rules and are stopped only
  // after the press.
  it.each([
    ['exactly', USERS.consumerOwner.email],
    ['in other letter case', ' Owner@Tovik.TEST'],
  ])('the signed-in user’s own address, typed %s, is refused before anything is sent', async (_case, email) => {
    await openInvite();
    fill({ email });
    press('instruction.button');
    await answerAlert('You have entered your own existing email', 'OK', 'To invite a new user provide a new email');
    expect(created()).toEqual([]);
  });

  it('a device named like the label that arrives while the form is open: the dialog, and nothing is sent', async () => {
    await openInvite();
    fill();
    expect(inviteDisabled()).toBe(false);
    const leo = env.session.account.devices.get(PHYSICAL.consumerLeo)!;
    leo.device_label = 'Grandpa';
    // The device is renamed in the cloud first and its report then dispatched to the store, so the
    // screen learns the new name as it would from a real report, with the form untouched.
    const report = await env.session.hivo().getDevice(leo.device_id);
    act(() => {
      env.session.store.dispatch(deviceActions.discoveredDevmonDevice(report));
    });
    // Still enabled, because the screen works out validity again only when a typed value changes.
    // A device that arrives afterwards must therefore be caught when the button is pressed.
    expect(inviteDisabled()).toBe(false);
    press('instruction.button');
    // Read without waiting, since the label check runs before the first await of the press
    // handler.
    expect(dialog()).toEqual({
      title: 'Grandpa already exists',
      text: 'Please remove the device before adding Grandpa as an app user.',
    });
    press('inviteUsers.dialog.positive');
    await vi.waitFor(() => expect(screen.queryByTestId('inviteUsers.dialog.box')).toBeNull());
    expect(created()).toEqual([]);
  });

  it('an address invited before: "CANCEL" keeps the form, "SEND" invites again, empties the form and goes back', async () => {
    await openInvite();
    const sam = USERS.subUser;
    // The capitals show that the known user is found whatever the letter case, while the dialog
    // and the form keep the address exactly as it was typed.
    fill({ email: 'SubUser@tovik.test' });
    press('instruction.button');
    await vi.waitFor(() => expect(dialog().title).toBe('Email has already been invited'));
    expect(dialog().text).toBe('Would you like you resend an invite to SubUser@tovik.test?');
    press('inviteUsers.dialog.negative');
    await vi.waitFor(() => expect(screen.queryByTestId('inviteUsers.dialog.box')).toBeNull());
    expect(values()).toEqual(['Nina', 'New', 'Grandpa', 'SubUser@tovik.test']);

    press('instruction.button');
    await vi.waitFor(() => expect(dialog().title).toBe('Email has already been invited'));
    // Counted just before "SEND", so that the slice below holds only the invitations this press
    // has added.
    const invites = env.session.account.invites.length;
    press('inviteUsers.dialog.positive');
    await vi.waitFor(() => expect(values()).toEqual(['', '', '', '']));
    // A successful re-invitation empties the form at once, but its alert opens only after a delay
    // of 200 ms. This check falls into that gap, and shows that emptying the form does not wait
    // for the user's "Ok".
    expect(currentAlerts()).toEqual([]);
    expect(inviteDisabled()).toBe(true);
    await answerAlert(REINVITED, 'Ok');
    expect(requests(env.cloud, 'POST', `${USERS_PATH}/${sam.userId}/invites`)).toHaveLength(1);
    expect(env.session.account.invites.slice(invites).map((i) => i.userId)).toEqual([sam.userId]);
    expect(currentRoute()).toBe('MainScreen');
  });
});

describe('a failed invitation keeps the form and says what happened', () => {
  // `raw` stands in for a JSON body, so the answer has status 400 but no message that could be
  // read from it.
  const notJson = { method: 'POST', path: USERS_PATH, times: 1, status: 400, raw: '<html>Bad gateway</html>' };
  // A row gives the title, the fault, the address to type and the one place where the failure must
  // appear, a banner or an alert. With `undefined` for the fault, the cloud itself refuses the
  // address, because it belongs to a user of another account.
  it.each<[string, FaultRule | undefined, string, { banner?: string; alert?: string }]>([
    [
      'a label the service finds taken, even with "email" in its message',
      { method: 'POST', path: USERS_PATH, times: 1, status: 400, body: { message: 'invalid_label for email' } },
      NINA.email,
      { banner: labelTaken('Grandpa') },
    ],
    [
      'an address another account uses, so not in the users list',
      undefined,
      USERS.proAdmin.email,
      { banner: 'A user with this email already exists' },
    ],
    ['a 400 without a JSON body', notJson, NINA.email, { alert: UNABLE_TO_INVITE }],
    [
      'a 400 without a message',
      { method: 'POST', path: USERS_PATH, times: 1, status: 400, body: { error: 'bad' } },
      NINA.email,
      { alert: UNABLE_TO_INVITE },
    ],
    [
      'a server failure',
      { method: 'POST', path: USERS_PATH, times: 1, status: 500 },
      NINA.email,
      { alert: UNABLE_TO_INVITE },
    ],
    ['no network', { method: 'POST', path: USERS_PATH, times: 1, drop: true }, NINA.email, { alert: UNABLE_TO_INVITE }],
  ])('%s', async (_case, rule, email, outcome) => {
    await openInvite();
    if (rule) fault(rule);
    fill({ email });
    press('instruction.button');
    if (outcome.alert) await answerAlert(outcome.alert, 'OK');
    else await vi.waitFor(() => expect(banner()).toBe(outcome.banner));
    await idle();
    expect(values()).toEqual(['Nina', 'New', 'Grandpa', email]);
    expect(currentRoute()).toBe('InviteUsers');
    // The dropped request is in the log too, so a count of one in every row shows that the screen
    // does not try again by itself.
    expect(created()).toHaveLength(1);
  });

  it('without the users list an address invited before gets the service’s message, not the dialog', async () => {
    // Pushed before the screen opens, because the list is read once, as it mounts.
    fault({ method: 'GET', path: USERS_PATH, times: 1, status: 500 });
    await openInvite();
    fill({ email: USERS.subUser.email });
    press('instruction.button');
    await vi.waitFor(() => expect(banner()).toBe('A user with this email already exists'));
    expect(dialog().title).toBeUndefined();
    // The failed read leaves the four users in the store as they were. The dialog is missing all
    // the same, because the screen compares the address with its own copy of the list, which is
    // still empty.
    expect(env.session.store.getState().user.users).toHaveLength(4);
  });

  it('the user is created but the direct chats are refused: the invitation is reported with what is missing', async () => {
    await openInvite();
    // Only the chats are refused, so the user has already been created when the failure reaches
    // the screen.
    fault({ method: 'POST', path: '/hivo/oob/dc_all', times: 1, status: 500 });
    fill();
    press('instruction.button');
    // The alert is left open at first, so that its message can be read and the lists checked
    // before "Ok" leaves the screen.
    await vi.waitFor(() => expect(currentAlerts()[0]?.title).toBe(invited('Nina')));
    expect(currentAlerts()[0].message).toBe(withoutChats('Grandpa'));
    expect(env.session.account.users.some((u) => u.email === NINA.email)).toBe(true);
    await vi.waitFor(() => expect(env.session.store.getState().user.users.map((u) => u.email)).toContain(NINA.email));
    await answerAlert(invited('Nina'), 'Ok');
    expect(currentRoute()).toBe('MainScreen');
  });

  it('a failed re-invitation says so and keeps the form', async () => {
    await openInvite();
    // Spoils the re-invitation only. The first press still gets the cloud's ordinary refusal of a
    // known address, and that refusal is what opens the dialog.
    fault({ method: 'POST', path: `${USERS_PATH}/${USERS.subUser.userId}/invites`, times: 1, status: 503 });
    fill({ email: USERS.subUser.email });
    press('instruction.button');
    await vi.waitFor(() => expect(dialog().title).toBe('Email has already been invited'));
    press('inviteUsers.dialog.positive');
    await answerAlert(UNABLE_TO_REINVITE, 'OK');
    await idle();
    expect(values()).toEqual(['Nina', 'New', 'Grandpa', USERS.subUser.email]);
    expect(currentRoute()).toBe('InviteUsers');
  });
});

describe('who may invite', () => {
  it('a user who is no account admin: nothing is sent', async () => {
    // Signs a second person in to the same cloud, so the screen runs with that person's session
    // and store while created() still reads the shared log.
    const sub = await signIn(env.cloud, USERS.subUser);
    await settle(sub);
    await openInvite(sub);
    fill();
    press('inviteUsers.admin');
    press('instruction.button');
    // The refusal comes from what the app already knows about the user, which is why the log stays
    // empty.
    await vi.waitFor(() => expect(banner()).toBe(ONLY_ADMINS));
    expect(created()).toEqual([]);
  });

  it('a store that wrongly says admin does not help: the service refuses with 403 and nobody is added', async () => {
    const sub = await signIn(env.cloud, USERS.subUser);
    await settle(sub);
    act(() => {
      // Changes the level in the app's store and nowhere else; for the cloud this user is still no
      // admin.
      sub.store.dispatch({ type: 'DISCOVERED_USER', payload: { permission_group: 'tovik_account_admin' } });
    });
    const before = sub.account.users.length;
    await openInvite(sub);
    fill();
    press('inviteUsers.admin');
    press('instruction.button');
    await vi.waitFor(() => expect(banner()).toBe(ONLY_ADMINS));
    // One entry with status 403 proves that the request really went out this time, unlike in the
    // case above, and that the service made the decision.
    expect(created().map((r) => r.status)).toEqual([403]);
    expect(sub.account.users).toHaveLength(before);
  });
});
