// @vitest-environment node
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONTROL_SECRET_HEADER } from './controlGuard.ts';
import { DEFAULT_CLIENT_ID, DEFAULT_CLIENT_SECRET } from './routes/oauth.ts';
import { USERS } from './seed/users.ts';
import { createCloud, type Cloud } from './server.ts';

/**
 * HTTP Basic joins the client's id and secret with a colon before encoding them.
 */
const BASIC = `Basic ${Buffer.from(`${DEFAULT_CLIENT_ID}:${DEFAULT_CLIENT_SECRET}`).toString('base64')}`;

/**
 * Signs in as the same user that `REVOKE` names, so the returned token shows whether a revocation
 * took effect.
 */
async function signIn(cloud: Cloud): Promise<string> {
  const res = await fetch(`${cloud.url}/oauth2/token`, {
    method: 'POST',
    headers: { Authorization: BASIC, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      grant_type: 'password',
      username: USERS.consumerOwner.email,
      password: USERS.consumerOwner.password,
    }).toString(),
  });
  return ((await res.json()) as { access_token: string }).access_token;
}

/**
 * Any status but 200 counts as a token that no longer holds.
 */
const validates = async (cloud: Cloud, token: string) =>
  (await fetch(`${cloud.url}/oauth2/validate`, { headers: { Authorization: `Bearer ${token}` } })).status === 200;

interface Sent {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
}

