/*
 * Runs the sign-in, token validation, code activation and terms services against a test cloud,
 * which is started once and reset before each test. A test builds its own services and store,
 * usually signs in, may plant a fault for one path, and then compares three views: what the caller
 * got, what the session and the native store hold, and what the server logged. The main rule under
 * test is which failures end a session and which leave it as it was.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { configValues } from '../../app/core/config';
import { logLines } from '../../app/core/logging';
import { BotController } from '../../app/core/native';
import { storage } from '../../app/core/storage';
import { configureStore, whenRehydrated } from '../../app/store';
import { TERMS_DOCUMENT } from '../../cloud/routes/terms';
import type { Cloud } from '../../cloud/server';
import { USERS } from '../../cloud/seed/users';
import { configureActivationServices, configureDefaultServices } from '../container';
import { FetchError, HTTPError } from '../fetch/errors';
import {
  addFault,
  control,
  loggedRequests,
  resetCloud,
  startCloud,
  tokenGrants,
  acrossTimeLimit,
} from '../testing/cloudHarness';
import { Authenticator } from './Authenticator';
import { NO_TOKENS_ANSWER } from './passwordGrant';
import { REQUEST_TIME_LIMIT_MS } from '../fetch/timeLimit';
import { TermsContent } from './TermsContent';
import { OAuthError } from './types';
import type { FaultRule } from '../../cloud/context';
import { REFRESH_TIME_LIMIT_MS } from '../../platform/web/native/tokenRefresh';

let cloud: Cloud;

/**
 * Builds one container and the store on top of it, and waits for the stored state to be restored
 * before a test acts, so that a late restore can't overwrite what the test dispatches. The
 * activation services join the same container, so they work with the authenticator returned here.
 */
async function setUp() {
  const services = configureDefaultServices();
  const { store, persistor } = configureStore({ services });
  await whenRehydrated(persistor);
  configureActivationServices(services);
  return {
    services,
    store,
    persistor,
    authenticator: services.get('authenticator')!,
    tokenInfo: services.get('tokenInfo')!,
    codeActivator: services.get('codeActivator')!,
  };
}

beforeAll(async () => {
  cloud = await startCloud();
});
afterAll(() => cloud.close());
// Server, native token store and persisted storage all outlive a single test, so each is emptied
// here; tokens left by an earlier sign-in would otherwise make the empty-store checks below fail.
beforeEach(async () => {
  await resetCloud(cloud);
  await BotController().logout();
  await storage.clear();
});

