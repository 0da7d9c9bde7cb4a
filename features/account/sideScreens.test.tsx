/*
 * Drives the referral, support and cancel-service screens against a local cloud and checks what
 * reaches the platform's recording controls. A test signs in with `as`, renders a route, presses
 * by test ID and then compares recorded calls, drafts, clipboard text or log lines. The controls,
 * operating system and configuration environment are shared between tests, so the hooks reset them
 * around each one. Much of the work is asynchronous, hence the waits before results are compared.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configValues, setConfigEnvironment } from '../../app/core/config';
import { logLines } from '../../app/core/logging';
import { answerAlert, closeAlerts } from '../../app/startup/testing';
import { USERS, type SeedUser, type SeedUserName } from '../../cloud/seed/users';
import { clipboardControls } from '../../platform/web/clipboard.web';
import { linkingControls } from '../../platform/web/linking.web';
import { mailControls } from '../../platform/web/mail';
import { setOSForTests, type OS } from '../../platform/web/persona.web';
import { shareControls } from '../../platform/web/share.web';
import { signIn, signedInCloud, type Session } from '../../services/testing/signedIn';
import { discoveredUser } from '../../services/user';
import { REFERRAL_FAILED } from './ReferralScreen';
import { REFERRAL_HELP_URL, REFERRAL_MESSAGE } from './referralLink';
import { renderAccountScreen, settle } from './testing';

/**
 * One cloud for the whole file, with the consumer owner's session ready in `env.session`.
 */
const env = signedInCloud(USERS.consumerOwner);

const press = (testID: string) => act(() => fireEvent.click(screen.getByTestId(testID)));
/** A control learns that it is enabled in an effect after the render that shows it, so effects run first. */
const settledPress = async (testID: string) => {
  // An empty async `act` lets pending effects and promise callbacks run before the click is sent.
  await act(async () => undefined);
  press(testID);
};
const text = (testID: string) => screen.getByTestId(testID).textContent;
/**
 * Tests use this path both to find the user-information request in the cloud's record and to aim a
 * fault at it.
 */
const userInfoPath = (user: SeedUser) => `/quellon/rest/v3/users/${user.userId}`;

/**
 * The consumer owner reuses `env.session`, so a test can change `env.session.account` first and
 * the screen then reads the changed account. Another user signs in anew on the same cloud. Device
 * records are skipped here.
 */
async function as(name: SeedUserName): Promise<Session> {
  const user = USERS[name];
  const session = user === USERS.consumerOwner ? env.session : await signIn(env.cloud, user);
  await settle(session, { devices: false });
  return session;
}

// Several tests compare complete call lists, so a call left over from the test before would fail
// them.
beforeEach(() => {
  linkingControls.clear();
  mailControls.clear();
  shareControls.clear();
  clipboardControls.clear();
});
// The share cases switch the operating system and the environment; putting back Android and "prod"
// keeps later expectations of hosts and messages valid.
afterEach(async () => {
  closeAlerts();
  cleanup();
  setOSForTests('android');
  await setConfigEnvironment('prod');
});

