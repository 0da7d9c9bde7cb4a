import { ANALYTICS_CONTEXTS, getSessionUUID, recordAnalytic, recordWithDeviceUUID } from '../../../app/core/analytics';
import { simpleAlertAsPromised } from '../../../app/core/alerts';
import { ACTIVATION, RENAME_DEVICE } from '../../../app/core/constants';
import { createLogger } from '../../../app/core/logging';
import { reset } from '../../../app/core/navigation/service';
import { asyncWorkFinish, asyncWorkStart } from '../../../app/core/slices/asyncWork';
import { deviceActivated } from '../../../app/core/slices/appstart';
import { discoveredDevmonDevice } from '../../../hooks/store/deviceReports';
import {
  didOrderError,
  getDeviceInfo,
  getOrderSeviceLineId,
  getOrderStatusMsg,
  isOrderDoneStatus,
  isOrderNewStatus,
  orderPaymentFailed,
} from '../../../services/billing';
import type { ServiceContainer } from '../../../services/container';
import { failureDetails } from '../../../services/fetch';
import { constants as sessionConstants, selectServiceLineId } from '../../../services/session/slice';
import type { Dispatch, Thunk } from '../../../services/thunk';
import { discoveredUser, needsUserSync } from '../../../services/user';
import {
  constants,
  discoveredDevice,
  failure,
  FULL_ACTIVATION,
  SIMPLE_ACTIVATION,
  type ActivationRoot,
} from './activationSlice';
import {
  selectActivationState,
  selectActivationType,
  selectDeviceId,
  selectNumberOfTries,
  selectOrderId,
} from './activationSelectors';
import { goToTerminal } from './terminal';
import { unwaited } from './unwaited';

// The polling of an accepted code: the order of a new device until it is done, then (for every device) the
// device cloud until it lists the device; the run then names the device and moves on. Also the rename step's
// save and the software-update check of the activated device.

const log = createLogger('activation');

/** Builds below this one are offered an update once activated. */
export const UPDATE_BELOW_BUILD = 181;

const rootOf = (getState: () => unknown) => getState() as ActivationRoot;

/** The run a poll started in; a poll whose run has finished or been replaced meanwhile drops its answer. */
function runOf(getState: () => unknown) {
  const state = rootOf(getState);
  const activationState = selectActivationState(state);
  const deviceId = selectDeviceId(state);
  const orderId = selectOrderId(state);
  return {
    tries: selectNumberOfTries(state) + 1,
    deviceId,
    orderId,
    current: () => {
      const now = rootOf(getState);
      return (
        selectActivationState(now) === activationState &&
        selectDeviceId(now) === deviceId &&
        selectOrderId(now) === orderId
      );
    },
  };
}

/** A failure that ends the run however often it is polled again. */
class OrderEnded extends Error {}

const fetchOrderStatus =
  (): Thunk<Promise<void>> =>
  async (dispatch, getState, { services }) => {
    const run = runOf(getState);
    try {
      const quellon = services.get('quellon');
      if (!quellon || !run.orderId) throw new OrderEnded('Failed to poll the order: no order to poll');
      const order = await quellon.orderStatus(run.orderId);
      if (!run.current()) return;
      if (isOrderNewStatus(order)) {
        dispatch({ type: constants.ORDER_STATUS_SUCCESS, payload: { order, numberOfTries: run.tries } });
        return;
      }
      // Only a carried-out order goes on; an error or any other end (cancelled, on hold) ends a run.
      if (didOrderError(order) || !isOrderDoneStatus(order)) {
        dispatch({ type: constants.ORDER_STATUS_FAILURE, payload: getOrderStatusMsg(order), error: true });
        goToTerminal({ type: orderPaymentFailed(order) ? 'payment_issue' : 'unknown' }, services);
        return;
      }
      const serviceLineId = getOrderSeviceLineId(order);
      if (!serviceLineId) throw new OrderEnded('Failed to poll the order: a done order without its service line');
      // The subscriber view says whether the account is a business one, which picks its device-cloud host.
      const { isPro } = await quellon.getSubscriberView();
      // Loaded rather than imported: this module is in the sign-in form's script and the account's stages are
      // not. The start-up sequence brought them in before any order could be polled.
      const { configureIdentityServices } = await import('../../../services/accountStages');
      await configureIdentityServices(services, serviceLineId, isPro === true);
      if (!run.current()) return;
      dispatch({ type: sessionConstants.DISCOVERED_SERVICE_LINE, payload: { id: serviceLineId } });
      dispatch(discoveredUser({ isPro: isPro === true }));
      dispatch(discoveredDevice(getDeviceInfo(order)));
      dispatch({ type: constants.ORDER_STATUS_FINISHED, payload: { order, numberOfTries: run.tries } });
    } catch (error) {
      if (!run.current()) return;
      // The order is paid for: a request that failed is asked again at the next poll, as a presence poll is.
      dispatch(failure(constants.ORDER_STATUS_FAILURE, error));
      if (error instanceof OrderEnded) goToTerminal({ type: 'unknown' }, services);
    }
  };

/**
 * The account's direct chats are made only for a consumer account admin. A first start opens the activation
 * before the start-up has read who the user is, so the user's record is read here first when it is missing.
 */
