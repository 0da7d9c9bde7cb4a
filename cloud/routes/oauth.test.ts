// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createCloud, type Cloud } from '../server.ts';
import { SEED_USERS, USERS } from '../seed/users.ts';
import { TERMS_DOCUMENT } from './terms.ts';

/**
 * One server serves the whole suite. It is set in beforeAll, so the helpers below may read it only
 * when called, not while the file loads.
 */
let cloud: Cloud;
/**
 * Matches the server's default client, so the suite needs AUTH_CLIENT_ID and AUTH_CLIENT_SECRET to
 * be unset: the server prefers those when it registers its routes.
 */
const BASIC = `Basic ${Buffer.from('tovik-app:local-tovik-app-secret').toString('base64')}`;

/**
 * Sends the grant as a form, which is what the token route reads. The second argument lets a test
 * replace the client's own credentials.
 */
const token = (form: Record<string, string>, authorization = BASIC) =>
  fetch(`${cloud.url}/oauth2/token`, {
    method: 'POST',
    headers: { Authorization: authorization, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form).toString(),
  });

/**
 * Checks the status itself, so a test that only calls signIn still proves that the sign-in worked.
 * The empty mfa_code does no harm for other users, as the server reads it only when the user has a
 * code.
 */
const signIn = async (user: { email: string; password: string; mfaCode?: string }) => {
  const res = await token({
    grant_type: 'password',
    client_id: 'tovik-app',
    username: user.email,
    password: user.password,
    mfa_code: user.mfaCode ?? '',
    scope: 'openid',
  });
  expect(res.status).toBe(200);
  return (await res.json()) as { access_token: string; refresh_token: string; expires_in: number; token_type: string };
};

/**
 * Without a token the header is left out altogether, which is a different case from sending a bad
 * one.
 */
const validate = (accessToken?: string) =>
  fetch(`${cloud.url}/oauth2/validate`, {
    headers: accessToken ? { Authorization: `Bearer ${accessToken}` } : {},
  });

const control = (path: string, body?: unknown) => cloud.control(path, body ?? {});

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so runs side by side do not collide.
  cloud = await createCloud({ port: 0, mode: 'test', control: true });
});
afterAll(() => cloud.close());
// Locks, tokens, added codes and changed lifetimes live in the shared server. Without this reset,
// one test's failed sign-ins could lock a user whom the next test needs.
beforeEach(async () => {
  await control('reset');
});

