import { placeholderSlice } from '../../app/core/store/placeholder';

// The `subscribers` slice: the account's subscriber records.
// Only its initial state and its answer to "RESET" so far; the rest comes with the feature that owns it.
export type SubscribersState = Record<string, unknown>;

const slice = placeholderSlice<SubscribersState>({});

export const { initialState, reducer, constants, actions, selectors } = slice;
export default reducer;
