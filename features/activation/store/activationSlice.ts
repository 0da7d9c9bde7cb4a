import { RESET, typeNames, type AppAction } from '../../../app/core/store/action';
import type { TermsDocument } from '../../../services/auth/TermsContent';
import type { OfferIds, Order, OrderPreview, Redemption, TermReference } from '../../../services/billing';

export type { Redemption };
import { failureDetails } from '../../../services/fetch';

// The state of one activation run: what the code look-up found, the order, the state the polling branches on,
// the try counter, the failure that code entry turns into an alert, and the activated device's id and name.
// Never persisted. The slice's operations are in activationActions.ts and activationPolling.ts.

export const SIMPLE_ACTIVATION = 'SIMPLE_ACTIVATION';
export const FULL_ACTIVATION = 'FULL_ACTIVATION';

export type ActivationStateName = typeof SIMPLE_ACTIVATION | typeof FULL_ACTIVATION | 'ORDER_STATUS_FINISHED';
export type ActivationType = 'SIMPLE' | 'FULL';
export type PreActivationFailure = 'STATE_FAILURE' | 'ACTIVATE_CODE_FAILURE' | 'PREVIEW_FAILURE';

export interface ActivationState {
  offerIds?: OfferIds;
  orderPreview?: OrderPreview;
  terms?: TermReference[];
  termsContent: TermsDocument | null;
  order?: Order;
  numberOfTries: number;
  preActivationFailed: boolean | null;
  error?: PreActivationFailure;
  activationState?: ActivationStateName;
  activationType?: ActivationType;
  deviceId?: string;
  lastActivatedName: string | null;
  /** The run's key for its order: an order sent again with it is the one already placed, not a second one. */
  orderKey?: string;
  /** Polls that failed in a row. They cost no try, but so many end the run as the try limit does. */
  failedPolls?: number;
}

export const initialState: ActivationState = Object.freeze({
  termsContent: null,
  numberOfTries: 0,
  preActivationFailed: null,
  lastActivatedName: null,
}) as ActivationState;

export const constants = typeNames(
  'ACTIVATION_START',
  'ACTIVATION_EXIT',
  'DISMISS_ALERT',
  'STATE_FAILURE',
  'ACTIVATE_CODE_SUCCESS',
  'ACTIVATE_CODE_FAILURE',
  'PREVIEW_SUCCESS',
  'PREVIEW_FAILURE',
  'ORDER_SUCCESS',
  'ORDER_FAILURE',
  'ORDER_STATUS_SUCCESS',
  'ORDER_STATUS_FINISHED',
  'ORDER_STATUS_FAILURE',
  'DISCOVERED_DEVICE',
  'HIVO_PRESENCE_SUCCESS',
  'HIVO_PRESENCE_FINISHED',
  'HIVO_PRESENCE_FAILURE',
  'DEVICE_NAME_UPDATE',
  'DEVICE_NAME_FAILURE',
  'FETCH_TERMS_CONTENT',
  'RESET_NUMBER_OF_TRIES',
);

/** "Activate Another Tovik": a new run after a finished one; the `wifi` slice starts afresh on it. */
export const ACTIVATION_RESTART = 'ActivationNavigation/RESTART';

const fieldsOf = (action: AppAction): Partial<ActivationState> =>
  action.payload && typeof action.payload === 'object' ? (action.payload as Partial<ActivationState>) : {};

export function reducer(state: ActivationState = initialState, action: AppAction): ActivationState {
  switch (action.type) {
    case RESET:
    case constants.ACTIVATION_EXIT:
      return initialState;
    // A new run keeps the device activated before (its name and id) until its own code look-up replaces them;
    // only its order key is its own from the start.
    case constants.ACTIVATION_START:
      return { ...state, ...fieldsOf(action), orderKey: undefined };
    case constants.DISMISS_ALERT:
    case constants.ACTIVATE_CODE_SUCCESS:
    case constants.PREVIEW_SUCCESS:
      return { ...state, ...fieldsOf(action), preActivationFailed: false };
    case constants.STATE_FAILURE:
    case constants.ACTIVATE_CODE_FAILURE:
    case constants.PREVIEW_FAILURE:
      return { ...state, preActivationFailed: true, error: action.type };
    case constants.ORDER_SUCCESS:
      return { ...state, order: (action.payload as { order?: Order } | undefined)?.order };
    case constants.ORDER_STATUS_SUCCESS:
    case constants.HIVO_PRESENCE_SUCCESS:
      return { ...state, ...fieldsOf(action), failedPolls: 0 };
    case constants.ORDER_STATUS_FINISHED:
      return { ...state, ...fieldsOf(action), activationState: 'ORDER_STATUS_FINISHED', failedPolls: 0 };
    // A failed poll costs no try. It is counted apart, so that a cloud that never answers still ends the run.
    case constants.ORDER_STATUS_FAILURE:
    case constants.HIVO_PRESENCE_FAILURE:
      return { ...state, failedPolls: (state.failedPolls ?? 0) + 1 };
    case constants.HIVO_PRESENCE_FINISHED: {
      const { deviceName, deviceId } = (action.payload ?? {}) as { deviceName?: string | null; deviceId?: string };
      return { ...initialState, lastActivatedName: deviceName ?? null, deviceId };
    }
    case constants.DEVICE_NAME_UPDATE:
      return { ...state, lastActivatedName: typeof action.payload === 'string' ? action.payload : null };
    case constants.DISCOVERED_DEVICE:
      return { ...state, deviceId: (action.payload as { device?: { id?: string } } | undefined)?.device?.id };
    case constants.FETCH_TERMS_CONTENT:
      return { ...state, termsContent: (action.payload as { content?: TermsDocument } | undefined)?.content ?? null };
    case constants.RESET_NUMBER_OF_TRIES:
      return { ...state, numberOfTries: 0, failedPolls: 0 };
    default:
      return state;
  }
}

// ---- Actions every operation sends ----

/** A failure action: the failure as a log may keep it (the store's action-error logger logs the payload). */
export const failure = (type: string, error: unknown, extra: Record<string, unknown> = {}): AppAction => ({
  type,
  payload: { ...failureDetails(error), ...extra },
  error: true,
});

export const discoveredDevice = (device: { id: string | undefined }): AppAction => ({
  type: constants.DISCOVERED_DEVICE,
  payload: { device },
});

export type ActivationRoot = { activation?: ActivationState } | undefined;
