import { placeholderSlice } from '../../../app/core/store/placeholder';

// The `wifi` slice: WiFi set-up state; never persisted.
// Only its initial state and its answer to "RESET" so far; the owning subsystem's issue completes it.
export type WifiState = Record<string, unknown>;

const slice = placeholderSlice<WifiState>({});

export const { initialState, reducer, constants, actions, selectors } = slice;
export default reducer;
