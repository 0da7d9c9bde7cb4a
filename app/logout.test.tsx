/*
 * Exercises sign-out, app reset and the image cache purge, the first two against a running test
 * cloud with the root rendered. Every test begins signed in as a consumer owner on "MainScreen",
 * then runs a thunk and checks the native part, the store, the service container, storage and the
 * route together. Some effects settle after the thunk has returned, so those checks poll. The
 * purge tests use a small in-memory directory instead of real files.
 */
import { cleanup } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { USERS } from '../cloud/seed/users';
import type { Cloud } from '../cloud/server';
import { VirtualTovik } from '../features/comms/VirtualTovik';
import { permissionControls } from '../platform/web/permissions';
import { actions } from '../services/session';
import { resetCloud, startCloud } from '../services/testing/cloudHarness';
import { CLUSTER_CONFIG_KEY, DEVICE_UUID_KEY, IDENTITY_COOKIE, IDENTITY_DEVICE_ID } from './core/constants';
import { logLines } from './core/logging';
import { logout, purgeImageCache, resetApp } from './logout';
import { BotController } from './core/native';
import { storage } from './core/storage';
import {
  busEvents,
  closeAlerts,
  createApp,
  expectRoute,
  freshInstall,
  renderRoot,
  requests,
  rootRoutes,
  signedOut,
  type TestApp,
} from './startup/testing';

let cloud: Cloud;
let app: TestApp;

beforeAll(async () => {
  cloud = await startCloud();
});
afterAll(() => cloud.close());
// The cloud is shared by the whole file, so its data is reset before the app is installed afresh
// and signed in. Signing in comes last because it needs the permissions, the root and the app made
// before it.
beforeEach(async () => {
  await resetCloud(cloud);
  await freshInstall();
  await permissionControls.grantAll();
  await renderRoot();
  app = await createApp();
  // Planted before sign-in with known values, so that a later check can show these two keys
  // survive the clearing unchanged.
  await storage.multiSet([
    [DEVICE_UUID_KEY, 'analytics-device'],
    [CLUSTER_CONFIG_KEY, 'eu-main'],
  ]);
  await app.signIn(USERS.consumerOwner);
  await expectRoute('MainScreen');
});
afterEach(() => {
  vi.restoreAllMocks();
  closeAlerts();
  cleanup();
});

/** What storage may hold once a logout has settled: the two kept keys, and the emptied state if it was flushed. */
async function expectEmptiedStorage(): Promise<void> {
  // Polled, because the clearing may still be under way when the run returns. Keys starting with
  // "persist:root" are left out of the comparison, since a flush may write the emptied state back
  // at any moment.
  await vi.waitFor(async () => {
    const keys = (await storage.getAllKeys()).sort();
    expect(keys.filter((k) => !k.startsWith('persist:root'))).toEqual([DEVICE_UUID_KEY, CLUSTER_CONFIG_KEY].sort());
  });
  expect(await storage.getItem(DEVICE_UUID_KEY)).toBe('analytics-device');
  expect(await storage.getItem(CLUSTER_CONFIG_KEY)).toBe('eu-main');
  // The persisted session may be absent; if it is there, it must already be the signed-out one.
  const session = await storage.getItem('persist:root/session');
  if (session) expect(JSON.parse(session)).toMatchObject({ loggedIn: false });
}

