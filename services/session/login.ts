import { createLogger, redact } from '../../app/core/logging';
import { asyncWorkFinish, asyncWorkStart } from '../../app/core/slices/asyncWork';
import { loginStarted } from '../../app/core/slices/appstart';
import { RESET } from '../../app/core/store/action';
import type { Thunk } from '../thunk';
import { startApp } from './lifecycle';
import { constants, isMfaRequired } from './slice';

// The sign-in thunk: from the form's submit to the first screen. It never lets a failure escape: every failure
// of the token request or of the start-up sequence becomes a message for the "Sign in failed" alert (or none),
// and the busy count is always released.

export const MFA_CODE_INVALID = 'Multi-Factor Authentication Code invalid. Please try again.';
export const UNEXPECTED_ERROR = 'Unexpected error. Check connectivity and try again.';
/** "invalid_grant" without a description still tells the user the sign-in failed. */
export const INVALID_CREDENTIALS = 'Incorrect email address or password. Please try again.';
/** The alert shows only after the busy indicator has gone. */
export const LOGIN_ERROR_DELAY_MS = 300;

const log = createLogger('login');

interface FailureFields {
  error?: unknown;
  error_description?: unknown;
}

const fields = (failure: unknown): FailureFields =>
  failure && typeof failure === 'object' ? (failure as FailureFields) : {};

export interface LoginOutcome {
  /** The message for the alert, or undefined for none. */
  message: string | undefined;
  /** The form must switch to (or stay on) the code entry. */
  mfa: boolean;
  unexpected: boolean;
}

/** Maps a sign-in failure to what the form shows, by the failure's `error` member. */
export function loginFailureMessage(failure: unknown, mfaWasRequired: boolean): LoginOutcome {
  const { error, error_description } = fields(failure);
  const description = typeof error_description === 'string' && error_description ? error_description : undefined;
  if (error === 'invalid_grant') return { message: description ?? INVALID_CREDENTIALS, mfa: false, unexpected: false };
  if (error === 'mfa_required') {
    return { message: mfaWasRequired ? MFA_CODE_INVALID : undefined, mfa: true, unexpected: false };
  }
  return { message: description ?? UNEXPECTED_ERROR, mfa: false, unexpected: true };
}

// Each attempt's number: an error of an attempt that a newer one has replaced is dropped.
let latestAttempt = 0;

export const login =
  (username: string, password: string, mfaCode?: string | null): Thunk<Promise<void>> =>
  async (dispatch, getState, extra) => {
    const attempt = ++latestAttempt;
    const authenticator = extra.services.get('authenticator');
    const mfaWasRequired = isMfaRequired(getState() as Parameters<typeof isMfaRequired>[0]);

    dispatch({ type: RESET });
    dispatch({ type: constants.LOGIN_REQUEST, payload: { username } });
    dispatch(asyncWorkStart());
    dispatch(loginStarted());

    let message: string | undefined;
    try {
      if (!authenticator) throw new Error('Failed to sign in: no authenticator in the service container');
      await authenticator.login(username, password, mfaCode);
      log.info('starting app from login');
      await dispatch(startApp());
    } catch (failure) {
      const outcome = loginFailureMessage(failure, mfaWasRequired);
      message = outcome.message;
      if (outcome.mfa) dispatch({ type: constants.LOGIN_MFA });
      if (outcome.unexpected) console.warn('Unexpected auth error:', redact(failure));
      // The typed e-mail is kept at once, not after the throttled write: a restart right away still shows it.
      extra.services
        .get('persistor')
        ?.flush()
        .catch((error: unknown) => log.error('Failed to store the session after a failed sign-in', error));
    } finally {
      dispatch(asyncWorkFinish());
    }

    if (message === undefined) return;
    const text = message;
    setTimeout(() => {
      if (attempt !== latestAttempt) {
        log.info('dropping the sign-in error of an attempt a newer one replaced');
        return;
      }
      dispatch({ type: constants.LOGIN_ERROR, error: true, payload: text });
    }, LOGIN_ERROR_DELAY_MS);
  };
