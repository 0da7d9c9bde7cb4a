/*
 * Runs AuthenticatedFetch mainly against a cloud server started for these tests, so requests,
 * token refreshes and failures travel over HTTP. A typical case signs in, prepares an answer or
 * changes the account's tokens on the server, sends a request, and compares the outcome with what
 * the cloud logged. Further groups follow a 401 through refresh and retry to success or the end of
 * the session, and construct the error types directly. Cloud, native token store and storage are
 * shared and reset before each test, while signedIn builds a new container and store per call.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { configValues } from '../../app/core/config';
import { logLines } from '../../app/core/logging';
import { CLUSTER_CONFIG_KEY, DEVICE_UUID_KEY, FORM_TYPE, NO_TYPE } from '../../app/core/constants';
import { BotController } from '../../app/core/native';
import { storage } from '../../app/core/storage';
import { configureStore, whenRehydrated } from '../../app/store';
import type { Cloud } from '../../cloud/server';
import { USERS } from '../../cloud/seed/users';
import { configureDefaultServices } from '../container';
import {
  addFault,
  control,
  loggedRequests,
  resetCloud,
  startCloud,
  tokenGrants,
  acrossTimeLimit,
} from '../testing/cloudHarness';
import { AuthenticatedFetch, encodeQuery, requestAddress, type RequestDetails } from './AuthenticatedFetch';
import { FetchError, HTTPError } from './errors';
import { REQUEST_TIME_LIMIT_MS } from './timeLimit';

/**
 * Assigned in beforeAll because starting the cloud is asynchronous, so it may be read only inside
 * hooks and tests, not while the groups are being declared.
 */
let cloud: Cloud;

/**
 * The default stage registers neither 'authenticator' nor 'fetch'; both are available only after
 * configureStore has received the container. The returned fetch is taken off its object, so the
 * method has to work without its receiver.
 */
async function signedIn(user: { email: string; password: string; mfaCode?: string } = USERS.consumerOwner) {
  const services = configureDefaultServices();
  const { store, persistor } = configureStore({ services });
  await whenRehydrated(persistor);
  const authenticator = services.get('authenticator')!;
  await authenticator.login(user.email, user.password, user.mfaCode);
  const { fetch } = services.get('fetch')!;
  return { services, store, persistor, authenticator, fetch };
}

/**
 * extra is spread last and only one level deep: it can replace server or path, and a given headers
 * or options object is used whole. AUTH_URL is read on each call, after the configuration is in
 * place.
 */
const validate = (extra: Partial<RequestDetails> = {}): RequestDetails => ({
  server: configValues.AUTH_URL,
  path: '/oauth2/validate',
  ...extra,
});

// A path no route answers: the control interface's faults give it whatever answer a test needs.
const probe = (extra: Partial<RequestDetails> = {}): RequestDetails => ({
  server: configValues.AUTH_URL,
  path: '/oauth2/probe',
  ...extra,
});

beforeAll(async () => {
  cloud = await startCloud();
});
afterAll(() => cloud.close());
// The tests count logged requests and refresh grants exactly, so entries, faults or tokens left by
// an earlier test would change their results. The native token store and storage are emptied
// separately because they live outside the cloud.
beforeEach(async () => {
  await resetCloud(cloud);
  await BotController().logout();
  await storage.clear();
});

describe('request records', () => {
  // The rows fix the edge cases: host wins over server, an empty query object adds nothing while
  // an empty string still adds the question mark, and a string query goes out unchanged. In an
  // object, undefined and null members are dropped, and keys as well as values are
  // percent-encoded, a space becoming %20.
  it.each([
    [{ server: 'http://s', path: '/p' }, 'http://s/p'],
    [{ server: 'http://s', host: 'http://h', path: '/p' }, 'http://h/p'],
    [{ server: 'http://s', path: '/p', query: {} }, 'http://s/p'],
    [{ server: 'http://s', path: '/p', query: '' }, 'http://s/p?'],
    [{ server: 'http://s', path: '/p', query: 'a=1&b' }, 'http://s/p?a=1&b'],
    [{ server: 'http://s', path: '/p', query: { a: 'x y', b: 2, c: undefined, d: null } }, 'http://s/p?a=x%20y&b=2'],
    [{ server: 'http://s', path: '/p', query: { 'a&b': 'c=d' } }, 'http://s/p?a%26b=c%3Dd'],
  ])('%j addresses %s', (request, address) => {
    expect(requestAddress(request as RequestDetails)).toBe(address);
  });

  it('sends a list as one value per element with joinArray false, joined by commas otherwise', () => {
    expect(encodeQuery({ status: ['active', 'pending'] }, { joinArray: false })).toBe('status=active&status=pending');
    // Without the option the list is joined first and encoded afterwards, so the comma itself
    // arrives as %2C and the server sees a single value.
    expect(encodeQuery({ status: ['active', 'pending'] })).toBe('status=active%2Cpending');
  });
});

