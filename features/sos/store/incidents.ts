import { placeholderSlice } from '../../../app/core/store/placeholder';

// The `incidents` slice: open incidents, keyed by `incident_id`.
// Only its initial state and its answer to "RESET" so far; the rest comes with the feature that owns it.
export type IncidentsState = Record<string, unknown>;

const slice = placeholderSlice<IncidentsState>({});

export const { initialState, reducer, constants, actions, selectors } = slice;
export default reducer;