describe('Authenticator', () => {
  it('signs in with the password grant, hands the tokens to the native store and mirrors them', async () => {
    const { authenticator, store, persistor } = await setUp();
    // The spy has to be in place before the sign-in, as the flush it looks for happens during
    // `login`.
    const flush = vi.spyOn(persistor, 'flush');
    await authenticator.login(USERS.consumerOwner.email, USERS.consumerOwner.password);
    const native = await BotController().getTokens();
    expect(native?.access_token).toMatch(/^at_/);
    expect(store.getState().session).toMatchObject({ loggedIn: true, tokens: { access_token: native?.access_token } });
    // The tokens live twice, in the native store and in the session. Both copies must come from
    // the same grant.
    expect(authenticator.getStoreTokens()).toMatchObject({ refresh_token: native?.refresh_token });
    expect(flush).toHaveBeenCalled();
    expect(await authenticator.getToken()).toBe(native?.access_token);
    expect(await authenticator.getRefreshToken()).toBe(native?.refresh_token);

    const [sent] = await tokenGrants(cloud, 'password');
    // Compares the names in the order they were sent. `mfa_code` is there although no code was
    // passed, because the grant sends it as an empty text.
    expect(Object.keys(sent.body as object)).toEqual([
      'grant_type',
      'client_id',
      'username',
      'password',
      'mfa_code',
      'scope',
    ]);
    // The request log blanks credentials, so only the plain members can be compared.
    expect(sent.body).toMatchObject({ client_id: 'tovik-app', password: '[redacted]', scope: 'openid' });
    expect(sent.headers.accept).toBe('application/json');
  });

  it('rejects with the server’s error record and dispatches nothing on a failed sign-in', async () => {
    const { authenticator, store } = await setUp();
    // Turning the rejection into a value lets several checks look at the same error; a login that
    // wrongly succeeded would fail the first of them.
    const error = await authenticator.login(USERS.consumerOwner.email, 'wrong').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(OAuthError);
    expect(error).toMatchObject({ error: 'invalid_grant', error_description: expect.any(String), status: 400 });
    expect(store.getState().session.loggedIn).toBe(false);
    expect(await BotController().getTokens()).toBeNull();
  });

  // The grant parses the body of a failure answer as well, so the HTML page surfaces as a
  // SyntaxError and not as an OAuthError with status 502.
  it('rejects with the failure of an answer that is not JSON', async () => {
    const { authenticator } = await setUp();
    await addFault(cloud, { path: '/oauth2/token', status: 502, raw: '<html>bad gateway</html>' });
    await expect(authenticator.login(USERS.consumerOwner.email, USERS.consumerOwner.password)).rejects.toBeInstanceOf(
      SyntaxError,
    );
  });

  // A status of 200 is not enough: both tokens must be non-empty texts. `at_x` without a refresh
  // token is refused like the empty record, and the fixed message gives way only when the server
  // sends a description of its own.
  it.each([
    ['an empty record', { status: 200, body: {} }, NO_TOKENS_ANSWER],
    ['an access token alone', { status: 200, body: { access_token: 'at_x', token_type: 'Bearer' } }, NO_TOKENS_ANSWER],
    ['its own words', { status: 200, body: { error_description: 'Try the other door.' } }, 'Try the other door.'],
  ])('a token answer of 200 with %s is a failed sign-in: no tokens kept, no LOGIN_SUCCESS', async (_n, fault, text) => {
    const { authenticator, store } = await setUp();
    await addFault(cloud, { path: '/oauth2/token', times: 1, ...fault });
    const error = await authenticator.login(USERS.consumerOwner.email, USERS.consumerOwner.password).catch((e) => e);
    expect(error).toBeInstanceOf(OAuthError);
    // The error keeps the status of the answer, so a failed sign-in can carry 200.
    expect(error).toMatchObject({ error_description: text, status: 200 });
    expect(store.getState().session.loggedIn).toBe(false);
    expect(await BotController().getTokens()).toBeNull();
  });

  it('a sign-in that gets no answer in time fails with FetchError', async () => {
    const { authenticator, store } = await setUp();
    // The answer is held back one second longer than the client waits, so the time limit is what
    // ends the call.
    await addFault(cloud, { path: '/oauth2/token', delayMs: REQUEST_TIME_LIMIT_MS + 1000, times: 1 });
    const { before, after } = await acrossTimeLimit(
      cloud,
      REQUEST_TIME_LIMIT_MS,
      () => authenticator.login(USERS.consumerOwner.email, USERS.consumerOwner.password),
      (r) => r.path === '/oauth2/token',
    );
    // Still pending before the limit and failed after it: together these show that the limit
    // caused the failure, not an earlier error.
    expect(before).toBe('pending');
    expect(after).toBeInstanceOf(FetchError);
    expect(store.getState().session.loggedIn).toBe(false);
  });

  // The native store has to accept the tokens before the session is marked as logged in; otherwise
  // the app would show a session whose tokens were not stored.
  it('does not dispatch LOGIN_SUCCESS when the native store refuses the tokens', async () => {
    const { authenticator, store } = await setUp();
    const initAuth = vi.spyOn(BotController(), 'initAuth').mockRejectedValueOnce(new Error('store full'));
    await expect(authenticator.login(USERS.consumerOwner.email, USERS.consumerOwner.password)).rejects.toThrow(
      'store full',
    );
    expect(store.getState().session.loggedIn).toBe(false);
    // The spied object is shared with later tests, so the real method is put back.
    initAuth.mockRestore();
  });

  it('getToken with an empty native store resolves null and logs nothing', async () => {
    const { authenticator } = await setUp();
    // Remembers the length of the log, so that only lines written by the two reads below are
    // examined.
    const before = logLines().length;
    expect(await authenticator.getToken()).toBeNull();
    expect(await authenticator.getTokens()).toBeNull();
    expect(
      logLines()
        .slice(before)
        .filter((l) => l.includes('access token')),
    ).toEqual([]);
  });

  it('logs only a masked hint of a token', async () => {
    const { authenticator } = await setUp();
    await authenticator.login(USERS.consumerOwner.email, USERS.consumerOwner.password);
    // Read before the refresh, so the search covers the token that was in use during both the
    // sign-in and the refresh. A hint of its first five characters may appear, the full text may
    // not.
    const token = (await authenticator.getToken())!;
    await authenticator.refreshToken();
    const text = logLines().join('\n');
    expect(text).not.toContain(token);
    expect(text).not.toContain(USERS.consumerOwner.password);
  });

  it('merges refreshed tokens into the session copy and shares one refresh between overlapping callers', async () => {
    const { authenticator, store } = await setUp();
    await authenticator.login(USERS.consumerOwner.email, USERS.consumerOwner.password);
    // Both calls start before either can finish. `toBe` then demands the very same result object,
    // and the server must have seen a single refresh grant.
    const [a, b] = await Promise.all([authenticator.refreshToken(), authenticator.refreshToken()]);
    expect(a).toBe(b);
    expect(await tokenGrants(cloud, 'refresh_token')).toHaveLength(1);
    expect(store.getState().session.tokens?.access_token).toBe(a.access_token);
  });

  // The handler reads the session at the moment the rejection arrives. Checking it only after the
  // test had moved on could not tell a reset before the failure from one shortly after it.
  it('a refused refresh dispatches "RESET" before the failure reaches the caller', async () => {
    const { authenticator, store } = await setUp();
    await authenticator.login(USERS.consumerOwner.email, USERS.consumerOwner.password);
    await control(cloud, `oauth/users/${USERS.consumerOwner.userId}/revoke`);
    const seen: boolean[] = [];
    const failure = await authenticator.refreshToken().catch((e: unknown) => {
      seen.push(store.getState().session.loggedIn);
      return e;
    });
    expect(seen).toEqual([false]);
    // Among the refresh failures tested here, `invalid_grant` is the one that ends the session,
    // since the refresh token itself is refused.
    expect(failure).toMatchObject({ code: 'invalid_grant' });
  });

  // A server in trouble says nothing about the refresh token, so the user stays signed in and the
  // caller gets the code `server`.
  it('a refresh the server fails with 5xx keeps the session', async () => {
    const { authenticator, store } = await setUp();
    await authenticator.login(USERS.consumerOwner.email, USERS.consumerOwner.password);
    await addFault(cloud, { path: '/oauth2/token', status: 503, body: { error: 'unavailable' }, times: 1 });
    await expect(authenticator.refreshToken()).rejects.toMatchObject({ code: 'server' });
    expect(store.getState().session.loggedIn).toBe(true);
    expect(await authenticator.getTokens()).not.toBeNull();
  });

  // The status alone does not decide. A 400 with `invalid_request` keeps the session, while a
  // refresh token refused with `invalid_grant` ends it; an unreadable or tokenless 200 also counts
  // as a server failure.
  it.each<[string, Omit<FaultRule, 'path'>]>([
    ['a throttled answer (429)', { status: 429, body: { error: 'slow_down' } }],
    ['a garbled 200', { status: 200, raw: '<html>proxy login</html>' }],
    ['a 200 without tokens', { status: 200, body: { token_type: 'Bearer' } }],
    ['a refused client (401 invalid_client)', { status: 401, body: { error: 'invalid_client' } }],
    ['a malformed request (400 invalid_request)', { status: 400, body: { error: 'invalid_request' } }],
  ])('a refresh that meets %s keeps the session and the tokens, and works once it passes', async (_name, fault) => {
    const { authenticator, store } = await setUp();
    await authenticator.login(USERS.consumerOwner.email, USERS.consumerOwner.password);
    const tokens = await authenticator.getTokens();
    // Planted after the sign-in, which uses the same path and would otherwise use up the single
    // fault.
    await addFault(cloud, { path: '/oauth2/token', times: 1, ...fault });
    await expect(authenticator.refreshToken()).rejects.toMatchObject({ code: 'server' });
    expect(store.getState().session.loggedIn).toBe(true);
    expect(await authenticator.getTokens()).toEqual(tokens);
    // The fault is spent, so the kept refresh token is tried again and exchanged for a different
    // one.
    const next = await authenticator.refreshToken();
    expect(next.refresh_token).not.toBe(tokens!.refresh_token);
    // For the throttled case the server's log reads 429, then 200: one failed attempt and no
    // hidden retry in between.
    expect((await tokenGrants(cloud, 'refresh_token')).map((r) => r.status)).toEqual([fault.status, 200]);
  });

  it('a refresh that gets no answer in time is a network failure and keeps the session', async () => {
    const { authenticator, store } = await setUp();
    await authenticator.login(USERS.consumerOwner.email, USERS.consumerOwner.password);
    // Refreshing has a time limit of its own, separate from that of ordinary requests, and the
    // delay is measured against it.
    await addFault(cloud, { path: '/oauth2/token', delayMs: REFRESH_TIME_LIMIT_MS + 1000, times: 1 });
    const { before, after } = await acrossTimeLimit(
      cloud,
      REFRESH_TIME_LIMIT_MS,
      () => authenticator.refreshToken(),
      (r) => (r.body as Record<string, string> | undefined)?.grant_type === 'refresh_token',
    );
    expect(before).toBe('pending');
    expect(after).toBeInstanceOf(FetchError);
    expect(store.getState().session.loggedIn).toBe(true);
    expect(await authenticator.getTokens()).not.toBeNull();
  });

  // A dropped connection gives no answer at all, so it must not be read as a refusal of the token.
  it('a refresh without a network keeps the session and rejects with FetchError', async () => {
    const { authenticator, store } = await setUp();
    await authenticator.login(USERS.consumerOwner.email, USERS.consumerOwner.password);
    await addFault(cloud, { path: '/oauth2/token', drop: true, times: 1 });
    await expect(authenticator.refreshToken()).rejects.toBeInstanceOf(FetchError);
    expect(store.getState().session.loggedIn).toBe(true);
  });

  it('logout dispatches "RESET"', async () => {
    const { authenticator, store } = await setUp();
    await authenticator.login(USERS.consumerOwner.email, USERS.consumerOwner.password);
    authenticator.logout();
    expect(store.getState().session.loggedIn).toBe(false);
  });

  // The store is optional. Without it the session copy is null, yet a sign-in still reaches the
  // native store, from which `getToken` reads.
  it('without a store, reads tokens but emits nothing', async () => {
    const authenticator = new Authenticator();
    expect(authenticator.getStoreTokens()).toBeNull();
    await authenticator.login(USERS.proAdmin.email, USERS.proAdmin.password);
    expect(await authenticator.getToken()).toMatch(/^at_/);
  });
});

