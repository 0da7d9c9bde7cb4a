import { createLogger } from '../../app/core/logging';
import { BotController } from '../../app/core/native';
import { RESET, type AppAction } from '../../app/core/store/action';
import { FetchError } from '../fetch/errors';
import { deferred } from '../../platform/deferred';
import { constants, selectTokens, type SessionState } from '../session/slice';
import { tokenHint } from './clientAuthorization';
import type { AuthTokens } from './types';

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

// The password grant runs only on a sign-in: it loads after the first screen, or when the form is sent first.
const passwordGrant = deferred(() => import('./passwordGrant'), 'sign-in grant');
export const loadPasswordGrant = passwordGrant.load;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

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
    const tokens = await passwordGrant.call((grant) => grant.passwordGrant(username, password, mfa_code));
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