describe('requests over HTTP', () => {
  it('sends the bearer token of the moment and decodes the JSON answer', async () => {
    const { fetch } = await signedIn();
    // The caller's own Authorization value must lose against the session's token. The log redacts
    // that header, so the proof is the user id in the answer; the extra header shows that the
    // caller's other headers are kept.
    const info = await fetch<{ userid: string }>(
      validate({ headers: { Authorization: 'Bearer mine', 'X-Extra': '1' } }),
    );
    expect(info.userid).toBe(USERS.consumerOwner.userId);
    const [sent] = await loggedRequests(cloud, '/oauth2/validate');
    expect(sent.headers).toMatchObject({
      authorization: '[redacted]',
      accept: 'application/json',
      'content-type': 'application/json',
      'x-extra': '1',
    });
  });

  it('encodes a JSON body and a form body by the request content type', async () => {
    const { fetch } = await signedIn();
    await addFault(cloud, { path: '/oauth2/probe', status: 200, body: { ok: true } });
    await fetch(probe({ method: 'POST', body: { name: 'Olive', n: 1 } }));
    await addFault(cloud, { path: '/oauth2/probe', status: 200, body: { ok: true } });
    // A form carries text only, so the number 1 sent here is logged as the string '1', whereas the
    // JSON request above keeps it a number. Each request gets its own prepared answer first.
    await fetch(
      probe({ method: 'post', body: { name: 'Olive Owner', n: 1 }, options: { requestContentType: FORM_TYPE } }),
    );
    const [json, form] = await loggedRequests(cloud, '/oauth2/probe');
    expect(json.method).toBe('POST');
    expect(json.body).toEqual({ name: 'Olive', n: 1 });
    expect(form.headers['content-type']).toBe(FORM_TYPE);
    expect(form.body).toEqual({ name: 'Olive Owner', n: '1' });
  });

  it('resolves a 204 with the empty text, whatever the answer type', async () => {
    const { fetch } = await signedIn();
    await addFault(cloud, { path: '/oauth2/probe', status: 204 });
    // A 204 has no body, and parsing empty text as JSON would throw. The status therefore has to
    // be handled before decoding, in contrast to the empty 200 answer further down.
    await expect(fetch(probe())).resolves.toBe('');
  });

  it('sends NO_TYPE as the Accept value and resolves with the raw text', async () => {
    const { fetch } = await signedIn();
    await addFault(cloud, { path: '/oauth2/probe', status: 200, raw: 'plain words' });
    // 'plain words' is not valid JSON, so this resolves only if the answer type switches decoding
    // off. The constant is also sent as the literal header value.
    await expect(fetch(probe({ options: { responseContentType: NO_TYPE } }))).resolves.toBe('plain words');
    const [sent] = await loggedRequests(cloud, '/oauth2/probe');
    expect(sent.headers.accept).toBe('NO_TYPE');
  });

  it('fails with the parse failure when a 2xx answer is not JSON', async () => {
    const { fetch } = await signedIn();
    await addFault(cloud, { path: '/oauth2/probe', status: 200, raw: '' });
    // Empty text is not a JSON document. The caller gets the parser's own SyntaxError, not an
    // HTTPError, because the status was a success.
    await expect(fetch(probe())).rejects.toBeInstanceOf(SyntaxError);
  });

  it('resolves with the response itself when asked, its body already read', async () => {
    const { fetch } = await signedIn();
    const response = await fetch<Response>(validate({ options: { resolveWithFullResponse: true } }));
    expect(response.status).toBe(200);
    // Status and headers remain usable, but a caller cannot call json() or text() on this
    // response, since a body can be read only once.
    expect(response.bodyUsed).toBe(true);
  });

  it('fails with HTTPError carrying status, texts, headers and the request without credentials or body', async () => {
    const { fetch } = await signedIn();
    await addFault(cloud, {
      path: '/oauth2/probe',
      status: 400,
      body: { error: 'invalid_device_label', message: 'No' },
    });
    // The catch turns the rejection into a value so that many members can be checked on one error.
    // Should the request succeed, the class check that follows fails.
    const error = await fetch(probe({ method: 'PUT', body: { password: 'secret-pw' }, query: { q: '1' } })).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(HTTPError);
    const http = error as HTTPError;
    expect(http.statusCode).toBe(400);
    expect(http.statusText).toBe('Bad Request');
    expect(http.error).toBe('invalid_device_label');
    expect(JSON.parse(http.body)).toEqual({ error: 'invalid_device_label', message: 'No' });
    expect(http.headers['content-type']).toContain('application/json');
    // The record is made for logs and error reports: the query q=1 is missing from the URL, and
    // neither the bearer header nor the body with its password is kept.
    expect(http.request).toEqual({
      method: 'PUT',
      url: `${configValues.AUTH_URL}/oauth2/probe`,
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    });
    expect(JSON.stringify(http)).not.toContain('secret-pw');
    expect(JSON.stringify(http)).not.toMatch(/at_/);
    expect(http.message).toMatch(/^Failed to PUT .*\/oauth2\/probe: 400 Bad Request$/);
  });

  it('has no error member when the failure body is not JSON', async () => {
    const { fetch } = await signedIn();
    await addFault(cloud, { path: '/oauth2/probe', status: 500, raw: '<html>oops</html>' });
    const error = (await fetch(probe()).catch((e: unknown) => e)) as HTTPError;
    expect(error.statusCode).toBe(500);
    // The failed parse of the HTML must not replace the HTTP failure: error stays undefined, and
    // the unparsed text is still available in body.
    expect(error.error).toBeUndefined();
    expect(error.body).toBe('<html>oops</html>');
  });

  // The list of expected statuses changes the log level alone. With an answer of 404, [404] gives
  // INFO, while [403] and no list both give ERROR, and the promise rejects in each case.
  it.each([
    ['a status the caller expects is logged as information', { expectedStatuses: [404] }, 'INFO'],
    ['any other failure status is logged as an error', { expectedStatuses: [403] }, 'ERROR'],
    ['a failure without expected statuses is logged as an error', {}, 'ERROR'],
  ])('%s, and fails all the same', async (_case, options, level) => {
    const { fetch } = await signedIn();
    await addFault(cloud, { path: '/oauth2/probe', status: 404, body: { error: 'not_found' } });
    // The lines collected so far, those of the sign-in included, are skipped by position, so the
    // count is taken after signedIn and right before the request.
    const from = logLines().length;
    await expect(fetch(probe({ options }))).rejects.toMatchObject({ statusCode: 404 });
    const failed = logLines()
      .slice(from)
      .filter((line) => line.includes('***failed request'));
    // Comparing with a one-element list also demands that the failure is logged exactly once. The
    // pattern expects one leading field without spaces, then the level and the logger's name.
    expect(failed).toEqual([expect.stringMatching(new RegExp(`^\\S+ ${level} \\[authenticated-fetch\\] `))]);
  });

  it('fails with FetchError "Network failure" when the connection drops or nothing listens', async () => {
    const { fetch } = await signedIn();
    await addFault(cloud, { path: '/oauth2/probe', drop: true });
    // The server closes the connection without an answer, so there is no status to report and the
    // failure cannot be an HTTPError.
    const dropped = await fetch(probe()).catch((e: unknown) => e);
    expect(dropped).toBeInstanceOf(FetchError);
    expect((dropped as FetchError).message).toBe('Network failure');
    await expect(fetch({ server: 'http://127.0.0.1:1', path: '/x' })).rejects.toBeInstanceOf(FetchError);
  });

  it(`fails with FetchError when no answer comes within ${REQUEST_TIME_LIMIT_MS} ms`, async () => {
    const { fetch } = await signedIn();
    // The answer is delayed two seconds beyond the limit, so it cannot arrive first and turn the
    // expected failure into a success.
    await addFault(cloud, { path: '/oauth2/probe', times: 1, delayMs: REQUEST_TIME_LIMIT_MS + 2000, status: 200 });
    const { before, after } = await acrossTimeLimit(
      cloud,
      REQUEST_TIME_LIMIT_MS,
      () => fetch(probe()),
      (r) => r.path === '/oauth2/probe',
    );
    // Two observations pin the limit from both sides: shortly before it the request must still be
    // open, and after it the failure must be there, with a message that differs from the default
    // one.
    expect(before).toBe('pending');
    expect(after).toBeInstanceOf(FetchError);
    expect((after as FetchError).message).toBe(`Network failure: no answer within ${REQUEST_TIME_LIMIT_MS} ms`);
  });
});