describe('TokenInfo', () => {
  // The server's log is the measure: four lookups with one token cost one validation, `fresh`
  // makes it two, and the token issued by the refresh makes it three.
  it('validates once per access token; `fresh` asks again; a new token asks again', async () => {
    const { authenticator, tokenInfo } = await setUp();
    await authenticator.login(USERS.proAdmin.email, USERS.proAdmin.password);
    const first = await tokenInfo.getTokenInfo();
    expect(first).toEqual({ info: expect.objectContaining({ userid: USERS.proAdmin.userId }), cached: false });
    expect((await tokenInfo.getTokenInfo()).cached).toBe(true);
    expect(await tokenInfo.getUserId()).toBe(USERS.proAdmin.userId);
    expect(await tokenInfo.getIdentityInfo()).toEqual({ label: 'Paul', userUuid: USERS.proAdmin.userId });
    expect(await loggedRequests(cloud, '/oauth2/validate')).toHaveLength(1);
    expect((await tokenInfo.getTokenInfo({ fresh: true })).cached).toBe(false);
    expect(await loggedRequests(cloud, '/oauth2/validate')).toHaveLength(2);
    await authenticator.refreshToken();
    expect((await tokenInfo.getTokenInfo()).cached).toBe(false);
    expect(await loggedRequests(cloud, '/oauth2/validate')).toHaveLength(3);
  });

  // All three calls miss the cache because no answer has arrived yet; the pending validation is
  // what keeps them to one request.
  it('overlapping calls for the same token share one validation', async () => {
    const { authenticator, tokenInfo } = await setUp();
    await authenticator.login(USERS.proAdmin.email, USERS.proAdmin.password);
    await Promise.all([tokenInfo.getUserId(), tokenInfo.getUserId(), tokenInfo.getIdentityInfo()]);
    expect(await loggedRequests(cloud, '/oauth2/validate')).toHaveLength(1);
  });

  it('a failure answer rejects and is not cached as the identity', async () => {
    const { authenticator, tokenInfo } = await setUp();
    await authenticator.login(USERS.proAdmin.email, USERS.proAdmin.password);
    // The fault applies once, so the second lookup succeeds only if it asks the server again. A
    // cached failure would show up here.
    await addFault(cloud, { path: '/oauth2/validate', status: 500, body: { error: 'server_error' }, times: 1 });
    const error = await tokenInfo.getUserId().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HTTPError);
    expect((error as HTTPError).statusCode).toBe(500);
    expect(await tokenInfo.getUserId()).toBe(USERS.proAdmin.userId);
  });

  // The 401 leads to one refresh and a second validation inside the same call, so the caller just
  // sees the user id.
  it('an expired access token is refreshed once and the validation repeated', async () => {
    const { authenticator, tokenInfo } = await setUp();
    await authenticator.login(USERS.proAdmin.email, USERS.proAdmin.password);
    await control(cloud, `oauth/users/${USERS.proAdmin.email}/expire`);
    expect(await tokenInfo.getUserId()).toBe(USERS.proAdmin.userId);
    expect(await tokenGrants(cloud, 'refresh_token')).toHaveLength(1);
    // The answer was stored under the refreshed token, so this lookup hits without another
    // request.
    expect((await tokenInfo.getTokenInfo()).cached).toBe(true);
  });

  // Without a status there is no 401 to act on, so the error passes through unchanged.
  it('a network failure rejects', async () => {
    const { authenticator, tokenInfo } = await setUp();
    await authenticator.login(USERS.proAdmin.email, USERS.proAdmin.password);
    await addFault(cloud, { path: '/oauth2/validate', drop: true, times: 1 });
    await expect(tokenInfo.getTokenInfo()).rejects.toBeInstanceOf(FetchError);
  });
});

