import { createLogger, redact } from '../../app/core/logging';
import { asyncWorkFinish } from '../../app/core/slices/asyncWork';
import type { Thunk } from '../thunk';
import { startApp } from './lifecycle';
import { INVALID_CREDENTIALS, MFA_CODE_INVALID, showLoginError, UNEXPECTED_ERROR } from './loginMessages';
import { constants } from './slice';

// The sign-in run: it never lets a failure escape: every failure of the token request or of the start-up sequence
// becomes a message for the "Sign in failed" alert (or none), and the busy count is always released.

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

/** The sign-in after its start (`login`): the grant, the start-up sequence, and what a failure shows. */
export const signIn =
  (
    username: string,
    password: string,
    mfaCode: string | null | undefined,
    mfaWasRequired: boolean,
    attempt: number,
  ): Thunk<Promise<void>> =>
  async (dispatch, _getState, extra) => {
    const authenticator = extra.services.get('authenticator');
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
    if (message !== undefined) showLoginError(dispatch, attempt, message);
  };