describe('a 401 answer', () => {
  it('refreshes the token once and retries with the new one', async () => {
    const { fetch, store, authenticator } = await signedIn();
    // Read before the expiry so that the token after the refresh can be compared with it. The new
    // token must be found both through the authenticator and in the store's session, otherwise the
    // two would disagree about the current one.
    const before = await authenticator.getToken();
    await control(cloud, `oauth/users/${USERS.consumerOwner.email}/expire`);
    const info = await fetch<{ userid: string }>(validate());
    expect(info.userid).toBe(USERS.consumerOwner.userId);
    expect(await tokenGrants(cloud, 'refresh_token')).toHaveLength(1);
    const after = await authenticator.getToken();
    expect(after).not.toBe(before);
    expect(store.getState().session.tokens?.access_token).toBe(after);
    expect((await loggedRequests(cloud, '/oauth2/validate')).map((r) => r.status)).toEqual([401, 200]);
  });

  it('three 401s then a 200: four requests, a refresh before each retry, waits of 0, 100 and 200 ms', async () => {
    const { fetch } = await signedIn();
    // The fault answers three times and is then used up, so the fourth request reaches the real
    // route. That is why the result carries the user's actual id.
    await addFault(cloud, { path: '/oauth2/validate', status: 401, body: { error: 'invalid_token' }, times: 3 });
    const info = await fetch<{ userid: string }>(validate());
    expect(info.userid).toBe(USERS.consumerOwner.userId);
    const sent = await loggedRequests(cloud, '/oauth2/validate');
    expect(sent.map((r) => r.status)).toEqual([401, 401, 401, 200]);
    const refreshes = await tokenGrants(cloud, 'refresh_token');
    expect(refreshes).toHaveLength(3);
    // Each retry follows its refresh by at least the wait of its attempt.
    const waits = [0, 100, 200];
    // Retry i + 1 is measured from refresh i on the cloud's own timestamps. For the second retry,
    // sent[2] must follow refreshes[1] by at least 100 - 5 = 95 ms, the 5 ms allowing for timer
    // and clock rounding.
    for (let i = 0; i < 3; i++) {
      expect(refreshes[i].at).toBeGreaterThanOrEqual(sent[i].at);
      expect(sent[i + 1].at - refreshes[i].at).toBeGreaterThanOrEqual(waits[i] - 5);
    }
    // An upper bound as well: the last refresh and its 200 ms wait must fit in 1.5 seconds, so
    // waits that grew much faster would be noticed.
    expect(sent[3].at - sent[2].at).toBeLessThan(1500);
  });

  it('four 401s: HTTPError 401 after three refreshes', async () => {
    const { fetch } = await signedIn();
    await addFault(cloud, { path: '/oauth2/validate', status: 401, body: { error: 'invalid_token' }, times: 4 });
    // The fourth 401 ends the attempts. It is passed to the caller as it is, without another
    // refresh, which is why there are four requests but only three grants.
    const error = (await fetch(validate()).catch((e: unknown) => e)) as HTTPError;
    expect(error).toBeInstanceOf(HTTPError);
    expect(error.statusCode).toBe(401);
    expect(await tokenGrants(cloud, 'refresh_token')).toHaveLength(3);
    expect(await loggedRequests(cloud, '/oauth2/validate')).toHaveLength(4);
  });

  it('twenty requests that meet 401 at once cause one refresh, and all succeed', async () => {
    const { fetch } = await signedIn();
    await control(cloud, `oauth/users/${USERS.consumerOwner.email}/expire`);
    // Sent together, the twenty requests all carry the expired token. One refresh has to serve
    // them all, and the status counts below show that each failed once and was repeated once: 40
    // requests in total.
    const answers = await Promise.all(Array.from({ length: 20 }, () => fetch<{ userid: string }>(validate())));
    expect(answers.every((a) => a.userid === USERS.consumerOwner.userId)).toBe(true);
    expect(await tokenGrants(cloud, 'refresh_token')).toHaveLength(1);
    const statuses = (await loggedRequests(cloud, '/oauth2/validate')).map((r) => r.status);
    expect(statuses.filter((s) => s === 401)).toHaveLength(20);
    expect(statuses.filter((s) => s === 200)).toHaveLength(20);
  });

  it('with the refresh refused, the session ends: "RESET", storage cleared but the kept keys, tokens gone', async () => {
    const { fetch, store } = await signedIn();
    // The first two keys belong to the device and must outlive the session; the third stands for
    // account data. The cluster name goes in directly, without changeCluster and its shape check,
    // as only its survival matters here.
    await storage.multiSet([
      [DEVICE_UUID_KEY, 'uuid-1'],
      [CLUSTER_CONFIG_KEY, 'eu-west'],
      ['identity:deviceId', 'VIRT1'],
    ]);
    expect(store.getState().session.loggedIn).toBe(true);
    await control(cloud, `oauth/users/${USERS.consumerOwner.email}/revoke`);
    const error = await fetch(validate()).catch((e: unknown) => e);
    // The caller receives the refusal of the refresh, not the 401 that led to it, so code handling
    // failures must expect this error as well as HTTPError.
    expect(error).toMatchObject({ code: 'invalid_grant' });
    expect(store.getState().session.loggedIn).toBe(false);
    expect(store.getState().session.tokens).toBeUndefined();
    expect(await BotController().getTokens()).toBeNull();
    // Clearing may still be running when the request fails, hence the polling. The kept keys are
    // read only once the account key is gone; checked earlier, they would be present whether or
    // not the clearing spares them.
    await expect.poll(() => storage.getItem('identity:deviceId')).toBeUndefined();
    expect(await storage.getItem(DEVICE_UUID_KEY)).toBe('uuid-1');
    expect(await storage.getItem(CLUSTER_CONFIG_KEY)).toBe('eu-west');
  });

  it('with the refresh cut off by the network, keeps the session and fails with FetchError', async () => {
    const { fetch, store, authenticator } = await signedIn();
    const tokens = await authenticator.getTokens();
    await storage.setItem('identity:deviceId', 'VIRT1');
    await control(cloud, `oauth/users/${USERS.consumerOwner.email}/expire`);
    // Only the token request is cut off, and only once, so the first 401 arrives normally and the
    // refresh after it fails. The single use leaves the way free for the successful refresh at the
    // end.
    await addFault(cloud, { method: 'POST', path: '/oauth2/token', drop: true, times: 1 });
    const error = await fetch(validate()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FetchError);
    expect(store.getState().session.loggedIn).toBe(true);
    // A lost connection says nothing about whether the refresh token is still valid, so the stored
    // tokens must be exactly those from before, the expired access token included.
    expect(await authenticator.getTokens()).toEqual(tokens);
    expect(await storage.getItem('identity:deviceId')).toBe('VIRT1');
    // Back on the network, the next request refreshes with the kept refresh token.
    await expect(fetch<{ userid: string }>(validate())).resolves.toMatchObject({ userid: USERS.consumerOwner.userId });
  });

  it('without tokens in the native store, the unusable bearer leads to a refused refresh and "RESET"', async () => {
    const { fetch, store } = await signedIn();
    // This empties the native token store behind the session's back: the store still counts as
    // logged in until the request discovers that there is nothing to refresh with.
    await BotController().logout();
    const error = await fetch(validate()).catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 'no_tokens' });
    expect(store.getState().session.loggedIn).toBe(false);
  });
});

