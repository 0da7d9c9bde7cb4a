import { placeholderSlice } from '../../../app/core/store/placeholder';

// The `messages` slice: message history; dropped from stored states older than version 2.
// Only its initial state and its answer to "RESET" so far; the rest comes with the feature that owns it.
export type MessagesState = Record<string, unknown>;

const slice = placeholderSlice<MessagesState>({});

export const { initialState, reducer, constants, actions, selectors } = slice;
export default reducer;