async function knowUser(dispatch: Dispatch, getState: () => unknown, services: ServiceContainer): Promise<void> {
  const state = getState() as Parameters<typeof needsUserSync>[0] & Parameters<typeof selectServiceLineId>[0];
  if (!needsUserSync(state)) return;
  const quellon = services.get('quellon');
  const serviceLineId = selectServiceLineId(state) ?? services.get('serviceLineId');
  if (!quellon || !serviceLineId) throw new Error('Failed to read the user: no service line');
  const { user, users } = await quellon.getSubscriberUsers(serviceLineId, true);
  if (user) dispatch(discoveredUser({ ...user, users }));
}

const fetchHivoPresence =
  (): Thunk<Promise<void>> =>
  async (dispatch, getState, { services }) => {
    const run = runOf(getState);
    try {
      const hivo = services.get('hivo');
      if (!hivo) throw new Error('Failed to look for the device: no device-cloud client');
      if (!run.deviceId) throw new Error('Failed to look for the device: the run names none');
      const present = await hivo.isDeviceIdPresent(run.deviceId);
      if (!run.current()) return;
      if (!present) {
        dispatch({ type: constants.HIVO_PRESENCE_SUCCESS, payload: { numberOfTries: run.tries } });
        return;
      }
      const deviceName = await hivo.getDeviceLabel(run.deviceId);
      await knowUser(dispatch, getState, services);
      await hivo.createDirectChats();
      if (!run.current()) return;
      const activationType = selectActivationType(rootOf(getState));
      dispatch({
        type: constants.HIVO_PRESENCE_FINISHED,
        payload: { numberOfTries: run.tries, deviceName, deviceId: run.deviceId },
      });
      reset(activationType === 'FULL' ? 'DeviceRename' : 'Activated');
      unwaited(
        recordWithDeviceUUID(ACTIVATION, {
          uuid: getSessionUUID(),
          context: ANALYTICS_CONTEXTS.ACTIVATION,
          status: 'success',
        }),
      );
      dispatch(deviceActivated());
    } catch (error) {
      if (!run.current()) return;
      dispatch(failure(constants.HIVO_PRESENCE_FAILURE, error));
    }
  };

// One poll at a time per container: a slow answer would otherwise overlap the next poll, and two polls that
// both find the device would act on the run twice.
const polling = new WeakMap<ServiceContainer, Promise<void>>();

/**
 * One poll of the run's state: the order while it is new, else the device cloud. A poll asked for while one
 * runs is skipped: the caller gets the running one.
 */
export const processActivation = (): Thunk<Promise<void>> => (dispatch, getState, extra) => {
  const running = polling.get(extra.services);
  if (running) return running;
  const state = selectActivationState(rootOf(getState));
  const step =
    state === FULL_ACTIVATION
      ? fetchOrderStatus()
      : state === SIMPLE_ACTIVATION || state === 'ORDER_STATUS_FINISHED'
        ? fetchHivoPresence()
        : undefined;
  if (!step) return Promise.resolve();
  const poll = step(dispatch, getState, extra).finally(() => polling.delete(extra.services));
  polling.set(extra.services, poll);
  return poll;
};

/** Stores `typed` as the run's device's label, trimmed; the failure goes to the caller (the rename page shows it). */
export const setDeviceName =
  (typed: string): Thunk<Promise<void>> =>
  async (dispatch, getState, { services }) => {
    const name = typed.trim();
    const deviceId = selectDeviceId(rootOf(getState));
    dispatch(asyncWorkStart());
    try {
      const hivo = services.get('hivo');
      if (!hivo || !deviceId) throw new Error('Failed to name the device: no device to name');
      await hivo.setDeviceLabel(deviceId, name);
      dispatch({ type: constants.DEVICE_NAME_UPDATE, payload: name });
      unwaited(recordAnalytic(RENAME_DEVICE, { screen_name: 'activation', edit_type: 'custom' }));
      dispatch(discoveredDevmonDevice(await hivo.getDevice(deviceId)));
    } catch (error) {
      dispatch(failure(constants.DEVICE_NAME_FAILURE, error));
      throw error;
    } finally {
      dispatch(asyncWorkFinish());
    }
  };

/** The software build of a status answer, when it has one that is a number. */
function buildOf(status: Record<string, unknown>): number | undefined {
  const raw = status['rom-build-incremental'];
  const build = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
  return Number.isFinite(build) ? build : undefined;
}

/** Offers an update to an activated device with an old build; a device it cannot reach is left alone. */
export const updateActivatedDevice =
  (): Thunk<Promise<void>> =>
  async (_dispatch, getState, { services }) => {
    const deviceId = selectDeviceId(rootOf(getState));
    const proxyFor = services.get('hivoProxyForDevice');
    if (!services.get('identityConfigured') || !proxyFor || !deviceId) return;
    const proxy = proxyFor({ deviceId });
    let build: number | undefined;
    try {
      build = buildOf(await proxy.getStatus());
    } catch (error) {
      log.error('Failed to read the status of the activated device', failureDetails(error));
      return;
    }
    if (build === undefined || build >= UPDATE_BELOW_BUILD) return;
    await simpleAlertAsPromised({
      title: 'Checking for Tovik Update',
      description: 'Your Tovik may restart when the update is complete',
      actionText: 'OK',
    });
    try {
      await proxy.autoOTA({ origin: 'app', alert: ['push_notification', 'device_sound'] });
    } catch (error) {
      log.error('Failed to ask the activated device to update', failureDetails(error));
    }
  };