describe('the error types', () => {
  it('HTTPError reads the body error member and keeps a plain record of headers', () => {
    const error = new HTTPError(
      403,
      'Forbidden',
      new Headers({ 'x-a': '1' }),
      { method: 'GET', url: 'http://x/y', headers: { authorization: 'Bearer t', 'X-B': '2' }, body: '{"p":1}' },
      '{"error":"too_many_sessions"}',
    );
    expect(error).toBeInstanceOf(Error);
    expect(error.name).toBe('HTTPError');
    expect(error.error).toBe('too_many_sessions');
    expect(error.headers).toEqual({ 'x-a': '1' });
    expect(error.request).toEqual({ method: 'GET', url: 'http://x/y', headers: { 'X-B': '2' } });
    // Here the error member is an object, not a string, so it is not taken over. Code that
    // compares error with known codes can rely on a string or undefined.
    expect(new HTTPError(500, '', {}, { method: 'GET', url: 'u', headers: {} }, '{"error":{"code":1}}').error).toBe(
      undefined,
    );
  });

  it('FetchError says "Network failure" by default and keeps its cause', () => {
    const cause = new TypeError('fetch failed');
    // Passing undefined selects the default message while still allowing the options argument. The
    // cause is kept as the same object, so the original failure can be inspected.
    const error = new FetchError(undefined, { cause });
    expect(error).toBeInstanceOf(Error);
    expect(error.name).toBe('FetchError');
    expect(error.message).toBe('Network failure');
    expect(error.cause).toBe(cause);
  });
});

describe('a class without a store', () => {
  it('works with any token source', async () => {
    const tokens = ['none'];
    // An object with getToken and refreshToken is enough; tokenInfo and the store are optional.
    // The prepared 200 answer does not depend on the bearer, so the made-up token is never
    // refused, and an array passes through decoding like any other JSON.
    const fetcher = new AuthenticatedFetch({
      authenticator: { getToken: async () => tokens[0], refreshToken: async () => undefined },
    });
    await addFault(cloud, { path: '/oauth2/probe', status: 200, body: [1, 2] });
    await expect(fetcher.fetch(probe())).resolves.toEqual([1, 2]);
  });
});
