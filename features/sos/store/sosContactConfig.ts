import { RESET, type AppAction } from '../../../app/core/store/action';

// The `sosContactConfig` slice: the signed-in user's SOS contact record as the subscriber service last answered
// it, and whether a lookup has completed.

export interface SosContactConfigState {
  fetched: boolean;
  config: Readonly<Record<string, unknown>> | null;
}

export const initialState: SosContactConfigState = Object.freeze({ fetched: false, config: null });

export const constants = /* @__PURE__ */ Object.freeze({
  UPDATE_SOS_CONTACT_CONFIG: 'update_sos_contact_config',
  FETCH_SOS_CONTACT_CONFIG_FAILED: 'fetched_sos_contact_config',
  REMOVE_SOS_CONTACT_CONFIG: 'remove_sos_contact_config',
} as const);

export function reducer(state: SosContactConfigState = initialState, action: AppAction): SosContactConfigState {
  switch (action.type) {
    case RESET:
    case constants.REMOVE_SOS_CONTACT_CONFIG:
      return initialState;
    case constants.UPDATE_SOS_CONTACT_CONFIG:
      return { fetched: true, config: (action.payload as SosContactConfigState['config']) ?? null };
    case constants.FETCH_SOS_CONTACT_CONFIG_FAILED:
      return { fetched: true, config: null };
    default:
      return state;
  }
}

export const updateSosContactConfig = (config: Record<string, unknown>): AppAction => ({
  type: constants.UPDATE_SOS_CONTACT_CONFIG,
  payload: config,
});

export const fetchSosContactConfigFailed = (): AppAction => ({ type: constants.FETCH_SOS_CONTACT_CONFIG_FAILED });

export const actions = /* @__PURE__ */ Object.freeze({ updateSosContactConfig, fetchSosContactConfigFailed });

type State = { sosContactConfig?: Partial<SosContactConfigState> | null } | null | undefined;

/** The held record, or nothing; an empty slice reads as no record. */
export const selectSosContactConfig = (state: State): SosContactConfigState['config'] | undefined =>
  state?.sosContactConfig?.config ?? undefined;

export const selectors = /* @__PURE__ */ Object.freeze({ selectSosContactConfig });

export default reducer;
