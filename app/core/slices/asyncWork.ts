import { RESET, typeNames, type AppAction } from '../store/action';

// Long operations in flight; the app-wide busy indicator covers the screen while the count is above zero.
export interface AsyncWorkState {
  refCount: number;
}

export const initialState: AsyncWorkState = { refCount: 0 };

export const constants = typeNames('ASYNC_WORK_START', 'ASYNC_WORK_FINISH');

export function reducer(state: AsyncWorkState = initialState, action: AppAction): AsyncWorkState {
  switch (action.type) {
    case RESET:
      return initialState;
    case constants.ASYNC_WORK_START:
      return { ...state, refCount: (state.refCount ?? 0) + 1 };
    case constants.ASYNC_WORK_FINISH:
      // A surplus finish never takes the count below zero.
      return { ...state, refCount: Math.max(0, (state.refCount ?? 0) - 1) };
    default:
      return state;
  }
}

export const asyncWorkStart = (): AppAction => ({ type: constants.ASYNC_WORK_START });
export const asyncWorkFinish = (): AppAction => ({ type: constants.ASYNC_WORK_FINISH });

export const actions = { asyncWorkStart, asyncWorkFinish };

/** The count itself: truthy while work is in flight. */
export const hasAsyncWork = (state: { asyncWork?: Partial<AsyncWorkState> } | undefined): number =>
  state?.asyncWork?.refCount ?? 0;

export const selectors = { hasAsyncWork };

export default reducer;
