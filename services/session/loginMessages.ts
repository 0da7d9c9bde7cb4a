import { createLogger } from '../../app/core/logging';
import type { Dispatch } from '../thunk';
import { constants } from './slice';

// What a failed sign-in tells the user, and when.

export const MFA_CODE_INVALID = 'Multi-Factor Authentication Code invalid. Please try again.';
export const UNEXPECTED_ERROR = 'Unexpected error. Check connectivity and try again.';
/** "invalid_grant" without a description still tells the user the sign-in failed. */
export const INVALID_CREDENTIALS = 'Incorrect email address or password. Please try again.';
/** The alert shows only after the busy indicator has gone. */
export const LOGIN_ERROR_DELAY_MS = 300;

const log = createLogger('login');

// Each attempt's number: an error of an attempt that a newer one has replaced is dropped.
let latestAttempt = 0;

export const nextLoginAttempt = (): number => ++latestAttempt;

/** Shows the attempt's error once the busy indicator has gone, unless a newer attempt replaced it. */
export function showLoginError(dispatch: Dispatch, attempt: number, message: string): void {
  setTimeout(() => {
    if (attempt !== latestAttempt) {
      log.info('dropping the sign-in error of an attempt a newer one replaced');
      return;
    }
    dispatch({ type: constants.LOGIN_ERROR, error: true, payload: message });
  }, LOGIN_ERROR_DELAY_MS);
}
