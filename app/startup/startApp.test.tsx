/*
 * Runs the start-up sequence end to end against a test cloud and checks where a signed-in account
 * ends up: the screen reached, the identity stored on the phone, the store's state and the
 * requests the cloud received. A test first shapes the account, the permissions or a fault, then
 * signs in, which sets off a start, and answers the alerts that hold the run up. Some tests call
 * `startApp` again on the same app to check what a later run reuses. The cloud is shared by the
 * whole file and reset between tests, while the app container is made anew for each one.
 */
import { cleanup } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { modelFor } from '../../cloud/model';
import { SERVICE_LINES, UNCLAIMED } from '../../cloud/seed/accounts';
import { USERS, type SeedUser } from '../../cloud/seed/users';
import type { Cloud } from '../../cloud/server';
import { VirtualTovik } from '../../features/comms/VirtualTovik';
import { getUniqueId } from '../../platform/phone';
import { currentAlerts } from '../../platform/web/alert.web';
import { messagingControls } from '../../platform/web/messaging';
import { permissionControls } from '../../platform/web/permissions';
import { FetchError } from '../../services/fetch';
import { addFault, control, resetCloud, startCloud } from '../../services/testing/cloudHarness';
import { userId } from '../../services/user';
import { HAS_SEEN_GEOFENCE_POLICY, IDENTITY_COOKIE, IDENTITY_DEVICE_ID } from '../core/constants';
import { logLines } from '../core/logging';
import { BotController } from '../core/native';
import { storage } from '../core/storage';
import { startApp } from './startApp';
import {
  answerAlert,
  busEvents,
  closeAlerts,
  createApp,
  expectRoute,
  freshInstall,
  listen,
  renderRoot,
  requests,
  rootRoutes,
  signedOut,
  takeOverElsewhere,
  type TestApp,
} from './testing';

let cloud: Cloud;
let app: TestApp;

const model = () => modelFor(cloud.ctx);
/**
 * Hands out the cloud's own account record, not a copy: tests delete devices or replace users on
 * it, and the next start sees the change.
 */
const accountOf = (user: SeedUser) => model().accountOf(user)!;
/**
 * The id the phone is expected to adopt, built from the service line and the user. It is also the
 * key of the phone's entry in the account's devices and in the older data store.
 */
const ownDeviceOf = (user: SeedUser) => userId(accountOf(user).serviceLineId, user.userId);

beforeAll(async () => {
  cloud = await startCloud();
});
afterAll(() => cloud.close());
// Cloud, phone storage and permissions go back to a known state before the app exists, so every
// test begins as a first start with permissions granted. A test that wants less takes it away
// afterwards.
beforeEach(async () => {
  await resetCloud(cloud);
  await freshInstall();
  await permissionControls.grantAll();
  await renderRoot();
  app = await createApp();
});
afterEach(() => {
  closeAlerts();
  cleanup();
});

