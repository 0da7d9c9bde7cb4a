import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { bearerToken, issuerFor, releaseIssuer, userForRequest, type TokenIssuer } from '../auth.ts';
import type { CloudContext } from '../context.ts';
import { addressKey, guessLimitsFor, lockedDescription, retryText, SignInLockout } from '../lockout.ts';
import { startCheckIn } from '../model/activation.ts';
import { modelFor } from '../model/index.ts';
import { storeOf } from '../store/index.ts';
import { SEED_ACTIVATION_CODES } from '../seed/catalog.ts';
import { findUserByEmail, findUserById, SEED_USERS } from '../seed/users.ts';

// The local authorisation server: the password grant (with the multi-factor code), the refresh grant with
// rotating refresh tokens, token validation and device verification by activation code. Errors follow
// RFC 6749 section 5.2: 400 with {error, error_description}, 401 for a client that fails to authenticate.

const FORM = 'application/x-www-form-urlencoded';

export const DEFAULT_CLIENT_ID = 'tovik-app';
export const DEFAULT_CLIENT_SECRET = 'local-tovik-app-secret';

export const WRONG_CREDENTIALS = 'The email address or password you entered is incorrect.';
export const MFA_CODE_REQUIRED = 'A multi-factor authentication code is required.';
export const MFA_CODE_INVALID = 'The multi-factor authentication code is invalid.';

export { SEED_ACTIVATION_CODES };

export interface ActivationCode {
  code: string;
  /** Who verified it, once verified. */
  verifiedBy?: string;
  verifiedAt?: number;
}

interface OAuthArea {
  issuer: TokenIssuer;
  codes: Map<string, ActivationCode>;
  lockout: SignInLockout;
}

const areas = new WeakMap<CloudContext, OAuthArea>();

/** Activation codes are compared without case, blanks or dashes, as a person types them. */
export const normaliseActivationCode = (code: string): string => code.replace(/[\s-]/g, '').toUpperCase();

function areaFor(ctx: CloudContext): OAuthArea {
  let area = areas.get(ctx);
  if (!area) {
    const issuer = issuerFor(ctx);
    const store = storeOf(ctx);
    const codes = store?.table<ActivationCode>('verifiedCode') ?? new Map();
    const created: OAuthArea = { issuer, codes, lockout: new SignInLockout() };
    area = created;
    areas.set(ctx, created);
    ctx.onReset(() => {
      created.lockout.clear();
      created.codes.clear();
      for (const code of SEED_ACTIVATION_CODES) created.codes.set(code, { code });
    });
    // Who verified which code, as the cloud's database kept it.
    store?.keep(codes);
  }
  return area;
}

/** Makes an activation code known to the authorisation server (for the account model's unclaimed devices). */
export function addActivationCode(ctx: CloudContext, code: string): ActivationCode {
  const key = normaliseActivationCode(code);
  const entry: ActivationCode = { code: key };
  areaFor(ctx).codes.set(key, entry);
  return entry;
}

export function activationCode(ctx: CloudContext, code: string): ActivationCode | undefined {
  return areaFor(ctx).codes.get(normaliseActivationCode(code));
}

type Form = Record<string, string>;

const field = (body: Form, name: string): string => (typeof body[name] === 'string' ? body[name] : '');

const sameText = (a: string, b: string): boolean => {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
};

function oauthError(reply: FastifyReply, status: number, error: string, description: string): FastifyReply {
  return reply.code(status).header('Cache-Control', 'no-store').send({ error, error_description: description });
}

interface ClientCredentials {
  id: string;
  secret: string;
}

/** The client of an "Authorization: Basic" header, if it parses. */
function basicClient(req: FastifyRequest): ClientCredentials | undefined {
  const header = req.headers.authorization;
  const match = typeof header === 'string' ? /^Basic\s+([A-Za-z0-9+/=]+)\s*$/i.exec(header) : null;
  if (!match) return undefined;
  const decoded = Buffer.from(match[1], 'base64').toString('utf8');
  const colon = decoded.indexOf(':');
  if (colon < 0) return undefined;
  // RFC 6749 2.3.1: both parts are form-encoded before they are joined.
  const decode = (s: string) => {
    try {
      return decodeURIComponent(s.replace(/\+/g, ' '));
    } catch {
      return s;
    }
  };
  return { id: decode(decoded.slice(0, colon)), secret: decode(decoded.slice(colon + 1)) };
}

