// A copy of a large collection made ahead, some keys a task, while the page waits for the next update: that
// update then changes the copy instead of copying 10,000 records while the page waits for it. Collections of the
// store are never changed in place, so a copy of the very same object still holds what the object holds.

type Collection = Record<string, unknown>;

/** Keys copied in one task: about half a millisecond's work. */
export const STEP_KEYS = 1000;
/** A finished copy nobody took this long is let go: updates have stopped, or the account signed out. */
export const KEEP_MS = 1000;

interface Preparing {
  source: Collection;
  /** Taken in the first step, not in the update that asks for the copy. */
  keys?: string[];
  copy: Collection;
  done: number;
  timer?: ReturnType<typeof setTimeout>;
}

let preparing: Preparing | undefined;

const keysOf = (p: Preparing): string[] => (p.keys ??= Object.keys(p.source));

function copyUpTo(p: Preparing, end: number): void {
  const { source, copy } = p;
  const keys = keysOf(p);
  for (let i = p.done; i < end; i++) {
    const key = keys[i];
    // An assignment to "__proto__" would set the copy's prototype instead of copying the entry.
    if (key === '__proto__')
      Object.defineProperty(copy, key, { value: source[key], enumerable: true, writable: true, configurable: true });
    else copy[key] = source[key];
  }
  p.done = end;
}

function step(p: Preparing): void {
  p.timer = setTimeout(() => {
    if (preparing !== p) return;
    const count = keysOf(p).length;
    copyUpTo(p, Math.min(count, p.done + STEP_KEYS));
    if (p.done < count) step(p);
    else
      p.timer = setTimeout(() => {
        if (preparing === p) preparing = undefined;
      }, KEEP_MS);
  }, 0);
}

/** Starts copying `source` in steps, giving up any copy of another collection under way. */
export function prepareCopy(source: object): void {
  if (preparing?.source === source) return;
  if (preparing?.timer !== undefined) clearTimeout(preparing.timer);
  preparing = { source: source as Collection, copy: {}, done: 0 };
  step(preparing);
}

/** Whether a copy of `source` is kept or under way. */
export const isPrepared = (source: object): boolean => preparing?.source === source;

/**
 * A copy of `source` that is the caller's own to change: the prepared one, finished now if need be, when it was
 * prepared from this very object; else a new one.
 */
export function copyOf<T extends object>(source: T): { -readonly [K in keyof T]: T[K] } {
  const p = preparing;
  if (p?.source !== source) return { ...source };
  preparing = undefined;
  if (p.timer !== undefined) clearTimeout(p.timer);
  copyUpTo(p, keysOf(p).length);
  return p.copy as { -readonly [K in keyof T]: T[K] };
}
