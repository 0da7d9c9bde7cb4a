import type { ThunkAction, ThunkDispatch } from 'redux-thunk';
import type { ServiceContainer } from '../../services/container';
import type { AppAction } from '../core/store/action';
import type { RootState } from './rootReducer';

/** The thunk layer's extra argument. */
export interface ThunkExtra {
  services: ServiceContainer;
}

export type AppDispatch = ThunkDispatch<RootState, ThunkExtra, AppAction>;
export type AppThunk<R = void> = ThunkAction<R, RootState, ThunkExtra, AppAction>;
