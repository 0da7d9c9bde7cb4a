/*
 * These tests run the configured store end to end against the `storage` and `stateArea` modules,
 * covering the combined reducer, the middleware order, writing and restoring, the layout on disk,
 * and what "RESET" clears. A store is obtained through `started`, which returns once rehydration
 * is done and records the persistor so the after-hook can stop it. Stored data is read back
 * through `storedTexts`, which follows the index to each member and feeds `readStored` and
 * `allStoredText`. All tests share the same storage, so state to be restored must be seeded before
 * `started`, and a write must be flushed or its time run out before it is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initialState as messagesInitialState } from '../../features/comms/store/messages';
import { configureDefaultServices } from '../../services/container';
import { CLUSTER_CONFIG_KEY, DEVICE_UUID_KEY } from '../core/constants';
import { logLines } from '../core/logging';
import { stateArea, storage } from '../core/storage';
import { configureStore, whenRehydrated } from './configureStore';
import { errorHandlerFactory } from './middleware';
import { rootReducer as realRootReducer, type RootState } from './rootReducer';
import type { AppAction } from '../core/store/action';
import landed from './storedByLandedBuild.json';

/**
 * Key of the index, and also the prefix of each member's key: the session slice sits under
 * `persist:root/session`.
 */
const STORED = 'persist:root';

/**
 * The order counts: the first test compares this list with the state's keys position by position,
 * and `PERSISTED` inherits its order.
 */
const SLICES = [
  'appstart',
  'asyncWork',
  'activation',
  'chats',
  'datastore',
  'devices',
  'dunnings',
  'groups',
  'incidents',
  'messages',
  'mfa',
  'notifications',
  'profiles',
  'session',
  'sosContactConfig',
  'subscribers',
  'user',
  'wifi',
];
/**
 * Leaving out six of the 18 names gives the 12 slices expected in storage. A new slice added to
 * `SLICES` is expected to be stored unless it is excluded here as well.
 */
const PERSISTED = SLICES.filter(
  (s) => !['appstart', 'asyncWork', 'activation', 'mfa', 'wifi', 'sosContactConfig'].includes(s),
);

/** The stored state as the persistence layer writes it: each member serialised on its own. */
const encodeStored = (state: Record<string, unknown>) =>
  JSON.stringify(Object.fromEntries(Object.entries(state).map(([k, v]) => [k, JSON.stringify(v)])));

interface StoredIndex {
  layout: number;
  version: number;
  /**
   * Says where a member's text lives: 'kv' is `storage`, 'large' is `stateArea`, both under
   * `persist:root/<name>`. With `parts` the records are split over several `stateArea` keys; each
   * pair is the serial that ends the key and the number of records in that part.
   */
  members: Record<string, 'kv' | 'large' | { parts: [number, number][] }>;
}

/** Every text the stored state consists of: its index and each member's text, from where the index puts it. */
async function storedTexts(): Promise<Record<string, string>> {
  const index = await storage.getItem(STORED);
  if (!index) return {};
  const texts: Record<string, string> = { [STORED]: index };
  // A state stored as one single text has no `members`, so the fallback leaves just that text in
  // the result.
  for (const [name, place] of Object.entries((JSON.parse(index) as StoredIndex).members ?? {})) {
    const key = `${STORED}/${name}`;
    // A member kept in parts also takes the `storage` branch, finds nothing under its bare key and
    // is left out of the result. The test of large members therefore reads the parts itself.
    const text = place === 'large' ? await stateArea.getItem(key) : await storage.getItem(key);
    if (text) texts[key] = text;
  }
  return texts;
}

/** The stored state as members, with the version as the persistence layer records it. */
async function readStored(): Promise<Record<string, unknown> | undefined> {
  const texts = await storedTexts();
  if (!texts[STORED]) return undefined;
  const index = JSON.parse(texts[STORED]) as StoredIndex;
  // Each member in the index needs its text here, since `JSON.parse` throws on undefined. This
  // makes the helper fit for states whose members are stored whole, not in parts.
  const members = Object.keys(index.members).map((name) => [name, JSON.parse(texts[`${STORED}/${name}`])]);
  // `rehydrated` is a constant added here, so a comparison of `_persist` really checks the version
  // from the index.
  return { ...Object.fromEntries(members), _persist: { version: index.version, rehydrated: true } };
}

