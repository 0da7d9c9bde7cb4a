import { placeholderSlice } from '../../app/core/store/placeholder';

// The `devices` slice: the account's device records, keyed by device id.
// Only its initial state and its answer to "RESET" so far; the rest comes with the feature that owns it.
export type DevicesState = Record<string, unknown>;

const slice = placeholderSlice<DevicesState>({});

export const { initialState, reducer, constants, actions, selectors } = slice;
export default reducer;
