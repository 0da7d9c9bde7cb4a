import { RESET, typeNames, type AppAction } from '../../app/core/store/action';

// The `profiles` slice: the account's user profiles, in the order the cloud sends them. A profile counts in the
// device lists only when its `device_id` is set; its own device record sits under `user_profile_id`.

export interface UserProfile {
  user_profile_id?: string;
  device_id?: string | null;
  [member: string]: unknown;
}

export type ProfilesState = readonly UserProfile[];

export const initialState: ProfilesState = Object.freeze([]);

export const constants = typeNames('DISCOVERED_USER_PROFILES');
export const { DISCOVERED_USER_PROFILES } = constants;

export function reducer(state: ProfilesState = initialState, action: AppAction): ProfilesState {
  switch (action.type) {
    case RESET:
      return initialState;
    case DISCOVERED_USER_PROFILES:
      // The slice always holds a list, whatever the answer was.
      return Array.isArray(action.payload) ? (action.payload as UserProfile[]) : initialState;
    default:
      return state;
  }
}

export const discoveredUserProfiles = (profiles: UserProfile[]): AppAction => ({
  type: DISCOVERED_USER_PROFILES,
  payload: profiles,
});

export const actions = /* @__PURE__ */ Object.freeze({ discoveredUserProfiles });

type State = { profiles?: unknown } | null | undefined;

/** The list; a state restored from before this slice held lists reads as empty. */
export const selectProfiles = (state: State): ProfilesState =>
  Array.isArray(state?.profiles) ? (state.profiles as ProfilesState) : initialState;

export const selectors = /* @__PURE__ */ Object.freeze({ selectProfiles });

export default reducer;
