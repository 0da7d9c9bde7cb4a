import type { Dispatch, Middleware } from 'redux';
import { createLogger, redact } from '../core/logging';
import type { AppAction } from '../core/store/action';

export type ErrorHandler = (error: unknown, getState: () => unknown, action: unknown, dispatch: Dispatch) => void;

const log = createLogger('store');

/** Logs the error, then at debug level the state and the action, with tokens and passwords blanked. */
export const defaultErrorHandler: ErrorHandler = (error, getState, action) => {
  log.error('Failed to dispatch an action', error);
  let state: unknown;
  try {
    state = getState();
  } catch (stateError) {
    state = `[unreadable: ${String(stateError)}]`;
  }
  log.debug('current state', redact(state));
  log.debug('last action', redact(action));
};

/**
 * A synchronous failure anywhere later in the chain (thunk layer, logger, reducers) is handed to the handler and
 * returned as dispatch's result instead of being thrown. Rejections of asynchronous thunks are their callers'.
 */
export const errorHandlerFactory =
  (handler: ErrorHandler): Middleware =>
  ({ getState, dispatch }) =>
  (next) =>
  (action) => {
    try {
      return next(action);
    } catch (error) {
      try {
        handler(error, getState, action, dispatch as Dispatch);
      } catch (handlerError) {
        console.error('The store error handler failed', handlerError);
      }
      return error;
    }
  };

export const errorHandler = errorHandlerFactory(defaultErrorHandler);

/** Logs the payload of an action marked `error`; the action always passes on unchanged. */
export const actionErrorLogger: Middleware = () => (next) => (action) => {
  if (action && typeof action === 'object' && (action as AppAction).error) {
    log.error(`${String((action as AppAction).type)}:`, (action as AppAction).payload);
  }
  return next(action);
};