describe('CodeActivator', () => {
  it('resolves true for a known activation code through the authenticated fetch', async () => {
    const { authenticator, codeActivator } = await setUp();
    await authenticator.login(USERS.consumerOwner.email, USERS.consumerOwner.password);
    await expect(codeActivator.activate('abcd 1234')).resolves.toBe(true);
    const [sent] = await loggedRequests(cloud, '/oauth2/device_verify');
    expect(sent.query).toEqual({ user_code: 'abcd 1234' });
    // A GET has no body, but the content type requested in the call's options is sent all the
    // same.
    expect(sent.headers['content-type']).toBe('application/x-www-form-urlencoded');
  });

  // Unencoded, `&` would begin a second parameter and `#` would cut off the rest as a fragment.
  // The server must read back the whole text as `user_code`.
  it('encodes the code, so that whatever it holds stays the one parameter it is', async () => {
    const { authenticator, codeActivator } = await setUp();
    await authenticator.login(USERS.consumerOwner.email, USERS.consumerOwner.password);
    // Whether this code is accepted doesn't matter here, only what was sent, so a rejection is
    // swallowed.
    await codeActivator.activate('AB&x=1#C/').catch(() => undefined);
    const [sent] = await loggedRequests(cloud, '/oauth2/device_verify');
    expect(sent.query).toEqual({ user_code: 'AB&x=1#C/' });
  });

  // `activate` ignores the body and resolves once the fetch does, so an empty answer is enough.
  it('resolves true for any 2xx, an empty one included', async () => {
    const { authenticator, codeActivator } = await setUp();
    await authenticator.login(USERS.consumerOwner.email, USERS.consumerOwner.password);
    await addFault(cloud, { path: '/oauth2/device_verify', status: 200, raw: '' });
    await expect(codeActivator.activate('whatever')).resolves.toBe(true);
  });

  // The server's `error` text must survive on the HTTPError, so that a caller can tell a wrong
  // code from other failures.
  it('rejects an unknown code with HTTPError and its error member', async () => {
    const { authenticator, codeActivator } = await setUp();
    await authenticator.login(USERS.consumerOwner.email, USERS.consumerOwner.password);
    const error = (await codeActivator.activate('ZZZZ0000').catch((e: unknown) => e)) as HTTPError;
    expect(error).toBeInstanceOf(HTTPError);
    expect(error.statusCode).toBe(400);
    expect(error.error).toBe('invalid_user_code');
  });
});