/** The two calls that take form-encoded bodies; every other route takes JSON. */
const FORM_ROUTES = new Set(['/oauth2/token', '/oauth2/device_verify']);

export function registerOAuth(app: FastifyInstance, ctx: CloudContext): void {
  const area = areaFor(ctx);
  const { issuer, lockout } = area;
  const limits = guessLimitsFor(ctx);
  const clientId = process.env.AUTH_CLIENT_ID ?? DEFAULT_CLIENT_ID;
  const clientSecret = process.env.AUTH_CLIENT_SECRET ?? DEFAULT_CLIENT_SECRET;
  app.addHook('onClose', async () => releaseIssuer(ctx));

  if (!app.hasContentTypeParser(FORM)) {
    app.addContentTypeParser(FORM, { parseAs: 'string' }, (req, body, done) => {
      // A request no route answers is only logged (and maybe answered by a fault rule); it is taken as sent.
      const route = req.routeOptions.url;
      if (route !== undefined && !FORM_ROUTES.has(route)) {
        done(Object.assign(new Error('This call takes a JSON body.'), { statusCode: 415 }), undefined);
        return;
      }
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    });
  }

  // A grant is a few short fields.
  app.post('/oauth2/token', { bodyLimit: 16 * 1024 }, async (req, reply) => {
    const client = basicClient(req);
    if (!client || !sameText(client.id, clientId) || !sameText(client.secret, clientSecret)) {
      reply.header('WWW-Authenticate', 'Basic realm="tovik"');
      return oauthError(reply, 401, 'invalid_client', 'Client authentication failed.');
    }
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Form;
    const bodyClient = field(body, 'client_id');
    if (bodyClient && bodyClient !== client.id) {
      return oauthError(reply, 401, 'invalid_client', 'The client_id does not match the authenticated client.');
    }

    const grant = field(body, 'grant_type');
    if (grant === 'password') {
      const username = field(body, 'username');
      const password = field(body, 'password');
      if (!username || !password) {
        return oauthError(reply, 400, 'invalid_request', 'The username and password are required.');
      }
      // While locked, nothing is checked: the answer says nothing about the password or the code. The name is
      // locked after its own run of failures, the client address after a run over any names.
      const address = addressKey(req.ip);
      const lockedFor = () => Math.max(lockout.lockedFor(username), limits.signIn.refusedFor(address));
      const refuseLocked = () => oauthError(reply, 400, 'invalid_grant', lockedDescription(lockedFor()));
      const failed = () => {
        lockout.failed(username);
        limits.signIn.failed(address);
      };
      if (lockedFor() > 0) return refuseLocked();
      const user = findUserByEmail(username);
      if (!user || !sameText(user.password, password)) {
        failed();
        if (lockedFor() > 0) return refuseLocked();
        return oauthError(reply, 400, 'invalid_grant', WRONG_CREDENTIALS);
      }
      if (user.mfaCode) {
        const code = field(body, 'mfa_code').trim();
        if (!code) return oauthError(reply, 400, 'mfa_required', MFA_CODE_REQUIRED);
        // A wrong code keeps the client on the code entry: it is answered as a code still required.
        if (!sameText(code, user.mfaCode)) {
          failed();
          if (lockedFor() > 0) return refuseLocked();
          return oauthError(reply, 400, 'mfa_required', MFA_CODE_INVALID);
        }
      }
      lockout.succeeded(username);
      const scope = field(body, 'scope') || 'openid';
      return reply.header('Cache-Control', 'no-store').header('Pragma', 'no-cache').send(issuer.issue(user, scope));
    }

    if (grant === 'refresh_token') {
      const token = field(body, 'refresh_token');
      if (!token) return oauthError(reply, 400, 'invalid_request', 'The refresh_token is required.');
      const outcome = issuer.refresh(token);
      if (!outcome.ok) {
        const why = {
          unknown: 'The refresh token is invalid.',
          expired: 'The refresh token has expired.',
          reused: 'The refresh token was already used.',
          revoked: 'The refresh token was revoked.',
        }[outcome.reason];
        return oauthError(reply, 400, 'invalid_grant', why);
      }
      return reply.header('Cache-Control', 'no-store').header('Pragma', 'no-cache').send(outcome.tokens);
    }

    return oauthError(
      reply,
      400,
      grant ? 'unsupported_grant_type' : 'invalid_request',
      grant ? `The grant type "${grant}" is not supported.` : 'The grant_type is required.',
    );
  });

  app.get('/oauth2/validate', async (req, reply) => {
    const user = userForRequest(req);
    if (!user) {
      return oauthError(
        reply,
        401,
        'invalid_token',
        bearerToken(req) ? 'The access token is invalid or has expired.' : 'An access token is required.',
      );
    }
    return {
      userid: user.userId,
      given_name: user.givenName,
      family_name: user.familyName,
      email: user.email,
      client_id: clientId,
    };
  });

  app.get('/oauth2/device_verify', async (req, reply) => {
    const user = userForRequest(req);
    if (!user) return oauthError(reply, 401, 'invalid_token', 'The access token is invalid or has expired.');
    const raw = (req.query as Record<string, unknown>).user_code;
    if (typeof raw !== 'string' || !raw.trim()) {
      return oauthError(reply, 400, 'invalid_request', 'The user_code is required.');
    }
    const guessers = [addressKey(req.ip), `user:${user.userId}`];
    const refusedFor = limits.activation.refusedForAny(guessers);
    if (refusedFor > 0) return oauthError(reply, 429, 'too_many_attempts', retryText(refusedFor));
    const key = normaliseActivationCode(raw);
    // A code shelved before a restart is still on the model's shelf.
    const entry =
      area.codes.get(key) ?? (modelFor(ctx).activationCodes.has(key) ? addActivationCode(ctx, key) : undefined);
    if (!entry) {
      limits.activation.failed(...guessers);
      return oauthError(reply, 400, 'invalid_user_code', 'The activation code is not known.');
    }
    const model = modelFor(ctx);
    const account = model.accountOf(user);
    // Who verified a code is the account that did: another account's verification is never overwritten.
    const verifier = entry.verifiedBy === undefined ? undefined : findUserById(entry.verifiedBy);
    const verifierAccount = verifier && model.accountOf(verifier);
    if (verifierAccount && verifierAccount !== account) {
      return oauthError(reply, 400, 'invalid_user_code', 'The activation code is in use by another account.');
    }
    entry.verifiedBy = user.userId;
    entry.verifiedAt = Date.now();
    // A device whose service line the account holds now checks in with the device cloud.
    const code = model.activationCodes.get(entry.code);
    if (code && account) startCheckIn(model, code, account);
    return { user_code: entry.code, verified: true };
  });
}