describe('a first start, for each situation of the account', () => {
  it('a consumer owner with devices takes over the own virtual device, connects and reaches "Main"', async () => {
    const user = USERS.consumerOwner;
    const own = ownDeviceOf(user);
    // Listening has to begin before the sign-in, because both events fire while the start is still
    // running.
    const bus = listen(['virtual_quendra_socket_opened', 'virtual_quendra_init']);
    await app.signIn(user);
    bus.stop();

    await expectRoute('MainScreen');
    expect(rootRoutes()).toEqual(['Main']);
    expect(await storage.getItem(IDENTITY_DEVICE_ID)).toBe(own);
    expect(await storage.getItem(IDENTITY_COOKIE)).toBe(accountOf(user).devices.get(own)!.cookie);
    // The flag is the string 'false', which `ownerDeviceId` writes only on a first run of an
    // account owner.
    expect(await storage.getItem(HAS_SEEN_GEOFENCE_POLICY)).toBe('false');
    expect(await BotController().isOpen()).toBe(true);
    expect(VirtualTovik.get().deviceId).toBe(own);
    // `appStarted` is dispatched near the end of `finishStart`, so a cleared flag shows that the
    // run got past permissions and the data store.
    expect(app.state().appstart.firstTime).toBe(false);
    expect(app.state().session.serviceLineId).toBe(SERVICE_LINES.consumer);
    expect(app.state().user).toMatchObject({ isPro: false, permission_group: 'tovik_account_admin' });
    expect(app.services.get('deviceId')).toBe(own);
    // One session request, for the own id alone: the attempt with the legacy id, which comes first
    // for an owner, must leave no takeover request here.
    expect(requests(cloud, 'PUT', '/hivo/session').map((r) => r.query.user_id)).toEqual([own]);
    expect(bus.heard).toEqual(['virtual_quendra_socket_opened', 'virtual_quendra_init']);
  });

  it('a sub-user agrees to the terms and takes over the own virtual device without making direct chats', async () => {
    // The sign-in is not awaited yet: the run waits in `acceptTerms` until the alert is answered,
    // so awaiting it here would hang the test.
    const signIn = app.signIn(USERS.subUser);
    await answerAlert(
      'Terms of Service',
      'OK',
      'By using the Tovik app and services, you agree to the Tovik Terms of Service.',
    );
    await signIn;
    await expectRoute('MainScreen');
    expect(await storage.getItem(IDENTITY_DEVICE_ID)).toBe(ownDeviceOf(USERS.subUser));
    expect(requests(cloud, 'POST', '/hivo/oob/dc_all')).toEqual([]);
  });

  it('takes the legacy virtual device over when the cloud knows it', async () => {
    // Has the cloud know a device for this phone's unique id. This must come before the sign-in,
    // since the legacy id is tried ahead of the unclaimed devices.
    const { device_id: legacy } = (await control(cloud, 'legacy-device', { phoneId: getUniqueId() })) as {
      device_id: string;
    };
    await app.signIn(USERS.legacyOwner);
    await expectRoute('MainScreen');
    expect(await storage.getItem(IDENTITY_DEVICE_ID)).toBe(legacy);
    expect(logLines().some((l) => l.includes('Upgraded legacyDeviceId as deviceId with new cookie'))).toBe(true);
    expect(await BotController().isOpen()).toBe(true);
  });

  // Returns a function instead of acting at once: the `it.each` table is built while tests are
  // collected, when `cloud` is still unset, and `beforeEach` resets the cloud later anyway.
  const withoutPhysicalDevices = (user: SeedUser) => () => {
    const { devices } = accountOf(user);
    // Deleting the current entry of a Map inside `for...of` does not make the loop skip the ones
    // that follow.
    for (const [id, device] of devices) if (!device.virtual) devices.delete(id);
  };

  // Three roads to a one-button alert: the Pro branch of `accountWithoutDevices`, its branch for
  // someone who is not the owner, and the `too_many_sessions` error handled in `afterFailure`.
  it.each([
    [
      'a Pro admin without virtual devices',
      USERS.proNoVirtualAdmin,
      undefined,
      'Activate in Tovik Manora',
      'You do not have any Tovik devices on your account yet. You must activate first in Tovik Manora.\n\n' +
        'Sign back into Tovik App after activating devices.',
    ],
    [
      'a sub-user of an account without physical devices',
      USERS.subUser,
      withoutPhysicalDevices(USERS.subUser),
      'Unsupported Account',
      'Tovik App does not support your account configuration.',
    ],
    [
      'an owner whose account holds all the sessions it may',
      USERS.tooManySessionsOwner,
      undefined,
      'Unsupported Account',
      'Tovik App does not support your account configuration. Too many devices.',
    ],
  ])('%s sees the one-button alert and is signed out', async (_case, user, arrange, title, message) => {
    arrange?.();
    const signIn = app.signIn(user);
    await answerAlert(title, 'Sign out', message);
    await signIn;
    await signedOut(app);
    await expectRoute('LoginForm');
    expect(busEvents()).toContain('account_logout_event');
  });

  // The first user has a group that is not permitted, the second has no entry in the listing at
  // all. `startAccount` turns both away before the identity is resolved, so no terms alert appears
  // and no session is requested.
  it.each([
    ['a comms user', USERS.commsUser, undefined],
    [
      'a user the account does not list',
      USERS.subUser,
      () => {
        const account = accountOf(USERS.subUser);
        account.users = account.users.filter((u) => u.uuid !== USERS.subUser.userId);
      },
    ],
  ])('%s is signed out and shown "AssertAccount"', async (_case, user, arrange) => {
    arrange?.();
    await app.signIn(user);
    await signedOut(app);
    await expectRoute('AssertAccount');
    expect(requests(cloud, 'PUT', '/hivo/session')).toEqual([]);
  });

  // The first two end in `ownerDeviceId`, which navigates and resolves nothing; the third ends
  // earlier, when the count of physical devices is 0 and the activation flow starts.
  it.each([
    ['an owner with two unclaimed virtual devices', 'ProfileScreen', USERS.twoUnclaimedOwner],
    ['an owner whose virtual device nobody knows', 'CreateDeviceUser', USERS.noVirtualOwner],
    ['an owner without physical devices', 'Instructions', USERS.noPhysicalOwner],
  ])('%s is sent on to "%s", still signed in, no device taken over', async (_case, route, user) => {
    await app.signIn(user);
    await expectRoute(route);
    expect(await BotController().getTokens()).not.toBeNull();
    expect(requests(cloud, 'PUT', '/hivo/session')).toEqual([]);
    expect(await BotController().isOpen()).toBe(false);
    // The run stopped early: the next one is a first one too.
    expect(app.state().appstart.firstTime).toBe(true);
  });

  it('the one unclaimed virtual device is taken over', async () => {
    // Leaves exactly one unclaimed device, so `ownerDeviceId` takes it over instead of asking on
    // "ProfileScreen".
    accountOf(USERS.twoUnclaimedOwner).devices.delete(UNCLAIMED[1]);
    await app.signIn(USERS.twoUnclaimedOwner);
    await expectRoute('MainScreen');
    expect(await storage.getItem(IDENTITY_DEVICE_ID)).toBe(UNCLAIMED[0]);
  });

  it('a device count refused with 403 counts as no devices', async () => {
    await addFault(cloud, { path: '/hivo/subscriber/*', status: 403, body: { error: 'forbidden' }, times: 1 });
    await app.signIn(USERS.consumerOwner);
    await expectRoute('Instructions');
  });
});

