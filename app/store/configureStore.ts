import { applyMiddleware, compose, legacy_createStore, type Store } from 'redux';
import { persistReducer, persistStore, type Persistor } from 'redux-persist';
import { withExtraArgument } from 'redux-thunk';
import { configureLoginServices, type ServiceContainer } from '../../services/container';
import { createLogger } from '../logging';
import { stateArea, storage } from '../storage';
import type { AppAction } from './action';
import { actionErrorLogger, errorHandler } from './middleware';
import { createPersistConfig, PERSIST_KEY, PERSIST_VERSION, WRITE_THROTTLE_MS } from './persist';
import { resetHandler, resetMiddleware } from './reset';
import { reducers, rootReducer as defaultRootReducer, type RootState, type SliceName } from './rootReducer';
import { createStateStorage } from './stateStorage';
import type { Reducer } from 'redux';

const log = createLogger('store');

export interface AppPersistor extends Persistor {
  /** Writes the persisted state at once, without waiting for the throttled write. */
  flush(): Promise<void>;
}

export interface ConfiguredStore {
  store: Store<RootState, AppAction>;
  persistor: AppPersistor;
}

export interface ConfigureStoreOptions {
  rootReducer?: Reducer<RootState, AppAction>;
  /** The service container; when given, its login stage is registered with the new store and persistor. */
  services?: ServiceContainer;
}

export function configureStore({
  rootReducer = defaultRootReducer,
  services,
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
  const middleware = applyMiddleware(errorHandler, withExtraArgument({ services }), actionErrorLogger);
  const onReset = () => {
    // A write held back holds the state from before the reset: it must not land after the clear.
    persistStorage.discard();
    return resetHandler();
  };
  const store = legacy_createStore(
    persisted as unknown as Reducer<RootState, AppAction>,
    compose(middleware, resetMiddleware(onReset)) as never,
  ) as Store<RootState, AppAction>;
  const base = persistStore(store);
  const persistor: AppPersistor = {
    ...base,
    flush: async () => {
      const written = base.flush();
      await persistStorage.flush();
      await written;
    },
  };
  if (services) configureLoginServices(services, { store, persistor });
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