describe('the referral screen', () => {
  /** The user information has been answered and the screen has taken it in. */
  const read = () =>
    vi.waitFor(() => {
      // Before a request exists, `at(-1)` gives undefined and the check throws, so `waitFor` tries
      // again. The latest request must have a status, and the spinner must be gone too, since the
      // answer reaches the cloud's record before the screen has necessarily rendered it.
      const asked = env.cloud.ctx.requests.filter((r) => r.path === userInfoPath(USERS.consumerOwner));
      expect(asked.at(-1)?.status).toBeDefined();
      expect(screen.queryByTestId('spinner2')).toBeNull();
    });

  it('shows "0" and shares nothing while it reads; then the count, and the link with the code encoded', async () => {
    // The coupon holds "&", a blank and "#", characters that would break the query string if they
    // went in unencoded.
    env.session.account.referral = { coupon: 'OLIVE&FRIENDS #1', count: 3 };
    // Holds back one answer for 400 ms, long enough to observe the spinner, the "0" and the
    // ineffective share press.
    env.cloud.ctx.faults.push({ path: userInfoPath(USERS.consumerOwner), times: 1, delayMs: 400 });
    await renderAccountScreen(await as('consumerOwner'), 'ReferralScreen');
    expect(text('referrals.header.title')).toBe('REFERRALS');
    await vi.waitFor(() => expect(screen.getByTestId('spinner2')).toBeTruthy());
    expect(text('referrals.count')).toBe('0');
    press('referrals.share');
    expect(shareControls.calls()).toEqual([]);

    await vi.waitFor(() => expect(text('referrals.count')).toBe('3'));
    expect(screen.queryByTestId('spinner2')).toBeNull();
    // The count can appear a moment before the share control has learnt that it is enabled; a
    // plain press could be lost.
    await settledPress('referrals.share');
    const link = 'https://www.tovik.example/families?coupon=OLIVE%26FRIENDS%20%231&type=tovik_referral';
    // Parsing gives the code back whole: "&" became %26, the blank %20 and "#" %23. Unencoded, the
    // coupon would end at "OLIVE".
    expect(new URL(link).searchParams.get('coupon')).toBe('OLIVE&FRIENDS #1');
    expect(shareControls.calls().map((c) => c.content)).toEqual([
      { message: `${REFERRAL_MESSAGE} ${link}`, url: link },
    ]);
    // The browser here has no share sheet of its own, so ours shows; "Copy" puts the message with its link.
    await screen.findByTestId('shareSheet');
    press('shareSheet.copy');
    expect(clipboardControls.text()).toBe(`${REFERRAL_MESSAGE} ${link}`);
    expect(shareControls.calls()[0].result).toEqual({ action: 'sharedAction', activityType: 'copy' });
  });

  it.each<[string, 'prod' | 'qa', OS, string]>([
    ['the public host, the link in the message on Android', 'prod', 'android', 'www.tovik.example'],
    ['the test host in "qa"', 'qa', 'android', 'qa.tovik.example'],
    ['the link beside the message on iOS', 'prod', 'ios', 'www.tovik.example'],
  ])('shares %s', async (_case, environment, os, host) => {
    // Set before rendering, so the screen runs under the chosen environment from its first render.
    await setConfigEnvironment(environment);
    setOSForTests(os);
    await renderAccountScreen(await as('consumerOwner'), 'ReferralScreen');
    await vi.waitFor(() =>
      expect(screen.getByTestId('referrals.share').getAttribute('aria-disabled')).not.toBe('true'),
    );
    await settledPress('referrals.share');
    // The coupon goes in here as it stands, so this expectation holds while the seeded code needs
    // no encoding; the test above covers encoding.
    const url = `https://${host}/families?coupon=${env.session.account.referral.coupon}&type=tovik_referral`;
    // On Android the link is appended to the message, on iOS the message stays bare; `url` is
    // expected in both cases.
    const message = os === 'android' ? `${REFERRAL_MESSAGE} ${url}` : REFERRAL_MESSAGE;
    expect(shareControls.calls().map((c) => c.content)).toEqual([{ message, url }]);
  });

  it('a failed read: the alert, the count stays "0" and sharing stays off', async () => {
    // One answer fails with status 500, which must lead to the alert rather than to a count.
    env.cloud.ctx.faults.push({ path: userInfoPath(USERS.consumerOwner), times: 1, status: 500 });
    await renderAccountScreen(await as('consumerOwner'), 'ReferralScreen');
    await answerAlert(REFERRAL_FAILED, 'OK');
    expect(text('referrals.count')).toBe('0');
    expect(screen.getByTestId('referrals.share').getAttribute('aria-disabled')).toBe('true');
    // Pressed as well as inspected: the attribute alone wouldn't show that a press has no effect.
    press('referrals.share');
    expect(shareControls.calls()).toEqual([]);
  });

  it('a user without a code sees the count but has no link to share', async () => {
    env.session.account.referral = { coupon: '', count: 0 };
    await renderAccountScreen(await as('consumerOwner'), 'ReferralScreen');
    // The screen shows "0" while reading too, so without this wait the checks below could pass
    // before the answer arrived.
    await read();
    expect(text('referrals.count')).toBe('0');
    expect(screen.getByTestId('referrals.share').getAttribute('aria-disabled')).toBe('true');
  });

  it('"Learn More" opens the referral help without asking first', async () => {
    await renderAccountScreen(await as('consumerOwner'), 'ReferralScreen');
    await read();
    press('referrals.learnMore');
    // The exact list holds a single "open" and no "canOpen", unlike the support rows, which ask
    // first.
    await vi.waitFor(() =>
      expect(linkingControls.calls()).toEqual([{ kind: 'open', url: REFERRAL_HELP_URL, handled: true }]),
    );
  });
});

