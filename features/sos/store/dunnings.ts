/*
 * Holds the list of unpaid invoices and reduces it to one small tuple for display. A discovery
 * action replaces the whole list through the reducer, and a reset brings back the shared empty
 * one. The summary selector reads the slice through `selectDunnings`, so it recomputes only when
 * the list's reference changes.
 */
import { RESET, typeNames, type AppAction } from '../../../app/core/store/action';
import { memoSelector } from './memoSelector';

// The `dunnings` slice: the account's unpaid invoices, as the subscriber service lists them.

export interface DunningInvoice {
  /** Settled. */
  resolved?: boolean;
  /** A payment of it is being processed. */
  pending_retry?: boolean;
  /** Cents; below zero for a credit. */
  balance?: number | null;
  [member: string]: unknown;
}

export type DunningsState = readonly DunningInvoice[];

export const initialState: DunningsState = Object.freeze([]);

export const constants = typeNames('DISCOVERED_DUNNINGS');
export const { DISCOVERED_DUNNINGS } = constants;

export function reducer(state: DunningsState = initialState, action: AppAction): DunningsState {
  switch (action.type) {
    case RESET:
      return initialState;
    case DISCOVERED_DUNNINGS:
      // The payload array itself becomes the state, so whoever dispatched it must not mutate it
      // afterwards. A payload that is no array leaves the held list alone.
      return Array.isArray(action.payload) ? (action.payload as DunningsState) : state;
    default:
      return state;
  }
}

export const discoveredDunnings = (members: DunningInvoice[]): AppAction => ({
  type: DISCOVERED_DUNNINGS,
  payload: members,
});

type State = { dunnings?: DunningsState | null };

export const selectDunnings = (state: State): DunningsState => state.dunnings ?? initialState;

/** [balance in cents of the open invoices, some invoice unresolved, some payment being processed]. */
export type DunningSummary = readonly [balance: number, unresolved: boolean, pending: boolean];

const NONE: DunningSummary = Object.freeze([0, false, false] as const);

/**
 * A null, absent, NaN or infinite balance counts as 0, so one bad invoice cannot spoil the sum.
 */
const cents = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

export const selectDunningNotification = memoSelector([selectDunnings], (invoices): DunningSummary => {
  if (!Array.isArray(invoices) || invoices.length === 0) return NONE;
  // Needs an explicit false, while the sum below also takes in invoices without the flag: `[{
  // balance: 500 }]` gives [500, false, false].
  const unresolved = invoices.some((invoice) => invoice?.resolved === false);
  const pending = invoices.some((invoice) => invoice?.pending_retry === true);
  const balance = invoices
    .filter((invoice) => invoice && invoice.resolved !== true && invoice.pending_retry !== true)
    .reduce((sum, invoice) => sum + cents(invoice.balance), 0);
  return [balance, unresolved, pending];
});

export const actions = /* @__PURE__ */ Object.freeze({ discoveredDunnings });
export const selectors = /* @__PURE__ */ Object.freeze({ selectDunnings, selectDunningNotification });

export default reducer;
