/*
 * Drives the `login` thunk through the app's store, storage and services against a test cloud,
 * with only the start-up sequence replaced. Each case calls `setUp`, signs in through the returned
 * `signIn` and then reads the state, the storage or the recorded snapshots. A sign-in error
 * reaches the state some time after the thunk has resolved, so cases wait with `afterErrorDelay`
 * before they judge `session.error`, also when they expect none. The cloud is shared by all cases
 * and reset before each, together with the controller's login and the storage.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { logLines } from '../../app/core/logging';
import { BotController } from '../../app/core/native';
import { storage } from '../../app/core/storage';
import { configureStore, whenRehydrated, type RootState } from '../../app/store';
import type { Cloud } from '../../cloud/server';
import { SEED_PASSWORD, USERS } from '../../cloud/seed/users';
import { configureDefaultServices, type ServiceContainer } from '../container';
import { addFault, resetCloud, sleep, startCloud } from '../testing/cloudHarness';
import { INVALID_CREDENTIALS, login, LOGIN_ERROR_DELAY_MS, MFA_CODE_INVALID, UNEXPECTED_ERROR } from './login';

type StartThunk = (dispatch: unknown, getState: () => unknown, extra: unknown) => Promise<unknown> | unknown;
type StartApp = () => StartThunk;

// The start-up sequence has tests of its own; here it stands in as whatever each case needs.
const startUp = vi.hoisted(() => ({ create: (() => async () => undefined) as () => unknown }));
// Vitest moves this call above the imports, so the factory can only use a holder made by
// `vi.hoisted`. It looks up `create` at call time, which lets each case swap the sequence without
// mocking the module again.
vi.mock('../../app/startup/startApp', () => ({ startApp: () => startUp.create() }));

let cloud: Cloud;

/**
 * One snapshot per store notification. `at` is in milliseconds, so a case can measure the time
 * between two changes as well as their order.
 */
interface Seen {
  at: number;
  refCount: number;
  error: boolean;
  errorMsg?: string;
}

/**
 * Builds a fresh store for a case. Rehydration is awaited before anything is dispatched, so
 * restored state can't arrive in the middle of a sign-in, and `seen` starts recording only after
 * it.
 */
async function setUp(startApp: StartApp = () => async () => undefined) {
  startUp.create = startApp;
  const services = configureDefaultServices();
  const { store, persistor } = configureStore({ services });
  await whenRehydrated(persistor);
  const seen: Seen[] = [];
  store.subscribe(() => {
    const { asyncWork, session } = store.getState();
    seen.push({ at: Date.now(), refCount: asyncWork?.refCount, error: session?.error, errorMsg: session?.errorMsg });
  });
  const signIn = (username: string, password: string, mfaCode?: string) =>
    store.dispatch(login(username, password, mfaCode) as never) as unknown as Promise<void>;
  return { services, store, persistor, seen, signIn, state: () => store.getState() as RootState };
}

/** Resolves once the delayed sign-in error has had its chance to arrive. */
const afterErrorDelay = () => sleep(LOGIN_ERROR_DELAY_MS + 80);

beforeAll(async () => {
  cloud = await startCloud();
});
afterAll(() => cloud.close());
beforeEach(async () => {
  await resetCloud(cloud);
  await BotController().logout();
  await storage.clear();
});

