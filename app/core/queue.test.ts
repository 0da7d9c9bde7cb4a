/*
 * Exercises the named-queue lock: order within a name, independence between names, the limit on
 * waiting jobs, and cancellation. Jobs return promises that the test settles by hand, so it
 * decides when a job ends, then flushes the pending callbacks and looks at what started and what
 * settled. The queues are module state shared by all the tests, so each test uses names of its own
 * and leaves them free at the end.
 */
import { describe, expect, it, vi } from 'vitest';
import { isAcquired, tryAcquire } from './queue';

function deferred<T = void>() {
  // The assertions hold because a Promise runs its executor synchronously, so both functions are
  // set before the return.
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// Lets every queued promise callback run.
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// Records what happened to a result promise without ever leaving a rejection unhandled.
function track<T>(promise: Promise<T>) {
  // An absent "settled" means still pending, which is how the tests recognise a result that never
  // settles. The object is filled in later, so callers must keep the reference and not copy it.
  const state: { settled?: 'resolved' | 'rejected'; value?: unknown } = {};
  promise.then(
    (value) => Object.assign(state, { settled: 'resolved', value }),
    (error: unknown) => Object.assign(state, { settled: 'rejected', value: error }),
  );
  return state;
}

describe('tryAcquire', () => {
  it('runs jobs of one name one after another, also after a failure', async () => {
    const name = 'order';
    const log: string[] = [];
    const first = deferred();
    const second = deferred<string>();

    // The name is free, so this job starts inside the call itself; the next two find the name
    // taken and wait.
    const r1 = tryAcquire(name, () => {
      log.push('start 1');
      return first.promise;
    });
    const r2 = tryAcquire(name, () => {
      log.push('start 2');
      return second.promise;
    });
    const r3 = tryAcquire(name, () => {
      log.push('start 3');
      return 3;
    });
    // Tracked before the job fails, so the rejection already has a handler when it comes.
    const s1 = track(r1);
    const s3 = track(r3);
    let freeWhenThirdSettled: boolean | undefined;
    // Reads the lock from inside the result's own callback: the name has to be released before the
    // last result settles, not some time after.
    r3.then(() => {
      freeWhenThirdSettled = !isAcquired(name);
    });

    await flush();
    expect(log).toEqual(['start 1']);
    expect(isAcquired(name)).toBe(true);

    // A failure passes the turn on just as a success does, so job 2 starts although job 1
    // rejected.
    first.reject(new Error('boom'));
    await flush();
    expect(s1).toEqual({ settled: 'rejected', value: new Error('boom') });
    expect(log).toEqual(['start 1', 'start 2']);

    second.resolve('two');
    await expect(r2).resolves.toBe('two');
    await flush();
    expect(log).toEqual(['start 1', 'start 2', 'start 3']);
    expect(s3).toEqual({ settled: 'resolved', value: 3 });
    expect(freeWhenThirdSettled).toBe(true);
    expect(isAcquired(name)).toBe(false);
  });

  it('turns a synchronous throw into a rejection and moves on', async () => {
    const name = 'sync-throw';
    const failing = tryAcquire(name, () => {
      throw new Error('sync');
    });
    // The first job has already thrown by now, but its failure is handled in a promise callback,
    // so the name is still taken and this job waits behind it.
    const next = tryAcquire(name, () => 'next');
    await expect(failing).rejects.toThrow('sync');
    await expect(next).resolves.toBe('next');
    expect(isAcquired(name)).toBe(false);
  });

  it('refuses a job that is not a function and creates no entry', () => {
    // The type check comes before the name is entered, so the call throws at once instead of
    // returning a rejected promise.
    expect(() => tryAcquire('not-a-job', 'refresh' as unknown as () => void)).toThrow('Function must be provided');
    expect(isAcquired('not-a-job')).toBe(false);
  });

  it('runs jobs of different names independently', async () => {
    const blocker = deferred();
    tryAcquire('a', () => blocker.promise);
    const other = vi.fn(() => 'b');
    await expect(tryAcquire('b', other)).resolves.toBe('b');
    expect(isAcquired('a')).toBe(true);
    blocker.resolve();
    await flush();
    expect(isAcquired('a')).toBe(false);
  });

  it('rejects the request past 1000 waiting without disturbing the queue', async () => {
    const name = 'work-bluetooth-headset';
    const running = deferred<string>();
    const first = track(tryAcquire(name, () => running.promise));
    const waiting = vi.fn();
    // The running job is not in the waiting list, so 1000 more fit beside it. The next request
    // finds 1000 waiting and is rejected without being added, which is why the final call count is
    // 1000 and not 1001.
    const queued = Array.from({ length: 1000 }, () => tryAcquire(name, waiting));

    await expect(tryAcquire(name, waiting)).rejects.toThrow("Queue 'work-bluetooth-headset' full");
    expect(first.settled).toBeUndefined();
    expect(waiting).not.toHaveBeenCalled();

    running.resolve('done');
    await Promise.all(queued);
    expect(first).toEqual({ settled: 'resolved', value: 'done' });
    expect(waiting).toHaveBeenCalledTimes(1000);
    expect(isAcquired(name)).toBe(false);
  });
});

describe('cancellation', () => {
  it('skips a waiting job that was cancelled and never settles it', async () => {
    const name = 'cancel-waiting';
    const running = deferred();
    tryAcquire(name, () => running.promise);
    const skipped = vi.fn(() => 'skipped');
    const cancelled = tryAcquire(name, skipped);
    const last = tryAcquire(name, () => 'last');
    const state = track(cancelled);

    // Cancelling only marks the entry, which stays in the list. When its turn comes it is passed
    // over without an outcome, so its promise neither resolves nor rejects, and the last job runs.
    cancelled.cancel();
    expect(cancelled.isCancelled()).toBe(true);
    // Still counted until its turn comes.
    expect(isAcquired(name)).toBe(true);

    running.resolve();
    await expect(last).resolves.toBe('last');
    await flush();
    expect(skipped).not.toHaveBeenCalled();
    expect(state.settled).toBeUndefined();
    expect(isAcquired(name)).toBe(false);
  });

  it('lets a cancelled running job finish before the next starts, dropping its result', async () => {
    const name = 'cancel-running';
    const running = deferred<string>();
    const current = tryAcquire(name, () => running.promise);
    const state = track(current);
    const next = vi.fn(() => 'next');
    const nextResult = tryAcquire(name, next);

    current.cancel();
    // The job's own promise is still open, and the queue waits for that, not for the cancelled
    // result; starting the next job now would let two of one name overlap.
    await flush();
    expect(next).not.toHaveBeenCalled();

    running.resolve('ignored');
    await expect(nextResult).resolves.toBe('next');
    expect(state.settled).toBeUndefined();
  });
});