/** A raw request, so that the Host header can be anything a browser might be tricked into sending. */
function send(cloud: Cloud, path: string, { method = 'POST', headers = {}, body }: Sent): Promise<number> {
  return new Promise((resolve, reject) => {
    // The caller's headers are spread last, so a `host` among them replaces the loopback default,
    // while the connection still goes to 127.0.0.1.
    const req = request(
      { host: '127.0.0.1', port: cloud.port, path, method, headers: { host: `localhost:${cloud.port}`, ...headers } },
      (res) => {
        // Without reading the response, "end" would not fire and the promise would stay pending;
        // the body itself is not needed.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const REVOKE = `/__control/oauth/users/${USERS.consumerOwner.email}/revoke`;

describe('a run without the control interface (as "npm start" runs)', () => {
  let cloud: Cloud;
  beforeAll(async () => {
    cloud = await createCloud({ port: 0, mode: 'development' });
  });
  afterAll(() => cloud.close());

  it('answers no control path, not even with the page, and a sign-in survives a forged revocation', async () => {
    const token = await signIn(cloud);
    const form = { 'Content-Type': 'application/x-www-form-urlencoded', Origin: 'https://pages.example' };
    // A form post is what a page can send to another origin without a preflight. The answer is 404
    // and not 403 because, with no secret set, the guard replies before it looks at Host, Origin
    // or body type.
    expect(await send(cloud, REVOKE, { headers: form, body: 'x=1' })).toBe(404);
    expect(await send(cloud, '/__control/reset', { headers: { 'Content-Type': 'application/json' }, body: '{}' })).toBe(
      404,
    );
    expect(await send(cloud, '/__control/requests', { method: 'GET' })).toBe(404);
    expect(cloud.controlSecret).toBeUndefined();
    expect(await validates(cloud, token)).toBe(true);
  });

  it('stays off in production even when asked for', async () => {
    // The context turns `control` off whenever the mode is production, whatever the caller passes.
    const production = await createCloud({ port: 0, mode: 'production', control: true });
    // This cloud belongs to the test alone, so it is closed here even when an expectation fails.
    try {
      expect(production.controlSecret).toBeUndefined();
      expect(await send(production, '/__control/requests', { method: 'GET' })).toBe(404);
    } finally {
      await production.close();
    }
  });
});

describe('a run with the control interface on', () => {
  let cloud: Cloud;
  beforeAll(async () => {
    cloud = await createCloud({ port: 0, mode: 'test', control: true });
  });
  afterAll(() => cloud.close());

  const json = { 'Content-Type': 'application/json' };
  // A function, because the table below is built while tests are collected, before `beforeAll` has
  // started the cloud. The rows wrap their requests in functions for the same reason.
  const secret = () => ({ [CONTROL_SECRET_HEADER]: cloud.controlSecret! });

  // The guard checks Host, Origin, secret and body type in that order and reports the first
  // failure. The 415 rows therefore carry the right secret and a loopback Host, and fail on the
  // type alone. A wrong secret of another length, such as "guess" against 32 characters, is
  // refused before `timingSafeEqual`, which throws on unequal lengths. The device-cloud host fails
  // although it ends in ".localhost", as names must match the loopback set exactly.
  it.each<[string, () => Sent, number]>([
    [
      'a cross-origin form post',
      () => ({
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', Origin: 'https://pages.example' },
        body: 'x=1',
      }),
      403,
    ],
    ['JSON without the secret', () => ({ headers: json, body: '{}' }), 403],
    ['JSON with a wrong secret', () => ({ headers: { ...json, [CONTROL_SECRET_HEADER]: 'guess' }, body: '{}' }), 403],
    [
      'the secret from a foreign origin',
      () => ({ headers: { ...json, ...secret(), Origin: 'https://pages.example' }, body: '{}' }),
      403,
    ],
    [
      'the secret under a foreign Host',
      () => ({ headers: { ...json, ...secret(), host: `rebound.example:${cloud.port}` }, body: '{}' }),
      403,
    ],
    [
      'the secret under a device-cloud host',
      () => ({ headers: { ...json, ...secret(), host: `b2c-all-main-pro-hivo.localhost:${cloud.port}` }, body: '{}' }),
      403,
    ],
    [
      'the secret with a form body',
      () => ({ headers: { ...secret(), 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'x=1' }),
      415,
    ],
    [
      'the secret with a text body',
      () => ({ headers: { ...secret(), 'Content-Type': 'text/plain' }, body: '{}' }),
      415,
    ],
  ])('refuses %s to revoke a sign-in', async (_name, sent, status) => {
    const token = await signIn(cloud);
    expect(await send(cloud, REVOKE, sent())).toBe(status);
    // The status alone would not show that the handler never ran; the token still being valid
    // does.
    expect(await validates(cloud, token)).toBe(true);
  });

  it('reads the request log only for a loopback caller with the secret', async () => {
    // A GET is not asked for a JSON content type, so no such header is sent.
    const read = (headers: Record<string, string>) => send(cloud, '/__control/requests', { method: 'GET', headers });
    expect(await read({})).toBe(403);
    expect(await read({ ...secret(), host: `rebound.example:${cloud.port}` })).toBe(403);
    expect(await read({ ...secret(), Origin: 'http://pages.example' })).toBe(403);
    // With no Origin header, as Node sends it, the origin check is passed over.
    expect(await read(secret())).toBe(200);
    expect(await read({ ...secret(), Origin: `http://localhost:${cloud.port}`, host: `127.0.0.1:${cloud.port}` })).toBe(
      200,
    );
  });

  it('does what a loopback JSON request with the secret asks', async () => {
    const token = await signIn(cloud);
    // The counterpart to the refusals above: the same path does end the sign-in once every check
    // passes, so those tokens survived because of the guard.
    expect(await send(cloud, REVOKE, { headers: { ...json, ...secret() }, body: '{}' })).toBe(200);
    expect(await validates(cloud, token)).toBe(false);
  });

  it('each run has a secret of its own', async () => {
    const other = await createCloud({ port: 0, mode: 'test', control: true });
    try {
      // 24 random bytes in base64url, at six bits a character, give 24 × 8 / 6 = 32 characters
      // with no padding.
      expect(other.controlSecret).toMatch(/^[\w-]{32}$/);
      expect(other.controlSecret).not.toBe(cloud.controlSecret);
    } finally {
      await other.close();
    }
  });
});
