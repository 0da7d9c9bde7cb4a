import { configValues } from '../../app/core/config';
import { createLogger } from '../../app/core/logging';
import { navigate } from '../../app/core/navigation/service';
import type { AppAction } from '../../app/core/store/action';
import { openURL } from '../../platform/linking';
import type { AuthTokens } from '../auth/types';
import { login } from './login';
import { logout, resetApp } from './lifecycle';
import { constants } from './slice';

const log = createLogger('session');

export const fcmTokenUpdate = (token: string): AppAction => ({ type: constants.FCM_TOKEN_UPDATE, payload: { token } });

/** The authenticator dispatches its own TOKEN_REFRESH; nothing in the app uses this creator. */
export const tokenRefresh = (tokens: Partial<AuthTokens>): AppAction => ({
  type: constants.TOKEN_REFRESH,
  payload: { tokens },
});

export function goToLogin(): void {
  navigate('LoginForm');
}

/** Clears the multi-factor flag first, so the form is back to e-mail and password when the user returns. */
export const goToMfaHelp = () => (dispatch: (action: AppAction) => unknown) => {
  dispatch({ type: constants.RESET_MFA });
  navigate('MfaHelp');
};

const openConfigured = (key: string) => () => async () => {
  const url = configValues[key];
  if (!url) {
    log.error(`Failed to open ${key}: not configured`);
    return;
  }
  try {
    await openURL(url);
  } catch (error) {
    log.error(`Failed to open ${key}`, error);
  }
};

export const launchCreateAccount = openConfigured('CREATE_ACCOUNT_URL');
export const launchForgotPassword = openConfigured('FORGOT_PASSWORD_URL');

// Sign-in adds the account-creation thunk to these actions.
export const actions = {
  login,
  logout,
  resetApp,
  fcmTokenUpdate,
  tokenRefresh,
  goToLogin,
  goToMfaHelp,
  launchCreateAccount,
  launchForgotPassword,
};
