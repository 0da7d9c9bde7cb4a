/*
 * Checks how the device record store groups records into writes and when it names them, with faked
 * timers and a storage area whose writes stay open until released. Records go in through put,
 * appear in `written` when a write begins, and reach `stored` or `errors` only after that write is
 * let finish. Each test builds its own store, so no queue or clock state carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WriteOptions } from '../../largeValues';
import { createDeviceRecordStore } from './deviceRecords';

function setUp({ failWith }: { failWith?: Error } = {}) {
  const written: Record<string, string>[] = [];
  const stored: string[][] = [];
  const errors: string[][] = [];
  let release: (() => void) | undefined;
  const store = createDeviceRecordStore({
    area: {
      setMany: vi.fn(async (entries: Record<string, string>, options?: WriteOptions) => {
        written.push(entries);
        // Each write stays open until the test lets it finish, as a slow disk would.
        await new Promise<void>((resolve) => (release = resolve));
        // Thrown before whenStored is called, so a failed write reaches onError and never
        // onStored.
        if (failWith) throw failWith;
        options?.whenStored?.();
      }),
    },
    onStored: (ids) => stored.push(ids),
    onError: (_, ids) => errors.push(ids),
    handoverMs: 50,
    // The faked Date moves with the advanced timers, so the store's waits and the test's steps
    // share one clock.
    now: () => Date.now(),
  });
  const finishWrite = async () => {
    release?.();
    release = undefined;
    // Advancing by zero lets the pending promise callbacks run, so the store has handed over and
    // scheduled its next write before the test goes on.
    await vi.advanceTimersByTimeAsync(0);
  };
  return { store, written, stored, errors, finishWrite };
}

describe('the device record store', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('writes the first records at once and gathers later ones into one write and one hand-over', async () => {
    const { store, written, stored, finishWrite } = setUp();
    store.put({ A: { battery: 1 } });
    await vi.advanceTimersByTimeAsync(0);
    expect(written).toEqual([{ 'device/A': '{"battery":1}' }]);
    // While the first write is open, more reports come; a newer one of the same device replaces the older.
    store.put({ B: { battery: 2 } });
    store.put({ A: { battery: 3 }, C: { battery: 4 } });
    await finishWrite();
    expect(stored).toEqual([['A']]);
    // The interval counts from the start of the first write, at 0 ms: nothing is written at 49,
    // and the gathered batch goes at 50.
    await vi.advanceTimersByTimeAsync(49);
    expect(written).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(written[1]).toEqual({
      'device/B': '{"battery":2}',
      'device/A': '{"battery":3}',
      'device/C': '{"battery":4}',
    });
    await finishWrite();
    // A left the queue with the first write, so its newer record stands behind B.
    expect(stored).toEqual([['A'], ['B', 'A', 'C']]);
  });

  it('names nothing it could not store, reports the failure, and goes on with later records', async () => {
    const failing = setUp({ failWith: new Error('QuotaExceededError') });
    failing.store.put({ A: {} });
    await vi.advanceTimersByTimeAsync(0);
    await failing.finishWrite();
    expect(failing.stored).toEqual([]);
    expect(failing.errors).toEqual([['A']]);
    failing.store.put({ B: {} });
    // A failed write starts the 50 ms interval too.
    await vi.advanceTimersByTimeAsync(50);
    expect(failing.written).toHaveLength(2);
  });

  it('holds back a device for the time asked while the others pass', async () => {
    const { store, written, stored, finishWrite } = setUp();
    store.holdBack('SLOW', 2_000);
    store.put({ SLOW: { n: 1 }, FAST: { n: 2 } });
    await vi.advanceTimersByTimeAsync(0);
    expect(written).toEqual([{ 'device/FAST': '{"n":2}' }]);
    await finishWrite();
    await vi.advanceTimersByTimeAsync(1_900);
    expect(written).toHaveLength(1);
    // SLOW is held until 2000; a hold that ends exactly now no longer keeps a record back.
    await vi.advanceTimersByTimeAsync(100);
    expect(written[1]).toEqual({ 'device/SLOW': '{"n":1}' });
    await finishWrite();
    expect(stored).toEqual([['FAST'], ['SLOW']]);
    const idle = vi.fn();
    void store.idle().then(idle);
    await vi.advanceTimersByTimeAsync(0);
    expect(idle).toHaveBeenCalled();
  });
});

describe('what comes after device records', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits until the records put before it are handed over, and no longer', async () => {
    const { store, stored, finishWrite } = setUp();
    const order: string[] = [];
    store.afterHandedOver(() => order.push('before any record'));
    store.put({ A: {} });
    store.afterHandedOver(() => order.push(`after A: ${stored.length}`));
    await vi.advanceTimersByTimeAsync(0);
    // Put while A's write is open, B counts as put 2, whereas that write hands over only up to put
    // 1.
    store.put({ B: {} });
    store.afterHandedOver(() => order.push(`after B: ${stored.length}`));
    await finishWrite();
    await vi.advanceTimersByTimeAsync(50);
    await finishWrite();
    expect(order).toEqual(['before any record', 'after A: 1', 'after B: 2']);
  });
});
