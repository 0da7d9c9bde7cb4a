/*
 * Drives the sign-in form against a test cloud: it fills the fields, presses buttons and links,
 * then checks the route reached, the alert shown and the token requests the cloud logged. The
 * cloud starts once, but its state and the install are reset before each test, so request counts
 * begin at zero. The tests assign the shared app variable and timeAttempt reads it, so
 * renderSignIn has to run before an attempt is timed.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { answerAlert, closeAlerts, freshInstall } from '../../app/startup/testing';
import type { Cloud } from '../../cloud/server';
import { USERS } from '../../cloud/seed/users';
import { currentAlerts } from '../../platform/web/alert.web';
import { permissionControls } from '../../platform/web/permissions';
import { constants, LOGIN_ERROR_DELAY_MS, MFA_CODE_INVALID } from '../../services/session';
import { loggedRequests, resetCloud, sleep, startCloud, tokenGrants } from '../../services/testing/cloudHarness';
import { expectRoute, fieldValue, renderSignIn, signInRoutes, type SignInApp } from './testing';

let cloud: Cloud;
let app: SignInApp;

const WRONG_PASSWORD = 'The email address or password you entered is incorrect.';

/**
 * Sets the whole value with one change event, so earlier text in the field is replaced and not
 * appended to.
 */
const type = (testID: string, text: string) =>
  fireEvent.change(screen.getByTestId(testID), { target: { value: text } });
const press = (testID: string) => fireEvent.click(screen.getByTestId(testID));
/**
 * Enter on the field exercises its submit handler, the way in that does not use the button.
 */
const submitKey = (testID: string) => fireEvent.keyDown(screen.getByTestId(testID), { key: 'Enter' });

/** Fills the form and presses "Sign In". */
function signIn(email: string, password: string) {
  type('login.email', email);
  type('login.password', password);
  press('login.submit');
}

/** How long after the busy indicator went away the alert came, for one attempt. */
async function timeAttempt(start: () => void) {
  // Zero means that no idle moment has been seen. The first store change that finds refCount at
  // zero sets the mark, and the guard keeps later changes from moving it.
  let idleAt = 0;
  const stop = app.store.subscribe(() => {
    if (app.state().asyncWork.refCount === 0 && !idleAt) idleAt = Date.now();
  });
  start();
  // Waiting for the spinner first makes sure the attempt is under way before the alert is looked
  // for.
  await vi.waitFor(() => expect(screen.queryByTestId('spinner2')).toBeTruthy());
  // Polling every 5 ms limits how late the alert is noticed, which matters because the result is
  // compared with a delay of only about 300 ms.
  await vi.waitFor(() => expect(currentAlerts()).toHaveLength(1), { timeout: 5000, interval: 5 });
  // Ends the subscription, so a second attempt on the same store does not run with two listeners.
  stop();
  return Date.now() - idleAt;
}

beforeAll(async () => {
  cloud = await startCloud();
});
afterAll(() => cloud.close());
beforeEach(async () => {
  await resetCloud(cloud);
  await freshInstall();
  await permissionControls.grantAll();
});
afterEach(() => {
  closeAlerts();
  cleanup();
});

describe('signing in from the form', () => {
  it('sends the e-mail without its surrounding blanks, shows the busy indicator and reaches "Main"', async () => {
    app = await renderSignIn();
    expect(screen.getByText('Please sign into your Tovik account')).toBeTruthy();
    // Two leading spaces and a trailing tab: the trim in the form's submit handler has to remove
    // both kinds of blank.
    type('login.email', `  ${USERS.consumerOwner.email}\t`);
    type('login.password', USERS.consumerOwner.password);
    submitKey('login.password');
    await vi.waitFor(() => expect(screen.queryByTestId('spinner2')).toBeTruthy());
    await expectRoute('MainScreen', 10000);
    const [grant] = await tokenGrants(cloud, 'password');
    // The request and the session are both checked, so the trimmed form must be what is sent and
    // what is kept.
    expect((grant.body as Record<string, string>).username).toBe(USERS.consumerOwner.email);
    expect(app.state().session.username).toBe(USERS.consumerOwner.email);
  });

  it('a wrong password: one alert per attempt, 300 ms after the busy indicator, and the fields keep their text', async () => {
    app = await renderSignIn();
    type('login.email', USERS.consumerOwner.email);
    type('login.password', 'not-it');
    // Two identical attempts show that the alert opens again even when the error and its message
    // are the same as before.
    for (let attempt = 0; attempt < 2; attempt++) {
      const delay = await timeAttempt(() => press('login.submit'));
      // Allows 20 ms of slack for timer and listener inaccuracy: with a delay of 300 ms, a
      // measured 280 ms still passes.
      expect(delay).toBeGreaterThanOrEqual(LOGIN_ERROR_DELAY_MS - 20);
      await answerAlert('Sign in failed', 'OK', WRONG_PASSWORD);
    }
    // One more full delay gives a duplicate alert the time to appear before its absence is
    // checked.
    await sleep(LOGIN_ERROR_DELAY_MS);
    expect(currentAlerts()).toHaveLength(0);
    expect([fieldValue('login.email'), fieldValue('login.password')]).toEqual([USERS.consumerOwner.email, 'not-it']);
    expect(await tokenGrants(cloud, 'password')).toHaveLength(2);
  });

  it('empty fields are sent too, and the refusal comes back as the alert', async () => {
    app = await renderSignIn();
    // Nothing has been typed, and the form makes no check of its own, so the request goes out with
    // an empty username.
    press('login.submit');
    await answerAlert('Sign in failed', 'OK');
    const [grant] = await tokenGrants(cloud, 'password');
    expect(grant.body).toMatchObject({ username: '' });
  });

  it('starts with the e-mail of the last attempt that the session kept', async () => {
    app = await renderSignIn({
      // The name has to be in the store by the time the form is constructed, because the form
      // copies it into its state only then. The password has no such source and starts empty.
      before: ({ store }) =>
        void store.dispatch({ type: constants.LOGIN_REQUEST, payload: { username: 'kept@tovik.test' } }),
    });
    expect([fieldValue('login.email'), fieldValue('login.password')]).toEqual(['kept@tovik.test', '']);
  });
});

