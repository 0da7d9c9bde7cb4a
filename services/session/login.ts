import { asyncWorkFinish, asyncWorkStart } from '../../app/core/slices/asyncWork';
import { loginStarted } from '../../app/core/slices/appstart';
import { RESET } from '../../app/core/store/action';
import { deferred } from '../../platform/deferred';
import { loadPasswordGrant } from '../auth/Authenticator';
import type { Thunk } from '../thunk';
import { nextLoginAttempt, showLoginError, UNEXPECTED_ERROR } from './loginMessages';
import { constants, isMfaRequired } from './slice';

// The sign-in thunk: from the form's submit to the first screen. It never lets a failure escape: every failure
// becomes a message for the "Sign in failed" alert (or none), and the busy count is always released. The run
// after its start (`loginRun`) loads after the first screen, or when the form is sent before that.

export { INVALID_CREDENTIALS, LOGIN_ERROR_DELAY_MS, MFA_CODE_INVALID, UNEXPECTED_ERROR } from './loginMessages';

const run = deferred(() => import('./loginRun'), 'sign-in');

/** Loads what a sign-in runs, the password grant with it; resolves once both are in. */
export const loadSignIn = (): Promise<typeof import('./loginRun')> =>
  Promise.all([run.load(), loadPasswordGrant()]).then(([steps]) => steps);

export const login =
  (username: string, password: string, mfaCode?: string | null): Thunk<Promise<void>> =>
  async (dispatch, getState, extra) => {
    const attempt = nextLoginAttempt();
    const mfaWasRequired = isMfaRequired(getState() as Parameters<typeof isMfaRequired>[0]);

    dispatch({ type: RESET });
    dispatch({ type: constants.LOGIN_REQUEST, payload: { username } });
    dispatch(asyncWorkStart());
    dispatch(loginStarted());

    let steps: Awaited<ReturnType<typeof loadSignIn>>;
    try {
      steps = await loadSignIn();
    } catch (failure) {
      console.warn('Unexpected auth error:', failure);
      dispatch(asyncWorkFinish());
      showLoginError(dispatch, attempt, UNEXPECTED_ERROR);
      return;
    }
    return steps.signIn(username, password, mfaCode, mfaWasRequired, attempt)(dispatch, getState, extra);
  };
