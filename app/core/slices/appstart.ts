import { typeNames, type AppAction } from '../store/action';

// Flags carried across a sign-in: whether this account is being started for the first time since it signed in,
// and whether the activation flow may offer its exit. Not persisted.
export interface AppStartState {
  firstTime: boolean;
  showExit: boolean;
}

export const initialState: AppStartState = { firstTime: false, showExit: true };

export const constants = typeNames('LOGIN_STARTED', 'APP_STARTED', 'DEVICE_ACTIVATED');

// "RESET" leaves the slice alone: the login thunk dispatches LOGIN_STARTED right after its "RESET".
export function reducer(state: AppStartState = initialState, action: AppAction): AppStartState {
  switch (action.type) {
    case constants.LOGIN_STARTED:
      return { ...state, firstTime: true, showExit: false };
    case constants.DEVICE_ACTIVATED:
      return { ...state, showExit: true };
    case constants.APP_STARTED:
      return initialState;
    default:
      return state;
  }
}

export const loginStarted = (): AppAction => ({ type: constants.LOGIN_STARTED });
export const appStarted = (): AppAction => ({ type: constants.APP_STARTED });
export const deviceActivated = (): AppAction => ({ type: constants.DEVICE_ACTIVATED });

export const actions = { loginStarted, appStarted, deviceActivated };

type State = { appstart?: Partial<AppStartState> } | undefined;

export const selectFirstTime = (state: State): boolean => state?.appstart?.firstTime ?? false;
export const selectShowExit = (state: State): boolean => state?.appstart?.showExit ?? true;

export const selectors = { selectFirstTime, selectShowExit };

export default reducer;
