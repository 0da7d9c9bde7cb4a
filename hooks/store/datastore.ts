import { RESET, type AppAction } from '../../app/core/store/action';

// The `datastore` slice: the per-device data store of the phone's own device, taken whole from the start-up
// sequence. Only that so far; the rest comes with the feature that owns it.
export type DatastoreState = Record<string, unknown>;

/** The layout version of the per-device data store. */
export const DATASTORE_VERSION = '2.0.0';

export const constants = Object.freeze({ DATASTORE_DISCOVERED: 'DATASTORE_DISCOVERED' } as const);
export const DATASTORE_DISCOVERED = constants.DATASTORE_DISCOVERED;

export const initialState: DatastoreState = {};

export function reducer(state: DatastoreState = initialState, action: AppAction): DatastoreState {
  switch (action.type) {
    case RESET:
      return initialState;
    case DATASTORE_DISCOVERED: {
      const values = (action.payload as { values?: unknown } | undefined)?.values;
      return values && typeof values === 'object' ? (values as DatastoreState) : state;
    }
    default:
      return state;
  }
}

export const datastoreDiscovered = (values: DatastoreState): AppAction => ({
  type: DATASTORE_DISCOVERED,
  payload: { values },
});

export const actions = Object.freeze({ datastoreDiscovered });
export const selectors = Object.freeze({});

export default reducer;
