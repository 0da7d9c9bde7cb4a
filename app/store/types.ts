/*
 * Binds redux-thunk's generic types to this store's state, extra argument and actions, so dispatch
 * and thunks agree on all three.
 */
import type { ThunkAction, ThunkDispatch } from 'redux-thunk';
import type { ThunkExtra } from '../../services/thunk';
import type { AppAction } from '../core/store/action';
import type { RootState } from './rootReducer';

export type { ThunkExtra };

export type AppDispatch = ThunkDispatch<RootState, ThunkExtra, AppAction>;
export type AppThunk<R = void> = ThunkAction<R, RootState, ThunkExtra, AppAction>;
