import { RESET, typeNames, type AppAction } from '../../../app/core/store/action';

// The `dunnings` slice: the account's unpaid invoices, as the subscriber service lists them.

export type DunningsState = readonly Readonly<Record<string, unknown>>[];

export const initialState: DunningsState = Object.freeze([]);

export const constants = typeNames('DISCOVERED_DUNNINGS');
export const { DISCOVERED_DUNNINGS } = constants;

export function reducer(state: DunningsState = initialState, action: AppAction): DunningsState {
  switch (action.type) {
    case RESET:
      return initialState;
    case DISCOVERED_DUNNINGS:
      return Array.isArray(action.payload) ? (action.payload as DunningsState) : state;
    default:
      return state;
  }
}

export const actions = Object.freeze({});
export const selectors = Object.freeze({});

export default reducer;
