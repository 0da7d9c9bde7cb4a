import { configValues } from '../../app/core/config';
import { FORM_TYPE, JSON_TYPE } from '../../app/core/constants';
import { createLogger } from '../../app/core/logging';
import { fetchWithin } from '../fetch/timeLimit';
import { clientAuthorization } from './clientAuthorization';
import { OAuthError, type AuthTokens } from './types';

// The OAuth password grant of a sign-in: the token request and the reading of its answer.

const log = createLogger('authenticator');

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A token answer of 200 that holds no pair of tokens is no sign-in: the user is told in these words. */
export const NO_TOKENS_ANSWER = 'The sign-in service answered without tokens. Please try again.';

const isText = (value: unknown): value is string => typeof value === 'string' && value.length > 0;

/** The tokens of a granted sign-in; rejects with an `OAuthError` carrying the server's error record. */
export async function passwordGrant(username: string, password: string, mfa_code?: string | null): Promise<AuthTokens> {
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
  return answer as AuthTokens;
}
