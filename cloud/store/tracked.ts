// A Map that tells a watcher which of its entries were handed out (and so may have been changed in place) and
// which were added or removed. The store writes back only what a request touched, never the whole model.

export interface MapWatcher<K> {
  /** An entry was looked up: its value may change in place. */
  touched(key: K): void;
  /** An entry was handed out by going through them all: most such entries are only read. */
  scanned(key: K): void;
  /** An entry was added, replaced or removed, or is said to have changed in place. */
  changed(key: K): void;
}

export class TrackedMap<K, V> extends Map<K, V> {
  watcher: MapWatcher<K> | undefined;

  override get(key: K): V | undefined {
    const value = super.get(key);
    if (value !== undefined) this.watcher?.touched(key);
    return value;
  }

  /** The value without telling the watcher: the store's own reads. */
  peek(key: K): V | undefined {
    return super.get(key);
  }

  override set(key: K, value: V): this {
    super.set(key, value);
    this.watcher?.changed(key);
    return this;
  }

  override delete(key: K): boolean {
    const had = super.delete(key);
    if (had) this.watcher?.changed(key);
    return had;
  }

  override clear(): void {
    if (this.watcher) for (const key of super.keys()) this.watcher.changed(key);
    super.clear();
  }

  /** Tells the watcher that the entry's value was changed in place. */
  mark(key: K): void {
    if (super.has(key)) this.watcher?.changed(key);
  }

  override *entries(): MapIterator<[K, V]> {
    for (const entry of super.entries()) {
      this.watcher?.scanned(entry[0]);
      yield entry;
    }
  }

  override *values(): MapIterator<V> {
    for (const [key, value] of super.entries()) {
      this.watcher?.scanned(key);
      yield value;
    }
  }

  override [Symbol.iterator](): MapIterator<[K, V]> {
    return this.entries();
  }

  override forEach(callback: (value: V, key: K, map: Map<K, V>) => void, thisArg?: unknown): void {
    for (const [key, value] of this.entries()) callback.call(thisArg, value, key, this);
  }

  /** Every entry, without telling the watcher. */
  *quietEntries(): MapIterator<[K, V]> {
    yield* super.entries();
  }
}

/** Any Map turned into a tracked one holding the same entries (the same one when it already is). */
export const tracked = <K, V>(map: Map<K, V>): TrackedMap<K, V> =>
  map instanceof TrackedMap ? map : new TrackedMap(map);

/** A Set of texts that tells its watcher what was added or removed (its members never change in place). */
export class TrackedSet<T> extends Set<T> {
  watcher: MapWatcher<T> | undefined;

  override add(value: T): this {
    const had = super.has(value);
    super.add(value);
    if (!had) this.watcher?.changed(value);
    return this;
  }

  override delete(value: T): boolean {
    const had = super.delete(value);
    if (had) this.watcher?.changed(value);
    return had;
  }

  override clear(): void {
    if (this.watcher) for (const value of super.values()) this.watcher.changed(value);
    super.clear();
  }
}

/** Says that the entry's value was changed in place, when the map tells a watcher. */
export function markChanged<K>(map: Map<K, unknown>, key: K): void {
  if (map instanceof TrackedMap) map.mark(key);
}
