import { createLogger } from '../../../app/core/logging';
import { navigate, reset } from '../../../app/core/navigation/service';
import { asyncWorkFinish, asyncWorkStart } from '../../../app/core/slices/asyncWork';
import type { AppAction } from '../../../app/core/store/action';
import { uuidv4 } from '../../../app/core/uuid';
import {
  getAdditionOfferIds,
  getProvisioningState,
  getUnacceptedTerms,
  type ServiceState,
} from '../../../services/billing';
import type { ServiceContainer } from '../../../services/container';
import type { Dispatch, Thunk } from '../../../services/thunk';
import {
  constants,
  discoveredDevice,
  failure,
  FULL_ACTIVATION,
  SIMPLE_ACTIVATION,
  type ActivationRoot,
  type ActivationState,
} from './activationSlice';
import { selectOffersIds, selectOrderKey, selectRedemptions, selectTerms } from './activationSelectors';
import { goToTerminal } from './terminal';

export { exitActivation, startActivation } from './activationRun';

// The code look-up with its branch per provisioning state, and the order
// of a new device (previews, coupons, the order itself).

const log = createLogger('activation');

/** A code as the device gives it (the cells take letters and digits only). */
export const ACTIVATION_CODE = /^[A-Z0-9]{8}$/;

/** The failure alert of code entry comes this long after the busy indicator has gone. */
export const STATE_FAILURE_DELAY_MS = 300;

const clientsOf = (services: ServiceContainer) => {
  const quellon = services.get('quellon');
  const codeActivator = services.get('codeActivator');
  if (!quellon || !codeActivator) throw new Error('Failed to look up the code: the activation services are missing');
  return { quellon, codeActivator };
};

type Handler = (code: string, record: ServiceState, dispatch: Dispatch, services: ServiceContainer) => Promise<void>;

const succeeded = (activationState: ActivationState['activationState'], activationType: 'SIMPLE' | 'FULL') => ({
  type: constants.ACTIVATE_CODE_SUCCESS,
  payload: { activationState, activationType },
});

/** A device on a service line already: the account's own is verified and polled for. */
const provisioned: Handler = async (code, record, dispatch, services) => {
  const deviceId = record.device_id;
  // Without the device's id the ownership check would have nothing of this run's to check.
  if (!deviceId) throw new Error('Failed to look up the code: a provisioned device without its id');
  // The polling asks the device cloud, which the account reaches only through its service line.
  if (!services.get('identityConfigured')) {
    goToTerminal({ type: 'no_service_line' }, services);
    return;
  }
  const { quellon, codeActivator } = clientsOf(services);
  try {
    if (!(await quellon.includesDeviceId(deviceId))) {
      goToTerminal({ type: 'not_device_owner' }, services);
      return;
    }
    await codeActivator.activate(code);
  } catch (error) {
    dispatch(failure(constants.ACTIVATE_CODE_FAILURE, error));
    return;
  }
  dispatch(succeeded(SIMPLE_ACTIVATION, 'SIMPLE'));
  reset('Activating');
};

/** A new device: verified, then its order is previewed and the terms or the preview shown. */
const freeAgent: Handler = async (code, _record, dispatch, services) => {
  const { quellon, codeActivator } = clientsOf(services);
  try {
    await codeActivator.activate(code);
  } catch (error) {
    dispatch(failure(constants.ACTIVATE_CODE_FAILURE, error));
    return;
  }
  dispatch(succeeded(FULL_ACTIVATION, 'FULL'));
  try {
    const offerIds = getAdditionOfferIds(await quellon.getOffers(code));
    const terms = getUnacceptedTerms(await quellon.previewCart(offerIds));
    const orderPreview = await quellon.previewOrder(offerIds, terms);
    // One key per run: however often the order is sent, the service places it once.
    dispatch({ type: constants.PREVIEW_SUCCESS, payload: { offerIds, orderPreview, terms, orderKey: uuidv4() } });
    if (terms.length > 0) {
      const termsContent = services.get('termsContent');
      if (!termsContent) throw new Error('Failed to read the terms: no terms client');
      dispatch({ type: constants.FETCH_TERMS_CONTENT, payload: { content: await termsContent.getTermsContent() } });
      navigate('Terms');
    } else {
      navigate('OrderPreview');
    }
  } catch (error) {
    dispatch(failure(constants.PREVIEW_FAILURE, error));
  }
};

const ending =
  (type: 'processing' | 'support_required' | 'unknown'): Handler =>
  async (_code, _record, _dispatch, services) =>
    goToTerminal({ type }, services);