describe('permissions', () => {
  it('missing permissions stop at "Permission"; skipping them goes on to "Main" with the same identity', async () => {
    await permissionControls.setStatus('android.permission.WRITE_EXTERNAL_STORAGE', 'denied');
    await app.signIn(USERS.consumerOwner);
    await expectRoute('Permission');
    // The run returned before `appStarted`, so the next one still counts as a first start.
    expect(app.state().appstart.firstTime).toBe(true);

    await app.run(startApp({ skipPermissions: true }));
    await expectRoute('MainScreen');
    // The second run repeats the account steps, but `resolveOwnDeviceId` finds the stored id and
    // returns it, so the first run's takeover stays the only one.
    expect(requests(cloud, 'PUT', '/hivo/session')).toHaveLength(1);
    expect(app.state().appstart.firstTime).toBe(false);
  });

  it('a failed push permission request does not stop the start', async () => {
    messagingControls.failNextPermissionRequest();
    await app.signIn(USERS.consumerOwner);
    await expectRoute('MainScreen');
  });
});

describe('failures', () => {
  it('a network failure rejects the run with FetchError, without an alert', async () => {
    await app.signIn(USERS.consumerOwner);
    // Added after a complete start, so that the fault hits the data store request of the second
    // run and not the sign-in.
    await addFault(cloud, { method: 'GET', path: '/hivo/datastore', drop: true, times: 1 });
    await expect(app.run(startApp())).rejects.toBeInstanceOf(FetchError);
    expect(currentAlerts()).toEqual([]);
  });

  it('after the services have started, "Retry" runs the remaining steps again, not the services', async () => {
    // The fault strikes in `finishStart`, when `started` is already true, and only once, so the
    // retry succeeds. A single connection and a single session request show that `startAccount`
    // was not repeated.
    await addFault(cloud, { method: 'GET', path: '/hivo/datastore', status: 500, body: { error: 'boom' }, times: 1 });
    const signIn = app.signIn(USERS.consumerOwner);
    await answerAlert(
      'Failed to start Tovik',
      'Retry',
      'An error occurred starting the Tovik app. You can retry or sign out.',
    );
    await signIn;
    await expectRoute('MainScreen');
    expect(requests(cloud, 'GET', '/hivo/connection')).toHaveLength(1);
    expect(requests(cloud, 'PUT', '/hivo/session')).toHaveLength(1);
  });

  it('"Sign out" after a failure uploads the logs and signs out', async () => {
    await addFault(cloud, { method: 'GET', path: '/hivo/datastore', status: 500, body: { error: 'boom' }, times: 1 });
    const signIn = app.signIn(USERS.consumerOwner);
    // The cancel button rejects the alert's promise, and that rejection is what leads to the log
    // upload and then the sign-out.
    await answerAlert('Failed to start Tovik', 'Sign out');
    await signIn;
    await signedOut(app);
    await expectRoute('LoginForm');
    expect(requests(cloud, 'POST', '/logs/upload')).toHaveLength(1);
  });

  it('before the services have started, "Retry" runs the whole pass again, terms included', async () => {
    const account = accountOf(USERS.subUser);
    // Without a virtual device there is nothing to take over, so `resolveOwnDeviceId` throws after
    // the terms and before the services start. `started` stays false, and the retry asks for the
    // terms again.
    account.users.find((u) => u.uuid === USERS.subUser.userId)!.virtual_device = null;
    const signIn = app.signIn(USERS.subUser);
    await answerAlert('Terms of Service', 'OK');
    await answerAlert('Failed to start Tovik', 'Retry');
    await answerAlert('Terms of Service', 'OK');
    await answerAlert('Failed to start Tovik', 'Sign out');
    await signIn;
    await signedOut(app);
    expect(logLines().some((l) => l.includes('Failed to steal sub-user identity'))).toBe(true);
  });

  it('a failed user listing fails the pass: no unclaimed device is taken over', async () => {
    const user = USERS.twoUnclaimedOwner;
    await app.signIn(user);
    await expectRoute('ProfileScreen');
    // With one unclaimed device left, a rerun would take it over, as the earlier test shows. The
    // failing listing has to end the pass before that happens.
    accountOf(user).devices.delete(UNCLAIMED[1]);
    await addFault(cloud, { path: `/quellon/rest/v3/subscribers/${SERVICE_LINES.twoUnclaimed}/users`, status: 500 });

    const run = app.run(startApp());
    await answerAlert('Failed to start Tovik', 'Sign out');
    await run;
    expect(requests(cloud, 'PUT', '/hivo/session')).toEqual([]);
    await signedOut(app);
  });
});