/**
 * Joins the index and the whole members into one string, so that a test can assert that a secret
 * occurs nowhere in them.
 */
const allStoredText = async () => Object.values(await storedTexts()).join('\n');

// Stores of a test stop at its end, their last writes made: a write held back would otherwise land seconds later,
// in the middle of another test's storage.
const running: ReturnType<typeof configureStore>['persistor'][] = [];

async function started(options: Parameters<typeof configureStore>[0] = {}) {
  const configured = configureStore(options);
  // Recorded before the wait, so that a store whose rehydration fails is still stopped by the
  // after-hook.
  running.push(configured.persistor);
  await whenRehydrated(configured.persistor);
  return configured;
}

beforeEach(async () => {
  await storage.clear();
});
afterEach(async () => {
  // `splice(0)` empties the list while handing over its content, so the next test does not stop
  // these persistors a second time.
  for (const persistor of running.splice(0)) {
    persistor.pause();
    await persistor.flush();
  }
  // Comes after the flushes, which therefore have to finish even while a test's fake timers are in
  // force. Without it the frozen clock would carry over to later tests, and those using
  // `expect.poll` need real time.
  vi.useRealTimers();
});

describe('the root state', () => {
  it('combines the 18 slices in their order', async () => {
    const { store } = await started();
    store.dispatch({ type: 'ANY' });
    // `_persist` is the persistence layer's own entry beside the slices. `toEqual` on arrays is
    // sensitive to order, so moving a slice in the root reducer fails here.
    expect(Object.keys(store.getState()).filter((k) => k !== '_persist')).toEqual(SLICES);
  });

  it('every slice answers "RESET" with its initial state, appstart keeps its own', async () => {
    const { store } = await started();
    // Taken before the login and work actions below, which move slices away from this state so
    // that "RESET" has something to undo.
    const initial = store.getState();
    store.dispatch({ type: 'LOGIN_STARTED' });
    store.dispatch({ type: 'ASYNC_WORK_START' });
    store.dispatch({ type: 'LOGIN_SUCCESS', payload: { tokens: { access_token: 'a', refresh_token: 'r' } } });
    store.dispatch({ type: 'DISCOVERED_USER', payload: { isPro: true } });
    store.dispatch({ type: 'LOGIN_MFA' });
    store.dispatch({ type: 'RESET' });
    const after = store.getState();
    for (const slice of SLICES.filter((s) => s !== 'appstart')) {
      // The second argument of `expect` puts the slice name in the failure message, as the loop
      // would otherwise not tell which one differs.
      expect(after[slice as keyof RootState], slice).toEqual(initial[slice as keyof RootState]);
    }
    // Not the value appstart gets when an ordinary action builds it afresh, which the restore test
    // below expects to be `{ firstTime: false, showExit: true }`. That is why the loop leaves it
    // out.
    expect(after.appstart).toEqual({ firstTime: true, showExit: false });
  });
});