describe('the support screen', () => {
  // Matches the name elements of the rows in page order, so a missing, extra or misplaced row
  // changes the list. With no match it is empty instead of throwing.
  const rows = () => screen.queryAllByTestId(/^support\.(cancel|help|docs)\.name$/).map((row) => row.textContent);

  // The cancel row needs an owner and a consumer account: the sub-user fails the first condition,
  // the Pro admin the second.
  it.each<[string, SeedUserName, string[]]>([
    ['the owner of a consumer account', 'consumerOwner', ['Cancel Service', 'Get Help', 'Support Docs']],
    ['an account user who is not the owner', 'subUser', ['Get Help', 'Support Docs']],
    ['an admin of a Pro account', 'proAdmin', ['Get Help', 'Support Docs']],
  ])('%s sees %j, and no help button of its own', async (_case, user, expected) => {
    await renderAccountScreen(await as(user), 'SupportScreen');
    expect(text('support.header.title')).toBe('SUPPORT');
    expect(screen.queryByTestId('support.header.help')).toBeNull();
    expect(rows()).toEqual(expected);
  });

  it.each<[SeedUserName, string]>([
    ['consumerOwner', 'Role - Owner tovik_account_admin consumer'],
    ['proAdmin', 'Role - Owner tovik_account_admin pro'],
  ])('"Get Help" writes to support with the details of %s as they are at the press', async (name, role) => {
    const session = await as(name);
    const user = USERS[name];
    await renderAccountScreen(session, 'SupportScreen');
    // The name changes after the screen has rendered, so "Renamed" in the mail proves that the
    // details are read at the press. The family name is still expected from the seed, as the
    // update carries just a first name.
    act(() => {
      session.store.dispatch(discoveredUser({ first_name: 'Renamed' }));
    });
    press('support.help');
    await vi.waitFor(() => expect(mailControls.drafts()).toHaveLength(1));
    const [mail] = mailControls.drafts();
    expect(mail).toMatchObject({ to: [configValues.SUPPORT_EMAIL], subject: 'Tovik Help Request' });
    expect(mail.body.split('\n')).toEqual([
      'Please describe your help request.',
      '',
      '---',
      '',
      `Name - Renamed ${user.familyName}`,
      `User email - ${user.email}`,
      `Device ID - ${session.ownDeviceId}`,
      role,
    ]);
    // Checks the raw address: a recipient before the "?", the subject ahead of the body, and
    // blanks as %20 rather than "+".
    expect(mail.url).toMatch(/^mailto:[^?]+\?subject=Tovik%20Help%20Request&body=Please%20describe/);
    // Order matters: the phone is asked before the address is opened.
    expect(linkingControls.calls().map((c) => c.kind)).toEqual(['canOpen', 'open']);
  });

  it.each([
    ['Cancel Service', 'support.cancel', 'CANCEL_SERVICE_URL'],
    ['Support Docs', 'support.docs', 'HELP_URL'],
  ])('"%s" opens its page in the browser once the phone says it can', async (_row, testID, key) => {
    await renderAccountScreen(await as('consumerOwner'), 'SupportScreen');
    press(testID);
    const url = configValues[key];
    await vi.waitFor(() => expect(linkingControls.opened()).toEqual([url]));
    expect(linkingControls.calls()[0]).toEqual({ kind: 'canOpen', url, handled: true });
  });

  it('a phone without a mail app: the press is logged and nothing else happens', async () => {
    // Makes the phone refuse mail addresses, so the path ends after the "canOpen" question.
    linkingControls.refuseScheme('mailto');
    await renderAccountScreen(await as('consumerOwner'), 'SupportScreen');
    press('support.help');
    // The log line is the last step of the refused path; once it is there, the absence of an
    // "open" call and of drafts means something.
    await vi.waitFor(() =>
      expect(logLines().some((line) => line.includes("Can't open") && line.includes('mailto:'))).toBe(true),
    );
    expect(linkingControls.calls().map((c) => [c.kind, c.handled])).toEqual([['canOpen', false]]);
    expect(mailControls.drafts()).toEqual([]);
  });
});

describe('the cancel-service screen', () => {
  it('shows the cancel-service page in the web view, loading first', async () => {
    await renderAccountScreen(await as('consumerOwner'), 'CancelServiceScreen');
    expect(text('cancelService.header.title')).toBe('CANCEL SERVICE');
    expect(screen.getByTestId('cancelService.webview.frame').getAttribute('src')).toBe(configValues.CANCEL_SERVICE_URL);
    // Checked straight after rendering, without a wait, because the loading view belongs to the
    // first moments of the page.
    expect(screen.getByTestId('webview.loadingView')).toBeTruthy();
  });
});