const HANDLERS: Readonly<Record<string, Handler>> = {
  provisioned,
  free_agent: freeAgent,
  processing: ending('processing'),
  support_required: ending('support_required'),
  unknown: ending('unknown'),
};

/** The code look-up: the subscriber service's state of the code decides where the run goes. */
export const activateCode =
  (code: string): Thunk<Promise<void>> =>
  async (dispatch, _getState, { services }) => {
    dispatch(asyncWorkStart());
    let failed: { error: unknown } | undefined;
    try {
      // What the device says is letters and digits; anything else goes nowhere near a request.
      if (!ACTIVATION_CODE.test(code)) throw new Error('Failed to look up the code: only letters and digits');
      const record = await clientsOf(services).quellon.getServiceState(code);
      const state = getProvisioningState(record) ?? 'unknown';
      if (record.device_id) dispatch(discoveredDevice({ id: record.device_id }));
      const handler = Object.hasOwn(HANDLERS, state) ? HANDLERS[state] : undefined;
      if (!handler) throw new Error('Failed to look up the code: a provisioning state without a branch');
      await handler(code, record, dispatch, services);
    } catch (error) {
      failed = { error };
    } finally {
      dispatch(asyncWorkFinish());
    }
    if (failed) {
      const { error } = failed;
      log.info(`The code look-up failed; its alert follows in ${STATE_FAILURE_DELAY_MS} ms`);
      setTimeout(() => dispatch(failure(constants.STATE_FAILURE, error)), STATE_FAILURE_DELAY_MS);
    }
  };

// The order being placed, per container: a second press while it runs waits for the same order.
const ordering = new WeakMap<ServiceContainer, Promise<void>>();

/**
 * Places the previewed order; the polling takes over from the Activating page. The run's key goes with it, so an
 * order that reached the service before its answer was lost is answered again instead of placed twice. A
 * failure is recorded and passed on to the caller, which shows it.
 */
export const submitOrder = (): Thunk<Promise<void>> => (dispatch, getState, extra) => {
  const running = ordering.get(extra.services);
  if (running) return running;
  const placing = placeOrder(dispatch, getState, extra.services).finally(() => ordering.delete(extra.services));
  ordering.set(extra.services, placing);
  return placing;
};

async function placeOrder(dispatch: Dispatch, getState: () => unknown, services: ServiceContainer) {
  const state = getState() as ActivationRoot;
  const offerIds = selectOffersIds(state);
  const terms = selectTerms(state);
  const orderKey = selectOrderKey(state);
  // The service applies its implicit coupons by itself.
  const codes = selectRedemptions(state)
    .filter((redemption) => redemption.coupon?.implicit !== true)
    .map((redemption) => redemption.input_code);
  dispatch(asyncWorkStart());
  try {
    if (!offerIds) throw new Error('Failed to order: no offer');
    const order = await clientsOf(services).quellon.submitOrder(offerIds, terms, codes, orderKey);
    dispatch({ type: constants.ORDER_SUCCESS, payload: { order } });
    reset('Activating');
  } catch (error) {
    dispatch(failure(constants.ORDER_FAILURE, error));
    throw error;
  } finally {
    dispatch(asyncWorkFinish());
  }
}

/** Previews the order again with one more coupon; a failed preview is the caller's, and changes nothing. */
export const redemption =
  (code: string): Thunk<Promise<void>> =>
  async (dispatch, getState, { services }) => {
    const state = getState() as ActivationRoot;
    const offerIds = selectOffersIds(state);
    const terms = selectTerms(state);
    const coupons = [...selectRedemptions(state).map((r) => r.input_code), code];
    dispatch(asyncWorkStart());
    try {
      if (!offerIds) throw new Error('Failed to apply the coupon: no offer');
      const orderPreview = await clientsOf(services).quellon.previewOrder(offerIds, terms, coupons);
      dispatch({ type: constants.PREVIEW_SUCCESS, payload: { offerIds, orderPreview, terms } });
    } finally {
      dispatch(asyncWorkFinish());
    }
  };

/** Declined terms end the run. */
export const rejectTerms =
  (): Thunk =>
  (_dispatch, _getState, { services }) =>
    goToTerminal({ type: 'unaccepted_terms' }, services);

export const showOnboarding = () => () => reset('DeviceOnboarding');

/** No code came from the device: it may need a network first, over Bluetooth. */
export const noCodeHeard = () => () => navigate('SelectDevice');

/** Help with the code or a failed run: the support page. */
export const getHelp = () => () => navigate('SupportScreen');

export const dismissAlert = (): AppAction => ({ type: constants.DISMISS_ALERT });

export const resetNumberOfTries = (): AppAction => ({ type: constants.RESET_NUMBER_OF_TRIES });