describe('middleware', () => {
  it('hands thunks the service container as {services}', async () => {
    const services = configureDefaultServices();
    const { store } = await started({ services });
    // `dispatch` returns what the thunk returns, which lets the test look at the arguments the
    // thunk was given.
    const seen = store.dispatch(((_d: unknown, getState: () => RootState, extra: unknown) => ({
      extra,
      state: getState(),
    })) as never) as unknown as { extra: { services: unknown }; state: RootState };
    expect(seen.extra).toEqual({ services });
    expect(seen.state).toBe(store.getState());
  });

  it('registers the login stage with the new store and persistor', async () => {
    const services = configureDefaultServices();
    const { store, persistor } = await started({ services });
    // `toBe` demands the very same instances: code that asks the container for the store must
    // reach the one the caller got.
    expect(services.get('store')).toBe(store);
    expect(services.get('persistor')).toBe(persistor);
    expect(services.get('loginConfigured')).toBe(true);
  });

  it('a reducer that throws is logged with the state and the action, redacted, and returned, never thrown', async () => {
    const boom = new Error('reducer broke');
    const rootReducer = (state: RootState | undefined, action: AppAction) => {
      // Throws for this one action type and delegates the rest, so that start, rehydration and
      // login work as usual.
      if (action.type === 'BOOM') throw boom;
      return realRootReducer(state, action);
    };
    const { store } = await started({ rootReducer });
    // Puts tokens into the state first; otherwise the logged state would hold no secret and the
    // redaction check would prove nothing.
    store.dispatch({
      type: 'LOGIN_SUCCESS',
      payload: { tokens: { access_token: 'AT-SECRET', refresh_token: 'RT-SECRET' } },
    });
    const before = store.getState();
    // The log keeps lines from earlier work, so the count taken here limits the checks to what the
    // next dispatch adds.
    const mark = logLines().length;
    const result = store.dispatch({ type: 'BOOM', payload: { password: 'PW-SECRET', email: 'e@x' } });
    expect(result).toBe(boom);
    expect(store.getState()).toBe(before);
    const lines = logLines().slice(mark).join('\n');
    expect(lines).toContain('reducer broke');
    expect(lines).toContain('current state');
    expect(lines).toContain('last action');
    // The harmless field must be present: it shows that the payload was logged at all, so the
    // missing password is due to redaction and not to a dropped payload.
    expect(lines).toContain('e@x');
    for (const secret of ['AT-SECRET', 'RT-SECRET', 'PW-SECRET']) expect(lines).not.toContain(secret);
  });

  it('the error handler is outermost: a thunk that throws is caught too, and dispatch goes on working', async () => {
    const { store } = await started();
    const failure = new Error('thunk broke');
    const result = store.dispatch((() => {
      throw failure;
    }) as never);
    expect(result).toBe(failure);
    // The count goes from 0 to 1, which shows that a later action still reaches the reducer after
    // the failure.
    store.dispatch({ type: 'ASYNC_WORK_START' });
    expect(store.getState().asyncWork.refCount).toBe(1);
  });

  it('the action-error logger sits after the thunk layer: it sees the plain actions a thunk dispatches', async () => {
    const { store } = await started();
    const mark = logLines().length;
    // The function itself carries `error` and `payload` like a failed action. A logger placed
    // before the thunk layer would see these and log the second text; placed after it, it sees
    // just the plain action dispatched inside.
    const thunk = Object.assign(
      (dispatch: (a: AppAction) => void) =>
        dispatch({ type: 'LOGIN_ERROR', error: true, payload: 'Shown to the user' }),
      { error: true, payload: 'a thunk is never logged' },
    );
    store.dispatch(thunk as never);
    const lines = logLines().slice(mark).join('\n');
    expect(lines).toMatch(/ERROR \[store\] LOGIN_ERROR: Shown to the user/);
    expect(lines).not.toContain('a thunk is never logged');
    expect(store.getState().session.errorMsg).toBe('Shown to the user');
  });

  it('errorHandlerFactory hands (error, getState, action, dispatch) to its handler', () => {
    const handler = vi.fn();
    const api = { getState: () => 'state', dispatch: vi.fn() };
    const error = new Error('x');
    // Applies the middleware's layers by hand, handler, store API, `next` and action, with a
    // `next` that throws. No store is needed, and the handler must get the `getState` function
    // itself, not its result.
    const result = errorHandlerFactory(handler)(api as never)(() => {
      throw error;
    })({ type: 'A' });
    expect(result).toBe(error);
    expect(handler).toHaveBeenCalledWith(error, api.getState, { type: 'A' }, api.dispatch);
  });
});

