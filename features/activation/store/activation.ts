import { placeholderSlice } from '../../../app/core/store/placeholder';

// The `activation` slice: the state of an activation run; never persisted.
// Only its initial state and its answer to "RESET" so far; the rest comes with the feature that owns it.
export type ActivationState = Record<string, unknown>;

const slice = placeholderSlice<ActivationState>({});

export const { initialState, reducer, constants, actions, selectors } = slice;
export default reducer;
