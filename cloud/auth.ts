import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { CloudContext } from './context.ts';
import { findUserById, type SeedUser } from './seed/users.ts';
import { storeOf } from './store/index.ts';

// Token issuing and checking of the local authorisation server. Tokens are opaque random strings; an access
// token lives `accessTtlMs`, a refresh token is good for one use only: a refresh hands out a new pair, and
// presenting a used refresh token again is refused and ends that whole line of tokens (reuse detection).

export const DEFAULT_ACCESS_TOKEN_TTL_SECONDS = 3600;
export const DEFAULT_REFRESH_TOKEN_TTL_SECONDS = 30 * 24 * 3600;

/** The JSON of a successful token answer. */
export interface TokenAnswer {
  access_token: string;
  refresh_token: string;
  token_type: 'Bearer';
  expires_in: number;
  scope: string;
}

interface AccessRecord {
  userId: string;
  family: string;
  expiresAt: number;
}

interface RefreshRecord {
  userId: string;
  family: string;
  scope: string;
  expiresAt: number;
  used: boolean;
}

export type RefreshOutcome =
  | { ok: true; tokens: TokenAnswer; user: SeedUser }
  | { ok: false; reason: 'unknown' | 'expired' | 'reused' | 'revoked' };

/** Where an issuer keeps its tokens: plain collections, or ones its cloud's database keeps. */
export interface TokenTables {
  access: Map<string, AccessRecord>;
  refreshTokens: Map<string, RefreshRecord>;
  revokedFamilies: Set<string>;
}

const opaque = (prefix: string) => `${prefix}${randomBytes(32).toString('base64url')}`;

/** Sign-ins a user holds at once, each a family of tokens. */
export const MAX_FAMILIES_PER_USER = 50;
/** Pairs of one family kept for reuse detection and the access tokens still running. */
const PAIRS_KEPT_PER_FAMILY = 20;
/** How long an expired token is still told apart from one never issued. */
const EXPIRED_KEPT_MS = 24 * 60 * 60 * 1000;

export class TokenIssuer {
  private readonly access: Map<string, AccessRecord>;
  private readonly refreshTokens: Map<string, RefreshRecord>;
  /** Families ended by a revocation or a reused refresh token. */
  private readonly revokedFamilies: Set<string>;
  accessTtlSeconds = DEFAULT_ACCESS_TOKEN_TTL_SECONDS;
  refreshTtlSeconds = DEFAULT_REFRESH_TOKEN_TTL_SECONDS;

  constructor(
    private readonly now: () => number = Date.now,
    tables: TokenTables = { access: new Map(), refreshTokens: new Map(), revokedFamilies: new Set() },
  ) {
    ({ access: this.access, refreshTokens: this.refreshTokens, revokedFamilies: this.revokedFamilies } = tables);
  }

  /** A new pair for a fresh sign-in: a new family. The user's oldest families go beyond the bound. */
  issue(user: SeedUser, scope = 'openid'): TokenAnswer {
    this.prune(user.userId);
    return this.pair(user.userId, opaque('f_'), scope);
  }

  /** Rotates a refresh token. A token used before is refused and ends its family. */
  refresh(refreshToken: string): RefreshOutcome {
    const record = this.refreshTokens.get(refreshToken);
    if (!record) return { ok: false, reason: 'unknown' };
    if (this.revokedFamilies.has(record.family)) return { ok: false, reason: 'revoked' };
    if (record.used) {
      this.endFamily(record.family);
      return { ok: false, reason: 'reused' };
    }
    if (record.expiresAt <= this.now()) return { ok: false, reason: 'expired' };
    const user = findUserById(record.userId);
    if (!user) return { ok: false, reason: 'unknown' };
    record.used = true;
    return { ok: true, user, tokens: this.pair(record.userId, record.family, record.scope) };
  }

  /** The user an access token belongs to, while it is valid. */
  userForAccessToken(token: string): SeedUser | undefined {
    const record = this.access.get(token);
    if (!record || record.expiresAt <= this.now() || this.revokedFamilies.has(record.family)) return undefined;
    return findUserById(record.userId);
  }

  /** Whether this issuer handed out the access token (valid or not). */
  knowsAccessToken(token: string): boolean {
    return this.access.has(token);
  }

  /** Lets every access token of the user run out now; refresh tokens stay usable. Returns how many. */
  expireUser(userId: string): number {
    let count = 0;
    const past = this.now() - 1;
    for (const record of this.access.values()) {
      if (record.userId === userId && record.expiresAt > past) {
        record.expiresAt = past;
        count++;
      }
    }
    return count;
  }

  /** Ends every token of the user, access and refresh alike. Returns how many families ended. */
  revokeUser(userId: string): number {
    const families = new Set<string>();
    for (const r of this.access.values()) if (r.userId === userId) families.add(r.family);
    for (const r of this.refreshTokens.values()) if (r.userId === userId) families.add(r.family);
    let count = 0;
    for (const family of families) {
      if (!this.revokedFamilies.has(family)) count++;
      this.endFamily(family);
    }
    return count;
  }

  /** Counts of live tokens of a user, for tests and the control interface. */
  stats(userId: string): { accessTokens: number; refreshTokens: number } {
    const now = this.now();
    let accessTokens = 0;
    let refreshTokens = 0;
    for (const r of this.access.values()) {
      if (r.userId === userId && r.expiresAt > now && !this.revokedFamilies.has(r.family)) accessTokens++;
    }
    for (const r of this.refreshTokens.values()) {
      if (r.userId === userId && !r.used && r.expiresAt > now && !this.revokedFamilies.has(r.family)) refreshTokens++;
    }
    return { accessTokens, refreshTokens };
  }