describe('persistence', () => {
  it('writes under "root" at version 3, without the members never written and without the token copy', async () => {
    const { store, persistor } = await started();
    store.dispatch({ type: 'LOGIN_SUCCESS', payload: { tokens: { access_token: 'AT-1', refresh_token: 'RT-1' } } });
    store.dispatch({ type: 'LOGIN_STARTED' });
    store.dispatch({ type: 'LOGIN_MFA' });
    await persistor.flush();
    const stored = (await readStored())!;
    expect(stored._persist).toEqual({ version: 3, rehydrated: true });
    expect(Object.keys(stored).filter((k) => k !== '_persist')).toEqual(PERSISTED);
    // The session is stored without its `tokens`, while the last assertion of this test shows that
    // they stay in the state in memory.
    expect(stored.session).toEqual({ loggedIn: true, error: false, fcmToken: '' });
    expect(await allStoredText()).not.toContain('AT-1');
    expect(store.getState().session.tokens).toEqual({ access_token: 'AT-1', refresh_token: 'RT-1' });
  });

  it('throttles writes to one every 5000 ms; a flush writes at once', async () => {
    // Must come before the store starts, so that the write timer is created on the fake clock.
    vi.useFakeTimers();
    const { store, persistor } = await started();
    // Lets any write caused by the start itself pass, so that the next change opens a fresh
    // waiting period.
    await vi.advanceTimersByTimeAsync(5000);
    store.dispatch({ type: 'DISCOVERED_USER', payload: { first_name: 'Ann' } });
    await vi.advanceTimersByTimeAsync(4990);
    expect((await readStored())?.user).not.toMatchObject({ first_name: 'Ann' });
    store.dispatch({ type: 'DISCOVERED_USER', payload: { last_name: 'Lee' } });
    // This is 4990 + 20 = 5010 ms after the first change but just 20 ms after the second. Both
    // names are stored by now, so a later change joins the waiting write and does not restart the
    // 5000 ms.
    await vi.advanceTimersByTimeAsync(20);
    expect((await readStored())?.user).toMatchObject({ first_name: 'Ann', last_name: 'Lee' });

    store.dispatch({ type: 'DISCOVERED_USER', payload: { email: 'ann@x' } });
    await vi.advanceTimersByTimeAsync(100);
    expect((await readStored())?.user).not.toMatchObject({ email: 'ann@x' });
    await persistor.flush();
    expect((await readStored())?.user).toMatchObject({ email: 'ann@x' });
  });

  it('restores by replacement: only the stored members, until the next action brings the others back', async () => {
    await storage.setItem(
      STORED,
      encodeStored({
        session: { loggedIn: true, username: 'kept' },
        user: { isPro: true },
        _persist: { version: 3, rehydrated: true },
      }),
    );
    const { store } = await started();
    // No action has run since the restore, so slices absent from storage are absent from the state
    // too. Code that reads the state at this moment cannot count on every slice being there.
    expect(Object.keys(store.getState()).sort()).toEqual(['_persist', 'session', 'user']);
    // The restored session is not merged with its initial state: `error` and `fcmToken` stay
    // missing because they were not stored.
    expect(store.getState().session).toEqual({ loggedIn: true, username: 'kept' });
    store.dispatch({ type: 'ANY' });
    expect(store.getState().asyncWork).toEqual({ refCount: 0 });
    expect(store.getState().appstart).toEqual({ firstTime: false, showExit: true });
  });

  it('a version 1 state loses its messages and is written back as 3', async () => {
    await storage.setItem(
      STORED,
      encodeStored({
        messages: { byId: { m1: 'hello' } },
        chats: { c1: {} },
        session: { loggedIn: true },
        _persist: { version: 1, rehydrated: true },
      }),
    );
    const { store, persistor } = await started();
    expect(store.getState().messages).toBeUndefined();
    expect(store.getState().chats).toEqual({ c1: {} });
    // No action has been dispatched yet, so the migration alone is enough to cause a write.
    await persistor.flush();
    const stored = (await readStored())!;
    expect(stored._persist).toEqual({ version: 3, rehydrated: true });
    expect(stored).not.toHaveProperty('messages');
    // The next change writes every member, the messages slice in its initial state.
    store.dispatch({ type: 'DISCOVERED_USER', payload: { isPro: true } });
    await persistor.flush();
    expect((await readStored())!.messages).toEqual(messagesInitialState);
  });

  // Without a `_persist` member there is no version to start from, so the state takes the whole
  // chain. Slices the migrations do not concern, here `devices`, must come through intact.
  it('a state without a version goes through migrations 0, 1 and 2', async () => {
    await storage.setItem(
      STORED,
      encodeStored({ navigation: { index: 3 }, messages: { m: 1 }, devices: { D1: { device_id: 'D1' } } }),
    );
    const { store } = await started();
    expect(store.getState()).not.toHaveProperty('navigation');
    expect(store.getState()).not.toHaveProperty('messages');
    expect(store.getState().devices).toEqual({ D1: { device_id: 'D1' } });
  });

  // Version 2 keeps its messages while version 1 loses them, so they are dropped on the way from 1
  // to 2 and not by the step to 3.
  it.each([2, 3])('a version %i state is used unchanged', async (version) => {
    await storage.setItem(STORED, encodeStored({ messages: { m: 1 }, _persist: { version, rehydrated: true } }));
    const { store } = await started();
    expect(store.getState().messages).toEqual({ m: 1 });
  });

  // The first two cases fail to parse, one as a whole and one inside a member. The others are
  // valid JSON of the wrong shape, so they must be caught by checks after parsing. The expected
  // log pattern accepts either kind of message.
  it.each([
    ['not JSON', '{"session": '],
    ['a member that is not JSON', JSON.stringify({ session: '{oops' })],
    ['null', 'null'],
    ['a number', '42'],
    ['a list', '[1,2,3]'],
    ['no known member', encodeStored({ somethingElse: { a: 1 }, _persist: { version: 3, rehydrated: true } })],
    [
      'slices that are not records',
      encodeStored({ session: 'yes', user: [1], _persist: { version: 3, rehydrated: true } }),
    ],
  ])('a stored state that is %s starts from the initial state and is logged', async (_case, text) => {
    await storage.setItem(STORED, text);
    const mark = logLines().length;
    const { store, persistor } = await started();
    // Any action makes the reducers fill in slices that are missing, so the session can be
    // compared with its initial state.
    store.dispatch({ type: 'ANY' });
    expect(store.getState().session).toEqual({ loggedIn: false, error: false, fcmToken: '' });
    expect(logLines().slice(mark).join('\n')).toMatch(/ERROR \[store\] .*(Failed to read|unknown shape)/);
    // The broken state is replaced by a good one at the next write.
    await persistor.flush();
    expect((await readStored())?._persist).toEqual({ version: 3, rehydrated: true });
  });

  it('keeps the readable slices of a partly broken state and logs the rest', async () => {
    await storage.setItem(
      STORED,
      encodeStored({ session: { loggedIn: true }, devices: 'garbage', _persist: { version: 3, rehydrated: true } }),
    );
    const mark = logLines().length;
    const { store } = await started();
    expect(store.getState().session).toEqual({ loggedIn: true });
    // The broken slice is removed, not replaced: with no action dispatched since, its reducer has
    // not yet supplied an initial value.
    expect(store.getState()).not.toHaveProperty('devices');
    expect(logLines().slice(mark).join('\n')).toContain('dropped as unreadable');
  });
});