export function registerOAuthControl(app: FastifyInstance, ctx: CloudContext): void {
  const area = areaFor(ctx);
  const { issuer } = area;

  // Control interface: tokens of a user by e-mail address or user id.
  const userOf = (req: FastifyRequest) => {
    const params = req.params as { user: string };
    return findUserById(params.user) ?? findUserByEmail(params.user);
  };

  app.post('/__control/oauth/users/:user/expire', async (req, reply) => {
    const user = userOf(req);
    if (!user) return reply.code(404).send({ error: 'unknown_user' });
    return { ok: true, expired: issuer.expireUser(user.userId) };
  });

  app.post('/__control/oauth/users/:user/revoke', async (req, reply) => {
    const user = userOf(req);
    if (!user) return reply.code(404).send({ error: 'unknown_user' });
    return { ok: true, revoked: issuer.revokeUser(user.userId) };
  });

  app.get('/__control/oauth/users/:user/tokens', async (req, reply) => {
    const user = userOf(req);
    if (!user) return reply.code(404).send({ error: 'unknown_user' });
    return issuer.stats(user.userId);
  });

  app.post('/__control/oauth/settings', async (req) => {
    const body = (req.body ?? {}) as { accessTokenTtlSeconds?: number; refreshTokenTtlSeconds?: number };
    if (typeof body.accessTokenTtlSeconds === 'number') issuer.accessTtlSeconds = body.accessTokenTtlSeconds;
    if (typeof body.refreshTokenTtlSeconds === 'number') issuer.refreshTtlSeconds = body.refreshTokenTtlSeconds;
    return { accessTokenTtlSeconds: issuer.accessTtlSeconds, refreshTokenTtlSeconds: issuer.refreshTtlSeconds };
  });

  app.post('/__control/oauth/activation-codes', async (req, reply) => {
    const code = (req.body as { code?: unknown } | undefined)?.code;
    if (typeof code !== 'string' || !code.trim()) return reply.code(400).send({ error: 'code_required' });
    return addActivationCode(ctx, code);
  });

  app.get('/__control/oauth/activation-codes', async () => [...area.codes.values()]);

  app.get('/__control/oauth/users', async () =>
    SEED_USERS.map(({ password: _password, mfaCode: _mfaCode, ...user }) => user),
  );
}
