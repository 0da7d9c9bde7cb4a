import { handleLaunchNotification, handleWidget } from '../../hooks/push/launch';
import { requestPermission } from '../../platform/messaging';
import {
  configureActivationServices,
  configureAppServices,
  configureIdentityServices,
} from '../../services/accountStages';
import { FetchError, isHTTPError } from '../../services/fetch';
import { logout, type StartOptions } from '../../services/session/lifecycle';
import { constants as sessionConstants, selectServiceLineId } from '../../services/session/slice';
import { discoveredUser, isPro, needsUserSync } from '../../services/user';
import { alertAsPromised, simpleAlertAsPromised } from '../core/alerts';
import { PERMITTED_GROUPS } from '../core/constants';
import { createLogger, syncUploadLogs } from '../core/logging';
import { needsPermissions, startServices } from '../nativeServices';
import { goToMain, goToStolenSession } from '../core/navigation/launch';
import { STOLEN_SOCKET_ERROR } from '../core/navigation/errors';
import { navigate } from '../core/navigation/service';
import { appStarted, selectFirstTime } from '../core/slices/appstart';
import { loadDataStore } from './dataStore';
import { accountWithoutDevices } from './noDevices';
import { resolveOwnDeviceId } from './ownDeviceId';
import { signOut } from './signOut';
import { hivoOf, quellonOf, type Run, type Thunk } from './types';

// The only road into "Main": walks a signed-in account forward, from the cloud and the store, until the phone
// runs as the account's virtual device. A run may instead end on a screen that asks the user something, on the
// activation flow, on the permission or stolen-session screen, or signed out.

const log = createLogger('startApp');

export type { StartOptions };

type State = Parameters<typeof needsUserSync>[0] & Parameters<typeof selectServiceLineId>[0];

/** A pass ends the run ("stop") or, for the steps before the native services, hands on to the rest. */
const STOP = 'stop';
const STARTED = 'started';
type Ending = typeof STOP | typeof STARTED;

let bootstrapTimerEnded = false;

function endBootstrapTimer(): void {
  if (bootstrapTimerEnded) return;
  bootstrapTimerEnded = true;
  console.timeEnd('bootstrap');
}

const state = (run: Run) => run.getState() as State;

/** Everything up to the started native services: the account, the user, the phone's identity. */
async function startAccount(run: Run): Promise<Ending> {
  const { dispatch, services, firstTime } = run;
  let serviceLineId = selectServiceLineId(state(run)) ?? services.get('serviceLineId');

  if (firstTime || !serviceLineId || needsUserSync(state(run))) {
    const view = await quellonOf(run).getSubscriberView();
    if (view.subscriberId) {
      serviceLineId = view.subscriberId;
      dispatch({ type: sessionConstants.DISCOVERED_SERVICE_LINE, payload: { id: serviceLineId } });
      dispatch(discoveredUser({ isPro: view.isPro === true }));
    }
  }
  if (!serviceLineId) {
    log.info('No serviceline...');
    await accountWithoutDevices(run);
    return STOP;
  }

  const pro = isPro(state(run));
  await configureIdentityServices(services, serviceLineId, pro);

  if (firstTime) {
    log.info('Running first time checks');
    // A refused count (false) is an account without devices.
    const counts = (await hivoOf(run).getDeviceCounts()) || { numberOfToviks: 0, numberOfVirtuals: 0 };
    if (pro ? counts.numberOfVirtuals === 0 : counts.numberOfToviks === 0) {
      await accountWithoutDevices(run);
      return STOP;
    }
  }

  if (needsUserSync(state(run))) {
    const { user, users } = await quellonOf(run).getSubscriberUsers(serviceLineId, firstTime);
    // A user the account does not list is not permitted either.
    const group = user?.permission_group;
    if (!user || !(PERMITTED_GROUPS as readonly unknown[]).includes(group)) {
      log.info(`User is *not* a permitted => ${group}`);
      await dispatch(logout());
      navigate('AssertAccount');
      return STOP;
    }
    dispatch(discoveredUser({ ...user, users }));
  }

  const deviceId = await resolveOwnDeviceId(run, serviceLineId);
  log.info(`device id => ${deviceId}`);
  if (!deviceId) return STOP;

  const cookie = await hivoOf(run).getCookie();
  if (!cookie) throw new Error('cookie must be defined');
  configureAppServices(services, deviceId, cookie);
  await startServices(services);
  return STARTED;
}

/** Everything after the native services: permissions, the data store, launch routing, the first screen. */
async function finishStart(run: Run): Promise<void> {
  const { dispatch, getState, services } = run;
  const needsPerms = await needsPermissions();
  log.info('skipPermissions start-app => needsPerms', needsPerms);
  if (needsPerms && !run.skipPermissions) {
    navigate('Permission');
    return;
  }

  log.info('Requesting FCM permission...');
  try {
    await requestPermission();
  } catch (error) {
    console.warn('The push permission request failed', error);
  }

  await loadDataStore(run, services.get('deviceId')!);

  const widget = await handleWidget();
  const notification = await handleLaunchNotification(dispatch, getState, { services });
  dispatch(appStarted());
  if (!widget && !notification) {
    log.info(`normal launch. firstTime: ${run.firstTime}`);
    goToMain();
  }
}

const RETRY = 'retry';

/** What a failed pass leads to: another pass, or the end of the run. A network failure is the caller's. */
async function afterFailure(run: Run, error: unknown): Promise<typeof RETRY | typeof STOP> {
  log.error('startApp failed', error);
  if (error instanceof Error && error.message === STOLEN_SOCKET_ERROR) {
    goToStolenSession();
    return STOP;
  }
  if (error instanceof FetchError) throw error;
  if (isHTTPError(error) && error.error === 'too_many_sessions') {
    await simpleAlertAsPromised({
      title: 'Unsupported Account',
      description: 'Tovik App does not support your account configuration. Too many devices.',
      actionText: 'Sign out',
    });
    await signOut(run);
    return STOP;
  }
  try {
    await alertAsPromised({
      title: 'Failed to start Tovik',
      description: 'An error occurred starting the Tovik app. You can retry or sign out.',
      actionText: 'Retry',
      cancelText: 'Sign out',
    });
    return RETRY;
  } catch {
    try {
      await syncUploadLogs(run.services);
    } catch (uploadError) {
      log.error('Failed to upload the logs', uploadError);
    }
    await signOut(run);
    return STOP;
  }
}

/**
 * The start-up sequence. Resolves when the run has ended, wherever it ended; rejects only with a `FetchError`.
 * "Retry" after a failure runs what is left: the whole pass before the native services have started, the
 * steps after them once they have.
 */
export const startApp =
  ({ skipPermissions = false }: StartOptions = {}): Thunk<Promise<void>> =>
  async (dispatch, getState, { services }) => {
    endBootstrapTimer();
    const run: Run = { dispatch, getState, services, skipPermissions, firstTime: selectFirstTime(getState() as never) };
    let started = false;
    for (;;) {
      log.info(`startApp firstTime => ${run.firstTime}; started => ${started}; skipPermissions => ${skipPermissions}`);
      configureActivationServices(services);
      try {
        if (!started) {
          if ((await startAccount(run)) === STOP) return;
          started = true;
        }
        await finishStart(run);
        return;
      } catch (error) {
        if ((await afterFailure(run, error)) === STOP) return;
      }
    }
  };
