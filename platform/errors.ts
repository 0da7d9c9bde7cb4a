import { binding } from './binding';

// Errors nothing caught: thrown ones and rejected promises.

export type UncaughtKind = 'error' | 'unhandledrejection';

export interface ErrorsFacility {
  /** Calls `handler` with every uncaught error; returns the unsubscribe. */
  onUncaughtError(handler: (error: unknown, kind: UncaughtKind) => void): () => void;
}

const slot = binding<ErrorsFacility>('errors');
export const bindErrors = slot.bind;

export const onUncaughtError: ErrorsFacility['onUncaughtError'] = (handler) => slot.get().onUncaughtError(handler);
