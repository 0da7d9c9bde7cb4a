import type { LargeValueArea, LargeValuesFacility } from '../largeValues';
import { runStoreOp, type StoreOp } from './largeValueStore';

// The page's large-value areas. Their IndexedDB work is done in a worker of its own, in the order the page asks
// for it: a burst of device updates writes hundreds of values a second, and in the page each request, its value
// and its wrapper would live until the next full collection and make its pause longer. Where no worker can run
// (or its script cannot be had), the same work is done in the page.
// The reads a write's `whenStored` makes of what it wrote (a device update, read as it is announced) are
// answered from memory, as the storage would answer them, with no storage access of their own.

type Run = (op: StoreOp) => Promise<(string | null)[] | undefined>;

interface Asked {
  /** Kept until the worker has started, to be done in the page should it not start. */
  op?: StoreOp;
  resolve: (value: (string | null)[] | undefined) => void;
  reject: (error: unknown) => void;
}

type Answer = { ready: true } | { id: number; value?: (string | null)[]; error?: unknown };

function workerRun(): Run | undefined {
  if (typeof Worker === 'undefined') return undefined;
  let worker: Worker | undefined;
  let ready = false;
  let inPage = false;
  let next = 0;
  const asked = new Map<number, Asked>();
  const stop = (error?: unknown) => {
    inPage = true;
    worker?.terminate();
    const waiting = [...asked.values()];
    asked.clear();
    for (const { op, resolve, reject } of waiting) {
      if (op && !ready) runStoreOp(op).then(resolve, reject);
      else reject(error);
    }
  };
  const start = () => {
    try {
      worker = new Worker(new URL('./largeValues.worker.ts', import.meta.url), { type: 'module' });
    } catch {
      return stop();
    }
    worker.onmessage = ({ data }: MessageEvent<Answer>) => {
      if ('ready' in data) {
        ready = true;
        for (const call of asked.values()) call.op = undefined;
        return;
      }
      const call = asked.get(data.id);
      if (!call) return;
      asked.delete(data.id);
      if ('error' in data) call.reject(data.error);
      else call.resolve(data.value);
    };
    // A worker that could not start has done nothing it was asked: the page does it all, in order. One that
    // stopped later leaves its calls failed, and the page does the next ones.
    worker.onerror = (event) => {
      event.preventDefault();
      stop(new Error(`The storage stopped: ${event.message}`));
    };
  };
  return (op) => {
    if (!inPage && !worker) start();
    if (inPage) return runStoreOp(op);
    return new Promise((resolve, reject) => {
      const id = ++next;
      try {
        worker!.postMessage({ id, op });
      } catch (error) {
        // A value that cannot be handed over: nothing of the call was stored.
        return reject(error);
      }
      asked.set(id, { op: ready ? undefined : op, resolve, reject });
    });
  };
}

let run: Run | undefined;
const storeOp: Run = (op) => (run ??= workerRun() ?? runStoreOp)(op);

interface Changes {
  /** The latest change asked for of each key whose change is under way. */
  latest: Map<string, object>;
  clears: number;
  /** The values of the write whose `whenStored` is running. */
  readBack?: Map<string, string>;
}

const changesByArea = new Map<string, Changes>();

function changesOf(name: string): Changes {
  let changes = changesByArea.get(name);
  if (!changes) changesByArea.set(name, (changes = { latest: new Map(), clears: 0 }));
  return changes;
}

/**
 * Notes a change of `keys` as asked for; the answer is called once it is done, with the values it stored when
 * they are to be read back. A value is read back only while no later change of its key, and no clearing, has
 * been asked for.
 */
function changing(name: string, keys: string[]): (values?: string[], whenStored?: () => void) => void {
  const changes = changesOf(name);
  const mark = {};
  const clears = changes.clears;
  for (const key of keys) {
    changes.readBack?.delete(key);
    changes.latest.set(key, mark);
  }
  return (values, whenStored) => {
    const readBack = new Map<string, string>();
    keys.forEach((key, i) => {
      if (changes.latest.get(key) !== mark) return;
      changes.latest.delete(key);
      if (values && changes.clears === clears) readBack.set(key, values[i]);
    });
    if (!whenStored) return;
    const outer = changes.readBack;
    changes.readBack = readBack;
    try {
      whenStored();
    } finally {
      changes.readBack = outer;
    }
  };
}

function openArea(name: string): LargeValueArea {
  const getMany = async (keys: string[]): Promise<Record<string, string | null>> => {
    if (keys.length === 0) {
      await storeOp({ op: 'open', name });
      return {};
    }
    const readBack = changesOf(name).readBack;
    const found = readBack && keys.every((key) => readBack.has(key)) ? keys.map((key) => readBack.get(key)!) : null;
    const values = found ?? (await storeOp({ op: 'get', name, keys }))!;
    const answer: Record<string, string | null> = {};
    keys.forEach((key, i) => (answer[key] = values[i]));
    return answer;
  };
  return {
    getItem: async (key) => (await getMany([key]))[key],
    getMany,
    // Not async: the texts are let go once they are handed to the storage, unless they are to be read back.
    setMany(entries, options) {
      const keys = Object.keys(entries);
      if (keys.length === 0) return Promise.resolve();
      const done = changing(name, keys);
      const whenStored = options?.whenStored;
      const values = whenStored ? keys.map((key) => entries[key]) : undefined;
      return storeOp({ op: 'set', name, keys, values: values ?? keys.map((key) => entries[key]) }).then(
        () => done(values, whenStored),
        (error: unknown) => {
          done();
          throw error;
        },
      );
    },
    async removeMany(keys) {
      if (keys.length === 0) return;
      const done = changing(name, keys);
      try {
        await storeOp({ op: 'remove', name, keys });
      } finally {
        done();
      }
    },
    async clear() {
      const changes = changesOf(name);
      changes.clears += 1;
      changes.readBack?.clear();
      await storeOp({ op: 'clear', name });
    },
  };
}

export const webLargeValues: LargeValuesFacility = { open: openArea };