describe('TermsContent', () => {
  it('loads the terms document without a token', async () => {
    await expect(new TermsContent().getTermsContent()).resolves.toEqual(TERMS_DOCUMENT);
    const [sent] = await loggedRequests(cloud, '/web/terms/content.json');
    // Made without a container or a sign-in, the service must send no authorisation header at all.
    expect(sent.headers.authorization).toBeUndefined();
    expect(configValues.TERMS_CONTENT_URL).toBe(`${cloud.url}/web/terms/content.json`);
  });

  // Each fault applies to one request, so the three failures follow one another without mixing.
  // Each keeps its own error class: parsing, status and connection.
  it('rejects a text that is not JSON, a failure status and a network failure', async () => {
    const terms = new TermsContent();
    await addFault(cloud, { path: '/web/terms/content.json', status: 200, raw: 'not json', times: 1 });
    await expect(terms.getTermsContent()).rejects.toBeInstanceOf(SyntaxError);
    await addFault(cloud, { path: '/web/terms/content.json', status: 404, body: { error: 'not_found' }, times: 1 });
    await expect(terms.getTermsContent()).rejects.toBeInstanceOf(HTTPError);
    await addFault(cloud, { path: '/web/terms/content.json', drop: true, times: 1 });
    await expect(terms.getTermsContent()).rejects.toBeInstanceOf(FetchError);
  });
});
