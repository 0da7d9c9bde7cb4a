/*
 * Runs the large-value areas against IndexedDB, from plain reads and writes to calls that overlap.
 * A change is awaited where a test needs it finished and left running where it needs an overlap.
 * The middle group reads inside a write's `whenStored`, to tell answers held in memory from those
 * fetched by a `get`. The last group replaces the global `Worker` and imports the module afresh,
 * because the choice between worker and page is made at the first write and then kept.
 */
import { createAsyncStorage } from '@react-native-async-storage/async-storage';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LargeValueArea } from '../largeValues';
import { runStoreOp, type StoreOp } from './largeValueStore';
import { webLargeValues } from './largeValues.web';

/**
 * Databases outlive a test, and connections and pending changes are kept by area name in module
 * state, so a reused name would carry them from one test into the next.
 */
let areas = 0;
const freshName = () => `large-values-test-${++areas}`;

/**
 * A deletion waits until open connections to the database are closed. The store closes its own on
 * `versionchange`; if it did not, neither handler here would run and the promise would stay
 * pending.
 */
const deleted = (name: string) =>
  new Promise<void>((resolve, reject) => {
    const deleting = indexedDB.deleteDatabase(name);
    deleting.onsuccess = () => resolve();
    deleting.onerror = () => reject(deleting.error);
  });

describe('a large-value area', () => {
  it('reads, writes, removes and clears values, a missing key reading as null', async () => {
    const area = webLargeValues.open(freshName());
    expect(await area.getMany([])).toEqual({});
    await area.setMany({ 'device/a': '{"a":1}', 'device/b': 'B', other: '' });
    expect(await area.getMany(['device/b', 'nothing', 'other', 'device/a'])).toEqual({
      'device/b': 'B',
      nothing: null,
      other: '',
      'device/a': '{"a":1}',
    });
    expect(await area.getItem('device/a')).toBe('{"a":1}');
    await area.setMany({ 'device/a': 'newer' });
    // Deleting a key that is not there is no error in IndexedDB, so the call still resolves and
    // `device/b` goes.
    await area.removeMany(['device/b', 'never there']);
    expect(await area.getMany(['device/a', 'device/b'])).toEqual({ 'device/a': 'newer', 'device/b': null });
    await area.clear();
    expect(await area.getMany(['device/a', 'other'])).toEqual({ 'device/a': null, other: null });
  });

  it('keeps the layout values were stored in before: each side reads what the other wrote', async () => {
    const name = freshName();
    const before = createAsyncStorage(name);
    await before.setMany({ 'persist:root/devices': 'saved earlier', 'device/x': 'a record' });
    const area = webLargeValues.open(name);
    expect(await area.getMany(['persist:root/devices', 'device/x'])).toEqual({
      'persist:root/devices': 'saved earlier',
      'device/x': 'a record',
    });
    await area.setMany({ 'device/y': 'written now' });
    expect(await before.getMany(['device/y', 'device/x'])).toEqual({
      'device/y': 'written now',
      'device/x': 'a record',
    });
  });

  it('writes all of a call or none of it: a value that cannot be stored fails the call', async () => {
    const area = webLargeValues.open(freshName());
    await area.setMany({ kept: 'as it was' });
    // Keys are put in insertion order, so when the page writes, `kept` and `fresh` are already
    // requested when the symbol fails to clone and `put` throws. The transaction is then aborted,
    // which takes both back.
    const write = area.setMany({ kept: 'changed', fresh: 'new', broken: Symbol('no text') as unknown as string });
    await expect(write).rejects.toThrow();
    expect(await area.getMany(['kept', 'fresh'])).toEqual({ kept: 'as it was', fresh: null });
  });

  it('opens the area again after the browser took its database away', async () => {
    const name = freshName();
    const area = webLargeValues.open(name);
    await area.setMany({ gone: 'soon' });
    await deleted(name);
    // The deletion made the store close and forget its connection, so this write opens a new one,
    // whose upgrade creates the object store again.
    await area.setMany({ after: 'the deletion' });
    expect(await area.getMany(['gone', 'after'])).toEqual({ gone: null, after: 'the deletion' });
  });
});

