import { placeholderSlice } from '../../../app/core/store/placeholder';

// The `notifications` slice: the notification centre's items.
// Only its initial state and its answer to "RESET" so far; the rest comes with the feature that owns it.
export type NotificationsState = Record<string, unknown>;

const slice = placeholderSlice<NotificationsState>({});

export const { initialState, reducer, constants, actions, selectors } = slice;
export default reducer;
