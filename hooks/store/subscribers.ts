import { createLogger } from '../../app/core/logging';
import { RESET, type AppAction } from '../../app/core/store/action';

// The `subscribers` slice: reserved. It keeps its key in the store and holds nothing; the accounts that take
// part in the groups live in the groups slice.

export type SubscribersState = Readonly<Record<string, never>>;

export const initialState: SubscribersState = Object.freeze({});

const DISCOVERED_SUBSCRIBERS = 'DISCOVERED_SUBSCRIBERS';

const log = createLogger('subscribers');

export function reducer(state: SubscribersState = initialState, action: AppAction): SubscribersState {
  switch (action.type) {
    case RESET:
      return initialState;
    case DISCOVERED_SUBSCRIBERS:
      log.error(DISCOVERED_SUBSCRIBERS);
      return state;
    default:
      return state;
  }
}

export const constants = /* @__PURE__ */ Object.freeze({});
export const actions = /* @__PURE__ */ Object.freeze({});
export const selectors = /* @__PURE__ */ Object.freeze({});

export default reducer;
