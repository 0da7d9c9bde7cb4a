import { placeholderSlice } from '../../../app/core/store/placeholder';

// The `chats` slice: the direct chats of the phone's device.
// Only its initial state and its answer to "RESET" so far; the rest comes with the feature that owns it.
export type ChatsState = Record<string, unknown>;

const slice = placeholderSlice<ChatsState>({});

export const { initialState, reducer, constants, actions, selectors } = slice;
export default reducer;
