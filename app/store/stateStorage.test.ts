import { describe, expect, it } from 'vitest';
import {
  createStateStorage,
  LARGE_MEMBER_CHARS,
  memberText,
  type KeyValueStorage,
  type LargeValueStorage,
} from './stateStorage';

// In-memory stand-ins of the two storages, so that a write can be held at a chosen step.
function memoryStorages() {
  const kvMap = new Map<string, string>();
  const largeMap = new Map<string, string>();
  let gate: Promise<void> | undefined;
  let reached: () => void = () => undefined;
  const atGate = new Promise<void>((resolve) => (reached = resolve));
  const kv: KeyValueStorage = {
    getItem: async (key) => kvMap.get(key),
    multiGet: async (keys) => keys.map((key) => [key, kvMap.get(key)]),
    multiSet: async (pairs) => pairs.forEach(([key, value]) => kvMap.set(key, value)),
    removeItem: async (key) => void kvMap.delete(key),
  };
  const large: LargeValueStorage = {
    getMany: async (keys) => Object.fromEntries(keys.map((key) => [key, largeMap.get(key) ?? null])),
    setMany: async (entries) => {
      reached();
      await gate;
      Object.entries(entries).forEach(([key, value]) => largeMap.set(key, value));
    },
    removeMany: async (keys) => keys.forEach((key) => largeMap.delete(key)),
  };
  return { kv, large, kvMap, largeMap, atGate, hold: (until: Promise<void>) => (gate = until) };
}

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
    const user = (name: string) => ({ name, toJSON: () => (serialised++, { name }) });
    void storage.setItem('persist:root', { user: user('Ann'), _persist: { version: 3, rehydrated: true } });
    void storage.setItem('persist:root', { user: user('Bo'), _persist: { version: 3, rehydrated: true } });
    void storage.setItem('persist:root', { user: user('Cy'), _persist: { version: 3, rehydrated: true } });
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
    const devices = { D1: { name: 'x'.repeat(LARGE_MEMBER_CHARS) } };
    void storage.setItem('persist:root', { devices, user: { name: 'Ann' }, _persist: { version: 3 } });
    const written = storage.flush();
    // The write is at its first step, the large member; the storage is wiped (a reset) before it goes on.
    await s.atGate;
    storage.discard();
    release();
    await written;
    expect(s.kvMap.size).toBe(0);
    // The large member was already on its way; the index that would name it never came.
    expect(await storage.read()).toBeUndefined();
  });

  it('reads a member the index names but the storage lost as never stored', async () => {
    const s = memoryStorages();
    s.kvMap.set('persist:root', JSON.stringify({ layout: 2, version: 3, members: { user: 'kv', devices: 'large' } }));
    s.kvMap.set('persist:root/user', '{"name":"Ann"}');
    const storage = createStateStorage(options(s));
    expect(await storage.read()).toEqual({ user: { name: 'Ann' }, _persist: { version: 3, rehydrated: true } });
  });
});

describe('a member of many records', () => {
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
    ['a list', [1, 'two', { three: 3 }]],
    ['a text', 'plain'],
    ['nothing', null],
  ])('is serialised as JSON.stringify does: %s', (_, value) => {
    expect(memberText(value)).toBe(JSON.stringify(value));
  });

  it('takes a changed record anew and keeps the texts of the others', async () => {
    const s = memoryStorages();
    const storage = createStateStorage(options(s));
    const before = records(500);
    void storage.setItem('persist:root', { devices: before, _persist: { version: 3 } });
    await storage.flush();
    const after = { ...before, D1: { id: 'changed' } };
    void storage.setItem('persist:root', { devices: after, _persist: { version: 3 } });
    await storage.flush();
    const stored = s.kvMap.get('persist:root/devices') ?? s.largeMap.get('persist:root/devices');
    expect(JSON.parse(stored!)).toEqual(JSON.parse(JSON.stringify(after)));
  });
});
