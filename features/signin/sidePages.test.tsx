/*
 * Drives the side pages of the sign-in stack against one local cloud: the two instruction web
 * pages, account creation and the page for accounts without permission. Each case mounts the app
 * with `renderSignIn`, reaches a route by navigation or a press, and waits in `expectRoute` before
 * it looks at the page. `finishLoad` plays the end of a frame's load and returns the scripts the
 * app evaluated in it; the account creation cases run the first of these in the test's own
 * document. The cloud is shared, so the hooks reset it, the install and the permissions before
 * each case.
 */
import fullMaterial from '@react-native-vector-icons/material-icons/glyphmaps/MaterialIcons.json';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigate, navigationRef } from '../../app/core/navigation/service';
import { closeAlerts, freshInstall } from '../../app/startup/testing';
import type { Cloud } from '../../cloud/server';
import { USERS } from '../../cloud/seed/users';
import { permissionControls } from '../../platform/web/permissions';
import { resetCloud, startCloud } from '../../services/testing/cloudHarness';
import { cssColor, drawnGlyphs } from '../../ui/layout/testing';
import { colors, themePalettes, type SchemeName } from '../../ui/theme';
import { expectRoute, renderSignIn, signInRoutes } from './testing';
import { OFFLINE_MESSAGE } from './web/WebViewLocal';

/**
 * Set in `beforeAll`, so only case bodies can read it: the `it.each` tables are built before any
 * hook runs, which is why they hold paths and not full URLs.
 */
let cloud: Cloud;

const press = (testID: string) => fireEvent.click(screen.getByTestId(testID));
const type = (testID: string, text: string) =>
  fireEvent.change(screen.getByTestId(testID), { target: { value: text } });

