/*
 * Drives the settings screen and its neighbours through the DOM, with a signed-in session talking
 * to a local cloud. Tests seed the client store, the cloud or both, press rows by test ID, then
 * check the drawn text and, where it matters, what the cloud holds or was asked. The environment,
 * the simulated platform and open alerts live outside the rendered tree, so hooks put them back
 * after each test. Failures are made by adding a fault to the cloud just before the press that
 * should meet it.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setConfigEnvironment } from '../../app/core/config';
import { answerAlert, closeAlerts } from '../../app/startup/testing';
import { modelFor } from '../../cloud/model';
import { USERS } from '../../cloud/seed/users';
import { datastoreDiscovered } from '../../hooks/store/datastore';
import { storeWith } from '../../hooks/testing';
import { AlertHost } from '../../platform/web/alert.web';
import { permissionControls } from '../../platform/web/permissions';
import { setOSForTests } from '../../platform/web/persona';
import { addFault } from '../../services/testing/cloudHarness';
import { requestsSince, signIn, signedInCloud, type Session } from '../../services/testing/signedIn';
import { discoveredUser } from '../../services/user';
import { AppTree } from '../../test/appTree';
import { useLifecycleValue, WorkKeys } from '../../ui/hooks';
import { setToastRef, ToastContainer } from '../../ui/toast';
import { refresh, settleUser } from '../channels/testing';
import { updateSosContactConfig } from '../sos/store/sosContactConfig';
import { LessonsLink } from './homeLinks';
import { MainScreen } from './MainScreen';
import { lessonsLeft } from './lessonAudience';
import { AccountType, DeviceAccountType } from './rows/accountRows';
import { SettingsScreen } from './SettingsScreen';

// The settings rows against the local cloud: the testing rows of the QA environment, the SOS callback row,
// diagnostics, the account rows, and the home link to the lessons.

const env = signedInCloud();

beforeEach(async () => {
  await settleUser(env.session);
  await refresh(env.session);
});
// The environment outlives a rendered tree. Left at QA, it would bring the testing rows into later
// tests that expect them to be absent.
afterEach(async () => {
  closeAlerts();
  cleanup();
  await setConfigEnvironment('prod');
});

/**
 * Makes the survey value visible in the DOM. It shares only the work key with the debug row, so
 * the marker appears when the row's result has reached a separate component.
 */
function NpsProbe() {
  const [state] = useLifecycleValue<boolean>(WorkKeys.NPS_DEBUG);
  return <>{state.value ? <span data-testid="nps.forced" /> : null}</>;
}

/**
 * The default session is read at each call, not when the function is defined. A test that signs in
 * another user passes that session, so the store and the services come from the same one.
 */
function renderSettings(session: Session = env.session) {
  render(
    <AppTree store={session.store} services={session.services}>
      <SettingsScreen />
      <NpsProbe />
      <AlertHost />
    </AppTree>,
  );
}

/**
 * Collects the row titles in drawn order. The pattern allows letters only between the prefix and
 * the suffix: "settings.debugNps.title" matches, while "settings.account.none.title" does not,
 * because of its extra dot.
 */
const titles = () =>
  within(screen.getByTestId('settings.list'))
    .queryAllByTestId(/^settings\.[A-Za-z]+\.title$/)
    .map((title) => title.textContent);
const press = (testID: string) => act(() => fireEvent.click(screen.getByTestId(testID)));
/**
 * Reads the data store that the cloud's model holds for the phone's own device, so an assertion on
 * it checks what was written there and not the client's copy.
 */
const phoneStore = () => modelFor(env.cloud.ctx).deviceAnywhere(env.session.ownDeviceId)!.dataStore;

