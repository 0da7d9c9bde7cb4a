// The persisted state's storage layout. The persistence layer stored the whole state as one text holding each
// member as a text of its own: every start parsed it all twice and wrote it all back at once, and 10,000 device
// records came near the 5 million characters a browser allows an origin. Here each member is one JSON text
// under a key of its own: small ones in the key-value storage, large ones in the storage's area for large
// values. An index under the old key names the members, their places and the version. A member is written only
// when it changed, and it is serialised only when the write happens (at most once every `intervalMs`), so a
// start on an unchanged state writes nothing and a burst of changes costs one serialisation.
// A large member of many records (the devices of a business account) is stored in parts, runs of its records
// each one JSON object text of its own: a write serialises and stores only the parts whose records changed, one
// part a task, so that neither the serialisation nor the storage's copy of ten million characters holds the page.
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

type Place = 'kv' | 'large' | 'parts';

/** A member's place as the index names it; one in parts with each part's serial and number of entries, in order. */
type Placed = 'kv' | 'large' | { parts: [serial: number, entries: number][] };

interface Index {
  layout: 2;
  version: number;
  members: Record<string, Placed>;
}

/** A part as last stored or restored. */
interface Part {
  serial: number;
  keys: string[];
  entries: object[];
  /** The length of its text. */
  chars: number;
}

interface Known {
  place: Place;
  /** The value last stored or restored; the live state keeps it as long as nothing changes it. */
  value: unknown;
  /** Its text, kept for small members: a transform builds a new object on every write even when nothing changed. */
  text?: string;
  parts?: Part[];
}

/**
 * Members whose text is longer go to the large-value area. Below it, a read of the small keys' storage costs less
 * than opening the area; above it, the small keys' quota would soon be at risk.
 */
export const LARGE_MEMBER_CHARS = 512 * 1024;
const KEEP_TEXT_CHARS = 4 * 1024;

// A member with many entries (the devices slice, thousands of records by id) is serialised entry by entry. Their
// texts are not kept between writes: a large member is stored in parts and an unchanged part is not serialised
// at all, while a text kept for each of 10,000 records would hold tens of megabytes for the collector to go over.
const MANY_ENTRIES = 200;

// Device records of one to two kilobytes make parts of 128 to 256 KB: one part serialised and copied into the
// storage costs a few milliseconds.
export const PART_ENTRIES = 128;

/** A member of many records: its keys in order, and the records by key. */
interface Entries {
  keys: string[];
  records: Record<string, object>;
}

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype;

/** The entries of a member of many records, or nothing for a member of any other shape. */
function manyEntries(value: unknown): Entries | undefined {
  if (!isPlainObject(value)) return undefined;
  // The keys alone: a write looks at every record, and pairs of 10,000 of them would cost more than the look.
  const keys = Object.keys(value);
  if (keys.length < MANY_ENTRIES) return undefined;
  for (const key of keys) if (!isPlainObject(value[key])) return undefined;
  return { keys, records: value as Record<string, object> };
}

/**
 * The JSON text of entries `from` to `to` as one object, serialised in one call: the text comes out flat, as the
 * storage takes it, with no text of each record on the way.
 */
function entriesText({ keys, records }: Entries, from: number, to: number): string {
  // Without a prototype, a key "__proto__" is an entry like any other. The keys keep their order: they come in
  // the order of the member's own keys, which already put keys that look like numbers first.
  const run: Record<string, object> = Object.create(null);
  for (let i = from; i < to; i++) run[keys[i]] = records[keys[i]];
  return JSON.stringify(run);
}

/** The member's JSON text, the same as `JSON.stringify` gives. */
export function memberText(value: unknown): string | undefined {
  const entries = manyEntries(value);
  return entries ? entriesText(entries, 0, entries.keys.length) : JSON.stringify(value);
}

/** The texts of parts as the text of one object. */
const joined = (texts: string[]) =>
  `{${texts
    .map((text) => text.slice(1, -1))
    .filter((inner) => inner)
    .join(',')}}`;

