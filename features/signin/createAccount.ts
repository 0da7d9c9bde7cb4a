import { simpleAlert } from '../../app/core/alerts';
import { createLogger } from '../../app/core/logging';
import { asyncWorkFinish, asyncWorkStart } from '../../app/core/slices/asyncWork';
import type { NewAccount } from '../../services/quellon';
import { LOGIN_ERROR_DELAY_MS, login } from '../../services/session';
import type { Thunk } from '../../services/thunk';

const log = createLogger('createAccount');

export const CREATE_ACCOUNT_FAILED = 'Error creating account';

/** Makes a new account for a free e-mail address and signs in to it; a failure becomes an alert. */
export const createAccount =
  (form: NewAccount): Thunk<Promise<void>> =>
  async (dispatch, _getState, { services }) => {
    dispatch(asyncWorkStart());
    try {
      const quellon = services.get('unauthenticatedQuellon');
      if (!quellon) throw new Error('Failed to create account: no subscriber client');
      await quellon.isEmailAvailable(form.email);
      await quellon.createAccount(form);
      await dispatch(login(form.email, form.password));
    } catch (error) {
      log.error('Failed to create account', error);
      const message = error instanceof Error ? error.message : String(error);
      // Like the sign-in failure, the alert waits until the busy indicator has gone.
      setTimeout(() => simpleAlert(CREATE_ACCOUNT_FAILED, message), LOGIN_ERROR_DELAY_MS);
    } finally {
      dispatch(asyncWorkFinish());
    }
  };
