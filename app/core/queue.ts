// Named-queue lock: jobs of one name run strictly one after another, in the order they were asked for.
import { createCancellable, type CancellableDeferred, type CancellablePromise } from './cancellable';

const MAX_WAITING = 1000;

interface Entry {
  job: () => unknown;
  result: CancellableDeferred<unknown>;
}

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

// A name is present exactly while one of its jobs runs or waits; the list holds the waiting ones.
const queues = new Map<string, Entry[]>();

function run(name: string, entry: Entry): void {
  // A job cancelled while it waited is skipped.
  if (entry.result.promise.isCancelled()) {
    finish(name, entry, undefined);
    return;
  }
  let pending: Promise<unknown>;
  try {
    pending = Promise.resolve(entry.job());
  } catch (error) {
    pending = Promise.reject(error);
  }
  pending.then(
    (value) => finish(name, entry, { ok: true, value }),
    (error: unknown) => finish(name, entry, { ok: false, error }),
  );
}

function finish(name: string, entry: Entry, outcome: Outcome | undefined): void {
  const waiting = queues.get(name) ?? [];
  // Drop the entry before settling, so the last job's callers already see the name free.
  if (waiting.length === 0) queues.delete(name);
  if (outcome?.ok) entry.result.resolve(outcome.value);
  else if (outcome) entry.result.reject(outcome.error);
  const next = waiting.shift();
  if (next) run(name, next);
}

export function tryAcquire<T>(name: string, job: () => T | PromiseLike<T>): CancellablePromise<Awaited<T>> {
  if (typeof job !== 'function') throw new Error('Function must be provided');
  const result = createCancellable<Awaited<T>>();
  const entry: Entry = { job, result: result as CancellableDeferred<unknown> };
  const waiting = queues.get(name);
  if (!waiting) {
    queues.set(name, []);
    run(name, entry);
  } else if (waiting.length >= MAX_WAITING) {
    result.reject(new Error(`Queue '${name}' full`));
  } else {
    waiting.push(entry);
  }
  return result.promise;
}

export function isAcquired(name: string): boolean {
  return queues.has(name);
}
