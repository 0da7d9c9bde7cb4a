/*
 * Gathers the activation modules behind one import and implements nothing itself. A run goes
 * through `activateCode` first; a new device also needs `submitOrder`, while a provisioned one
 * goes straight to polling. `processActivation` makes one poll per call, so its caller has to
 * repeat it until the run moves on.
 */
import * as operations from './activationActions';
import * as polling from './activationPolling';
import * as slice from './activationSelectors';
import { reducer } from './activationSlice';

// The `activation` slice: the state of an activation run, its operations, selectors and reducer. Never
// persisted.

export {
  constants,
  initialState,
  reducer,
  ACTIVATION_RESTART,
  FULL_ACTIVATION,
  SIMPLE_ACTIVATION,
  type ActivationState,
  type ActivationStateName,
  type ActivationType,
  type PreActivationFailure,
  type Redemption,
} from './activationSlice';
export { ACTIVATION_CODE } from './activationActions';
export { UPDATE_BELOW_BUILD } from './activationPolling';
export { goToTerminal, TERMINAL_TYPES, type TerminalType } from './terminal';

/**
 * These are creators, so their results must be dispatched. `submitOrder`, `redemption` and
 * `setDeviceName` reject when they fail and need a caller that catches; `activateCode` puts its
 * failure into the state instead.
 */
export const actions = {
  startActivation: operations.startActivation,
  exitActivation: operations.exitActivation,
  activateCode: operations.activateCode,
  redemption: operations.redemption,
  submitOrder: operations.submitOrder,
  rejectTerms: operations.rejectTerms,
  showOnboarding: operations.showOnboarding,
  noCodeHeard: operations.noCodeHeard,
  dismissAlert: operations.dismissAlert,
  resetNumberOfTries: operations.resetNumberOfTries,
  getHelp: operations.getHelp,
  processActivation: polling.processActivation,
  setDeviceName: polling.setDeviceName,
  updateActivatedDevice: polling.updateActivatedDevice,
};

export {
  hasPreactivationFailed,
  selectActivationState,
  selectActivationType,
  selectDeviceId,
  selectDeviceName,
  selectError,
  selectFailedPolls,
  selectNumberOfTries,
  selectOffersIds,
  selectOrderId,
  selectOrderPreview,
  selectRedemptions,
  selectTerms,
  selectTermsContent,
} from './activationSelectors';
/**
 * Kept by hand beside the named exports above, so a new selector has to be added in both places to
 * be reachable both ways. `selectFailedPolls` is available by name only.
 */
export const selectors = {
  selectOffersIds: slice.selectOffersIds,
  selectTerms: slice.selectTerms,
  selectTermsContent: slice.selectTermsContent,
  selectOrderPreview: slice.selectOrderPreview,
  selectRedemptions: slice.selectRedemptions,
  selectOrderId: slice.selectOrderId,
  selectNumberOfTries: slice.selectNumberOfTries,
  selectError: slice.selectError,
  hasPreactivationFailed: slice.hasPreactivationFailed,
  selectActivationState: slice.selectActivationState,
  selectActivationType: slice.selectActivationType,
  selectDeviceId: slice.selectDeviceId,
  selectDeviceName: slice.selectDeviceName,
};

// The order helpers the activation reads its records with, and the preview's price formatters.
export {
  didOrderError,
  getAdditionOfferIds,
  getDeviceInfo,
  getOrderSeviceLineId,
  getOrderStatusMsg,
  getProvisioningState,
  getRecurringSubtotal,
  getRecurringTotal,
  getTaxLineItemDiscounts,
  getTaxLineItems,
  getUnacceptedTerms,
  isOrderNewStatus,
  orderPaymentFailed,
} from '../../../services/billing';

/**
 * The same function as the named `reducer`.
 */
export default reducer;
