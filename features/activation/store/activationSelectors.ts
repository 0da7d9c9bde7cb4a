/*
 * Selectors read through activationOf, which falls back to initialState when the root or its
 * activation slice is absent, so they work on an undefined root too. Nested reads yield undefined
 * when a parent is missing, while the two counters yield 0.
 */
import type { Redemption } from '../../../services/billing';
import { initialState, type ActivationRoot, type ActivationState } from './activationSlice';

// The selectors of the `activation` slice, apart from its reducer: only the activation pages and operations read
// them.

const activationOf = (state: ActivationRoot): ActivationState => state?.activation ?? initialState;

export const selectOffersIds = (state: ActivationRoot) => activationOf(state).offerIds;
export const selectTerms = (state: ActivationRoot) => activationOf(state).terms;
export const selectTermsContent = (state: ActivationRoot) => activationOf(state).termsContent?.terms;
export const selectOrderPreview = (state: ActivationRoot) => activationOf(state).orderPreview;
/**
 * Flattens order lines, then their items, in order; a missing list at either level adds nothing.
 * The array is new on each call, so compare contents, not identity.
 */
export const selectRedemptions = (state: ActivationRoot): Redemption[] =>
  (activationOf(state).orderPreview?.order_lines ?? []).flatMap((line) =>
    (line.order_items ?? []).flatMap((item) => item.order_item_redemptions ?? []),
  );
export const selectOrderKey = (state: ActivationRoot) => activationOf(state).orderKey;
export const selectOrderId = (state: ActivationRoot) => activationOf(state).order?.id;
export const selectNumberOfTries = (state: ActivationRoot) => activationOf(state).numberOfTries ?? 0;
export const selectFailedPolls = (state: ActivationRoot) => activationOf(state).failedPolls ?? 0;
/**
 * Outlives a dismissed alert, so read it together with hasPreactivationFailed.
 */
export const selectError = (state: ActivationRoot) => activationOf(state).error;
/**
 * Null until a step before activation has an outcome, then true or false.
 */
export const hasPreactivationFailed = (state: ActivationRoot) => activationOf(state).preActivationFailed;
export const selectActivationState = (state: ActivationRoot) => activationOf(state).activationState;
export const selectActivationType = (state: ActivationRoot) => activationOf(state).activationType;
export const selectDeviceId = (state: ActivationRoot) => activationOf(state).deviceId;
export const selectDeviceName = (state: ActivationRoot) => activationOf(state).lastActivatedName;