describe('the multi-factor code', () => {
  const { email, password, mfaCode } = USERS.mfaUser;

  it('asks for the code, takes a wrong one back with its message, and the right one reaches "Main"', async () => {
    app = await renderSignIn();
    signIn(email, password);
    await screen.findByText('Please enter your authentication code', {}, { timeout: 5000 });
    // No code has been typed yet, so the form's mfaCode is still undefined and the field shows as
    // empty.
    expect(fieldValue('login.mfaCode')).toBe('');
    // A demand for the code is not a failed sign-in, so no alert may follow it. The extra 50 ms
    // catches one that would come right at the end of the delay.
    await sleep(LOGIN_ERROR_DELAY_MS + 50);
    expect(currentAlerts()).toHaveLength(0);

    type('login.mfaCode', '111111');
    submitKey('login.mfaCode');
    await answerAlert('Sign in failed', 'OK', MFA_CODE_INVALID);
    expect(screen.getByTestId('login.mfa')).toBeTruthy();
    // The refused code is still there to be corrected, because it lives in the form's state and
    // the alert does not touch it.
    expect(fieldValue('login.mfaCode')).toBe('111111');

    type('login.mfaCode', mfaCode!);
    press('login.mfaSubmit');
    await expectRoute('MainScreen', 10000);
    // Three grants: one without a code, one with the wrong code and one with the right code.
    expect(await tokenGrants(cloud, 'password')).toHaveLength(3);
  });

  it('"What\'s this?" opens the help page; back shows e-mail and password as typed, and asks the server again', async () => {
    app = await renderSignIn();
    signIn(email, password);
    await screen.findByTestId('login.mfa', {}, { timeout: 5000 });
    press('login.mfaHelp');
    await expectRoute('MfaHelp');
    // Opening the help also ends the multi-factor mode in the store, which is why coming back
    // shows e-mail and password and not the code view.
    expect(app.state().mfa.mfaRequired).toBe(false);
    expect(screen.getByTestId('mfaHelp.webview.frame').getAttribute('src')).toBe(`${cloud.url}/web/mfa-help`);

    press('instruction.back');
    await expectRoute('LoginForm');
    // A single route proves that back returned to the form already in the stack. A new form on top
    // would start with an empty password.
    expect(signInRoutes()).toEqual(['LoginForm']);
    expect([fieldValue('login.email'), fieldValue('login.password')]).toEqual([email, password]);
    press('login.submit');
    await screen.findByTestId('login.mfa', {}, { timeout: 5000 });
    // One grant from the first sign-in and one from the press after coming back: the earlier
    // demand for a code is not reused.
    expect(await tokenGrants(cloud, 'password')).toHaveLength(2);
  });
});

describe('the links of the form', () => {
  // Each row holds the link, the route, its parameters, the frame's test id and the path. The
  // forgotten-password link navigates without parameters, hence undefined.
  it.each([
    ['login.createAccount', 'CreateAccount', { create: true }, 'createAccount.webview.frame', '/web/create-account'],
    ['login.forgotPassword', 'ForgotPassword', undefined, 'forgotPassword.webview.frame', '/web/forgot-password'],
  ])('%s opens "%s" with %j, and back returns to the form as typed', async (link, route, params, frame, path) => {
    app = await renderSignIn();
    type('login.email', 'someone@tovik.test');
    type('login.password', 'secret');
    press(link);
    await expectRoute(route);
    const { navigationRef } = await import('../../app/core/navigation/service');
    expect(navigationRef.getCurrentRoute()?.params).toEqual(params);
    expect(screen.getByTestId(frame).getAttribute('src')).toBe(`${cloud.url}${path}`);
    press('instruction.back');
    await expectRoute('LoginForm');
    expect(signInRoutes()).toEqual(['LoginForm']);
    expect([fieldValue('login.email'), fieldValue('login.password')]).toEqual(['someone@tovik.test', 'secret']);
    // Opening a link and coming back must not submit the form, even with both fields filled.
    expect(await loggedRequests(cloud, '/oauth2/token')).toEqual([]);
  });
});