/** A run of a member's entries, as it is to be stored; `same` when it holds what a stored part holds. */
interface Run {
  from: number;
  to: number;
  same?: Part;
  /** Its text from serialisation until it is stored: a write of many parts holds one at a time. */
  text?: string;
  chars?: number;
  /** Where it was stored by this write. */
  serial?: number;
}

/**
 * Cuts the entries into runs. Parts keep their bounds from one write to the next, so that a changed record
 * changes the one part that holds it: a run ends where a stored part began (unless it would be left tiny), where
 * records that do not go on through a stored part have filled a part, or at twice a part's size.
 */
function runsOf({ keys, records }: Entries, before: Part[] = []): Run[] {
  const starts = new Map(before.map((part) => [part.keys[0], part]));
  const sameAs = (from: number, to: number) => {
    const part = starts.get(keys[from]);
    if (!part || part.keys.length !== to - from) return undefined;
    for (let i = from; i < to; i++) {
      if (part.keys[i - from] !== keys[i] || part.entries[i - from] !== records[keys[i]]) return undefined;
    }
    return part;
  };
  const runs: Run[] = [];
  let from = 0;
  // The stored part the keys are going through, and where in it.
  let within = starts.get(keys[0]);
  let at = 0;
  for (let i = 1; i <= keys.length; i++) {
    if (i < keys.length) {
      const key = keys[i];
      const start = starts.get(key);
      if (start) {
        within = start;
        at = 0;
      } else if (within?.keys[at + 1] === key) at += 1;
      else within = undefined;
      const length = i - from;
      const cut =
        (start !== undefined && length >= PART_ENTRIES / 4) ||
        (within === undefined && length >= PART_ENTRIES) ||
        length >= 2 * PART_ENTRIES;
      if (!cut) continue;
    }
    runs.push({ from, to: i, same: sameAs(from, i) });
    from = i;
  }
  return runs;
}

const isParts = (placed: unknown): placed is { parts: [number, number][] } =>
  typeof placed === 'object' &&
  placed !== null &&
  Array.isArray((placed as { parts?: unknown }).parts) &&
  (placed as { parts: unknown[] }).parts.every(
    (part) => Array.isArray(part) && Number.isInteger(part[0]) && Number.isInteger(part[1]),
  );

const isIndex = (value: unknown): value is Index =>
  typeof value === 'object' &&
  value !== null &&
  (value as Index).layout === 2 &&
  typeof (value as Index).members === 'object';

/** The serials of the parts each member has in the stored index. */
function storedSerials(indexText: string | undefined): Map<string, Set<number>> {
  const serials = new Map<string, Set<number>>();
  let parsed: unknown;
  try {
    parsed = indexText === undefined ? undefined : JSON.parse(indexText);
  } catch {
    return serials;
  }
  if (!isIndex(parsed)) return serials;
  for (const [name, placed] of Object.entries(parsed.members)) {
    if (isParts(placed)) serials.set(name, new Set(placed.parts.map(([serial]) => serial)));
  }
  return serials;
}