describe('the testing rows', () => {
  it('are drawn only in the QA environment', async () => {
    renderSettings();
    expect(titles()).not.toContain('Reset Tovik Lessons');
    expect(titles()).not.toContain('Reset Feature Notifications');
    // The first tree must go before the second is drawn, or two lists would carry the same test ID
    // and `getByTestId` would throw.
    cleanup();
    await setConfigEnvironment('qa');
    renderSettings();
    expect(titles()).toEqual(expect.arrayContaining(['Reset Feature Notifications', 'Reset Tovik Lessons']));
  });

  it('"Reset Tovik Lessons" empties the stored progress, and says so; a failed write says that instead', async () => {
    await setConfigEnvironment('qa');
    // Gives the client some stored progress first, so that the reset has something to remove.
    act(() =>
      env.session.store.dispatch(datastoreDiscovered({ app: { lessons: { commsBasics: { complete: true } } } })),
    );
    renderSettings();
    press('settings.resetLessons');
    await answerAlert('Successfully Reset Tovik Lessons', 'OK');
    expect(phoneStore()).toMatchObject({ app: { lessons: {} } });

    // Added after the first reset has succeeded, and limited to one use, so it meets the second
    // press.
    await addFault(env.cloud, { method: 'POST', path: '/hivo/datastore', status: 500, times: 1 });
    press('settings.resetLessons');
    await answerAlert('Failed to reset Tovik Lessons', 'OK');
  });

  it('"Debug NPS" shows for a Pro account in QA and forces the survey', async () => {
    await setConfigEnvironment('qa');
    const pro = await signIn(env.cloud, USERS.proAdmin);
    await settleUser(pro);
    await refresh(pro);
    renderSettings(pro);
    // The lessons row itself tests only for QA, which holds here. Its absence for a Pro account
    // therefore comes from the list that places the rows.
    expect(titles()).not.toContain('Reset Tovik Lessons');
    press('settings.debugNps');
    // The row's work is asynchronous, so the marker cannot be expected straight after the press.
    await vi.waitFor(() => expect(screen.queryByTestId('nps.forced')).not.toBeNull());
  });
});

describe('the SOS callback rows', () => {
  // An undefined phone means nothing is dispatched, so there is no configuration at all; an empty
  // string gives a configuration without a number. Both read the same in the subtitle. Ten digits
  // are grouped, 5551234567 becoming (555) 123-4567, while the number with a country code is shown
  // as it was stored.
  it.each([
    ['no configuration', undefined, 'Tap to configure your emergency callback number'],
    ['ten digits', '5551234567', 'Escalated SOS will call (555) 123-4567. Tap to change.'],
    ['another text', '+44 20 7946 0018', 'Escalated SOS will call +44 20 7946 0018. Tap to change.'],
    ['no number', '', 'Tap to configure your emergency callback number'],
  ])('with %s reads as it should', (_case, phone, subtitle) => {
    if (phone !== undefined) act(() => env.session.store.dispatch(updateSosContactConfig({ phone_number: phone })));
    renderSettings();
    expect(screen.getByTestId('settings.sosCallback.subtitle').textContent).toBe(subtitle);
    // Outside QA the delete row never shows, configured or not.
    expect(screen.queryByTestId('settings.sosDelete')).toBeNull();
  });

  it('"Delete User SOS Details" in QA removes the configuration at the subscriber service', async () => {
    await setConfigEnvironment('qa');
    // The number is set up twice on purpose: the row is drawn from the client store, while the
    // deletion acts on the service. Without the record at the service, the 404 at the end would
    // prove nothing.
    await env.session.quellon().configureUserSos({
      subscriberId: env.session.serviceLineId,
      body: { phone_number: '5551234567' },
    });
    act(() => env.session.store.dispatch(updateSosContactConfig({ phone_number: '5551234567' })));
    renderSettings();
    press('settings.sosDelete');
    await vi.waitFor(() => expect(screen.queryByTestId('settings.sosDelete')).toBeNull());
    expect(screen.getByTestId('settings.sosCallback.subtitle').textContent).toBe(
      'Tap to configure your emergency callback number',
    );
    // Checks the service directly, since the row could vanish through a change to the client store
    // alone.
    await expect(
      env.session.quellon().getUserSosConfig({ subscriberId: env.session.serviceLineId }),
    ).rejects.toMatchObject({ statusCode: 404 });
  });

  it('a refused "Delete User SOS Details" keeps the row and says so', async () => {
    await setConfigEnvironment('qa');
    // Only the client store is seeded here. That is enough to draw the row, and the deletion is
    // made to fail before any record at the service could matter.
    act(() => env.session.store.dispatch(updateSosContactConfig({ phone_number: '5551234567' })));
    // Renders its own tree because this test needs a toast host, which `renderSettings` does not
    // include. The ref callback registers the mounted host, and `void` keeps it from returning a
    // value to React.
    render(
      <AppTree store={env.session.store} services={env.session.services}>
        <SettingsScreen />
        <ToastContainer ref={(host) => void setToastRef(host)} />
      </AppTree>,
    );
    await addFault(env.cloud, { method: 'DELETE', path: '/quellon/*', status: 500, times: 1 });
    press('settings.sosDelete');
    await vi.waitFor(() =>
      expect(screen.queryByTestId('toast.message')?.textContent).toBe('Failed to delete the SOS details.'),
    );
    // A refusal must leave the number in the store, as the row would otherwise be gone and the
    // user could not try again.
    expect(screen.getByTestId('settings.sosDelete')).toBeTruthy();
  });
});

