import { placeholderSlice } from '../../app/store/placeholder';

// The `datastore` slice: the per-device data store of the phone's own device.
// Only its initial state and its answer to "RESET" so far; the owning subsystem's issue completes it.
export type DatastoreState = Record<string, unknown>;

const slice = placeholderSlice<DatastoreState>({});

export const { initialState, reducer, constants, actions, selectors } = slice;
export default reducer;
