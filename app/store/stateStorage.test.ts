/*
 * Drives the state storage over two in-memory maps and checks both what is read back and which
 * keys each write touched. A typical case hands over a state with setItem, calls flush, then
 * compares the index in the key-value map with the keys in the large map. A second storage created
 * over the same maps acts as the next start of the app, since it shares none of the first one's
 * memory. The cases go from the write cycle through serialisation to members stored in parts.
 */
import { describe, expect, it } from 'vitest';
import {
  createStateStorage,
  LARGE_MEMBER_CHARS,
  memberText,
  PART_ENTRIES,
  type KeyValueStorage,
  type LargeValueStorage,
} from './stateStorage';

// In-memory stand-ins of the two storages, so that a write can be held or failed at a chosen step, and what it
// wrote seen call by call.
function memoryStorages() {
  const kvMap = new Map<string, string>();
  const largeMap = new Map<string, string>();
  let gate: Promise<void> | undefined;
  let reached: () => void = () => undefined;
  // Resolves once the first large write is about to wait, so a test can act in the middle of it.
  const atGate = new Promise<void>((resolve) => (reached = resolve));
  const calls = { indexReads: 0, setMany: [] as string[][], multiSet: [] as string[][] };
  let failing = (_keys: string[]) => false;
  const kv: KeyValueStorage = {
    // The state storage uses getItem for the index alone, so this counts one for each read and
    // each write that had members held back.
    getItem: async (key) => (calls.indexReads++, kvMap.get(key)),
    multiGet: async (keys) => keys.map((key) => [key, kvMap.get(key)]),
    multiSet: async (pairs) => {
      calls.multiSet.push(pairs.map(([key]) => key));
      pairs.forEach(([key, value]) => kvMap.set(key, value));
    },
    removeItem: async (key) => void kvMap.delete(key),
  };
  const large: LargeValueStorage = {
    // A missing key comes back as null, which the storage takes for a lost value.
    getMany: async (keys) => Object.fromEntries(keys.map((key) => [key, largeMap.get(key) ?? null])),
    setMany: async (entries) => {
      calls.setMany.push(Object.keys(entries));
      // Thrown after the call is recorded but before an entry is set: a failed call leaves nothing
      // of its own behind.
      if (failing(Object.keys(entries))) throw new Error('Failed to write: the storage is full');
      reached();
      await gate;
      Object.entries(entries).forEach(([key, value]) => largeMap.set(key, value));
    },
    removeMany: async (keys) => keys.forEach((key) => largeMap.delete(key)),
  };
  return {
    kv,
    large,
    kvMap,
    largeMap,
    atGate,
    calls,
    // Both setters act on later calls, because setMany looks at the gate and the rule when it
    // runs.
    hold: (until: Promise<void>) => (gate = until),
    failWhen: (rule: (keys: string[]) => boolean) => (failing = rule),
  };
}

/**
 * The tests call flush instead of waiting out the interval; the write clears the timer that
 * setItem started.
 */
const options = (s: ReturnType<typeof memoryStorages>) => ({
  indexKey: 'persist:root',
  version: 3,
  kv: s.kv,
  large: s.large,
  intervalMs: 5000,
});

