import { configValues } from '../../app/core/config';
import { FORM_TYPE, JSON_TYPE } from '../../app/core/constants';
import { createLogger } from '../../app/core/logging';
import { BotController } from '../../app/core/native';
import { RESET, type AppAction } from '../../app/core/store/action';
import { FetchError } from '../fetch/errors';
import { fetchWithin } from '../fetch/timeLimit';
import { constants, selectTokens, type SessionState } from '../session/slice';
import { clientAuthorization, tokenHint } from './clientAuthorization';
import { OAuthError, type AuthTokens } from './types';

// Signs the user in with the OAuth password grant, hands the tokens to the native token store, reads and
// refreshes them there, and mirrors every change into the store.

export interface AuthStore {
  dispatch(action: AppAction): unknown;
  getState(): unknown;
}

export interface AuthPersistor {
  flush(): Promise<unknown>;
}

const log = createLogger('authenticator');

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A token answer of 200 that holds no pair of tokens is no sign-in: the user is told in these words. */
export const NO_TOKENS_ANSWER = 'The sign-in service answered without tokens. Please try again.';

const isText = (value: unknown): value is string => typeof value === 'string' && value.length > 0;

/** Native token-store failures that say nothing about the grant: the tokens are kept for the next try. */
const KEEPS_TOKENS = new Set(['network', 'server']);

export class Authenticator {
  readonly store: AuthStore | undefined;
  readonly persistor: AuthPersistor | undefined;
  private refreshing: Promise<AuthTokens> | undefined;

  constructor({ store, persistor }: { store?: AuthStore; persistor?: AuthPersistor } = {}) {
    this.store = store;
    this.persistor = persistor;
  }

  /** Resolves after a successful sign-in; rejects with an `OAuthError` carrying the server's error record. */
  async login(username: string, password: string, mfa_code?: string | null): Promise<void> {
    const url = `${configValues.AUTH_URL}/oauth2/token`;
    const body = new URLSearchParams([
      ['grant_type', 'password'],
      ['client_id', configValues.AUTH_CLIENT_ID ?? ''],
      ['username', username],
      ['password', password],
      ['mfa_code', mfa_code ?? ''],
      ['scope', 'openid'],
    ]).toString();
    log.info(`--> POST ${url}`);
    const { response, text } = await fetchWithin(url, {
      method: 'POST',
      headers: { Accept: JSON_TYPE, 'Content-Type': FORM_TYPE, Authorization: clientAuthorization() },
      body,
    });
    log.info(`<-- ${response.status} ${url}`);
    if (!response.ok) {
      const record: unknown = JSON.parse(text);
      log.info(`Authenticator: user login failed: ${JSON.stringify(record)}`);
      throw new OAuthError(response.status, isRecord(record) ? record : {});
    }
    const answer: unknown = JSON.parse(text);
    if (!isRecord(answer) || !isText(answer.access_token) || !isText(answer.refresh_token)) {
      // Nothing to sign in with: a failed sign-in, in the server's words when it gave any.
      const record = isRecord(answer) ? answer : {};
      log.info('Authenticator: the token answer holds no tokens');
      throw new OAuthError(response.status, {
        error: typeof record.error === 'string' ? record.error : 'invalid_token_response',
        error_description: isText(record.error_description) ? record.error_description : NO_TOKENS_ANSWER,
      });
    }
    log.info(`Authenticator: user logged in: ${username}`);
    const tokens = answer as AuthTokens;
    await BotController().initAuth(tokens.access_token, tokens.refresh_token);
    this.emit(constants.LOGIN_SUCCESS, { tokens });
  }

  /** Not called by the app: logout goes through the logout steps. */
  logout(): void {
    this.emit(RESET);
  }

  async getTokens(): Promise<AuthTokens | null> {
    return ((await BotController().getTokens()) as AuthTokens | null | undefined) ?? null;
  }

  async getToken(): Promise<string | null> {
    const tokens = await this.getTokens();
    if (!tokens) return null;
    log.info(`authenticator access token: ${tokenHint(tokens.access_token)}`);
    return tokens.access_token;
  }

  async getRefreshToken(): Promise<string | null> {
    return (await this.getTokens())?.refresh_token ?? null;
  }

  getStoreTokens(): Partial<AuthTokens> | null {
    if (!this.store) return null;
    return selectTokens(this.store.getState() as { session?: SessionState }) ?? null;
  }

  /**
   * Fresh tokens from the native token store. Overlapping calls share one refresh. A refused grant ends the
   * session ("RESET") and rejects with the refusal; a refresh that could not reach the server keeps the state
   * and rejects with `FetchError`, so the user is not signed out by a dead network.
   */
  refreshToken(): Promise<AuthTokens> {
    this.refreshing ??= this.refreshOnce().finally(() => {
      this.refreshing = undefined;
    });
    return this.refreshing;
  }

  private async refreshOnce(): Promise<AuthTokens> {
    let tokens: AuthTokens;
    try {
      tokens = (await BotController().refreshToken()) as AuthTokens;
      log.info(`refresh token updated. access token: ${tokenHint(tokens.access_token)}`);
    } catch (error) {
      const code = isRecord(error) && typeof error.code === 'string' ? error.code : undefined;
      if (code === 'network') {
        log.info('token refresh could not reach the server; keeping the session');
        throw new FetchError('Network failure', { cause: error });
      }
      if (code && KEEPS_TOKENS.has(code)) {
        log.info(`token refresh failed (${code}); keeping the session`);
        throw error;
      }
      log.info(`token refresh refused (${code ?? 'unknown'}); ending the session`);
      this.emit(RESET);
      throw error;
    }
    this.emit(constants.TOKEN_REFRESH, { tokens });
    return tokens;
  }

  /** Dispatches the action and writes the persisted state at once, without the store's throttled wait. */
  emit(type: string, payload?: unknown): void {
    if (!this.store) return;
    this.store.dispatch(payload === undefined ? { type } : { type, payload });
    this.persistor?.flush().catch((error: unknown) => log.error('Failed to flush the persisted state', error));
  }
}
