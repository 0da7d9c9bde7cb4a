/*
 * Holds the state of the sign-in and the pure functions that change and read it. Thunks dispatch
 * the action types declared here, the two reducers turn them into new state, and the selectors
 * read that state back. Both reducers answer RESET with their initial state; `login` relies on
 * this by sending RESET before LOGIN_REQUEST, so an attempt starts from a clean form.
 */
import { RESET, typeNames, type AppAction } from '../../app/core/store/action';
import type { AuthTokens } from '../auth/types';

// The signed-in session as the app sees it, and whether the sign-in form must ask for the multi-factor code.
// `session` is persisted without its token copy (the tokens live in the native token store); `mfa` is not
// persisted at all, so a restart always shows e-mail and password.

export interface SessionState {
  loggedIn: boolean;
  username?: string;
  /**
   * Partial because a refresh may bring only some of the fields, which are merged into what is
   * here.
   */
  tokens?: Partial<AuthTokens>;
  error: boolean;
  /**
   * Meaningful only while `error` is true: LOGIN_REQUEST and LOGIN_SUCCESS lower the flag but
   * leave the text.
   */
  errorMsg?: string;
  fcmToken: string;
  serviceLineId?: string;
  websocketSessionId?: string;
}

export interface MfaState {
  mfaRequired: boolean;
}

export const initialState: SessionState = { loggedIn: false, error: false, fcmToken: '' };
export const mfaInitialState: MfaState = { mfaRequired: false };

export const constants = typeNames(
  'LOGIN_REQUEST',
  'LOGIN_SUCCESS',
  'LOGIN_ERROR',
  'LOGIN_MFA',
  'RESET_MFA',
  'LOGOUT_REQUEST',
  'LOGOUT_SUCCESS',
  'LOGOUT_ERROR',
  'TOKEN_REFRESH',
  'FCM_TOKEN_UPDATE',
  'DISCOVERED_SERVICE_LINE',
  'DISCOVERED_WEBSOCKET_SESSIONID',
);

type Payload = Record<string, unknown> | undefined;

/**
 * Gives undefined for a missing, null or non-object payload, so the cases can read members with
 * `?.`. LOGIN_ERROR carries a plain string, which this turns into undefined; its case therefore
 * reads `action.payload` itself.
 */
const payloadOf = (action: AppAction): Payload =>
  action.payload && typeof action.payload === 'object' ? (action.payload as Record<string, unknown>) : undefined;

export function session(state: SessionState = initialState, action: AppAction): SessionState {
  const payload = payloadOf(action);
  switch (action.type) {
    case RESET:
    case constants.LOGOUT_SUCCESS:
    // A failed logout ends signed out as well. All three types drop the whole state, push token
    // and service line id included.
    case constants.LOGOUT_ERROR:
      return initialState;
    case constants.LOGIN_REQUEST:
      return { ...state, loggedIn: false, username: payload?.username as string | undefined, error: false };
    case constants.LOGIN_SUCCESS:
      // Replaces the tokens as a whole, so nothing of an earlier session's tokens remains, unlike
      // the merge in TOKEN_REFRESH.
      return { ...state, loggedIn: true, tokens: payload?.tokens as AuthTokens | undefined, error: false };
    case constants.LOGIN_ERROR:
      return { ...state, loggedIn: false, error: true, errorMsg: action.payload as string | undefined };
    case constants.TOKEN_REFRESH:
      // New fields win and the others stay: { A1, R1, 3600 } refreshed with only access token A2
      // gives { A2, R1, 3600 }. Spreading undefined adds nothing, so absent tokens on either side
      // are fine.
      return { ...state, tokens: { ...state.tokens, ...(payload?.tokens as Partial<AuthTokens> | undefined) } };
    case constants.FCM_TOKEN_UPDATE:
      return { ...state, fcmToken: payload?.token as string };
    case constants.DISCOVERED_SERVICE_LINE:
      return { ...state, serviceLineId: payload?.id as string | undefined };
    case constants.DISCOVERED_WEBSOCKET_SESSIONID:
      return { ...state, websocketSessionId: payload?.id as string | undefined };
    default:
      return state;
  }
}

/**
 * LOGIN_REQUEST is not handled here. `login` reads the flag before its RESET clears it and passes
 * the old value on, which is how a second 'mfa_required' becomes the "code invalid" message;
 * LOGIN_MFA then raises the flag again.
 */
export function mfa(state: MfaState = mfaInitialState, action: AppAction): MfaState {
  switch (action.type) {
    case RESET:
    case constants.RESET_MFA:
      return mfaInitialState;
    case constants.LOGIN_MFA:
      return { ...state, mfaRequired: true };
    default:
      return state;
  }
}

/**
 * Slices and their fields are all optional, so the selectors also work on an undefined or partly
 * filled state.
 */
type State = { session?: Partial<SessionState>; mfa?: Partial<MfaState> } | undefined;

export const selectUsername = (state: State): string | undefined => state?.session?.username;
export const selectError = (state: State): boolean | undefined => state?.session?.error;
export const selectErrorMsg = (state: State): string | undefined => state?.session?.errorMsg;
export const selectTokens = (state: State): Partial<AuthTokens> | undefined => state?.session?.tokens;
export const selectFCMToken = (state: State): string | undefined => state?.session?.fcmToken;
export const selectServiceLineId = (state: State): string | undefined => state?.session?.serviceLineId;
export const selectWebsocketSessionId = (state: State): string | undefined => state?.session?.websocketSessionId;
export const isMfaRequired = (state: State): boolean => state?.mfa?.mfaRequired ?? false;

export const selectors = {
  selectUsername,
  selectError,
  selectErrorMsg,
  selectTokens,
  selectFCMToken,
  selectServiceLineId,
  selectWebsocketSessionId,
  isMfaRequired,
};

/** The persisted form of the session: everything but the token copy, which belongs to the native token store. */
export function persistedSession(state: SessionState): Omit<SessionState, 'tokens'> {
  // The rest pattern builds a new object, so the live state keeps its tokens. A field added to
  // `SessionState` is persisted unless it is taken out here too.
  const { tokens: _tokens, ...rest } = state;
  return rest;
}
