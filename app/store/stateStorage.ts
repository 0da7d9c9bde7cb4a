// The persisted state's storage layout. The persistence layer stored the whole state as one text holding each
// member as a text of its own: every start parsed it all twice and wrote it all back at once, and 10,000 device
// records came near the 5 million characters a browser allows an origin. Here each member is one JSON text
// under a key of its own: small ones in the key-value storage, large ones in the storage's area for large
// values. An index under the old key names the members, their places and the version. A member is written only
// when it changed, and it is serialised only when the write happens (at most once every `intervalMs`), so a
// start on an unchanged state writes nothing and a burst of changes costs one serialisation.
// A state stored the old way is still read; the first write after it replaces it.

export interface KeyValueStorage {
  getItem(key: string): Promise<string | null | undefined>;
  multiGet(keys: string[]): Promise<[string, string | null | undefined][]>;
  multiSet(pairs: [string, string][]): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface LargeValueStorage {
  getMany(keys: string[]): Promise<Record<string, string | null>>;
  setMany(entries: Record<string, string>): Promise<void>;
  removeMany(keys: string[]): Promise<void>;
}

/** Members of the state as stored, with the layer's record of the version. */
export type StoredMembers = Record<string, unknown> & { _persist?: { version: number; rehydrated: boolean } };

export interface StateStorage {
  /** The stored state, or nothing when none is stored; rejects when what is stored cannot be read. */
  read(): Promise<StoredMembers | undefined>;
  /** The persistence layer hands over the members to keep (written unserialised); held back, latest wins. */
  setItem(key: string, members: unknown): Promise<void>;
  getItem(key: string): Promise<null>;
  /** Forgets the stored state. */
  removeItem(key: string): Promise<void>;
  /** Writes whatever is held back now. */
  flush(): Promise<void>;
  /** Forgets what is held back, and what was stored: the storage is about to be wiped. */
  discard(): void;
  /** Whether a write is held back. */
  pending(): boolean;
}

type Place = 'kv' | 'large';

interface Index {
  layout: 2;
  version: number;
  members: Record<string, Place>;
}

interface Known {
  place: Place;
  /** The value last stored or restored; the live state keeps it as long as nothing changes it. */
  value: unknown;
  /** Its text, kept for small members: a transform builds a new object on every write even when nothing changed. */
  text?: string;
}

/**
 * Members whose text is longer go to the large-value area. Below it, a read of the small keys' storage costs less
 * than opening the area; above it, the small keys' quota would soon be at risk.
 */
export const LARGE_MEMBER_CHARS = 512 * 1024;
const KEEP_TEXT_CHARS = 4 * 1024;

// The texts of the entries of a member with many (the devices slice, thousands of records by id), by the entry
// object: the state changes a few records at a time and keeps the objects of the others, so a write serialises
// only the records that changed and joins the texts of the rest.
const MANY_ENTRIES = 200;
const entryTexts = new WeakMap<object, string>();

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype;

/** The member's JSON text, the same as `JSON.stringify` gives. */
export function memberText(value: unknown): string | undefined {
  if (!isPlainObject(value)) return JSON.stringify(value);
  const entries = Object.entries(value);
  if (entries.length < MANY_ENTRIES || !entries.every(([, entry]) => isPlainObject(entry))) {
    return JSON.stringify(value);
  }
  const parts = entries.map(([key, entry]) => {
    let text = entryTexts.get(entry as object);
    if (text === undefined) {
      text = JSON.stringify(entry);
      entryTexts.set(entry as object, text);
    }
    return `${JSON.stringify(key)}:${text}`;
  });
  return `{${parts.join(',')}}`;
}

const isIndex = (value: unknown): value is Index =>
  typeof value === 'object' &&
  value !== null &&
  (value as Index).layout === 2 &&
  typeof (value as Index).members === 'object';

class Discarded extends Error {}

interface Waiter {
  resolve(): void;
  reject(error: unknown): void;
}

export interface StateStorageOptions {
  /** The key of the index; members go under it, followed by "/" and their name. */
  indexKey: string;
  /** The version written when the members handed over carry none. */
  version: number;
  kv: KeyValueStorage;
  large: LargeValueStorage;
  /** Writes are held back and written at most once in this time, the latest winning. */
  intervalMs: number;
  onWriteError?: (error: unknown) => void;
}

export function createStateStorage({
  indexKey,
  version: defaultVersion,
  kv,
  large,
  intervalMs,
  onWriteError = () => {},
}: StateStorageOptions): StateStorage {
  const memberKey = (name: string) => `${indexKey}/${name}`;
  const known = new Map<string, Known>();
  let storedIndex: string | undefined;
  let held: Record<string, unknown> | undefined;
  let waiters: Waiter[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  // One write at a time; a discard starts a new generation, and a write of an older one stops where it is.
  let writing: Promise<void> = Promise.resolve();
  let generation = 0;

  const forget = () => {
    known.clear();
    storedIndex = undefined;
  };

  const writeNow = (): Promise<void> => {
    writing = writing.then(write);
    return writing;
  };

  async function read(): Promise<StoredMembers | undefined> {
    forget();
    const text = await kv.getItem(indexKey);
    if (!text) return undefined;
    const parsed: unknown = JSON.parse(text);
    if (!isIndex(parsed)) return readLanded(parsed);
    const names = Object.keys(parsed.members);
    const inKv = names.filter((name) => parsed.members[name] === 'kv');
    const inLarge = names.filter((name) => parsed.members[name] === 'large');
    const none: Record<string, string | null> = {};
    const [kvTexts, largeTexts] = await Promise.all([
      inKv.length > 0 ? kv.multiGet(inKv.map(memberKey)) : [],
      inLarge.length > 0 ? large.getMany(inLarge.map(memberKey)) : none,
    ]);
    const texts = new Map<string, string | null | undefined>([...kvTexts, ...Object.entries(largeTexts)]);
    const state: StoredMembers = { _persist: { version: parsed.version, rehydrated: true } };
    for (const name of names) {
      const memberText = texts.get(memberKey(name));
      // A member the index names but the storage lost is left out, like one never stored.
      if (typeof memberText !== 'string') continue;
      const value: unknown = JSON.parse(memberText);
      state[name] = value;
      known.set(name, {
        place: parsed.members[name],
        value,
        text: memberText.length <= KEEP_TEXT_CHARS ? memberText : undefined,
      });
    }
    storedIndex = text;
    return state;
  }

  // As the landed build stored it: every member's text inside one text. Nothing counts as stored the new way, so
  // the first write stores every member and its index replaces this text.
  function readLanded(parsed: unknown): StoredMembers {
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      throw new Error(`Stored state of an unknown shape: ${Array.isArray(parsed) ? 'list' : String(parsed)}`);
    }
    const state: StoredMembers = {};
    for (const [name, value] of Object.entries(parsed)) {
      state[name] = typeof value === 'string' ? JSON.parse(value) : value;
    }
    return state;
  }

  async function write(): Promise<void> {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    const members = held;
    const settled = waiters;
    held = undefined;
    waiters = [];
    if (!members) return;
    const mine = generation;
    const current = () => {
      if (mine !== generation) throw new Discarded();
    };
    try {
      // Storage cleared behind our back (a sign-out without a store, say): nothing we stored is there any more.
      if (((await kv.getItem(indexKey)) ?? undefined) !== storedIndex) forget();
      const kvPairs: [string, string][] = [];
      const largeEntries: Record<string, string> = {};
      const stale: { name: string; place: Place }[] = [];
      const places: Record<string, Place> = {};
      for (const [name, value] of Object.entries(members)) {
        if (name === '_persist' || value === undefined) continue;
        const before = known.get(name);
        if (before?.value === value) {
          places[name] = before.place;
          continue;
        }
        const text = memberText(value) as string;
        if (before?.text === text) {
          before.value = value;
          places[name] = before.place;
          continue;
        }
        const place: Place = text.length > LARGE_MEMBER_CHARS ? 'large' : 'kv';
        if (place === 'kv') kvPairs.push([memberKey(name), text]);
        else largeEntries[memberKey(name)] = text;
        if (before && before.place !== place) stale.push({ name, place: before.place });
        known.set(name, { place, value, text: text.length <= KEEP_TEXT_CHARS ? text : undefined });
        places[name] = place;
      }
      for (const [name, { place }] of known) {
        if (places[name] === undefined) {
          stale.push({ name, place });
          known.delete(name);
        }
      }
      const version = (members._persist as StoredMembers['_persist'])?.version ?? defaultVersion;
      const index = JSON.stringify({ layout: 2, version, members: places } satisfies Index);
      // Values first, the index that names them last, stale copies after it: a write cut short leaves an index
      // whose members are all there.
      current();
      if (Object.keys(largeEntries).length > 0) await large.setMany(largeEntries);
      current();
      if (index !== storedIndex) kvPairs.push([indexKey, index]);
      if (kvPairs.length > 0) await kv.multiSet(kvPairs);
      storedIndex = index;
      const staleLarge = stale.filter((s) => s.place === 'large').map((s) => memberKey(s.name));
      if (staleLarge.length > 0) await large.removeMany(staleLarge);
      for (const s of stale.filter((s) => s.place === 'kv')) await kv.removeItem(memberKey(s.name));
      for (const w of settled) w.resolve();
    } catch (error) {
      if (error instanceof Discarded) {
        for (const w of settled) w.resolve();
        return;
      }
      // Not known to be stored: the next write tries every member again.
      forget();
      onWriteError(error);
      for (const w of settled) w.reject(error);
    }
  }

  return {
    read,
    getItem: async () => null,
    setItem(_key, members) {
      held = { ...(members as Record<string, unknown>) };
      timer ??= setTimeout(() => void writeNow(), intervalMs);
      return new Promise<void>((resolve, reject) => waiters.push({ resolve, reject }));
    },
    async removeItem() {
      const names = [...known.keys()];
      held = undefined;
      forget();
      await kv.removeItem(indexKey);
      await large.removeMany(names.map(memberKey));
      for (const name of names) await kv.removeItem(memberKey(name));
    },
    flush: () => (held ? writeNow() : writing),
    discard() {
      generation += 1;
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      held = undefined;
      forget();
      const dropped = waiters;
      waiters = [];
      for (const w of dropped) w.resolve();
    },
    pending: () => held !== undefined,
  };
}
