import { applyMiddleware, compose, legacy_createStore, type Reducer, type Store, type StoreEnhancer } from 'redux';
import { persistReducer, persistStore, type Persistor } from 'redux-persist';
import type { PersistPartial } from 'redux-persist/es/persistReducer';
import { withExtraArgument } from 'redux-thunk';
import { configureLoginServices, ServiceContainer } from '../../services/container';
import type { AppLifecycle } from '../../services/session/lifecycle';
import { appLifecycle } from '../lifecycle';
import { createLogger } from '../core/logging';
import { stateArea, storage } from '../core/storage';
import type { AppAction } from '../core/store/action';
import { actionErrorLogger, errorHandler } from './middleware';
import { createPersistConfig, PERSIST_KEY, PERSIST_VERSION, WRITE_THROTTLE_MS } from './persist';
import { resetHandler, resetMiddleware } from './reset';
import { reducers, rootReducer as defaultRootReducer, type RootState, type SliceName } from './rootReducer';
import { createStateStorage } from './stateStorage';
import { noticeLater } from './noticeLater';
import { DISCOVERED_DEVMON_DEVICES } from '../../hooks/store/devicesReducer';
import type { AppDispatch, ThunkExtra } from './types';

const log = createLogger('store');

export interface AppPersistor extends Persistor {
  /** Writes the persisted state at once, without waiting for the throttled write. */
  flush(): Promise<void>;
}

/** The app's store: its dispatch takes actions and thunks; its state carries the persist layer's own record. */
export type AppStore = Store<RootState & PersistPartial, AppAction> & { dispatch: AppDispatch };

export interface ConfiguredStore {
  store: AppStore;
  persistor: AppPersistor;
}

export interface ConfigureStoreOptions {
  rootReducer?: Reducer<RootState, AppAction>;
  /** The service container; when given, its login stage is registered with the new store and persistor. */
  services?: ServiceContainer;
  /** The start-up and sign-out runs handed to the container; the app's own unless a test brings others. */
  lifecycle?: AppLifecycle;
}

export function configureStore({
  rootReducer = defaultRootReducer,
  services,
  lifecycle = appLifecycle,
}: ConfigureStoreOptions = {}): ConfiguredStore {
  const persistStorage = createStateStorage({
    indexKey: `persist:${PERSIST_KEY}`,
    version: PERSIST_VERSION,
    kv: storage,
    large: stateArea,
    intervalMs: WRITE_THROTTLE_MS,
    onWriteError: (error) => log.error('Failed to write the persisted state', error),
  });
  const config = createPersistConfig(persistStorage, Object.keys(reducers) as SliceName[]);
  const persisted = persistReducer<RootState, AppAction>(config, rootReducer);
  // Thunks always find a container, an empty one for a store built without services.
  const extra: ThunkExtra = { services: services ?? new ServiceContainer() };
  const middleware = applyMiddleware<AppDispatch, RootState>(
    errorHandler,
    withExtraArgument<RootState, AppAction, ThunkExtra>(extra),
    actionErrorLogger,
  );
  let clearing: Promise<void> = Promise.resolve();
  const onReset = () => {
    // A write held back holds the state from before the reset: it must not land after the clear.
    persistStorage.discard();
    clearing = resetHandler();
    return clearing;
  };
  const enhancer: StoreEnhancer<{ dispatch: AppDispatch }> = compose(
    middleware,
    resetMiddleware(onReset),
    noticeLater((action) => action.type === DISCOVERED_DEVMON_DEVICES),
  );
  const store: AppStore = legacy_createStore(persisted, enhancer);
  const base = persistStore(store);
  const persistor: AppPersistor = {
    ...base,
    flush: async () => {
      const written = base.flush();
      // Forced right after a "RESET" (a failed sign-in, a logout), the write must land after the clear.
      await clearing;
      await persistStorage.flush();
      await written;
    },
  };
  if (services) configureLoginServices(services, { store, persistor, lifecycle });
  return { store, persistor };
}

/** Resolves once the stored state is back (the persistence gate opens then). */
export function whenRehydrated(persistor: Persistor): Promise<void> {
  return new Promise((resolve) => {
    if (persistor.getState().bootstrapped) return resolve();
    const unsubscribe = persistor.subscribe(() => {
      if (!persistor.getState().bootstrapped) return;
      unsubscribe();
      resolve();
    });
  });
}
