/*
 * Asks the authorisation server to validate the access token and keeps the latest answer with the
 * token it was given for. A lookup first reads the current token from the authenticator, then
 * answers from the cache or starts a validation, which overlapping callers share. The user id and
 * the identity are both read from that one answer.
 */
import { configValues } from '../../app/core/config';
import { JSON_TYPE } from '../../app/core/constants';
import { createLogger } from '../../app/core/logging';
import { HTTPError, isHTTPError } from '../fetch/errors';
import { fetchWithin } from '../fetch/timeLimit';
import type { IdentityInfo, TokenInformation } from './types';

// Who the current access token belongs to, cached per token. A failure answer rejects and is never cached, so a
// caller never takes an empty user id for the user's identity.

export interface TokenInfoAuthenticator {
  getToken(): Promise<string | null>;
  refreshToken(): Promise<unknown>;
}

const log = createLogger('token-info');

export class TokenInfo {
  readonly authenticator: TokenInfoAuthenticator;
  /**
   * Holds one entry, matched by token, so a changed token misses without the cache being cleared.
   */
  private cached: { token: string | null; info: TokenInformation } | undefined;
  private pending: { token: string | null; promise: Promise<TokenInformation> } | undefined;

  constructor({ authenticator }: { authenticator: TokenInfoAuthenticator }) {
    this.authenticator = authenticator;
  }

  async getRemoteTokenInfo(token: string | null): Promise<TokenInformation> {
    const url = `${configValues.AUTH_URL}/oauth2/validate`;
    log.info(`--> GET ${url}`);
    const { response, text } = await fetchWithin(url, {
      headers: { Accept: JSON_TYPE, Authorization: `Bearer ${token}` },
    });
    log.info(`<-- ${response.status} ${url}`);
    if (!response.ok) {
      throw new HTTPError(
        response.status,
        response.statusText,
        response.headers,
        { method: 'GET', url, headers: {} },
        text,
      );
    }
    return JSON.parse(text) as TokenInformation;
  }

  async getTokenInfo({ fresh = false }: { fresh?: boolean } = {}): Promise<{
    info: TokenInformation;
    cached: boolean;
  }> {
    const token = await this.authenticator.getToken();
    // `fresh` skips the cached answer, but can still join a validation already running for this
    // token.
    if (!fresh && this.cached && this.cached.token === token) return { info: this.cached.info, cached: true };
    const info = await this.validate(token);
    return { info, cached: false };
  }

  async getUserId(): Promise<string> {
    return (await this.getTokenInfo()).info.userid ?? '';
  }

  async getIdentityInfo(): Promise<IdentityInfo> {
    const { info } = await this.getTokenInfo();
    return { label: info.given_name, userUuid: info.userid };
  }

  /** One validation call per token at a time; an expired token is refreshed once and the call repeated. */
  private validate(token: string | null): Promise<TokenInformation> {
    if (this.pending && this.pending.token === token) return this.pending.promise;
    const promise = (async () => {
      let current = token;
      let info: TokenInformation;
      try {
        info = await this.getRemoteTokenInfo(current);
      } catch (error) {
        // Only a 401 can be cured by a new token. The repeated call stands outside the `try`, so a
        // second 401 rejects instead of looping.
        if (!isHTTPError(error) || error.statusCode !== 401) throw error;
        await this.authenticator.refreshToken();
        current = await this.authenticator.getToken();
        info = await this.getRemoteTokenInfo(current);
      }
      // Stored under the token that passed: after a refresh that is the new one, which the next
      // lookup will read.
      this.cached = { token: current, info };
      return info;
    })().finally(() => {
      // A validation for another token may have replaced this entry meanwhile; the identity check
      // leaves that one in place.
      if (this.pending?.promise === promise) this.pending = undefined;
    });
    this.pending = { token, promise };
    return promise;
  }
}
