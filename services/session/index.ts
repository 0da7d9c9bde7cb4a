/*
 * Gathers the session's state, selectors, sign-in, sign-out and start-up under one import.
 * `logout` and `resetApp` exported here come from `./logout`, while those inside `actions` are the
 * `./lifecycle` thunks.
 */
import { session } from './slice';

export {
  constants,
  initialState,
  isMfaRequired,
  mfa,
  mfaInitialState,
  persistedSession,
  selectError,
  selectErrorMsg,
  selectFCMToken,
  selectors,
  selectServiceLineId,
  selectTokens,
  selectUsername,
  selectWebsocketSessionId,
  session as reducer,
  type MfaState,
  type SessionState,
} from './slice';
export { actions, fcmTokenUpdate, goToLogin, goToMfaHelp, tokenRefresh } from './actions';
export { INVALID_CREDENTIALS, login, LOGIN_ERROR_DELAY_MS, MFA_CODE_INVALID, UNEXPECTED_ERROR } from './login';
export { accountLogout, logout, resetApp, type BackgroundSignOut } from './logout';
export { startApp, type AppLifecycle, type StartOptions } from './lifecycle';

/**
 * Needs the import at the top, since `export … from` creates no local name.
 */
export default session;
