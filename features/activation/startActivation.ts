import { navigate } from '../../app/core/navigation/service';
import type { AppAction } from '../../app/core/store/action';

export const ACTIVATION_START = 'ACTIVATION_START';

/** Hands the app to the activation flow. */
export const startActivation = () => (dispatch: (action: AppAction) => unknown, _getState?: () => unknown) => {
  dispatch({ type: ACTIVATION_START });
  navigate('Activation');
};
