/*
 * Drives an issuer directly, with in-memory tables and the real clock, so token lifetimes play no
 * part and only the count limits remove anything. One test signs in far past the family bound, the
 * other rotates a single family 200 times. The reason a refresh gives then tells a forgotten token
 * from a used or revoked one.
 */
import { describe, expect, it } from 'vitest';
import { MAX_FAMILIES_PER_USER, TokenIssuer } from './auth.ts';
import { USERS } from './seed/users.ts';

// Signing in and refreshing without end must not grow the issuer's tables without end.
describe('the token tables stay bounded', () => {
  it('keeps a user to the newest sign-ins: the oldest is forgotten, the newest still refreshes', () => {
    const issuer = new TokenIssuer();
    const first = issuer.issue(USERS.consumerOwner);
    let last = first;
    for (let i = 0; i < MAX_FAMILIES_PER_USER + 10; i++) last = issuer.issue(USERS.consumerOwner);
    // There were 61 sign-ins. Each prunes to 49 families before adding its own, so 50 remain and
    // the oldest 11 are gone.
    expect(issuer.stats(USERS.consumerOwner.userId)).toEqual({
      accessTokens: MAX_FAMILIES_PER_USER,
      refreshTokens: MAX_FAMILIES_PER_USER,
    });
    expect(issuer.userForAccessToken(first.access_token)).toBeUndefined();
    expect(issuer.refresh(first.refresh_token)).toEqual({ ok: false, reason: 'unknown' });
    expect(issuer.refresh(last.refresh_token).ok).toBe(true);
    // Another user's sign-in is untouched by the first one's.
    const other = issuer.issue(USERS.subUser);
    for (let i = 0; i < MAX_FAMILIES_PER_USER; i++) issuer.issue(USERS.consumerOwner);
    expect(issuer.userForAccessToken(other.access_token)?.userId).toBe(USERS.subUser.userId);
  });

  it('keeps a family refreshed over and over to its newest pairs, and still catches a recent reuse', () => {
    const issuer = new TokenIssuer();
    let pair = issuer.issue(USERS.consumerOwner);
    const used: string[] = [];
    for (let i = 0; i < 200; i++) {
      const outcome = issuer.refresh(pair.refresh_token);
      if (!outcome.ok) throw new Error(outcome.reason);
      used.push(pair.refresh_token);
      pair = outcome.tokens;
    }
    expect(issuer.stats(USERS.consumerOwner.userId).accessTokens).toBeLessThanOrEqual(20);
    expect(issuer.refresh(used[0])).toEqual({ ok: false, reason: 'unknown' });
    // The order matters: this reuse ends the family, which is why the newest, unused token is
    // refused as revoked next.
    expect(issuer.refresh(used.at(-1)!)).toEqual({ ok: false, reason: 'reused' });
    expect(issuer.refresh(pair.refresh_token)).toEqual({ ok: false, reason: 'revoked' });
  });
});