describe('storage layout', () => {
  // A reducer that can put records into the devices slice, which answers no action of its own yet.
  const withDevices = (state: RootState | undefined, action: AppAction) => {
    // The real reducer runs first, so the other slices behave as usual, and for other actions its
    // result is passed on as the same object.
    const next = realRootReducer(state, action);
    if (action.type !== 'TEST_DEVICES') return next;
    return { ...next, devices: (action as unknown as { devices: RootState['devices'] }).devices };
  };
  // Builds records keyed by their own id. `records(3)` yields QX0 to QX2, and `battery` wraps at
  // 100, so QX250 has 50.
  const records = (count: number) =>
    Object.fromEntries(
      [...Array(count)].map((_, i) => [
        `QX${i}`,
        { device_id: `QX${i}`, device_name: `Device ${i}`, battery: i % 100 },
      ]),
    );

  it('restores a state saved by the landed build, and its first write lays it out anew', async () => {
    await storage.setItem(STORED, landed[STORED]);
    const { store, persistor } = await started();
    expect(store.getState().session).toEqual({
      loggedIn: true,
      error: false,
      fcmToken: '',
      username: 'owner@tovik.test',
    });
    expect(store.getState().groups).toEqual({ groups: {} });
    await persistor.flush();
    const index = JSON.parse((await storage.getItem(STORED))!) as StoredIndex;
    expect(index).toMatchObject({ layout: 2, version: 3 });
    expect(Object.keys(index.members).sort()).toEqual([...PERSISTED].sort());
    // Each member once, as plain JSON.
    expect(await storage.getItem(`${STORED}/session`)).toBe(
      '{"loggedIn":true,"error":false,"fcmToken":"","username":"owner@tovik.test"}',
    );
    // In this stored form each member is a JSON string inside the outer JSON, so it takes a second
    // `JSON.parse` per member to compare it with the new layout.
    const legacy = JSON.parse(landed[STORED]) as Record<string, string>;
    const stored = (await readStored())!;
    // The landed build kept the two list slices as empty records; they come back as empty lists.
    const asNow = (name: string) => (['profiles', 'dunnings'].includes(name) ? [] : JSON.parse(legacy[name]));
    for (const name of PERSISTED) expect(stored[name], name).toEqual(asNow(name));

    // And it restores from there.
    const again = await started();
    expect(again.store.getState().session).toEqual(store.getState().session);
  });

  it('writes nothing for a restored state that did not change, flush or not; a change writes that member', async () => {
    await storage.setItem(STORED, landed[STORED]);
    const first = await started();
    // Brings the storage to the current layout before the spies are set, so that this conversion
    // is not counted. Pausing then keeps the first store from adding writes of its own.
    await first.persistor.flush();
    first.persistor.pause();

    const kvWrites = vi.spyOn(storage, 'multiSet');
    const largeWrites = vi.spyOn(stateArea, 'setMany');
    const { store, persistor } = await started();
    // Gives the slices that are not stored their initial values. The state object changes, yet no
    // stored member does, so no write may follow.
    store.dispatch({ type: 'ANY' });
    await persistor.flush();
    expect([kvWrites.mock.calls, largeWrites.mock.calls]).toEqual([[], []]);

    store.dispatch({ type: 'DISCOVERED_USER', payload: { first_name: 'Ann' } });
    await persistor.flush();
    // One call with a single pair: the index is not rewritten either, since the member stays in
    // the same place.
    expect(kvWrites.mock.calls.map(([pairs]) => pairs.map(([key]) => key))).toEqual([[`${STORED}/user`]]);
    expect(largeWrites).not.toHaveBeenCalled();
    kvWrites.mockRestore();
    largeWrites.mockRestore();
  });

  it('keeps a large member in parts in the area for large values and moves it back when it shrinks, leaving no copy', async () => {
    const { store, persistor } = await started({ rootReducer: withDevices });
    // 10000 records are enough to have the slice split into parts; the three records further down
    // bring it back to a single text in `storage`.
    store.dispatch({ type: 'TEST_DEVICES', devices: records(10000) } as never);
    await persistor.flush();
    const { members } = JSON.parse((await storage.getItem(STORED))!) as StoredIndex;
    expect(members.session).toBe('kv');
    const { parts } = members.devices as { parts: [number, number][] };
    expect(parts.reduce((sum, [, count]) => sum + count, 0)).toBe(10000);
    const partKeys = parts.map(([serial]) => `${STORED}/devices/${serial}`);
    // Neither area may hold the slice whole beside its parts. The two report a missing key
    // differently: `storage` gives undefined, `stateArea` gives null.
    expect(await storage.getItem(`${STORED}/devices`)).toBeUndefined();
    expect(await stateArea.getItem(`${STORED}/devices`)).toBeNull();
    const texts = await stateArea.getMany(partKeys);
    // Each part is a complete JSON object with some of the records, so merging the parsed parts
    // must give back all of them.
    expect(Object.assign({}, ...partKeys.map((key) => JSON.parse(texts[key]!)))).toEqual(records(10000));

    const again = await started({ rootReducer: withDevices });
    expect(Object.keys(again.store.getState().devices)).toHaveLength(10000);

    again.store.dispatch({ type: 'TEST_DEVICES', devices: records(3) } as never);
    await again.persistor.flush();
    expect((JSON.parse((await storage.getItem(STORED))!) as StoredIndex).members.devices).toBe('kv');
    expect(JSON.parse((await storage.getItem(`${STORED}/devices`))!)).toEqual(records(3));
    // Uses the part keys noted before the shrink, as the index no longer lists them; a part left
    // behind would show up here as a text.
    expect(Object.values(await stateArea.getMany(partKeys))).toEqual(partKeys.map(() => null));
  });

  it('writes every member again after the storage was cleared behind its back', async () => {
    const { store, persistor } = await started();
    store.dispatch({ type: 'DISCOVERED_USER', payload: { first_name: 'Ann' } });
    await persistor.flush();
    // Removes the index and the members while the running store still holds its state. Just `user`
    // changes afterwards, so writing that member alone, as for an ordinary change, would leave the
    // others lost.
    await storage.clear();
    store.dispatch({ type: 'DISCOVERED_USER', payload: { last_name: 'Lee' } });
    await persistor.flush();
    const stored = (await readStored())!;
    expect(
      Object.keys(stored)
        .filter((k) => k !== '_persist')
        .sort(),
    ).toEqual([...PERSISTED].sort());
    expect(stored.user).toMatchObject({ first_name: 'Ann', last_name: 'Lee' });
  });
});