describe('Send Diagnostics', () => {
  it("uploads the phone's logs and says so; a failed upload says to try later", async () => {
    renderSettings();
    press('settings.diagnostics');
    await answerAlert('Device diagnostics have been sent.', 'OK');
    // Added only after the first upload has been confirmed, so the same button is seen both
    // succeeding and failing.
    await addFault(env.cloud, { method: 'POST', path: '/logs/upload', status: 500 });
    press('settings.diagnostics');
    await answerAlert('Could not send device diagnostics. Please try again later.', 'OK');
  });
});

describe('the account rows', () => {
  // The e-mail is the same in each case, so the first subtitle line alone varies. The admin with
  // contact type "Owner" gives "Account Admin" plus " and Owner"; the user without a contact type
  // gets no suffix. The group "other" has no name, so its first line is empty and the text starts
  // with the line break.
  it.each([
    [
      'the owner',
      { first_name: 'Olive', last_name: 'Owner', permission_group: 'tovik_account_admin', contact_type: 'Owner' },
      'Account Admin and Owner\nolive@tovik.test',
    ],
    [
      'a user',
      { first_name: 'Sam', last_name: 'Sub', permission_group: 'tovik_account_user' },
      'Account User\nolive@tovik.test',
    ],
    ['an unknown group', { first_name: 'X', last_name: 'Y', permission_group: 'other' }, '\nolive@tovik.test'],
  ])('describe %s by group, ownership and e-mail', (_case, user, subtitle) => {
    render(
      <AppTree store={storeWith()}>
        <AccountType user={{ ...user, email: 'olive@tovik.test' }} />
      </AppTree>,
    );
    expect(screen.getByTestId('settings.account.subtitle').textContent).toBe(subtitle);
    expect(screen.getByTestId('settings.account').getAttribute('aria-disabled')).toBe('true');
  });

  // Both outcomes fit in one tree because the placeholder has its own test ID,
  // "settings.account.none"; with a shared one, the lookups would find two matches and throw.
  it('name the user a device signs in as, or that there is none', () => {
    const ownId = env.session.ownDeviceId;
    render(
      <AppTree store={env.session.store}>
        <DeviceAccountType deviceId={ownId} />
        <DeviceAccountType deviceId="VIRT-nobody" />
      </AppTree>,
    );
    expect(screen.getByTestId('settings.account.title').textContent).toBe('Olive Owner');
    expect(screen.getByTestId('settings.account.none.title').textContent).toBe('No associated user');
  });
});