describe('logout', () => {
  it('signs the native part out, announces it, empties store and storage, and returns to "Login"', async () => {
    // Shows that the identity was stored beforehand, so its absence at the end proves a removal.
    expect(await storage.getAllKeys()).toEqual(expect.arrayContaining([IDENTITY_DEVICE_ID, IDENTITY_COOKIE]));
    // Held to compare by reference after the logout, which must put a new authenticator in the
    // container while the store stays the same object.
    const authenticator = app.services.get('authenticator');

    await app.run(actions.logout());

    await signedOut(app);
    expect(await BotController().isOpen()).toBe(false);
    expect(busEvents()).toContain('account_logout_event');
    expect(app.state().user.users).toEqual([]);
    expect(app.state().datastore).toEqual({});
    expect(VirtualTovik.hasInit()).toBe(false);
    // Back to the default and login stages, with the same store.
    expect(app.services.get('loginConfigured')).toBe(true);
    expect(app.services.get('activationConfigured')).toBeUndefined();
    expect(app.services.get('hivo')).toBeUndefined();
    expect(app.services.get('store')).toBe(app.store);
    expect(app.services.get('authenticator')).not.toBe(authenticator);
    await expectRoute('LoginForm');
    expect(rootRoutes()).toEqual(['Login']);
    await expectEmptiedStorage();
  });

  it('runs every step when some fail, and logs the failures', async () => {
    // The two failures differ in kind: this one is a rejected promise, the identity clear below
    // throws synchronously. The logout has to catch both, log each under its step's name and still
    // reach "LoginForm".
    vi.spyOn(BotController(), 'logout').mockRejectedValueOnce(new Error('native part gone'));
    const hivo = app.services.get('hivo')!;
    vi.spyOn(hivo, 'clear').mockImplementationOnce(() => {
      throw new Error('identity store locked');
    });

    await app.run(logout());

    expect(app.state().session.loggedIn).toBe(false);
    expect(app.services.get('identityConfigured')).toBeUndefined();
    await expectRoute('LoginForm');
    const lines = logLines().join('\n');
    expect(lines).toContain('Logout step "native sign-out" failed');
    expect(lines).toContain('Logout step "identity clear" failed');
    // The storage reset still takes the identity with it.
    await vi.waitFor(async () => expect(await storage.getItem(IDENTITY_COOKIE)).toBeUndefined());
  });
});

describe('resetApp', () => {
  it('keeps the session and starts again from the cloud, taking the identity over anew', async () => {
    const tokens = await BotController().getTokens();
    const cookie = await storage.getItem(IDENTITY_COOKIE);

    await app.run(resetApp());

    // One request comes from the sign-in before the test, the second from the renewed start.
    await vi.waitFor(() => expect(requests(cloud, 'PUT', '/hivo/session')).toHaveLength(2));
    await expectRoute('MainScreen');
    await vi.waitFor(async () => expect(await BotController().isOpen()).toBe(true));
    expect(await BotController().getTokens()).toEqual(tokens);
    // Tokens stay equal while the cookie changes: the session is kept, but the identity is fetched
    // again.
    expect(await storage.getItem(IDENTITY_COOKIE)).not.toBe(cookie);
    expect(busEvents()).toContain('account_logout_event');
    expect(app.state().user.permission_group).toBe('tovik_account_admin');
  });

  it('hands the tokens back only after the native sign-out has finished', async () => {
    const signOut = BotController().logout;
    vi.spyOn(BotController(), 'logout').mockImplementationOnce(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
      await signOut();
    });
    await app.run(resetApp());
    // Tokens handed back during the 50 ms wait would be wiped when the late sign-out ran, and this
    // would read null.
    expect(await BotController().getTokens()).not.toBeNull();
    await expectRoute('MainScreen');
  });

  it('without tokens it ends signed out on "Login"', async () => {
    // Only the native part is signed out here, so the reset finds no tokens to keep although the
    // store still holds a signed-in session.
    await BotController().logout();
    await app.run(resetApp());
    await expectRoute('LoginForm');
    await expectEmptiedStorage();
  });
});

describe('the cached images', () => {
  it('only files named as cached images are deleted; a failed deletion stops none of the others', async () => {
    const removed: string[] = [];
    // Four names cover the cases: two cached images that go, one unrelated file that must stay,
    // and one image whose removal throws.
    const directory = {
      list: async () => ['tovik-image-floor-1.png', 'other.txt', 'tovik-image-floor-2.png', 'tovik-image-bad.png'],
      remove: async (name: string) => {
        if (name.includes('bad')) throw new Error('busy');
        removed.push(name);
      },
    };
    await purgeImageCache(directory);
    // Sorted first, so the test does not depend on the order in which deletions finish.
    expect(removed.sort()).toEqual(['tovik-image-floor-1.png', 'tovik-image-floor-2.png']);
    expect(logLines().some((l) => l.includes('error deleting image from cache'))).toBe(true);
  });

  it('a directory that cannot be listed ends the purge quietly', async () => {
    const remove = vi.fn();
    // The rejected listing must not reach the caller, and nothing may be removed without a list.
    await expect(
      purgeImageCache({ list: () => Promise.reject(new Error('no directory')), remove }),
    ).resolves.toBeUndefined();
    expect(remove).not.toHaveBeenCalled();
  });
});
