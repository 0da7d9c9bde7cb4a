// A promise its holder can cancel: once cancelled it never settles, so late results are dropped.
export type CancellablePromise<T> = Promise<T> & {
  cancel(): void;
  isCancelled(): boolean;
};

export interface CancellableDeferred<T> {
  promise: CancellablePromise<T>;
  resolve(value: T | PromiseLike<T>): void;
  reject(reason: unknown): void;
}

export function createCancellable<T>(): CancellableDeferred<T> {
  let cancelled = false;
  // The executor runs synchronously, so this is set before anyone can call resolve or reject.
  let settle!: { resolve(value: T | PromiseLike<T>): void; reject(reason: unknown): void };
  const promise = new Promise<T>((resolve, reject) => {
    settle = { resolve, reject };
  }) as CancellablePromise<T>;
  // Only sets the flag: the work behind the promise goes on, and code awaiting it never resumes,
  // finally blocks included. A promise already settled keeps its result.
  promise.cancel = () => {
    cancelled = true;
  };
  promise.isCancelled = () => cancelled;
  return {
    promise,
    resolve: (value) => {
      if (!cancelled) settle.resolve(value);
    },
    reject: (reason) => {
      if (!cancelled) settle.reject(reason);
    },
  };
}