describe('the state storage', () => {
  it('serialises a member when it writes, once for a burst of changes, the latest winning', async () => {
    const s = memoryStorages();
    const storage = createStateStorage(options(s));
    let serialised = 0;
    // toJSON runs once each time the object is serialised, so it counts serialisations.
    const user = (name: string) => ({ name, toJSON: () => (serialised++, { name }) });
    void storage.setItem('persist:root', { user: user('Ann'), _persist: { version: 3, rehydrated: true } });
    void storage.setItem('persist:root', { user: user('Bo'), _persist: { version: 3, rehydrated: true } });
    void storage.setItem('persist:root', { user: user('Cy'), _persist: { version: 3, rehydrated: true } });
    // Three states were handed over and none is serialised yet: each replaced the one held before
    // it.
    expect([serialised, storage.pending()]).toEqual([0, true]);
    await storage.flush();
    expect(serialised).toBe(1);
    expect(s.kvMap.get('persist:root/user')).toBe('{"name":"Cy"}');
    expect(JSON.parse(s.kvMap.get('persist:root')!)).toEqual({ layout: 2, version: 3, members: { user: 'kv' } });
  });

  it('lets nothing of a write that was under way land after a discard', async () => {
    const s = memoryStorages();
    const storage = createStateStorage(options(s));
    let release: () => void = () => undefined;
    s.hold(new Promise<void>((resolve) => (release = resolve)));
    // The name alone is as long as the threshold, so with its keys and quotes the text goes over
    // it. One record is far from the 200 entries that parts need, so the member goes to the large
    // storage as a single text.
    const devices = { D1: { name: 'x'.repeat(LARGE_MEMBER_CHARS) } };
    void storage.setItem('persist:root', { devices, user: { name: 'Ann' }, _persist: { version: 3 } });
    const written = storage.flush();
    // The write is at its first step, the large member; the storage is wiped (a reset) before it goes on.
    await s.atGate;
    storage.discard();
    release();
    await written;
    // The write checks its generation after the large values and before the key-value pairs, so
    // neither the user text nor the index was set.
    expect(s.kvMap.size).toBe(0);
    // The large member was already on its way; the index that would name it never came.
    expect(await storage.read()).toBeUndefined();
  });

  it('reads a member the index names but the storage lost as never stored', async () => {
    const s = memoryStorages();
    s.kvMap.set('persist:root', JSON.stringify({ layout: 2, version: 3, members: { user: 'kv', devices: 'large' } }));
    s.kvMap.set('persist:root/user', '{"name":"Ann"}');
    const storage = createStateStorage(options(s));
    // The _persist member is built from the version in the index; it has no text of its own.
    expect(await storage.read()).toEqual({ user: { name: 'Ann' }, _persist: { version: 3, rehydrated: true } });
  });
});

describe('a member of many records', () => {
  // Every third key looks like a number, and each record holds a Date, which JSON turns into a
  // text, and an undefined member, which JSON leaves out.
  const records = (count: number) =>
    Object.fromEntries(
      Array.from({ length: count }, (_, i) => [
        `${i % 3 === 0 ? i : `D${i}`}`,
        { id: i, at: new Date(i), gone: undefined },
      ]),
    );

  it.each([
    ['many records, some keys that look like numbers', records(500)],
    ['few records', records(3)],
    ['many entries, one of them not a record', { ...records(300), count: 300 }],
    [
      'many records, one under "__proto__"',
      Object.fromEntries([...Object.entries(records(300)), ['__proto__', { id: 'p' }]]),
    ],
    ['a list', [1, 'two', { three: 3 }]],
    ['a text', 'plain'],
    ['nothing', null],
  ])('is serialised as JSON.stringify does: %s', (_, value) => {
    // Only the 500 records and the ones with "__proto__" take the path for many entries, which
    // needs at least 200, all plain objects. Three records, or a number among 300 records, go to
    // JSON.stringify directly.
    expect(memberText(value)).toBe(JSON.stringify(value));
  });

  it('takes a changed record anew and keeps the texts of the others', async () => {
    const s = memoryStorages();
    const storage = createStateStorage(options(s));
    const before = records(500);
    void storage.setItem('persist:root', { devices: before, _persist: { version: 3 } });
    await storage.flush();
    // D1 is there already, as 1 is not a multiple of 3, so the spread replaces it in place and the
    // key order stays.
    const after = { ...before, D1: { id: 'changed' } };
    void storage.setItem('persist:root', { devices: after, _persist: { version: 3 } });
    await storage.flush();
    // Looks in either storage, because this case is about the content and not the place.
    const stored = s.kvMap.get('persist:root/devices') ?? s.largeMap.get('persist:root/devices');
    expect(JSON.parse(stored!)).toEqual(JSON.parse(JSON.stringify(after)));
  });
});