describe('the lessons link', () => {
  const done = { complete: true };
  // The columns are the Pro flag, the consumer-admin flag, the stored progress and whether the
  // link shows. A consumer admin has three lessons to complete, while commsBasics alone is enough
  // for the Pro user and the consumer user. An entry counts only when it is complete, so `{
  // commsBasics: {} }` still leaves a lesson, as does having nothing stored.
  it.each([
    [
      'a consumer admin with every lesson done',
      false,
      true,
      { commsBasics: done, deviceManagement: done, groupCreation: done },
      false,
    ],
    [
      'a consumer admin with one started',
      false,
      true,
      { commsBasics: done, deviceManagement: { complete: false } },
      true,
    ],
    ['a Pro user with the Pro lesson done', true, false, { commsBasics: done }, false],
    ['a consumer user with the one lesson for users done', false, false, { commsBasics: done }, false],
    ['a consumer user with an empty entry', false, false, { commsBasics: {} }, true],
    ['anyone with nothing stored', true, false, undefined, true],
  ])('for %s: %s', (_case, pro, consumerAdmin, stored, shown) => {
    expect(lessonsLeft(stored, { pro, consumerAdmin })).toBe(shown);
  });

  // All three lessons are stored as done first, so the link starts hidden. The user is then set to
  // a consumer admin before the progress is emptied, and the link must return without a new render
  // call.
  it('comes back with its dot once the lessons are reset', async () => {
    act(() =>
      env.session.store.dispatch(
        datastoreDiscovered({ app: { lessons: { commsBasics: done, deviceManagement: done, groupCreation: done } } }),
      ),
    );
    render(
      <AppTree store={env.session.store} services={env.session.services}>
        <LessonsLink />
      </AppTree>,
    );
    expect(screen.queryByTestId('main.link.lessons')).toBeNull();
    act(() => env.session.store.dispatch(discoveredUser({ isPro: false, permission_group: 'tovik_account_admin' })));
    act(() => env.session.store.dispatch(datastoreDiscovered({ app: { lessons: {} } })));
    await vi.waitFor(() => expect(screen.queryByTestId('main.link.lessons.notify')).not.toBeNull());
  });
});

describe('the home screen', () => {
  // The checks run straight after the first render with no waiting, so they see the screen before
  // asynchronous start-up work can complete.
  it('shows only its header until the phone-as-device is ready', () => {
    render(
      <AppTree store={env.session.store} services={env.session.services}>
        <MainScreen />
      </AppTree>,
    );
    expect(screen.getByTestId('main.header.logo')).not.toBeNull();
    expect(screen.queryByTestId('main.links')).toBeNull();
    expect(screen.queryByTestId('notificationCenter')).toBeNull();
  });
});

describe('Location Reporting on iOS', () => {
  const SETTINGS =
    "This feature requires access to your location. Please enable it by selecting 'Always' under Settings->Tovik->Location.";
  const ADMIN =
    'This feature requires access to your location. Please ask your administrator to grant this permission so that you can use this feature.';
  // Runs in addition to the file's own cleanup, because only this group changes the simulated
  // platform.
  afterEach(() => setOSForTests('android'));

  // Permission while in use is not enough: it gets the same notice as a denial, pointing to the
  // "Always" choice. The restricted status instead sends the user to an administrator.
  it.each([
    ['restricted', 1, ADMIN],
    ['denied', 2, SETTINGS],
    ['allowed while in use', 4, SETTINGS],
  ])('with the status %s shows its notice and sends nothing', async (_case, status, notice) => {
    // The platform and the permission are set before sign-in and rendering, so the screen never
    // sees the earlier values.
    setOSForTests('ios');
    await permissionControls.setIosLocationStatus(status);
    const pro = await signIn(env.cloud, USERS.proAdmin);
    await settleUser(pro);
    await refresh(pro);
    renderSettings(pro);
    // Marks the request log after rendering and before the click, so the writes made during
    // sign-in are not counted against the switch.
    const from = env.cloud.ctx.requests.length;
    // Looked up anew at each use, so a redraw that replaces the input cannot leave the test
    // reading a detached element.
    const toggle = () => screen.getByTestId('settings.locationReporting.switch').querySelector('input')!;
    // The switch must be seen off before the click; otherwise the click might turn reporting off,
    // and the final check would mean something else.
    await vi.waitFor(() => expect(toggle().checked).toBe(false));
    act(() => fireEvent.click(toggle()));
    await answerAlert('Location Permission Required', 'OK', notice);
    await vi.waitFor(() => expect(toggle().checked).toBe(false));
    expect(requestsSince(env.cloud, from).filter((r) => r.method === 'PUT')).toEqual([]);
  });
});
