import { fetchWithin, NATIVE_TIME_LIMIT_MS, TimedOut } from '../timedFetch';
import { NativeConfig } from './config';
import { loadTokens, NativeError, saveTokens, storedTokens, type Tokens } from './tokenStore';

let refreshing: Promise<Tokens> | undefined;

/** Past this the refresh grant counts as a network failure. */
export const REFRESH_TIME_LIMIT_MS = NATIVE_TIME_LIMIT_MS;
// Tabs of one browser share the token store: one refresh at a time across all of them.
const REFRESH_LOCK = 'tovik:token-refresh';

function withRefreshLock<T>(work: () => Promise<T>): Promise<T> {
  const locks = (globalThis.navigator as Navigator | undefined)?.locks;
  return locks ? (locks.request(REFRESH_LOCK, work) as Promise<T>) : work();
}

const isText = (value: unknown): value is string => typeof value === 'string' && value.length > 0;

/** The pair of a token answer, or undefined when the answer holds none. */
function tokenPair(body: unknown): Tokens | undefined {
  const { access_token, refresh_token } = (body ?? {}) as Partial<Record<keyof Tokens, unknown>>;
  return isText(access_token) && isText(refresh_token) ? { access_token, refresh_token } : undefined;
}

const errorOf = (body: unknown): unknown =>
  body && typeof body === 'object' ? (body as { error?: unknown }).error : undefined;

async function postRefresh(refreshToken: string): Promise<{ status: number; ok: boolean; body: unknown }> {
  const env = await NativeConfig.getValues();
  let answer: Awaited<ReturnType<typeof fetchWithin>>;
  try {
    answer = await fetchWithin(
      `${env.AUTH_URL}/oauth2/token`,
      {
        method: 'POST',
        headers: {
          Accept: 'application/json',
          'Content-Type': 'application/x-www-form-urlencoded',
          Authorization: `Basic ${btoa(`${env.AUTH_CLIENT_ID}:${env.AUTH_CLIENT_SECRET}`)}`,
        },
        body: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: refreshToken }).toString(),
      },
      REFRESH_TIME_LIMIT_MS,
    );
  } catch (error) {
    const late = error instanceof TimedOut;
    throw new NativeError('network', `Token refresh failed: ${late ? 'no answer in time' : 'no connection'}`);
  }
  let body: unknown;
  try {
    body = JSON.parse(answer.text);
  } catch {
    body = undefined;
  }
  return { status: answer.response.status, ok: answer.response.ok, body };
}

/**
 * The refresh grant. Only a refusal of the grant itself ("invalid_grant") ends the session and clears the
 * tokens; any other failure (a server error, a throttled or garbled answer, a refused client) keeps them for
 * the next try, and a failed network or an answer that never comes is a network failure.
 */
export function refreshTokens(): Promise<Tokens> {
  refreshing ??= (async () => {
    const asked = await loadTokens();
    return withRefreshLock(async () => {
      const current = await storedTokens();
      if (!current) throw new NativeError('no_tokens', 'Not signed in');
      // Another tab refreshed while this one waited: its pair is the current one, and the old refresh token
      // is spent (using it again would end the whole line of tokens).
      if (asked && current.refresh_token !== asked.refresh_token) return current;
      const { status, ok, body } = await postRefresh(current.refresh_token);
      const next = tokenPair(body);
      const refused = !ok && status < 500 && errorOf(body) === 'invalid_grant';
      if ((ok && next) || refused) {
        // A sign-in may have stored a pair of its own while the grant was on its way: that one stays, and
        // neither this answer nor this refusal touches it.
        const latest = await storedTokens();
        if (latest && latest.refresh_token !== current.refresh_token) return latest;
      }
      if (ok && next) {
        await saveTokens(next);
        return next;
      }
      if (refused) {
        await saveTokens(undefined);
        throw new NativeError('invalid_grant', 'Token refresh refused');
      }
      throw new NativeError('server', `Token refresh failed: ${status}${ok ? ' without tokens' : ''}`);
    });
  })().finally(() => {
    refreshing = undefined;
  });
  return refreshing;
}
