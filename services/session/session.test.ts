/*
 * Calls the two reducers, the selectors and the action creators directly with hand-made states,
 * then runs logout against a configured store, service container, key-value storage and native bot
 * controller. The reducer cases share two constant states, which works because the reducers return
 * new objects instead of changing their input. The logout cases do share state outside the store:
 * storage, the event bus and the native tokens outlive a test, so storage is cleared first and
 * listeners and navigation spies are removed at the end. Clean-up that may finish after logout has
 * resolved is polled.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CLUSTER_CONFIG_KEY, DEVICE_UUID_KEY } from '../../app/core/constants';
import { events } from '../../app/core/events';
import { BotController } from '../../app/core/native';
import * as navigation from '../../app/core/navigation/service';
import { storage } from '../../app/core/storage';
import { configureStore, whenRehydrated } from '../../app/store';
import { configureActivationServices, configureDefaultServices, configureIdentityServices } from '../container';
import { accountLogout, actions, constants, goToMfaHelp, mfa, reducer, selectors, tokenRefresh } from './index';
import { initialState, mfaInitialState, type SessionState } from './slice';

describe('session reducer', () => {
  const tokens = { access_token: 'A1', refresh_token: 'R1', expires_in: 3600 };
  // Differs from the initial state in `loggedIn` and `fcmToken`, so a case that expects the
  // initial state shows a real change.
  const signedIn: SessionState = { ...initialState, loggedIn: true, username: 'u', tokens, fcmToken: 'f' };

  // A row is a name, the state before, the action and the expected part of the result. The
  // LOGIN_REQUEST row names `errorMsg: 'old'` because a new request lowers the `error` flag but
  // leaves the earlier message in place.
  it.each<[string, SessionState, { type: string; payload?: unknown }, Partial<SessionState>]>([
    ['RESET', signedIn, { type: 'RESET' }, initialState],
    [
      'LOGIN_REQUEST',
      { ...initialState, error: true, errorMsg: 'old', fcmToken: 'f' },
      { type: 'LOGIN_REQUEST', payload: { username: 'bob' } },
      { loggedIn: false, username: 'bob', error: false, errorMsg: 'old', fcmToken: 'f' },
    ],
    ['LOGIN_SUCCESS', initialState, { type: 'LOGIN_SUCCESS', payload: { tokens } }, { loggedIn: true, tokens }],
    [
      'LOGIN_ERROR',
      signedIn,
      { type: 'LOGIN_ERROR', payload: 'Nope' },
      { loggedIn: false, error: true, errorMsg: 'Nope' },
    ],
    [
      'TOKEN_REFRESH with the access token only',
      signedIn,
      { type: 'TOKEN_REFRESH', payload: { tokens: { access_token: 'A2' } } },
      { tokens: { access_token: 'A2', refresh_token: 'R1', expires_in: 3600 } },
    ],
    ['FCM_TOKEN_UPDATE', initialState, { type: 'FCM_TOKEN_UPDATE', payload: { token: 'fcm' } }, { fcmToken: 'fcm' }],
    ['LOGOUT_SUCCESS', signedIn, { type: 'LOGOUT_SUCCESS' }, initialState],
    ['LOGOUT_ERROR', signedIn, { type: 'LOGOUT_ERROR' }, initialState],
    [
      'DISCOVERED_SERVICE_LINE',
      initialState,
      { type: 'DISCOVERED_SERVICE_LINE', payload: { id: 'SL' } },
      { serviceLineId: 'SL' },
    ],
    [
      'DISCOVERED_WEBSOCKET_SESSIONID',
      initialState,
      { type: 'DISCOVERED_WEBSOCKET_SESSIONID', payload: { id: 'W' } },
      { websocketSessionId: 'W' },
    ],
  ])('%s', (_name, before, action, expected) => {
    // `toMatchObject` looks only at the keys of the expected object, nested ones included. That is
    // why the refresh row spells out all three token fields: A2 replaces A1, while R1 and 3600
    // must survive the merge.
    expect(reducer(before, action)).toMatchObject(expected);
  });

  it('leaves other actions alone and starts from its initial state', () => {
    // `toBe` asks for the same object, not an equal one: an unknown action must not produce a new
    // reference, or code that compares states by reference would see a change.
    expect(reducer(signedIn, { type: 'SOMETHING_ELSE' })).toBe(signedIn);
    expect(reducer(undefined, { type: '@@INIT' })).toEqual({ loggedIn: false, error: false, fcmToken: '' });
  });

  it('has the twelve action types, each equal to its name, in order', () => {
    // `Object.entries` keeps insertion order, so this one comparison pins the names, their values
    // and their order. Adding a type means adding it here at the same position.
    expect(Object.entries(constants)).toEqual(
      [
        'LOGIN_REQUEST',
        'LOGIN_SUCCESS',
        'LOGIN_ERROR',
        'LOGIN_MFA',
        'RESET_MFA',
        'LOGOUT_REQUEST',
        'LOGOUT_SUCCESS',
        'LOGOUT_ERROR',
        'TOKEN_REFRESH',
        'FCM_TOKEN_UPDATE',
        'DISCOVERED_SERVICE_LINE',
        'DISCOVERED_WEBSOCKET_SESSIONID',
      ].map((n) => [n, n]),
    );
  });

  it('selectors read empty values from a missing slice', () => {
    // `isMfaRequired` answers false and the others undefined when there is no state at all;
    // `toBeFalsy` covers both.
    for (const select of Object.values(selectors)) expect(select(undefined)).toBeFalsy();
    // The selector hands out the stored object itself, not a copy.
    expect(selectors.selectTokens({ session: signedIn })).toBe(tokens);
    expect(selectors.selectFCMToken({ session: signedIn })).toBe('f');
    expect(selectors.isMfaRequired({ mfa: { mfaRequired: true } })).toBe(true);
  });

  it('tokenRefresh and fcmTokenUpdate build their actions', () => {
    expect(tokenRefresh({ access_token: 'x' })).toEqual({
      type: 'TOKEN_REFRESH',
      payload: { tokens: { access_token: 'x' } },
    });
    expect(actions.fcmTokenUpdate('t')).toEqual({ type: 'FCM_TOKEN_UPDATE', payload: { token: 't' } });
  });
});

describe('mfa reducer', () => {
  // The LOGIN_REQUEST row shows that a request alone leaves the flag as it was; in a sign-in it is
  // the RESET dispatched just before that clears it.
  it.each([
    ['LOGIN_MFA', mfaInitialState, true],
    ['RESET_MFA', { mfaRequired: true }, false],
    ['RESET', { mfaRequired: true }, false],
    ['LOGIN_REQUEST', { mfaRequired: true }, true],
  ])('%s', (type, before, required) => {
    expect(mfa(before, { type }).mfaRequired).toBe(required);
  });
});

describe('navigation actions', () => {
  it('goToMfaHelp clears the multi-factor flag, then opens the help page', () => {
    const navigate = vi.spyOn(navigation, 'navigate').mockImplementation(() => undefined);
    const dispatch = vi.fn();
    // The thunk is called by hand with a fake dispatch, so no store is needed to see what it
    // sends.
    goToMfaHelp()(dispatch);
    expect(dispatch).toHaveBeenCalledWith({ type: 'RESET_MFA' });
    expect(navigate).toHaveBeenCalledWith('MfaHelp');
    // `goToLogin` navigates as soon as it is called, without a dispatch. The spy already holds the
    // 'MfaHelp' call, hence the check of the last call only.
    actions.goToLogin();
    expect(navigate).toHaveBeenLastCalledWith('LoginForm');
    navigate.mockRestore();
  });
});

describe('logout', () => {
  beforeEach(async () => {
    // The logout below keeps the device id in storage, so without this it would leak into the next
    // test.
    await storage.clear();
  });

  it('runs the steps: native sign-out, the bus event, "RESET", flush, and the container back to default + login', async () => {
    const services = configureDefaultServices();
    const { store, persistor } = configureStore({ services });
    // Restoring must be over before the sign-in is dispatched, since a state restored later could
    // replace it.
    await whenRehydrated(persistor);
    // Gives the native side tokens to lose; otherwise the null check at the end would prove
    // nothing.
    await BotController().initAuth('a', 'r');
    store.dispatch({ type: 'LOGIN_SUCCESS', payload: { tokens: { access_token: 'a', refresh_token: 'r' } } });
    configureActivationServices(services);
    await configureIdentityServices(services, 'SL-1');
    // One key that logout must keep and one that it must remove.
    await storage.multiSet([
      [DEVICE_UUID_KEY, 'uuid'],
      ['identity:cookie', 'c'],
    ]);
    // The listener reads the state at the moment the event arrives: `loggedIn` is still true, so
    // the event has to come before the session is reset.
    const heard = vi.fn(() => expect(store.getState().session.loggedIn).toBe(true));
    events.on('account_logout_event', heard);
    const reset = vi.spyOn(navigation, 'reset').mockImplementation(() => undefined);
    const flush = vi.spyOn(persistor, 'flush');
    // Held to compare with the container's authenticator after logout, which must be a different
    // instance.
    const authenticator = services.get('authenticator');
    // Clients of later stages are registered by the stages that need them; the identity clear is asked of what is there.
    services.registerProviders([{ name: 'hivo', useValue: { clear: vi.fn(async () => undefined) } }]);
    const hivo = services.get('hivo')!;

    await services.get('logout')!();

    expect(heard).toHaveBeenCalledTimes(1);
    expect(store.getState().session.loggedIn).toBe(false);
    expect(hivo.clear).toHaveBeenCalled();
    expect(flush).toHaveBeenCalled();
    expect(reset).toHaveBeenCalledWith('Login');
    expect(services.get('identityConfigured')).toBeUndefined();
    // The store is the same object after the container has gone back to its early stage; only its
    // state was reset.
    expect(services.get('store')).toBe(store);
    expect(services.get('authenticator')).not.toBe(authenticator);
    await expect.poll(() => BotController().getTokens()).toBeNull();
    await expect.poll(() => storage.getItem('identity:cookie')).toBeUndefined();
    // Read after the identity key is seen to be gone, so the device id has outlived the clearing
    // and not merely been read ahead of it.
    expect(await storage.getItem(DEVICE_UUID_KEY)).toBe('uuid');
    // The bus is shared, and a listener left on it would run its assertion against this test's
    // store on a later logout.
    events.off('account_logout_event', heard);
    reset.mockRestore();
  });

  it('accountLogout without a store signs out and clears every key, the kept ones included', async () => {
    await BotController().initAuth('a', 'r');
    await storage.multiSet([
      [DEVICE_UUID_KEY, 'uuid'],
      [CLUSTER_CONFIG_KEY, 'eu'],
      ['other', '1'],
    ]);
    // The steps write their names here as they run; `void` drops the new length that `push`
    // returns.
    const order: string[] = [];
    await accountLogout(undefined, {
      cancelAllLocalNotifications: async () => void order.push('notifications'),
      deletePushToken: async () => void order.push('push token'),
    });
    // Holds because `accountLogout` awaits the first step before it calls the second.
    expect(order).toEqual(['notifications', 'push token']);
    expect(await storage.getAllKeys()).toEqual([]);
    // Without a store the native sign-out is started but not awaited, so the tokens may still be
    // there when `accountLogout` resolves.
    await expect.poll(() => BotController().getTokens()).toBeNull();
  });

  it('accountLogout with a store runs the logout thunk on it', async () => {
    // The fake dispatch never runs the thunk it gets, so this checks the hand-over alone.
    const dispatch = vi.fn(async () => undefined);
    await accountLogout({ dispatch });
    expect(dispatch).toHaveBeenCalledWith(expect.any(Function));
  });
});