describe('signing in', () => {
  it('without a multi-factor code: tokens, session, first-time start and the start-up sequence', async () => {
    const inner = vi.fn(async () => undefined);
    const startApp = vi.fn(() => inner);
    const { signIn, state, services, seen } = await setUp(startApp);
    await signIn(USERS.consumerOwner.email, USERS.consumerOwner.password);
    expect(state().session).toMatchObject({ loggedIn: true, username: USERS.consumerOwner.email, error: false });
    // The store and the native controller must hold the same access token after a sign-in.
    expect(state().session.tokens?.access_token).toBe((await BotController().getTokens())?.access_token);
    expect(state().appstart).toEqual({ firstTime: true, showExit: false });
    expect(state().asyncWork.refCount).toBe(0);
    expect(startApp).toHaveBeenCalledTimes(1);
    // The mocked thunk's own arguments show that it was run with the store's dispatch, its state
    // getter and the extra argument holding this very service container.
    const [dispatch, getState, extra] = inner.mock.calls[0] as unknown as [
      unknown,
      () => unknown,
      { services: ServiceContainer },
    ];
    expect(typeof dispatch).toBe('function');
    expect(getState()).toBe(state());
    expect(extra.services).toBe(services);
    // The busy indicator came on before the token request and went off once, at the end.
    expect(seen.map((s) => s.refCount).filter((n, i, all) => n !== all[i - 1])).toEqual([0, 1, 0]);
    // An error would only show up after the delay, so the success is checked once more when that
    // has passed.
    await afterErrorDelay();
    expect(state().session.error).toBe(false);
  });

  it('the busy indicator stays on until the start-up sequence has finished', async () => {
    const during: number[] = [];
    const { signIn, state } = await setUp(() => async (_d, getState) => {
      await sleep(20);
      // Sampled inside the start-up sequence, after a pause: a count of 1 shows that the sign-in
      // still holds the indicator at that point.
      during.push((getState() as RootState).asyncWork.refCount);
    });
    await signIn(USERS.proAdmin.email, USERS.proAdmin.password);
    expect(during).toEqual([1]);
    expect(state().asyncWork.refCount).toBe(0);
  });

  it('with a multi-factor code: no alert at first, a wrong code is refused, the right one signs in', async () => {
    const { signIn, state } = await setUp();
    // The first attempt carries no code. Being asked for one is a normal step and not a failure,
    // hence the raised flag without an error, even after the delay.
    await signIn(USERS.mfaUser.email, USERS.mfaUser.password);
    expect(state().mfa.mfaRequired).toBe(true);
    expect(state().session.loggedIn).toBe(false);
    await afterErrorDelay();
    expect(state().session.error).toBe(false);

    await signIn(USERS.mfaUser.email, USERS.mfaUser.password, '111111');
    // A refused code leaves the flag up, so the user can try another code; only a completed
    // sign-in takes it down.
    expect(state().mfa.mfaRequired).toBe(true);
    await afterErrorDelay();
    expect(state().session).toMatchObject({ error: true, errorMsg: MFA_CODE_INVALID });

    await signIn(USERS.mfaUser.email, USERS.mfaUser.password, USERS.mfaUser.mfaCode);
    expect(state().session).toMatchObject({ loggedIn: true, error: false });
    expect(state().mfa.mfaRequired).toBe(false);
  });

  it('a wrong password shows the server’s description 300 ms after the busy indicator stops', async () => {
    const { signIn, state, seen } = await setUp();
    await signIn(USERS.consumerOwner.email, 'not-the-password');
    // The thunk has resolved but the message is still pending, which the check after the delay
    // then confirms.
    expect(state().session.error).toBe(false);
    await afterErrorDelay();
    expect(state().session).toMatchObject({
      loggedIn: false,
      error: true,
      errorMsg: 'The email address or password you entered is incorrect.',
    });
    // Finds the moment the indicator went off: the first snapshot with a count of 0 right after
    // one with 1. `i > 0` keeps the lookup of the previous snapshot inside the array.
    const finished = seen.find((s, i) => i > 0 && s.refCount === 0 && seen[i - 1].refCount === 1)!;
    const shown = seen.find((s) => s.error)!;
    // The 5 ms of leeway absorb timer and clock rounding: with a delay of 300, a measured gap of
    // 295 still passes.
    expect(shown.at - finished.at).toBeGreaterThanOrEqual(LOGIN_ERROR_DELAY_MS - 5);
  });

  it('"invalid_grant" without a description still shows a sign-in failure message', async () => {
    const { signIn, state } = await setUp();
    await addFault(cloud, { path: '/oauth2/token', status: 400, body: { error: 'invalid_grant' }, times: 1 });
    await signIn(USERS.consumerOwner.email, USERS.consumerOwner.password);
    await afterErrorDelay();
    expect(state().session).toMatchObject({ error: true, errorMsg: INVALID_CREDENTIALS });
  });

  it('a network failure shows "Unexpected error. Check connectivity and try again."', async () => {
    // Silences the expected warning and records it for the check below; `mockRestore` then gives
    // the console back to the later cases.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { signIn, state } = await setUp();
    await addFault(cloud, { path: '/oauth2/token', drop: true, times: 1 });
    await signIn(USERS.consumerOwner.email, USERS.consumerOwner.password);
    expect(state().asyncWork.refCount).toBe(0);
    await afterErrorDelay();
    expect(state().session).toMatchObject({ error: true, errorMsg: UNEXPECTED_ERROR });
    expect(warn).toHaveBeenCalledWith('Unexpected auth error:', expect.anything());
    warn.mockRestore();
  });

  // Two ends of the error mapping: an answer that can't be read as JSON falls back to the general
  // message, while a description is shown even when its error code is unknown.
  it.each([
    ['an answer that is not JSON', { status: 502, raw: '<html>Bad gateway</html>' }, UNEXPECTED_ERROR],
    [
      'an unknown error with a description',
      { status: 400, body: { error: 'x', error_description: 'Locked.' } },
      'Locked.',
    ],
  ])('%s maps to its message', async (_case, fault, message) => {
    vi.spyOn(console, 'warn').mockImplementationOnce(() => undefined);
    const { signIn, state } = await setUp();
    await addFault(cloud, { path: '/oauth2/token', times: 1, ...fault });
    await signIn(USERS.consumerOwner.email, USERS.consumerOwner.password);
    await afterErrorDelay();
    expect(state().session.errorMsg).toBe(message);
  });

  // The sign-in itself succeeds here and the failure comes from the sequence after it. It goes
  // through the same mapping: `error_description` if there is one, otherwise the general message.
  it.each([
    ['without a description', new Error('startApp broke'), UNEXPECTED_ERROR],
    [
      'with a description',
      Object.assign(new Error('x'), { error_description: 'No service line.' }),
      'No service line.',
    ],
  ])('a start-up sequence that fails %s shows its message and releases the busy count', async (_c, failure, msg) => {
    vi.spyOn(console, 'warn').mockImplementationOnce(() => undefined);
    const { signIn, state } = await setUp(() => async () => {
      throw failure;
    });
    await signIn(USERS.consumerOwner.email, USERS.consumerOwner.password);
    // The count has to return to 0 although the sequence threw, or the busy indicator would stay
    // on.
    expect(state().asyncWork.refCount).toBe(0);
    await afterErrorDelay();
    expect(state().session.errorMsg).toBe(msg);
  });

  it('drops the error of an attempt that a newer attempt has replaced', async () => {
    const { signIn, state } = await setUp();
    await signIn(USERS.consumerOwner.email, 'wrong');
    // The newer attempt starts within the 300 ms and is still waiting for its token when they have passed.
    await addFault(cloud, { path: '/oauth2/token', delayMs: LOGIN_ERROR_DELAY_MS + 200, times: 1 });
    // Left unawaited on purpose. The first error is due after 300 ms, the check comes at about 380
    // ms and the new token is held back for 500 ms, so the newer attempt is still running when the
    // old error would have shown.
    const newer = signIn(USERS.consumerOwner.email, USERS.consumerOwner.password);
    await afterErrorDelay();
    expect(state().session.error).toBe(false);
    await newer;
    expect(state().session.loggedIn).toBe(true);
    // Waits again after the newer attempt is done, in case a dropped error turns up late.
    await afterErrorDelay();
    expect(state().session.error).toBe(false);
  });

  it('starts every attempt from "RESET": an earlier error and the stored state are gone', async () => {
    const { signIn, state } = await setUp();
    await signIn(USERS.consumerOwner.email, 'wrong');
    await afterErrorDelay();
    expect(state().session.error).toBe(true);
    // A marker in the storage: its disappearance shows that the new attempt cleared what was
    // stored before.
    await storage.setItem('identity:deviceId', 'VIRTold');
    await signIn(USERS.subUser.email, USERS.subUser.password);
    expect(state().session).toMatchObject({ error: false, loggedIn: true, username: USERS.subUser.email });
    expect(state().session.errorMsg).toBeUndefined();
    // Polled, because the removal need not be finished when the sign-in resolves.
    await expect.poll(() => storage.getItem('identity:deviceId')).toBeUndefined();
  });

  // Without a fault the cloud itself refuses the wrong password; with one, the connection drops
  // and no answer arrives.
  it.each([
    ['a refused password', undefined],
    ['a network failure', { path: '/oauth2/token', drop: true, times: 1 }],
  ])('after %s the e-mail is stored at once, not a throttled write later, and after the reset', async (_c, fault) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { signIn } = await setUp();
    await storage.setItem('identity:deviceId', 'VIRTold');
    if (fault) await addFault(cloud, fault);
    await signIn(USERS.consumerOwner.email, 'wrong');
    // The session is stored as a JSON string. A missing entry gives no name instead of throwing,
    // so the check below simply tries again.
    const storedUsername = async () => {
      const stored = await storage.getItem('persist:root/session');
      return stored && JSON.parse(stored).username;
    };
    // Well within the 5 s of the throttle.
    await vi.waitFor(async () => expect(await storedUsername()).toBe(USERS.consumerOwner.email), { timeout: 1000 });
    // The marker is gone while the e-mail is there, so the e-mail was written after the reset and
    // not wiped by it.
    expect(await storage.getItem('identity:deviceId')).toBeUndefined();
  });

  it('keeps the tokens out of the stored state and logs no token or password', async () => {
    const { signIn, state, persistor } = await setUp();
    await signIn(USERS.proAdmin.email, USERS.proAdmin.password);
    const tokens = (await BotController().getTokens())!;
    // Writes out whatever the throttle still holds back; without it the checks below could read an
    // older state and miss a stored token.
    await persistor.flush();
    const session = JSON.parse((await storage.getItem('persist:root/session'))!);
    expect(session).toMatchObject({ loggedIn: true, username: USERS.proAdmin.email });
    expect(session).not.toHaveProperty('tokens');
    const keys = await storage.getAllKeys();
    // Searches every persisted slice and not just the session, since a token could have been
    // copied into another one.
    const stored = (await storage.multiGet(keys.filter((k) => k.startsWith('persist:')))).join('\n');
    expect(stored).not.toContain(tokens.access_token);
    expect(stored).not.toContain(tokens.refresh_token);
    // The tokens are still in the store, so their absence from the storage comes from what gets
    // persisted and not from a lost sign-in.
    expect(state().session.tokens?.refresh_token).toBe(tokens.refresh_token);
    const text = logLines().join('\n');
    for (const secret of [tokens.access_token, tokens.refresh_token, SEED_PASSWORD]) expect(text).not.toContain(secret);
  });
});
