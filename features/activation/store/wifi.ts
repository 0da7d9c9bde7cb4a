import { placeholderSlice } from '../../../app/core/store/placeholder';

// The `wifi` slice: WiFi set-up state; never persisted.
// Only its initial state and its answer to "RESET" so far; the rest comes with the feature that owns it.
export type WifiState = Record<string, unknown>;

const slice = placeholderSlice<WifiState>({});

export const { initialState, reducer, constants, actions, selectors } = slice;
export default reducer;