describe('"RESET" and storage', () => {
  it('clears the storage but the analytics device id and the cluster setting', async () => {
    const { store } = await started();
    await storage.multiSet([
      [DEVICE_UUID_KEY, 'uuid-1'],
      [CLUSTER_CONFIG_KEY, 'eu-west'],
      ['identity:deviceId', 'VIRT1'],
      ['show_guide:main', 'true'],
    ]);
    store.dispatch({ type: 'RESET' });
    // `dispatch` returns before the clearing is finished, hence the polling. The checks after it
    // rely on this one having passed.
    await expect.poll(() => storage.getItem('identity:deviceId')).toBeUndefined();
    expect(await storage.getItem('show_guide:main')).toBeUndefined();
    expect(await storage.getItem(DEVICE_UUID_KEY)).toBe('uuid-1');
    expect(await storage.getItem(CLUSTER_CONFIG_KEY)).toBe('eu-west');
  });

  it('with neither kept key stored, clears the storage and writes nothing back', async () => {
    const { store } = await started();
    await storage.setItem('x', '1');
    // Set after the seeding, so that calls from here on count. State members are written through
    // `multiSet` too, so the check has to come before a throttled write of the reset state is due.
    const multiSet = vi.spyOn(storage, 'multiSet');
    store.dispatch({ type: 'RESET' });
    await expect.poll(() => storage.getAllKeys()).not.toContain('x');
    expect(multiSet).not.toHaveBeenCalled();
    multiSet.mockRestore();
  });

  it('"RESET" from inside a thunk passes the reset test too', async () => {
    const { store } = await started();
    await storage.setItem('x', '1');
    // The outer dispatch passes a function without a type. The plain action dispatched inside must
    // set off the clearing.
    store.dispatch(((dispatch: (a: AppAction) => void) => dispatch({ type: 'RESET' })) as never);
    await expect.poll(() => storage.getItem('x')).toBeUndefined();
  });

  it('a write held back from before "RESET" never lands after the clear', async () => {
    vi.useFakeTimers();
    const { store } = await started();
    store.dispatch({ type: 'DISCOVERED_USER', payload: { email: 'private@x' } });
    // After 1000 of the 5000 ms the write with the email is still waiting. The 10000 ms that
    // follow the reset give it ample time to land if it was not discarded.
    await vi.advanceTimersByTimeAsync(1000);
    store.dispatch({ type: 'RESET' });
    await vi.advanceTimersByTimeAsync(10000);
    expect(await allStoredText()).not.toContain('private@x');
  });

  it('a failing storage reset is logged as a warning and the state is reset regardless', async () => {
    const { store } = await started();
    store.dispatch({ type: 'LOGIN_SUCCESS', payload: { tokens: {} } });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Just the first call fails, and the spy is removed at the end, so the clearing before the
    // next test works again.
    const clear = vi.spyOn(storage, 'clear').mockRejectedValueOnce(new Error('disk gone'));
    store.dispatch({ type: 'RESET' });
    // Checked without waiting: the state is reset within the dispatch itself, whatever becomes of
    // the storage, whose failure shows up later as the warning.
    expect(store.getState().session.loggedIn).toBe(false);
    await expect.poll(() => warn.mock.calls.length).toBeGreaterThan(0);
    expect(warn).toHaveBeenCalledWith('resetHandler failed', expect.any(Error));
    clear.mockRestore();
    warn.mockRestore();
  });
});