describe('the reads a write makes once it is stored', () => {
  const countingGets = () => {
    // The spy sits on the prototype, so it counts the gets of every store object, and still passes
    // them through. It has to be restored even when an expectation fails, or it would go on
    // counting in later tests.
    const get = vi.spyOn(IDBObjectStore.prototype, 'get');
    return { count: () => get.mock.calls.length, restore: () => get.mockRestore() };
  };
  // The read has to be asked for inside `whenStored`, since the written values are held just while
  // that callback runs; `getMany` picks them up before its first await. `first` runs ahead of the
  // read, to slip in another change.
  const readWhenStored = (area: LargeValueArea, entries: Record<string, string>, keys: string[], first = () => {}) =>
    new Promise<Record<string, string | null>>((resolve, reject) => {
      let read: Promise<Record<string, string | null>> | undefined;
      area
        .setMany(entries, {
          whenStored: () => {
            first();
            read = area.getMany(keys);
          },
        })
        .then(() => read!)
        .then(resolve, reject);
    });

  it('are answered from what it wrote, without a storage read; reads after it go to storage', async () => {
    const name = freshName();
    const area = webLargeValues.open(name);
    const other = createAsyncStorage(name);
    await area.setMany({ 'device/a': 'old a', 'device/b': 'old b' });
    const gets = countingGets();
    try {
      const read = readWhenStored(area, { 'device/a': 'new a', 'device/b': 'new b' }, ['device/b', 'device/a']);
      expect(await read).toEqual({ 'device/b': 'new b', 'device/a': 'new a' });
      expect(gets.count()).toBe(0);
      // This write goes past the area's own bookkeeping. Had the area kept `new a` after the
      // callback, the next read would return it; `theirs` and a count of one get show that it went
      // to storage.
      await other.setMany({ 'device/a': 'theirs' });
      expect(await area.getMany(['device/a'])).toEqual({ 'device/a': 'theirs' });
      expect(gets.count()).toBe(1);
    } finally {
      gets.restore();
    }
  });

  // Each row gives the words for the title, the change, and what a read of `k` and `other` must
  // then find. Removing `k` leaves `other` at `o`, while a clearing takes both.
  it.each([
    [
      'a later write of the key',
      (area: LargeValueArea) => void area.setMany({ k: 'later' }),
      { k: 'later', other: 'o' },
    ],
    ['a removal of the key', (area: LargeValueArea) => void area.removeMany(['k']), { k: null, other: 'o' }],
    ['a clearing of the area', (area: LargeValueArea) => void area.clear(), { k: null, other: null }],
  ])('never give a value that %s asked for since has replaced', async (_, change, expected) => {
    const area = webLargeValues.open(freshName());
    // The change is asked for while the write is under way, and again as its reads are made.
    for (const when of ['during the write', 'as it reads']) {
      await area.setMany({ k: 'before' });
      const read =
        when === 'as it reads'
          ? readWhenStored(area, { k: 'read back', other: 'o' }, ['k', 'other'], () => change(area))
          : readWhenStored(area, { k: 'read back', other: 'o' }, ['k', 'other']);
      // The write was asked for synchronously above, so this change comes after it but before its
      // `whenStored`. The write then no longer holds the latest mark for `k`, or sees the count of
      // clears moved, and does not offer the value for reading back.
      if (when === 'during the write') change(area);
      expect(await read, when).toEqual(expected);
    }
  });

  it('read from storage what the write did not store, and are not made when the write failed', async () => {
    const area = webLargeValues.open(freshName());
    await area.setMany({ kept: 'as it was' });
    // Memory answers when it holds all the keys asked for. `kept` was not part of this write, so
    // both keys are read from storage.
    expect(await readWhenStored(area, { fresh: 'new' }, ['fresh', 'kept'])).toEqual({
      fresh: 'new',
      kept: 'as it was',
    });
    const whenStored = vi.fn();
    const write = area.setMany({ kept: 'changed', broken: Symbol('no text') as unknown as string }, { whenStored });
    await expect(write).rejects.toThrow();
    expect(whenStored).not.toHaveBeenCalled();
    expect(await area.getMany(['kept'])).toEqual({ kept: 'as it was' });
  });
});

describe('with its writes in a worker', () => {
  type Message = { data: unknown };
  // A worker that answers each call a while after it was asked, as a busy one would.
  class LateWorker {
    onmessage: ((event: Message) => void) | null = null;
    onerror: ((event: { preventDefault(): void; message: string }) => void) | null = null;
    constructor() {
      // `onmessage` is assigned after the constructor returns, so the ready message has to wait
      // for a timer.
      setTimeout(() => this.onmessage?.({ data: { ready: true } }), 0);
    }
    postMessage({ id, op }: { id: number; op: StoreOp }) {
      setTimeout(() => {
        runStoreOp(op).then(
          (value) => this.onmessage?.({ data: { id, value } }),
          (error: unknown) => this.onmessage?.({ data: { id, error } }),
        );
      }, 30);
    }
    terminate() {}
  }
  // One whose script could not be had: it never starts, and says so.
  class MissingWorker {
    onmessage: ((event: Message) => void) | null = null;
    onerror: ((event: { preventDefault(): void; message: string }) => void) | null = null;
    constructor() {
      // The error comes before any ready message, so the calls asked meanwhile still have their
      // operations kept, and the page can run them.
      setTimeout(() => this.onerror?.({ preventDefault() {}, message: 'no script' }), 30);
    }
    postMessage() {}
    terminate() {}
  }

  const areaWith = async (worker: typeof LateWorker | typeof MissingWorker) => {
    // Without the reset, a writer chosen by an earlier test would be used again and the replaced
    // `Worker` never looked at.
    vi.resetModules();
    vi.stubGlobal('Worker', worker);
    const { webLargeValues: fresh } = await import('./largeValues.web');
    return fresh.open(freshName());
  };
  afterEach(() => vi.unstubAllGlobals());

  it('reads what was asked to be written, removed or cleared before the read, however late the worker is', async () => {
    const area = await areaWith(LateWorker);
    await area.setMany({ a: 'old', b: 'old', c: 'old' });
    void area.setMany({ a: 'new' });
    void area.removeMany(['b']);
    // The two changes reach the database some 30 ms after they were asked for. A read that did not
    // wait for them would find `old` for both `a` and `b`.
    expect(await area.getMany(['a', 'b', 'c'])).toEqual({ a: 'new', b: null, c: 'old' });
    void area.clear();
    expect(await area.getMany(['a', 'c'])).toEqual({ a: null, c: null });
  });

  it('does in the page what it had asked of a worker that could not start, and what comes after', async () => {
    const area = await areaWith(MissingWorker);
    const first = area.setMany({ a: 'first' });
    // Settles once the worker's error has made the page run the kept write; the next write goes
    // straight to the page's store.
    await first;
    await area.setMany({ b: 'second' });
    expect(await area.getMany(['a', 'b'])).toEqual({ a: 'first', b: 'second' });
  });
});
