import { placeholderSlice } from '../../../app/core/store/placeholder';

// The `sosContactConfig` slice: the SOS contact configuration.
// Only its initial state and its answer to "RESET" so far; the rest comes with the feature that owns it.
export type SosContactConfigState = Record<string, unknown>;

const slice = placeholderSlice<SosContactConfigState>({});

export const { initialState, reducer, constants, actions, selectors } = slice;
export default reducer;
