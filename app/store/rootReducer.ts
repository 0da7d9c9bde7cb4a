/*
 * Gathers the app's slice reducers under their state keys and combines them into the root reducer.
 * The slice names and the root state type are both derived from that one object, so adding or
 * removing a slice there changes all three together.
 */
import { combineReducers, type Reducer } from 'redux';
import { reducer as activation } from '../../features/activation/store/activationSlice';
import { reducer as wifi } from '../../features/activation/store/wifiSlice';
import groups from '../../features/channels/store/groups';
import { reducer as chats } from '../../features/comms/store/chatsSlice';
import { reducer as messages } from '../../features/comms/store/messagesSlice';
import dunnings from '../../features/sos/store/dunnings';
import { reducer as incidents } from '../../features/sos/store/incidentsSlice';
import { reducer as notifications } from '../../features/sos/store/notificationsSlice';
import sosContactConfig from '../../features/sos/store/sosContactConfig';
import datastore from '../../hooks/store/datastore';
import { reducer as devices } from '../../hooks/store/devicesReducer';
import profiles from '../../hooks/store/profiles';
import subscribers from '../../hooks/store/subscribers';
import { mfa, session } from '../../services/session/slice';
import user from '../../services/user/slice';
import appstart from '../core/slices/appstart';
import asyncWork from '../core/slices/asyncWork';
import type { AppAction } from '../core/store/action';

// The 18 slices of the root state, combined in this order; each owner defines its slice.
export const reducers = {
  appstart,
  asyncWork,
  activation,
  chats,
  datastore,
  devices,
  dunnings,
  groups,
  incidents,
  messages,
  mfa,
  notifications,
  profiles,
  session,
  sosContactConfig,
  subscribers,
  user,
  wifi,
};

/**
 * The persistence layer picks the slices to keep from these names: a stored member under a key
 * that is gone from here is dropped on restore.
 */
export type SliceName = keyof typeof reducers;

/**
 * Each member has the type its reducer returns, so nothing has to be declared twice.
 */
export type RootState = { [K in SliceName]: ReturnType<(typeof reducers)[K]> };

/**
 * Throws when a slice reducer answers undefined, so each one needs an initial state.
 */
const combined = combineReducers(reducers);

// Wrapped: combineReducers over reducers typed with the app's action infers `never` for the persist layer.
export const rootReducer: Reducer<RootState, AppAction> = (state, action) =>
  combined(state as Parameters<typeof combined>[0], action) as RootState;
