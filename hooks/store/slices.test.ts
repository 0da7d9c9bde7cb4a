/*
 * Feeds actions to the reducers of three slices, profiles, subscribers and datastore, and looks at
 * the resulting state: by value, by identity where something has to stay untouched, and through
 * the log for an action the slice does not store.
 */
import { describe, expect, it } from 'vitest';
import { logLines } from '../../app/core/logging';
import * as datastore from './datastore';
import * as profiles from './profiles';
import * as subscribers from './subscribers';

describe('the profiles slice', () => {
  const two = [{ user_profile_id: 'a', device_id: 'd' }, { user_profile_id: 'b' }];

  it('holds exactly the list it was last given, and a list whatever the answer', () => {
    const first = profiles.reducer(undefined, profiles.discoveredUserProfiles([{ user_profile_id: 'old' }]));
    expect(profiles.reducer(first, profiles.discoveredUserProfiles(two))).toEqual(two);
    // An answer that wraps the list in an object is not searched for it; the slice becomes empty
    // rather than keeping the old list.
    expect(profiles.reducer(first, { type: 'DISCOVERED_USER_PROFILES', payload: { results: two } })).toEqual([]);
    expect(profiles.reducer(first, { type: 'OTHER' })).toBe(first);
    expect(profiles.reducer(first, { type: 'RESET' })).toEqual([]);
    expect(profiles.constants.DISCOVERED_USER_PROFILES).toBe('DISCOVERED_USER_PROFILES');
  });

  it('reads a state restored from before it held lists as empty', () => {
    expect(profiles.selectProfiles({ profiles: {} })).toEqual([]);
    expect(profiles.selectProfiles({ profiles: two })).toBe(two);
  });
});

describe('the subscribers slice', () => {
  it('stays empty, logging the one action nobody sends', () => {
    // Earlier cases may have logged too, so the check starts from this mark.
    const mark = logLines().length;
    const state = subscribers.reducer(undefined, { type: 'DISCOVERED_SUBSCRIBERS', payload: { a: 1 } });
    expect(state).toEqual({});
    expect(logLines().slice(mark).join('\n')).toMatch(/ERROR \[subscribers\] DISCOVERED_SUBSCRIBERS/);
    expect(subscribers.reducer(state, { type: 'RESET' })).toEqual({});
  });
});

describe('the datastore slice', () => {
  // Shared by the cases below, which holds as long as a merge builds new records on the way
  // instead of writing into these.
  const loaded = datastore.reducer(
    undefined,
    datastore.datastoreDiscovered({ app: { version: '2.0.0', lessons: { a: { complete: true } } }, shared: { x: 1 } }),
  );

  it.each([
    ['replaces what is at the path', ['app', 'lessons'], {}, { version: '2.0.0', lessons: {} }],
    [
      'makes the records on the way',
      ['app', 'nps', 'initial'],
      5,
      { version: '2.0.0', lessons: { a: { complete: true } }, nps: { initial: 5 } },
    ],
    [
      'replaces a value that is not a record on the way',
      ['app', 'version', 'x'],
      1,
      { version: { x: 1 }, lessons: { a: { complete: true } } },
    ],
  ])('merges one path: %s', (_case, path, value, app) => {
    const next = datastore.reducer(loaded, datastore.datastoreMerge(path, value));
    expect(next).toEqual({ app, shared: { x: 1 } });
    // The path lies under `app`, so `shared` has to remain the same object, not an equal one.
    expect(next.shared).toBe(loaded.shared);
    expect(datastore.getPath(next, path)).toEqual(value);
  });

  it('takes a whole document on discovery and ignores a merge without a path', () => {
    expect(datastore.reducer(loaded, datastore.datastoreDiscovered({ other: true }))).toEqual({ other: true });
    expect(datastore.reducer(loaded, datastore.datastoreMerge([], 1))).toBe(loaded);
    // A path given as a bare text is refused like an empty one: the same state comes back.
    expect(datastore.reducer(loaded, { type: 'DATASTORE_MERGE', payload: { path: 'app', value: 1 } })).toBe(loaded);
    expect(datastore.reducer(loaded, { type: 'RESET' })).toEqual({});
  });
});
