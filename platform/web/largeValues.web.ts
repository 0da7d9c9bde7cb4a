import type { LargeValueArea, LargeValuesFacility } from '../largeValues';
import { runStoreOp, type StoreOp } from './largeValueStore';

// The page's large-value areas. Their writes are done in a worker of their own, in the order the page asks for
// them: a burst of device updates writes hundreds of values a second, and in the page each request, its value and
// its wrapper would live until the next full collection and make its pause longer. Where no worker can run (or
// its script cannot be had), the page writes them itself.
// Reads are done in the page, where their values are wanted (a start's restore of the saved state, say), each
// once the changes of its keys asked for before it are done. The reads a write's `whenStored` makes of what it
// wrote (a device update, read as it is announced) are answered from memory, with no storage access at all.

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

let write: Run | undefined;
const writeOp: Run = (op) => (write ??= workerRun() ?? runStoreOp)(op);

interface Change {
  /** Settles once the change is done, or has failed. */
  settled?: Promise<unknown>;
}

interface Changes {
  /** The latest change asked for of each key whose change is under way. */
  latest: Map<string, Change>;
  clears: number;
  /** The latest clearing under way. */
  clearing?: Promise<unknown>;
  /** The values of the write whose `whenStored` is running. */
  readBack?: Map<string, string>;
}

const changesByArea = new Map<string, Changes>();

function changesOf(name: string): Changes {
  let changes = changesByArea.get(name);
  if (!changes) changesByArea.set(name, (changes = { latest: new Map(), clears: 0 }));
  return changes;
}

interface ReadBack {
  values: string[];
  whenStored: () => void;
}

/**
 * Has the worker change `keys` by `op`; once it is done, `readBack` gets its values read back while its
 * `whenStored` runs: each of them while no later change of its key, and no clearing, has been asked for.
 */
function change(name: string, keys: string[], op: StoreOp, readBack?: ReadBack): Promise<void> {
  const changes = changesOf(name);
  const mark: Change = {};
  const clears = changes.clears;
  for (const key of keys) {
    changes.readBack?.delete(key);
    changes.latest.set(key, mark);
  }
  const finish = () => {
    const values = new Map<string, string>();
    keys.forEach((key, i) => {
      if (changes.latest.get(key) !== mark) return;
      changes.latest.delete(key);
      if (readBack && changes.clears === clears) values.set(key, readBack.values[i]);
    });
    return values;
  };
  const done = writeOp(op).then(
    () => {
      const values = finish();
      if (!readBack) return;
      const outer = changes.readBack;
      changes.readBack = values;
      try {
        readBack.whenStored();
      } finally {
        changes.readBack = outer;
      }
    },
    (error: unknown) => {
      finish();
      throw error;
    },
  );
  mark.settled = done.catch(() => undefined);
  return done;
}

/** Reads `keys` once the changes of them asked for so far, and any clearing, are done. */
async function readAfterChanges(changes: Changes, name: string, keys: string[]): Promise<(string | null)[]> {
  const before = [changes.clearing, ...keys.map((key) => changes.latest.get(key)?.settled)].filter(Boolean);
  if (before.length > 0) await Promise.all(before);
  return (await runStoreOp({ op: 'get', name, keys }))!;
}

function openArea(name: string): LargeValueArea {
  const getMany = async (keys: string[]): Promise<Record<string, string | null>> => {
    if (keys.length === 0) {
      // The worker starts with the first write: a start that only reads has no use for it.
      await runStoreOp({ op: 'open', name });
      return {};
    }
    const changes = changesOf(name);
    const readBack = changes.readBack;
    const held = readBack && keys.every((key) => readBack.has(key)) ? keys.map((key) => readBack.get(key)!) : null;
    const values = held ?? (await readAfterChanges(changes, name, keys));
    const answer: Record<string, string | null> = {};
    keys.forEach((key, i) => (answer[key] = values[i]));
    return answer;
  };
  return {
    getItem: async (key) => (await getMany([key]))[key],
    getMany,
    // Not async: the texts are let go once they are handed to the worker, unless they are to be read back.
    setMany(entries, options) {
      const keys = Object.keys(entries);
      if (keys.length === 0) return Promise.resolve();
      const values = keys.map((key) => entries[key]);
      const whenStored = options?.whenStored;
      return change(name, keys, { op: 'set', name, keys, values }, whenStored && { values, whenStored });
    },
    removeMany(keys) {
      if (keys.length === 0) return Promise.resolve();
      return change(name, keys, { op: 'remove', name, keys });
    },
    clear() {
      const changes = changesOf(name);
      changes.clears += 1;
      changes.readBack?.clear();
      const done = writeOp({ op: 'clear', name }).then(() => undefined);
      const settled = done.catch(() => undefined);
      changes.clearing = settled;
      void settled.then(() => changes.clearing === settled && (changes.clearing = undefined));
      return done;
    },
  };
}

export const webLargeValues: LargeValuesFacility = { open: openArea };
