export { RESET, typeNames, type AppAction } from '../core/store/action';
export { APP_MIGRATIONS, migrate, type AppMigration, type MigrateOptions } from './appMigrations';
export {
  configureStore,
  whenRehydrated,
  type AppPersistor,
  type ConfiguredStore,
  type ConfigureStoreOptions,
} from './configureStore';
export {
  actionErrorLogger,
  defaultErrorHandler,
  errorHandler,
  errorHandlerFactory,
  type ErrorHandler,
} from './middleware';
export { migrations, NOT_PERSISTED, PERSIST_KEY, PERSIST_VERSION, WRITE_THROTTLE_MS } from './persist';
export { KEPT_ON_RESET, resetHandler, resetMiddleware } from './reset';
export { reducers, rootReducer, type RootState, type SliceName } from './rootReducer';
export type { AppDispatch, AppThunk, ThunkExtra } from './types';