const placedOf = (known: Known): Placed =>
  known.place === 'parts' ? { parts: known.parts!.map((part) => [part.serial, part.keys.length]) } : known.place;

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
  /** Lets the page run between the parts of a write; a task of its own by default. */
  pause?: () => Promise<void>;
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export function createStateStorage({
  indexKey,
  version: defaultVersion,
  kv,
  large,
  intervalMs,
  onWriteError = () => {},
  pause = nextTask,
}: StateStorageOptions): StateStorage {
  const memberKey = (name: string) => `${indexKey}/${name}`;
  const partKey = (name: string, serial: number) => `${indexKey}/${name}/${serial}`;
  const known = new Map<string, Known>();
  // Parts written that no stored index may name (a write failed after them): removed by the next write.
  const unnamed = new Set<string>();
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
    const inParts = names.flatMap((name) => {
      const placed = parsed.members[name];
      return isParts(placed) ? [{ name, parts: placed.parts }] : [];
    });
    const largeKeys = [
      ...inLarge.map(memberKey),
      ...inParts.flatMap(({ name, parts }) => parts.map(([serial]) => partKey(name, serial))),
    ];
    const none: Record<string, string | null> = {};
    const [kvTexts, largeTexts] = await Promise.all([
      inKv.length > 0 ? kv.multiGet(inKv.map(memberKey)) : [],
      largeKeys.length > 0 ? large.getMany(largeKeys) : none,
    ]);
    const texts = new Map<string, string | null | undefined>([...kvTexts, ...Object.entries(largeTexts)]);
    const state: StoredMembers = { _persist: { version: parsed.version, rehydrated: true } };
    for (const name of names) {
      const placed = parsed.members[name];
      if (isParts(placed)) {
        const restored = readParts(name, placed.parts, texts);
        if (restored) {
          state[name] = restored.value;
          known.set(name, restored);
        }
        continue;
      }
      const memberText = texts.get(memberKey(name));
      // A member the index names but the storage lost is left out, like one never stored.
      if (typeof memberText !== 'string' || (placed !== 'kv' && placed !== 'large')) continue;
      const value: unknown = JSON.parse(memberText);
      state[name] = value;
      known.set(name, {
        place: placed,
        value,
        text: memberText.length <= KEEP_TEXT_CHARS ? memberText : undefined,
      });
    }
    storedIndex = text;
    return state;
  }

  // The parts' texts joined into one are parsed at once, which costs about what one text of the member would. A
  // member missing one of its parts is left out whole, as one the storage lost: it must not come back short.
  function readParts(
    name: string,
    placed: [number, number][],
    texts: Map<string, string | null | undefined>,
  ): Known | undefined {
    const partTexts = placed.map(([serial]) => texts.get(partKey(name, serial)));
    if (!partTexts.every((text): text is string => typeof text === 'string')) return undefined;
    const value: unknown = JSON.parse(joined(partTexts));
    if (!isPlainObject(value)) return undefined;
    const keys = Object.keys(value);
    if (keys.length !== placed.reduce((sum, [, count]) => sum + count, 0)) return undefined;
    const parts: Part[] = [];
    let from = 0;
    placed.forEach(([serial, count], i) => {
      const run = keys.slice(from, from + count);
      parts.push({ serial, keys: run, entries: run.map((key) => value[key] as object), chars: partTexts[i].length });
      from += count;
    });
    return { place: 'parts', value, parts };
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
      const stored = (await kv.getItem(indexKey)) ?? undefined;
      current();
      // Storage cleared behind our back (a sign-out without a store, say): nothing we stored is there any more.
      if (stored !== storedIndex) forget();
      // Parts the stored index names are never written over: a write cut short must leave them readable.
      const taken = storedSerials(stored);
      const kvPairs: [string, string][] = [];
      const largeEntries: Record<string, string> = {};
      const stale: { name: string; place: Place }[] = [];
      const places: Record<string, Placed> = {};
      const inParts: { name: string; value: unknown; entries: Entries; runs: Run[] }[] = [];
      const placeText = (name: string, value: unknown, text: string, before: Known | undefined) => {
        if (before?.text === text) {
          before.value = value;
          places[name] = placedOf(before);
          return;
        }
        const where: Place = text.length > LARGE_MEMBER_CHARS ? 'large' : 'kv';
        if (where === 'kv') kvPairs.push([memberKey(name), text]);
        else largeEntries[memberKey(name)] = text;
        if (before && before.place !== where && before.place !== 'parts') stale.push({ name, place: before.place });
        known.set(name, { place: where, value, text: text.length <= KEEP_TEXT_CHARS ? text : undefined });
        places[name] = where;
      };
      for (const [name, value] of Object.entries(members)) {
        if (name === '_persist' || value === undefined) continue;
        const before = known.get(name);
        const entries = before?.value === value && before.place !== 'large' ? undefined : manyEntries(value);
        if (entries) inParts.push({ name, value, entries, runs: runsOf(entries, before?.parts) });
        else if (before?.value === value) places[name] = placedOf(before);
        else placeText(name, value, JSON.stringify(value), before);
      }
      // The runs that changed are serialised and stored, one a task. Whether the member goes in parts at all
      // turns on its length, known once every run is: one in the large area before goes on in parts, another
      // does once the runs serialised so far promise as much, and the length at the end settles it.
      for (const { name, value, entries, runs } of inParts) {
        const before = known.get(name);
        const serials = new Set(taken.get(name));
        let serial = 0;
        const put = async (run: Run) => {
          while (serials.has(serial)) serial += 1;
          serials.add(serial);
          run.serial = serial;
          const key = partKey(name, serial);
          unnamed.add(key);
          // The text is let go while the write completes: a part is a large object, which a young collection
          // under way would otherwise promote.
          const stored = large.setMany({ [key]: run.text! });
          run.text = undefined;
          await stored;
          current();
        };
        let split = before?.place === 'parts' || before?.place === 'large';
        let [seenChars, seenEntries] = [0, 0];
        for (const run of runs) {
          if (run.same) continue;
          await pause();
          current();
          run.text = entriesText(entries, run.from, run.to);
          run.chars = run.text.length;
          [seenChars, seenEntries] = [seenChars + run.chars, seenEntries + run.to - run.from];
          if (!split && (seenChars / seenEntries) * entries.keys.length > LARGE_MEMBER_CHARS) {
            split = true;
            for (const earlier of runs) if (earlier !== run && earlier.text !== undefined) await put(earlier);
          }
          if (split) await put(run);
        }
        const chars = runs.reduce((sum, run) => sum + (run.chars ?? run.same!.chars) - 1, 1);
        // Parts stored on the way for a member that turns out small are left to the removal after the index.
        if (chars <= LARGE_MEMBER_CHARS) {
          placeText(name, value, joined(runs.map((run) => run.text ?? entriesText(entries, run.from, run.to))), before);
          continue;
        }
        for (const run of runs) {
          if (run.same || run.serial !== undefined) continue;
          await pause();
          current();
          await put(run);
        }
        const parts = runs.map((run): Part => {
          if (run.same) return run.same;
          const keys = entries.keys.slice(run.from, run.to);
          return {
            serial: run.serial!,
            keys,
            entries: keys.map((key) => entries.records[key]),
            chars: run.chars!,
          };
        });
        if (before && before.place !== 'parts') stale.push({ name, place: before.place });
        known.set(name, { place: 'parts', value, parts });
        places[name] = placedOf(known.get(name)!);
      }
      for (const [name, { place }] of known) {
        if (places[name] === undefined) {
          if (place !== 'parts') stale.push({ name, place });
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
      current();
      storedIndex = index;
      const named = new Set(
        Object.entries(places).flatMap(([name, placed]) =>
          isParts(placed) ? placed.parts.map(([serial]) => partKey(name, serial)) : [],
        ),
      );
      const staleParts = [...taken].flatMap(([name, serials]) => [...serials].map((serial) => partKey(name, serial)));
      const staleLarge = [
        ...stale.filter((s) => s.place === 'large').map((s) => memberKey(s.name)),
        ...new Set([...staleParts, ...unnamed].filter((key) => !named.has(key))),
      ];
      if (staleLarge.length > 0) await large.removeMany(staleLarge);
      unnamed.clear();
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
      const parts = [...known].flatMap(([name, { parts = [] }]) => parts.map((part) => partKey(name, part.serial)));
      held = undefined;
      forget();
      await kv.removeItem(indexKey);
      await large.removeMany([...names.map(memberKey), ...parts, ...unnamed]);
      unnamed.clear();
      for (const name of names) await kv.removeItem(memberKey(name));
    },
    flush: () => (held ? writeNow() : writing),
    discard() {
      generation += 1;
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      held = undefined;
      forget();
      unnamed.clear();
      const dropped = waiters;
      waiters = [];
      for (const w of dropped) w.resolve();
    },
    pending: () => held !== undefined,
  };
}