  clear(): void {
    this.access.clear();
    this.refreshTokens.clear();
    this.revokedFamilies.clear();
    this.accessTtlSeconds = DEFAULT_ACCESS_TOKEN_TTL_SECONDS;
    this.refreshTtlSeconds = DEFAULT_REFRESH_TOKEN_TTL_SECONDS;
  }

  private pair(userId: string, family: string, scope: string): TokenAnswer {
    this.trimFamily(family);
    const now = this.now();
    const access_token = opaque('at_');
    const refresh_token = opaque('rt_');
    this.access.set(access_token, { userId, family, expiresAt: now + this.accessTtlSeconds * 1000 });
    this.refreshTokens.set(refresh_token, {
      userId,
      family,
      scope,
      expiresAt: now + this.refreshTtlSeconds * 1000,
      used: false,
    });
    return { access_token, refresh_token, token_type: 'Bearer', expires_in: this.accessTtlSeconds, scope };
  }

  /**
   * Keeps a user's tables bounded however often they sign in: records long past their expiry go, and of the
   * families still held only the newest MAX_FAMILIES_PER_USER - 1 stay, so the new one fits.
   */
  private prune(userId: string): void {
    const before = this.now() - EXPIRED_KEPT_MS;
    const families: string[] = [];
    for (const [token, r] of this.refreshTokens) {
      if (r.userId !== userId) continue;
      if (r.expiresAt <= before) this.refreshTokens.delete(token);
      else if (!families.includes(r.family)) families.push(r.family);
    }
    const dropped = new Set(families.slice(0, Math.max(0, families.length - (MAX_FAMILIES_PER_USER - 1))));
    for (const [token, r] of this.access) {
      if (r.userId === userId && (r.expiresAt <= before || dropped.has(r.family))) this.access.delete(token);
    }
    for (const [token, r] of this.refreshTokens) if (dropped.has(r.family)) this.refreshTokens.delete(token);
    for (const family of dropped) this.revokedFamilies.delete(family);
  }

  /** A family refreshed without end keeps only its newest pairs; an older used refresh token is then unknown. */
  private trimFamily(family: string): void {
    for (const table of [this.access, this.refreshTokens] as Map<string, { family: string }>[]) {
      const tokens = [...table].filter(([, r]) => r.family === family).map(([token]) => token);
      for (const token of tokens.slice(0, Math.max(0, tokens.length - (PAIRS_KEPT_PER_FAMILY - 1))))
        table.delete(token);
    }
  }

  private endFamily(family: string): void {
    this.revokedFamilies.add(family);
    for (const [token, r] of this.access) if (r.family === family) this.access.delete(token);
    for (const r of this.refreshTokens.values()) if (r.family === family) r.used = true;
  }
}

// Every running cloud has one issuer. A request is checked against the issuers of the running clouds (tokens
// are 256-bit random, so one cloud never accepts another's), which keeps `userForRequest` free of any
// registration order or plugin scope of the routes that call it.
const issuers = new WeakMap<CloudContext, TokenIssuer>();
const live = new Set<TokenIssuer>();

/** The token issuer of a cloud, created on first use and returned to empty on the cloud's reset. */
export function issuerFor(ctx: CloudContext): TokenIssuer {
  let issuer = issuers.get(ctx);
  if (!issuer) {
    const store = storeOf(ctx);
    const tables = store && {
      access: store.table<AccessRecord>('accessToken'),
      refreshTokens: store.table<RefreshRecord>('refreshToken'),
      revokedFamilies: store.textSet('revokedFamily'),
    };
    const created = new TokenIssuer(Date.now, tables);
    issuer = created;
    issuers.set(ctx, created);
    live.add(created);
    ctx.onReset(() => created.clear());
    // After the reset that starts it empty: the tokens the database kept.
    if (tables) store?.keep(tables.access, tables.refreshTokens, tables.revokedFamilies);
  }
  return issuer;
}

/** Forgets a cloud's issuer when the cloud closes. */
export function releaseIssuer(ctx: CloudContext): void {
  const issuer = issuers.get(ctx);
  if (issuer) live.delete(issuer);
  issuers.delete(ctx);
}

/** The token of an "Authorization: Bearer <token>" header, if any. */
export function bearerToken(req: FastifyRequest): string | undefined {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1];
}

/** The seed user whose valid access token the request carries. */
export function userForRequest(req: FastifyRequest): SeedUser | undefined {
  const token = bearerToken(req);
  if (!token) return undefined;
  for (const issuer of live) {
    if (issuer.knowsAccessToken(token)) return issuer.userForAccessToken(token);
  }
  return undefined;
}

/**
 * The request's user, or undefined after answering 401 (RFC 6750). Use as
 * `const user = requireUser(req, reply); if (!user) return reply;`.
 */
export function requireUser(req: FastifyRequest, reply: FastifyReply): SeedUser | undefined {
  const user = userForRequest(req);
  if (user) return user;
  const token = bearerToken(req);
  const error = token ? 'invalid_token' : 'unauthorized';
  const description = token ? 'The access token is invalid or has expired' : 'An access token is required';
  reply
    .code(401)
    .header(
      'WWW-Authenticate',
      token ? `Bearer error="invalid_token", error_description="${description}"` : 'Bearer realm="tovik"',
    )
    .send({ error, error_description: description });
  return undefined;
}
