import { placeholderSlice } from '../../../app/core/store/placeholder';

// The `groups` slice: the account's groups, keyed by `groupID` under `groups`.
// Only its initial state and its answer to "RESET" so far; the rest comes with the feature that owns it.
export type GroupsState = { groups: Record<string, unknown> };

const slice = placeholderSlice<GroupsState>({ groups: {} });

export const { initialState, reducer, constants, actions, selectors } = slice;
export default reducer;
