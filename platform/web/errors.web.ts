// Uncaught errors and unhandled promise rejections of the page.
import type { ErrorsFacility, UncaughtKind } from '../errors';

export type { UncaughtKind };

export function onUncaughtError(handler: (error: unknown, kind: UncaughtKind) => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  // Some error events carry only a message and no error object, so the handler may receive a plain
  // string.
  const onError = (event: ErrorEvent) => handler(event.error ?? event.message, 'error');
  const onRejection = (event: PromiseRejectionEvent) => handler(event.reason, 'unhandledrejection');
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  // Removal needs the very function objects that were added, hence the two constants; without a
  // window the returned function does nothing.
  return () => {
    window.removeEventListener('error', onError);
    window.removeEventListener('unhandledrejection', onRejection);
  };
}

export const webErrors = { onUncaughtError } satisfies ErrorsFacility;
