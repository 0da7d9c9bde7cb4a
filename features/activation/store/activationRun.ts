import { navigate } from '../../../app/core/navigation/service';
import { asyncWorkFinish, asyncWorkStart } from '../../../app/core/slices/asyncWork';
import type { AppAction } from '../../../app/core/store/action';
import { startApp } from '../../../services/session/lifecycle';
import type { Thunk } from '../../../services/thunk';
import { constants } from './activationSlice';

// Entering and leaving the activation: the sign-in pages' menu leaves it, so these two stay apart from the
// run's other operations, which only the activation pages use.

/** Hands the app to the activation flow, for a run of its own. */
export const startActivation = () => (dispatch: (action: AppAction) => unknown, _getState?: () => unknown) => {
  dispatch({ type: constants.ACTIVATION_START });
  navigate('Activation');
};

/** Leaves the activation for wherever the start-up sequence leads, under the busy indicator. */
export const exitActivation = (): Thunk<Promise<void>> => async (dispatch) => {
  dispatch(asyncWorkStart());
  try {
    await dispatch(startApp());
  } finally {
    dispatch({ type: constants.ACTIVATION_EXIT });
    dispatch(asyncWorkFinish());
  }
};