/** Ends the load of the frame `testID` the way the browser would, with the page or with a failure status. */
function finishLoad(testID: string, outcome: 'page' | 'failed') {
  const frame = screen.getByTestId(`${testID}.frame`);
  const scripts: string[] = [];
  // The parts of a window that the end of a load uses. A frame fires `load` for an error page too,
  // so the outcome is carried by `responseStatus`: 503 for a failure, 200 for a page.
  const inner = {
    performance: { getEntriesByType: () => [{ responseStatus: outcome === 'failed' ? 503 : 200 }] },
    // Records the script without running it; the caller gets the new array length back, not the
    // script's result.
    eval: (script: string) => scripts.push(script),
    location: { href: frame.getAttribute('src') },
  };
  // An own property hides the prototype's `contentWindow` getter on this one frame. It must be in
  // place before `load` fires, and `configurable` allows a second call on the same frame.
  Object.defineProperty(frame, 'contentWindow', { configurable: true, get: () => inner });
  // `act` flushes the updates the load causes, so callers can query the screen on the next line
  // without waiting.
  act(() => fireEvent.load(frame));
  return scripts;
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
// Alerts are closed while the tree with its `AlertHost` is still mounted; `cleanup` then unmounts
// it.
afterEach(() => {
  closeAlerts();
  cleanup();
});

describe('the web pages of the sign-in stack', () => {
  it.each([
    ['ForgotPassword', 'forgotPassword.webview', 'FORGOT PASSWORD', '/web/forgot-password', false],
    ['MfaHelp', 'mfaHelp.webview', 'MULTI-FACTOR AUTH', '/web/mfa-help', true],
  ])('"%s" shows its page under the busy overlay, then the page itself', async (route, webview, title, path, help) => {
    await renderSignIn();
    navigate(route);
    await expectRoute(route);
    // The title ends in a no-break space, and `textContent` is compared exactly, so the expected
    // text needs it too.
    expect(screen.getByTestId('instruction.title').textContent).toBe(`${title}\u00a0`);
    expect(!!screen.queryByTestId('instruction.help')).toBe(help);
    expect(screen.getByTestId(`${webview}.frame`).getAttribute('src')).toBe(`${cloud.url}${path}`);
    expect(screen.getByTestId('webview.loadingView')).toBeTruthy();
    expect(screen.getByTestId('spinner2')).toBeTruthy();
    finishLoad(webview, 'page');
    expect(screen.queryByTestId('webview.loadingView')).toBeNull();
    expect(screen.queryByTestId('spinner2')).toBeNull();
  });

  it('the help of the multi-factor page opens the support page above the sign-in stack; back returns to it', async () => {
    await renderSignIn();
    navigate('MfaHelp');
    await expectRoute('MfaHelp');
    press('instruction.help');
    await expectRoute('SupportScreen');
    // The support page belongs to the root stack, so these two routes stay mounted beneath it;
    // inside the sign-in stack it would be a third entry here.
    expect(signInRoutes()).toEqual(['LoginForm', 'MfaHelp']);
    act(() => navigationRef.goBack());
    await expectRoute('MfaHelp');
  });

  it.each(['ForgotPassword', 'MfaHelp'])(
    '"%s" offline: the "signal-wifi-off" icon and the offline text',
    async (route) => {
      await renderSignIn();
      navigate(route);
      await expectRoute(route);
      finishLoad(route === 'MfaHelp' ? 'mfaHelp.webview' : 'forgotPassword.webview', 'failed');
      const view = screen.getByTestId('webview.errorView');
      expect(screen.getByTestId('webview.errorView.message').textContent).toBe(OFFLINE_MESSAGE);
      // Polled because the glyph need not be there as soon as the message is. An array in
      // `toMatchObject` must match in length, so exactly one glyph is accepted.
      await vi.waitFor(() =>
        expect(drawnGlyphs(view)).toMatchObject([
          { code: fullMaterial['signal-wifi-off'], size: '90px', color: cssColor(colors.redError) },
        ]),
      );
      expect(getComputedStyle(screen.getByTestId('webview.errorView.message')).color).toBe(cssColor(colors.greyDark));
    },
  );
});

describe('account creation', () => {
  /** The maker's page as served, in this document. */
  async function showCreatePage() {
    const html = await (await fetch(`${cloud.url}/web/create-account`)).text();
    const page = new DOMParser().parseFromString(html, 'text/html');
    // `append` moves the parsed nodes into this document, where `window.eval` and
    // `getComputedStyle` can reach them; without the styles the 48px margin checked below would be
    // missing.
    document.head.append(...page.head.querySelectorAll('style'));
    document.body.append(page.body.firstElementChild!);
    return () => {
      document.querySelector('main.account-create')?.remove();
      // Clears every style element in the head, including any the evaluated script added.
      document.head.querySelectorAll('style').forEach((style) => style.remove());
    };
  }

  it.each<SchemeName>(['dark', 'light'])(
    'under the %s scheme the page takes the app background, no margin and no border',
    async (scheme) => {
      await renderSignIn({ scheme });
      press('login.createAccount');
      await expectRoute('CreateAccount');
      expect(screen.getByTestId('instruction.title').textContent).toBe('NEW ACCOUNT\u00a0');
      expect(screen.queryByTestId('instruction.heading')).toBeNull();
      expect(screen.queryByTestId('instruction.help')).toBeNull();
      expect(screen.getByTestId('createAccount.loading')).toBeTruthy();
      const [script] = finishLoad('createAccount.webview', 'page');
      expect(screen.queryByTestId('createAccount.loading')).toBeNull();

      const removePage = await showCreatePage();
      const container = document.querySelector('.account-create')!;
      const form = document.querySelector('.account-create-form')!;
      // Shows that the page's own style is in force first, so the 0px found afterwards is the
      // script's work.
      expect(getComputedStyle(container).marginTop).toBe('48px');
      // `eval` returns the value of the script's last expression, which has to be `true`.
      expect(window.eval(script)).toBe(true);
      expect(getComputedStyle(container).backgroundColor).toBe(cssColor(themePalettes[scheme].bgPrimary));
      expect(getComputedStyle(container).marginTop).toBe('0px');
      expect(getComputedStyle(form).borderTopWidth).toBe('0px');
      removePage();
    },
  );

  it('a page without those classes is left as it is', async () => {
    await renderSignIn();
    press('login.createAccount');
    await expectRoute('CreateAccount');
    const [script] = finishLoad('createAccount.webview', 'page');
    const other = document.body.appendChild(document.createElement('main'));
    other.style.marginTop = '12px';
    window.eval(script);
    expect(getComputedStyle(other).marginTop).toBe('12px');
    other.remove();
    // React's `cleanup` leaves the head alone, so styles left by the script would carry over into
    // later cases.
    document.head.querySelectorAll('style').forEach((style) => style.remove());
  });
});

describe('"Permission Required"', () => {
  it.each([
    ['a comms user', USERS.commsUser],
    ['an account manager', USERS.accountManager],
  ])('%s is signed out again and lands here; "Back to login" returns to the empty form', async (_who, user) => {
    const app = await renderSignIn();
    type('login.email', user.email);
    type('login.password', user.password);
    press('login.submit');
    // Allows 10 seconds in place of the default 5, since signing in and out again both come before
    // this route.
    await expectRoute('AssertAccount', 10000);
    expect(app.state().session.loggedIn).toBe(false);
    expect(screen.getByTestId('instruction.title').textContent).toBe('ACCOUNT LOGIN\u00a0');
    expect(screen.getByTestId('instruction.heading').textContent).toContain('Permission Required');
    expect(screen.getByTestId('assertAccount.text').textContent).toBe(
      'In order to use Tovik you must be invited to a Tovik account.',
    );
    press('instruction.button');
    await expectRoute('LoginForm');
    // The form is returned to, not pushed again: a push would leave `AssertAccount` in the list
    // between two forms.
    expect(signInRoutes()).toEqual(['LoginForm']);
    expect((screen.getByTestId('login.email') as HTMLInputElement).value).toBe('');
  });
});
