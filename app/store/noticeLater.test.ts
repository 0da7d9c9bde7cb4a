import { legacy_createStore, type Action } from 'redux';
import { describe, expect, it } from 'vitest';
import { noticeLater } from './noticeLater';

type State = { seen: string[] };
const reducer = (state: State = { seen: [] }, action: Action) =>
  action.type.startsWith('@@') ? state : { seen: [...state.seen, action.type] };

function setUp() {
  const runs: (() => void)[] = [];
  let cancelled = 0;
  const store = legacy_createStore(
    reducer,
    noticeLater(
      (action) => action.type.startsWith('later'),
      (run) => {
        runs.push(run);
        return () => cancelled++;
      },
    ),
  );
  const heard: string[][] = [];
  const unsubscribe = store.subscribe(() => heard.push(store.getState().seen));
  return { store, runs, heard, unsubscribe, cancelled: () => cancelled };
}

describe('subscribers told later of some actions', () => {
  it('applies such actions at once and tells of them once, in a task after them', () => {
    const { store, runs, heard } = setUp();
    store.dispatch({ type: 'later1' });
    store.dispatch({ type: 'later2' });
    expect(store.getState().seen).toEqual(['later1', 'later2']);
    expect([heard, runs.length]).toEqual([[], 1]);
    runs[0]();
    expect(heard).toEqual([['later1', 'later2']]);
  });

  it('tells at once of any other action, and of those held back before it', () => {
    const { store, runs, heard, cancelled } = setUp();
    store.dispatch({ type: 'later1' });
    store.dispatch({ type: 'now' });
    expect(heard).toEqual([['later1', 'now']]);
    expect(cancelled()).toBe(1);
    store.dispatch({ type: 'later2' });
    expect(runs).toHaveLength(2);
    runs[1]();
    expect(heard).toEqual([
      ['later1', 'now'],
      ['later1', 'now', 'later2'],
    ]);
  });

  it('tells no one who unsubscribed, and a dispatch from a subscriber is told as its own kind says', () => {
    const { store, runs, heard, unsubscribe } = setUp();
    const inner: string[][] = [];
    let once = true;
    store.subscribe(() => {
      inner.push(store.getState().seen);
      if (once) {
        once = false;
        store.dispatch({ type: 'now-from-listener' });
      }
    });
    unsubscribe();
    store.dispatch({ type: 'later1' });
    runs[0]();
    expect(heard).toEqual([]);
    expect(inner).toEqual([['later1'], ['later1', 'now-from-listener']]);
  });
});