describe('the phone’s identity held elsewhere', () => {
  const user = USERS.consumerOwner;
  // Kept as a function because `app` is replaced for each test and its host is read from the
  // services after the sign-in.
  const takeOver = () =>
    takeOverElsewhere(user, app.services.get('hivoHost')!, SERVICE_LINES.consumer, ownDeviceOf(user));

  it('a second client taking the identity over sends the first to "StolenSession"', async () => {
    await app.signIn(user);
    await expectRoute('MainScreen');
    const bus = listen(['virtual_quendra_socket_stolen', 'virtual_quendra_socket_closed']);
    await takeOver();
    await expectRoute('StolenSession');
    bus.stop();
    // The closed event is listened for as well, to show that a stolen socket is not also reported
    // as a closed one.
    expect(bus.heard).toEqual(['virtual_quendra_socket_stolen']);
  });

  it('a start whose connection is refused goes to "StolenSession" without an alert', async () => {
    await app.signIn(user);
    await expectRoute('MainScreen');
    // Closing the connection first means the takeover meets no open socket; it is the next start
    // that gets refused. The listener is set up afterwards, so this deliberate close is not
    // counted.
    await BotController().close();
    await takeOver();
    const bus = listen(['virtual_quendra_socket_closed']);
    await app.run(startApp());
    bus.stop();
    await expectRoute('StolenSession');
    expect(currentAlerts()).toEqual([]);
    expect(bus.heard).toEqual([]);
  });
});

