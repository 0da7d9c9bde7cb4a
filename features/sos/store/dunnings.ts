import { placeholderSlice } from '../../../app/core/store/placeholder';

// The `dunnings` slice: the account's unpaid invoices.
// Only its initial state and its answer to "RESET" so far; the rest comes with the feature that owns it.
export type DunningsState = Record<string, unknown>;

const slice = placeholderSlice<DunningsState>({});

export const { initialState, reducer, constants, actions, selectors } = slice;
export default reducer;
