import { placeholderSlice } from '../../app/core/store/placeholder';

// The `profiles` slice: the account's user profiles.
// Only its initial state and its answer to "RESET" so far; the rest comes with the feature that owns it.
export type ProfilesState = Record<string, unknown>;

const slice = placeholderSlice<ProfilesState>({});

export const { initialState, reducer, constants, actions, selectors } = slice;
export default reducer;