describe('seed users', () => {
  it('have unique ids and e-mail addresses, and exactly one multi-factor user', () => {
    // A set drops repeats, so equal sizes mean that no value occurs twice.
    expect(new Set(SEED_USERS.map((u) => u.userId)).size).toBe(SEED_USERS.length);
    expect(new Set(SEED_USERS.map((u) => u.email)).size).toBe(SEED_USERS.length);
    // Comparing with a list of one checks both the number of such users and which one it is.
    expect(SEED_USERS.filter((u) => u.mfaCode)).toEqual([USERS.mfaUser]);
    // The pattern is a lower-case version 4 UUID: the third group starts with 4 and the fourth
    // with 8, 9, a or b.
    for (const u of SEED_USERS)
      expect(u.userId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});

describe('password grant', () => {
  it('issues opaque bearer tokens that validate to the user', async () => {
    const tokens = await signIn(USERS.consumerOwner);
    expect(tokens.token_type).toBe('Bearer');
    expect(tokens.expires_in).toBe(3600);
    expect(tokens.access_token).not.toBe(tokens.refresh_token);
    const res = await validate(tokens.access_token);
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ userid: USERS.consumerOwner.userId, given_name: 'Olive' });
  });

  it('takes the e-mail address without regard to case', async () => {
    // Blanks around the address are ignored as well as case. The expectation is the status check
    // inside signIn.
    await signIn({ ...USERS.proAdmin, email: ' PRO@Tovik.Test ' });
  });

  // Both cases must get the very same answer, so that it does not reveal whether an address has an
  // account.
  it.each([
    ['a wrong password', { username: USERS.consumerOwner.email, password: 'nope' }],
    ['an unknown user', { username: 'nobody@tovik.test', password: 'Tovik-local-1' }],
  ])('refuses %s with invalid_grant and a description', async (_case, form) => {
    const res = await token({ grant_type: 'password', ...form });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({
      error: 'invalid_grant',
      error_description: 'The email address or password you entered is incorrect.',
    });
  });

  it('asks the multi-factor user for a code, refuses a wrong one and accepts the right one', async () => {
    // An empty code and a missing one are read alike and do not count as failures. Only the wrong
    // code is counted, and it keeps the same error so that the client stays on its code entry.
    const base = { grant_type: 'password', username: USERS.mfaUser.email, password: USERS.mfaUser.password };
    const none = await token({ ...base, mfa_code: '' });
    expect(none.status).toBe(400);
    expect((await none.json()).error).toBe('mfa_required');
    const missing = await token(base);
    expect((await missing.json()).error).toBe('mfa_required');
    const wrong = await token({ ...base, mfa_code: '000000' });
    expect(wrong.status).toBe(400);
    expect((await wrong.json()).error).toBe('mfa_required');
    await signIn(USERS.mfaUser);
  });

  // An answer of mfa_required here would tell a guesser that the account exists and uses a code.
  it('does not ask for the code before the password is right', async () => {
    const res = await token({ grant_type: 'password', username: USERS.mfaUser.email, password: 'wrong' });
    expect((await res.json()).error).toBe('invalid_grant');
  });

  // The three cases fail at different points: the empty header does not parse, the second has the
  // right id only, and the third the right secret only.
  it.each([
    ['no client authorisation', ''],
    ['a wrong client secret', `Basic ${Buffer.from('tovik-app:wrong').toString('base64')}`],
    ['another client', `Basic ${Buffer.from('other:local-tovik-app-secret').toString('base64')}`],
  ])('refuses %s with 401 invalid_client', async (_case, authorization) => {
    const res = await token(
      { grant_type: 'password', username: USERS.consumerOwner.email, password: USERS.consumerOwner.password },
      authorization,
    );
    expect(res.status).toBe(401);
    expect((await res.json()).error).toBe('invalid_client');
  });

  it('refuses an unknown grant type', async () => {
    // A grant type that is named but not known gets this error; leaving it out would give
    // invalid_request instead.
    const res = await token({ grant_type: 'client_credentials' });
    expect(res.status).toBe(400);
    expect((await res.json()).error).toBe('unsupported_grant_type');
  });
});

describe('guessing', () => {
  const attempt = (username: string, password: string, mfa_code = '') =>
    token({ grant_type: 'password', username, password, mfa_code });
  // The server builds this text from the time the lock has left, so it is compared only straight
  // after the lock begins.
  const LOCKED = 'Too many failed sign-in attempts. Please try again in 15 minutes.';

  it('locks the name after five wrong passwords: even the right one is refused, others sign in', async () => {
    const owner = USERS.consumerOwner;
    // Failures one to four still get the usual answer. The server records a failure before it
    // looks at the lock again, so the fifth is already answered as locked.
    for (let i = 1; i <= 4; i++) {
      expect((await (await attempt(owner.email, `wrong-${i}`)).json()).error_description).toBe(
        'The email address or password you entered is incorrect.',
      );
    }
    // Capitals and a leading blank must not open a new count: this has to land on the same name as
    // the four before it.
    const fifth = await attempt(` ${owner.email.toUpperCase()}`, 'wrong-5');
    expect(fifth.status).toBe(400);
    expect(await fifth.json()).toEqual({ error: 'invalid_grant', error_description: LOCKED });
    const right = await attempt(owner.email, owner.password);
    expect(await right.json()).toEqual({ error: 'invalid_grant', error_description: LOCKED });
    // The server also counts failures per client address over any names. This sign-in comes from
    // the same address, so it shows that five failures do not use up that allowance.
    await signIn(USERS.proAdmin);
    await control('reset');
    await signIn(owner);
  });

  it('counts wrong multi-factor codes, and a success ends the run', async () => {
    const mfa = USERS.mfaUser;
    // Four is one short of the lock. The success then clears the count, so four more wrong codes
    // are still answered as mfa_required; without the clearing, the first of them would be the
    // fifth failure and lock the name.
    for (let i = 0; i < 4; i++) await attempt(mfa.email, mfa.password, '000000');
    await signIn(mfa);
    for (let i = 0; i < 4; i++)
      expect((await (await attempt(mfa.email, mfa.password, '000000')).json()).error).toBe('mfa_required');
    const fifth = await attempt(mfa.email, mfa.password, '000000');
    expect(await fifth.json()).toEqual({ error: 'invalid_grant', error_description: LOCKED });
    // The lock is looked at before the password and the code, so even the right pair is refused.
    expect((await (await attempt(mfa.email, mfa.password, mfa.mfaCode!)).json()).error).toBe('invalid_grant');
  });

  it('locks names without an account alike', async () => {
    // If only real accounts were locked, the lock itself would show which addresses exist.
    for (let i = 0; i < 5; i++) await attempt('nobody@tovik.test', 'guess');
    expect((await (await attempt('nobody@tovik.test', 'guess')).json()).error_description).toBe(LOCKED);
  });
});

describe('refresh grant', () => {
  it('rotates the refresh token; a used one is refused and ends the line of tokens', async () => {
    const first = await signIn(USERS.consumerOwner);
    const res = await token({ grant_type: 'refresh_token', refresh_token: first.refresh_token });
    expect(res.status).toBe(200);
    const second = (await res.json()) as { access_token: string; refresh_token: string };
    expect(second.refresh_token).not.toBe(first.refresh_token);
    expect((await validate(second.access_token)).status).toBe(200);

    // The first token was spent by the refresh above, so this is its second use.
    const again = await token({ grant_type: 'refresh_token', refresh_token: first.refresh_token });
    expect(again.status).toBe(400);
    expect(await again.json()).toMatchObject({ error: 'invalid_grant' });
    // Reuse means the token leaked: the newer pair is gone as well.
    expect((await validate(second.access_token)).status).toBe(401);
    // This token was never used itself; its refusal shows that the whole line ended, not just the
    // token that came back.
    const newer = await token({ grant_type: 'refresh_token', refresh_token: second.refresh_token });
    expect(newer.status).toBe(400);
  });

  it('refuses an unknown refresh token', async () => {
    const res = await token({ grant_type: 'refresh_token', refresh_token: 'rt_made_up' });
    expect(res.status).toBe(400);
    expect((await res.json()).error).toBe('invalid_grant');
  });
});

describe('control interface', () => {
  it('expires a user’s access tokens; the refresh token still works', async () => {
    const tokens = await signIn(USERS.subUser);
    const other = await signIn(USERS.proAdmin);
    // The count is 1 because the reset left this user with a single sign-in. The path takes an
    // e-mail address here and a user id in the revoke test; the server tries the id first.
    expect(await control(`oauth/users/${USERS.subUser.email}/expire`)).toEqual({
      ok: true,
      expired: 1,
    });
    const res = await validate(tokens.access_token);
    expect(res.status).toBe(401);
    // Only the token route's client check sends this header; a refused bearer token is answered
    // without it.
    expect(res.headers.get('www-authenticate')).toBeNull();
    expect((await res.json()).error).toBe('invalid_token');
    expect((await validate(other.access_token)).status).toBe(200);
    const refreshed = await token({ grant_type: 'refresh_token', refresh_token: tokens.refresh_token });
    expect(refreshed.status).toBe(200);
  });

  it('revokes a user’s tokens; the refresh is refused', async () => {
    const tokens = await signIn(USERS.subUser);
    await control(`oauth/users/${USERS.subUser.userId}/revoke`);
    expect((await validate(tokens.access_token)).status).toBe(401);
    const refreshed = await token({ grant_type: 'refresh_token', refresh_token: tokens.refresh_token });
    expect(refreshed.status).toBe(400);
  });

  it('shortens the access token lifetime', async () => {
    // With a lifetime of zero a token has run out as soon as it is issued, so no waiting is
    // needed. The setting must come before the sign-in.
    await control('oauth/settings', { accessTokenTtlSeconds: 0 });
    const tokens = await signIn(USERS.consumerOwner);
    expect((await validate(tokens.access_token)).status).toBe(401);
    // Reset must restore the lifetime too, which the 3600 seconds of the next sign-in show.
    await control('reset');
    expect((await signIn(USERS.consumerOwner)).expires_in).toBe(3600);
  });

  it('forgets every token on reset', async () => {
    const tokens = await signIn(USERS.consumerOwner);
    await control('reset');
    expect((await validate(tokens.access_token)).status).toBe(401);
  });

  it('is absent in production mode', async () => {
    // A server of its own, closed in the finally block so that a failed expectation does not leave
    // it listening.
    const prod = await createCloud({ port: 0, mode: 'production' });
    try {
      // The address belongs to a seed user because the route itself answers 404 for an unknown
      // one; this way the status means that the route is absent.
      const res = await fetch(`${prod.url}/__control/oauth/users/${USERS.subUser.email}/revoke`, { method: 'POST' });
      expect(res.status).toBe(404);
    } finally {
      await prod.close();
    }
  });
});

describe('token validation and device verification', () => {
  it('answers 401 without a token', async () => {
    const res = await validate();
    expect(res.status).toBe(401);
  });

  it('verifies a known activation code for a signed-in user, in any case and with dashes', async () => {
    const { access_token } = await signIn(USERS.consumerOwner);
    const verify = (code: string, bearer = access_token) =>
      fetch(`${cloud.url}/oauth2/device_verify?user_code=${encodeURIComponent(code)}`, {
        headers: { Authorization: `Bearer ${bearer}` },
      });
    // Case and dashes are removed before the lookup, so 'abcd-1234' is found as 'ABCD1234'.
    expect((await verify('abcd-1234')).status).toBe(200);
    const unknown = await verify('ZZZZ9999');
    expect(unknown.status).toBe(400);
    expect((await unknown.json()).error).toBe('invalid_user_code');
    // The code is a known one, so the 401 comes from the bearer token, which is checked first.
    expect((await verify('ABCD1234', 'nope')).status).toBe(401);
    await control('oauth/activation-codes', { code: 'NEW12345' });
    expect((await verify('NEW12345')).status).toBe(200);
  });
});

describe('terms document', () => {
  it('serves the terms document and each term’s text and page', async () => {
    const res = await fetch(`${cloud.url}/web/terms/content.json`);
    expect(await res.json()).toEqual(TERMS_DOCUMENT);
    // Walks the document's own entries, so a term added there is covered without a change here.
    for (const entry of Object.values(TERMS_DOCUMENT.terms)) {
      const text = (await (await fetch(`${cloud.url}/web/terms${entry.json}`)).json()) as { content: string };
      expect(text.content).toContain(entry.title);
      const page = await fetch(`${cloud.url}/web/terms${entry.url}`);
      expect(page.headers.get('content-type')).toContain('text/html');
    }
  });
});