describe('a large member of many records', () => {
  // About 600 characters a record: 1,100 of them are well past the large-value threshold, in several parts. Some keys
  // look like numbers, which an object puts first.
  const fleet = (count = 1100) =>
    Object.fromEntries(
      Array.from({ length: count }, (_, i) => [
        i % 7 === 0 ? String(9000 - i) : `D${i}`,
        { id: i, label: `Device ${i}`, notes: 'n'.repeat(560), at: new Date(i) },
      ]),
    );
  // The entries of each part, in order: full ones, then the rest.
  const counts = [...Array(Math.floor(1100 / PART_ENTRIES)).fill(PART_ENTRIES), 1100 % PART_ENTRIES].filter(Boolean);
  // Makes a new user object on each call. Its text equals the one the storage kept, so a later
  // write leaves it out.
  const state = (devices: Record<string, unknown>) => ({
    devices,
    user: { name: 'Ann' },
    _persist: { version: 3, rehydrated: true },
  });
  const without = (devices: Record<string, unknown>, key: string) =>
    Object.fromEntries(Object.entries(devices).filter(([k]) => k !== key));
  // A value after a trip through JSON: its dates have become texts.
  const asStored = (value: unknown) => JSON.parse(JSON.stringify(value));
  // Taken from the index and not from the map, so that comparing the two shows missing parts as
  // well as leftover ones.
  const partKeys = (s: ReturnType<typeof memoryStorages>) => {
    const index = JSON.parse(s.kvMap.get('persist:root')!);
    return (index.members.devices.parts as [number, number][]).map(([serial]) => `persist:root/devices/${serial}`);
  };

  async function stored(devices = fleet()) {
    const s = memoryStorages();
    const storage = createStateStorage(options(s));
    void storage.setItem('persist:root', state(devices));
    await storage.flush();
    // Clears the calls of the first write, so a test sees those of its own write alone; indexReads
    // goes on counting.
    s.calls.setMany.length = 0;
    s.calls.multiSet.length = 0;
    return { s, storage, devices };
  }

  it('is stored in parts of its entries in order, and read back whole in its order', async () => {
    const { s, devices } = await stored();
    const index = JSON.parse(s.kvMap.get('persist:root')!);
    // 1,100 records make eight parts of 128 and one of 76, with serials 0 to 8.
    expect(index.members).toEqual({
      devices: { parts: counts.map((count, serial) => [serial, count]) },
      user: 'kv',
    });
    expect([...s.largeMap.keys()].sort()).toEqual(partKeys(s).sort());
    // Each part is an object of its own: a run of the member's entries in their order.
    const runs = partKeys(s).map((key) => Object.keys(JSON.parse(s.largeMap.get(key)!)));
    // The 158 keys that look like numbers come first, in ascending order: they fill part 0 and the
    // first 30 places of part 1.
    expect(runs.flat()).toEqual(Object.keys(devices));
    const restored = await createStateStorage(options(s)).read();
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(restored!.devices as object)).toEqual(Object.keys(devices));
    expect(restored).toEqual(asStored(state(devices)));
  });

  it('writes only the part of a changed record, under a new key, then the index, then drops the old part', async () => {
    const { s, storage, devices } = await stored();
    const [, second] = partKeys(s);
    // Entry 131, counted from 0, lies in the second part.
    const key = Object.keys(devices)[PART_ENTRIES + 3];
    const changed = { ...devices, [key]: { id: 'changed' } };
    void storage.setItem('persist:root', state(changed));
    await storage.flush();
    // The stored index names serials 0 to 8, so the new part takes 9 and the old one stays
    // readable until the index changes.
    expect(s.calls.setMany).toEqual([[`persist:root/devices/${counts.length}`]]);
    expect(s.calls.multiSet).toEqual([['persist:root']]);
    expect(partKeys(s)[1]).toBe(`persist:root/devices/${counts.length}`);
    expect(s.largeMap.has(second)).toBe(false);
    expect(await createStateStorage(options(s)).read()).toEqual(asStored(state(changed)));
  });

  // The number is how many parts must be written. The added record makes the last part 77 long,
  // and each removal leaves one part of 127. The key 8000 lands at position 15 of part 0: a run is
  // cut there at 128, and the record pushed out joins the next part, now 129 long.
  it.each([
    ['a record added', 1, (d: Record<string, unknown>) => ({ ...d, Dnew: { id: 'new' } })],
    ['a record removed', 1, (d: Record<string, unknown>) => without(d, Object.keys(d)[2 * PART_ENTRIES + 5])],
    ['the first record of a part removed', 1, (d: Record<string, unknown>) => without(d, Object.keys(d)[PART_ENTRIES])],
    // A key that looks like a number goes among the others of its kind, in the first part: the part after it
    // takes the one pushed out, and the parts after that stay.
    ['a record put among the first', 2, (d: Record<string, unknown>) => ({ ...d, 8000: { id: 'among' } })],
  ])('writes only the parts around %s', async (_, written, change) => {
    const { s, storage, devices } = await stored();
    const changed = change(devices);
    void storage.setItem('persist:root', state(changed));
    await storage.flush();
    // Each part is stored by a call of its own, so the number of calls is the number of parts
    // written.
    expect(s.calls.setMany).toHaveLength(written);
    expect(await createStateStorage(options(s)).read()).toEqual(asStored(state(changed)));
    expect([...s.largeMap.keys()].sort()).toEqual(partKeys(s).sort());
  });

  // In the small member the first 128 records hold over 2,000 characters each, and 300 times that
  // passes the threshold of 524,288, so parts are stored early. The whole has only about 256,000
  // characters of notes and ends as one text.
  it('is one text or in parts as its length is under or over the threshold', async () => {
    const s = memoryStorages();
    // One storage makes all three writes, so each must clear away the form the one before it left.
    const storage = createStateStorage(options(s));
    // Large records first, then small ones: its first part promises a large member, the whole is not one.
    const small = Object.fromEntries(
      Array.from({ length: 300 }, (_, i) => [`S${i}`, { id: i, notes: i < PART_ENTRIES ? 'n'.repeat(2000) : '' }]),
    );
    const asOneText = async () => {
      expect(JSON.parse(s.kvMap.get('persist:root/devices')!)).toEqual(small);
      expect(s.largeMap.size).toBe(0);
    };
    for (const [devices, check] of [
      [small, asOneText],
      [
        fleet(),
        async () => {
          expect(s.kvMap.has('persist:root/devices')).toBe(false);
          expect([...s.largeMap.keys()].sort()).toEqual(partKeys(s).sort());
        },
      ],
      [small, asOneText],
    ] as const) {
      void storage.setItem('persist:root', state(devices));
      await storage.flush();
      await check();
      expect(await createStateStorage(options(s)).read()).toEqual(asStored(state(devices)));
    }
    // The first write stored a part before the length was known; it went once the index was written.
    expect(s.calls.setMany[0]).toEqual(['persist:root/devices/0']);
  });

  it('serialises and stores at most one part between two pauses', async () => {
    const s = memoryStorages();
    let serialised = 0;
    const counted = Object.fromEntries(
      Object.entries(fleet()).map(([key, record]) => [key, { ...record, toJSON: () => (serialised++, record) }]),
    );
    const steps: { serialised: number; stored: number }[] = [];
    // The write pauses before it serialises a run, so each step notes the counters as the run
    // before left them.
    const pause = async () => void steps.push({ serialised, stored: s.calls.setMany.length });
    const storage = createStateStorage({ ...options(s), pause });
    void storage.setItem('persist:root', state(counted));
    await storage.flush();
    steps.push({ serialised, stored: s.calls.setMany.length });
    expect(serialised).toBe(1100);
    expect(s.calls.setMany.every((keys) => keys.length === 1)).toBe(true);
    // The difference between neighbouring steps: after slice(1), steps[i] is the step before this
    // one.
    const between = steps
      .slice(1)
      .map((step, i) => [step.serialised - steps[i].serialised, step.stored - steps[i].stored]);
    expect(between.every(([records, parts]) => records <= PART_ENTRIES && parts <= 1)).toBe(true);
    // The sum also shows that nothing was serialised before the first pause.
    expect(between.reduce((sum, [records]) => sum + records, 0)).toBe(1100);
  });

  it('writes nothing after a restore when nothing changed', async () => {
    const { s } = await stored();
    const storage = createStateStorage(options(s));
    const restored = await storage.read();
    const reads = s.calls.indexReads;
    // The restored values are handed back as they are, so each member is recognised by identity
    // and not serialised.
    void storage.setItem('persist:root', restored);
    await storage.flush();
    // The write ran (it reads the index first) and found nothing to store.
    expect(s.calls.indexReads).toBe(reads + 1);
    expect([s.calls.setMany, s.calls.multiSet]).toEqual([[], []]);
  });

  it('leaves the state stored before readable whole when a write fails after some parts', async () => {
    const { s, devices } = await stored();
    const before = new Map(s.largeMap);
    // Every record becomes a new object, so no stored part can be used again.
    const changed = Object.fromEntries(Object.entries(devices).map(([key, record]) => [key, { ...record, seen: 1 }]));
    let puts = 0;
    // True for the third put alone: two new parts land before the write fails.
    s.failWhen(() => ++puts === 3);
    const errors: unknown[] = [];
    const failing = createStateStorage({ ...options(s), onWriteError: (error) => errors.push(error) });
    await failing.read();
    const written = failing.setItem('persist:root', state(changed));
    // Resolves even though the write fails: the error goes to onWriteError and to the promise that
    // setItem returned.
    await failing.flush();
    await expect(written).rejects.toThrow('Failed to write');
    expect(errors).toHaveLength(1);
    expect(await createStateStorage(options(s)).read()).toEqual(asStored(state(devices)));
    // The old parts keep their keys and texts, because the new ones took serials from 9 on.
    expect(new Map([...s.largeMap].filter(([key]) => before.has(key)))).toEqual(before);
    // The next write stores it all again; the parts the failed one left behind go once the index is written.
    s.failWhen(() => false);
    void failing.setItem('persist:root', state(changed));
    await failing.flush();
    expect(await createStateStorage(options(s)).read()).toEqual(asStored(state(changed)));
    // Only serials in the stored index count as taken, so the second try starts at 9 again, writes
    // over what the failed one left and then removes parts 0 to 8.
    expect([...s.largeMap.keys()].sort()).toEqual(partKeys(s).sort());
  });

  it.each([
    [
      'one text for the member',
      (s: ReturnType<typeof memoryStorages>, devices: object) => {
        s.kvMap.set(
          'persist:root',
          JSON.stringify({ layout: 2, version: 3, members: { devices: 'large', user: 'kv' } }),
        );
        s.largeMap.set('persist:root/devices', JSON.stringify(devices));
        s.kvMap.set('persist:root/user', JSON.stringify({ name: 'Ann' }));
      },
    ],
    [
      'every member inside one text',
      (s: ReturnType<typeof memoryStorages>, devices: object) => {
        const members = { devices, user: { name: 'Ann' }, _persist: { version: 3, rehydrated: true } };
        s.kvMap.set(
          'persist:root',
          JSON.stringify(Object.fromEntries(Object.entries(members).map(([k, v]) => [k, JSON.stringify(v)]))),
        );
      },
    ],
  ])('is read from a state stored as %s, and stored in parts by the first write', async (_, seed) => {
    const s = memoryStorages();
    // Goes through JSON first, so that the restored value can be compared with it directly.
    const devices = asStored(fleet());
    seed(s, devices);
    const storage = createStateStorage(options(s));
    const restored = await storage.read();
    expect(restored?.devices).toEqual(devices);
    // A member restored from one large text is cut into parts although its value is unchanged.
    // After a restore from the older layout nothing counts as stored, so every member is written.
    void storage.setItem('persist:root', restored);
    await storage.flush();
    expect(partKeys(s)).toHaveLength(counts.length);
    // This also shows that the single text under the member's own key is gone.
    expect([...s.largeMap.keys()].sort()).toEqual(partKeys(s).sort());
    expect(await createStateStorage(options(s)).read()).toEqual(state(devices));
  });

  it('is read as never stored when the storage lost one of its parts', async () => {
    const { s } = await stored();
    s.largeMap.delete(partKeys(s)[2]);
    // The member is left out whole, not returned 128 records short, while the user is still
    // restored.
    expect(await createStateStorage(options(s)).read()).toEqual({
      user: { name: 'Ann' },
      _persist: { version: 3, rehydrated: true },
    });
  });
});
