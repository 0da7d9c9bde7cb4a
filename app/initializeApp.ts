import { isFetchError } from '../services/fetch';
import { IDENTITY_COOKIE, IDENTITY_DEVICE_ID } from './core/constants';
import { createLogger } from './core/logging';
import { BotController } from './core/native';
import { navigate } from './core/navigation/service';
import type { ErrorName } from './screens/errorDescriptors';
import { asyncWorkFinish, asyncWorkStart } from './core/slices/asyncWork';
import { startApp } from './startup';
import { storage } from './core/storage';
import { RESET } from './core/store/action';
import { migrate } from './store/appMigrations';
import type { AppDispatch, ThunkExtra } from './store/types';
import type { RootState } from './store/rootReducer';

// A cold start ends in one of three places: the start-up sequence (stored tokens), "Login" (none), or "Error".

const log = createLogger('initializeApp');

const nothing = () => undefined;

const START_UP_BEGIN = 'tovik:start-up';
const START_UP_END = 'tovik:routed';

type Dispatch = AppDispatch;
type GetState = () => RootState;

async function readTokens(): Promise<unknown> {
  try {
    return await BotController().getTokens();
  } catch (error) {
    log.info('initializeApp not able to get tokens from native layer', error);
    return undefined;
  }
}

async function runMigrations(getState: GetState, services: ThunkExtra['services']): Promise<void> {
  try {
    await migrate(true, { services, state: getState() });
  } catch (error) {
    // Not recorded as done, so they run again at the next start; this start goes on without them.
    log.error('Failed to run the app migrations', error);
  }
}

/**
 * Without tokens the phone is signed out, whatever else the app kept: a native store that was cleared (or
 * lost) leaves the identity cookie and the signed-in state behind, and those go as a sign-out would take them.
 */
async function forgetSignedOutSession(dispatch: Dispatch, getState: GetState, extra: ThunkExtra): Promise<void> {
  const [[, deviceId], [, cookie]] = await storage.multiGet([IDENTITY_DEVICE_ID, IDENTITY_COOKIE]);
  const session = getState().session;
  if (!session?.loggedIn && !session?.serviceLineId && !deviceId && !cookie) return;
  log.info('no tokens, but a signed-in state: clearing it');
  dispatch({ type: RESET });
  await storage.removeItem(IDENTITY_DEVICE_ID);
  await storage.removeItem(IDENTITY_COOKIE);
  await extra.services.get('persistor')?.flush();
}

/** Routes a cold start; calls `done` exactly once, after it has routed the app. */
export const initializeApp =
  (done: () => void = nothing) =>
  async (dispatch: Dispatch, getState: GetState, extra: ThunkExtra): Promise<void> => {
    try {
      await runMigrations(getState, extra.services);
      if (!(await readTokens())) {
        log.info('no persisted tokens');
        await forgetSignedOutSession(dispatch, getState, extra).catch((error: unknown) =>
          log.error('Failed to clear the signed-in state', error),
        );
        navigate('Login');
        return;
      }
      // Timed for the benchmarks: the sequence runs before anything is drawn, so its length bounds the start.
      performance.mark(START_UP_BEGIN);
      try {
        await startApp()(dispatch, getState, extra);
      } finally {
        performance.mark(START_UP_END);
      }
    } catch (error) {
      log.error('Failed to start app', error);
      if (isFetchError(error)) showRetryableError('NetworkError', dispatch, getState, extra);
      else navigate('Error', { name: 'UnknownError' });
    } finally {
      done();
    }
  };

function showRetryableError(name: ErrorName, dispatch: Dispatch, getState: GetState, extra: ThunkExtra): void {
  // The busy indicator covers the whole renewed start, so Retry cannot start a second one meanwhile.
  const action = async () => {
    dispatch(asyncWorkStart());
    try {
      await initializeApp()(dispatch, getState, extra);
    } finally {
      dispatch(asyncWorkFinish());
    }
  };
  navigate('Error', { name, actionText: 'Retry', action });
}