describe('the data store', () => {
  const user = USERS.consumerOwner;
  const phone = () => accountOf(user).devices.get(ownDeviceOf(user))!;

  // The older store holds entries for this phone and for the sub-user's device. `migrate` copies
  // the first, adds the version, and writes the older store back with only the second.
  it('without one, the own entry of the older store moves over and leaves the older store', async () => {
    await app.signIn(user);
    await expectRoute('MainScreen');
    const expected = { app: { lessons: { intro: true }, privacy_opt_out: false, version: '2.0.0' } };
    expect(phone().dataStore).toEqual(expected);
    expect(app.state().datastore).toEqual(expected);
    const oldApp = accountOf(user).oldDataStore!.app as Record<string, unknown>;
    expect(Object.keys(oldApp)).toEqual([ownDeviceOf(USERS.subUser)]);
  });

  // 2.0.0 satisfies the expected version and 2.1.0 compares as greater, so `standingOf` gives
  // 'current' and 'later', and neither leads to `migrate`.
  it.each([
    ['the current version', { app: { version: '2.0.0', lessons: { a: true } } }],
    ['a later version', { app: { version: '2.1.0', lessons: { a: true }, survey: '2024-01-01' } }],
  ])('one of %s is taken as it is and never written over', async (_case, stored) => {
    phone().dataStore = stored;
    // A deep copy, since the account record is live: comparing it with itself later would pass
    // even if the start had changed it.
    const oldStore = structuredClone(accountOf(user).oldDataStore);
    await app.signIn(user);
    await expectRoute('MainScreen');
    expect(app.state().datastore).toEqual(stored);
    expect(phone().dataStore).toEqual(stored);
    expect(accountOf(user).oldDataStore).toEqual(oldStore);
    expect(requests(cloud, 'POST', '/hivo/datastore')).toEqual([]);
  });

  // `standingOf` gives 'outdated' for all four: no version is not a string, 1.4.0 and 1.9 are
  // below 2.0.0, and 'beta' is no readable version. The `stale` lesson must be gone afterwards,
  // because the new store is built from the older store's entry and merges nothing from the
  // phone's own.
  it.each([
    ['without a version', { app: { lessons: { stale: true } } }],
    ['of an earlier version', { app: { version: '1.4.0', lessons: { stale: true } } }],
    ['of an earlier two-part version', { app: { version: '1.9', lessons: { stale: true } } }],
    ['with a version that cannot be read', { app: { version: 'beta', lessons: { stale: true } } }],
  ])('one %s is built from the older store', async (_case, stored) => {
    phone().dataStore = stored;
    await app.signIn(user);
    await expectRoute('MainScreen');
    const expected = { app: { lessons: { intro: true }, privacy_opt_out: false, version: '2.0.0' } };
    expect(phone().dataStore).toEqual(expected);
    expect(app.state().datastore).toEqual(expected);
    expect(Object.keys(accountOf(user).oldDataStore!.app as object)).toEqual([ownDeviceOf(USERS.subUser)]);
  });
});
