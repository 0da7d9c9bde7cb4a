/*
 * Tests the two slices as plain functions, without a store: a state and an action go into the
 * reducer, and the selectors read the outcome from an object shaped like the root state. The
 * slices differ on "RESET", which clears the work count but leaves the start-up flags alone.
 */
import { describe, expect, it } from 'vitest';
import * as appstart from './appstart';
import * as asyncWork from './asyncWork';

describe('asyncWork', () => {
  it('counts overlapping operations 1, 2, 1, 0 and never goes below zero', () => {
    const { reducer, actions, selectors } = asyncWork;
    const counts: number[] = [];
    // An undefined state with an unknown action yields the initial state, so the count starts at
    // 0.
    let state = reducer(undefined, { type: '@@INIT' });
    for (const action of [
      actions.asyncWorkStart(),
      actions.asyncWorkStart(),
      actions.asyncWorkFinish(),
      actions.asyncWorkFinish(),
      actions.asyncWorkFinish(),
    ]) {
      state = reducer(state, action);
      // The fifth action is a finish with nothing in flight: 0 - 1 is held at 0, hence the second
      // 0 in the expected list.
      counts.push(selectors.hasAsyncWork({ asyncWork: state }));
    }
    expect(counts).toEqual([1, 2, 1, 0, 0]);
  });

  it('"RESET" clears the count; other actions leave the state as it is', () => {
    const busy = { refCount: 3 };
    expect(asyncWork.reducer(busy, { type: 'RESET' })).toEqual({ refCount: 0 });
    // Identity, not equality: an unrelated action must return the same object, so that comparing
    // references shows no change.
    expect(asyncWork.reducer(busy, { type: 'OTHER' })).toBe(busy);
    expect(asyncWork.hasAsyncWork(undefined)).toBe(0);
  });

  it('exports its constants, each equal to its name, and plain actions without payload', () => {
    expect(asyncWork.constants).toEqual({
      ASYNC_WORK_START: 'ASYNC_WORK_START',
      ASYNC_WORK_FINISH: 'ASYNC_WORK_FINISH',
    });
    expect(asyncWork.actions.asyncWorkStart()).toEqual({ type: 'ASYNC_WORK_START' });
    expect(asyncWork.default).toBe(asyncWork.reducer);
  });
});

describe('appstart', () => {
  const { reducer, actions, selectors, initialState } = appstart;

  // Each row gives the action, the state before and the state after. DEVICE_ACTIVATED brings the
  // exit back but keeps firstTime, while APP_STARTED restores both defaults.
  it.each([
    ['LOGIN_STARTED', initialState, { firstTime: true, showExit: false }],
    ['DEVICE_ACTIVATED', { firstTime: true, showExit: false }, { firstTime: true, showExit: true }],
    ['APP_STARTED', { firstTime: true, showExit: false }, { firstTime: false, showExit: true }],
    ['RESET', { firstTime: true, showExit: false }, { firstTime: true, showExit: false }],
  ])('%s', (type, before, after) => {
    expect(reducer(before, { type })).toEqual(after);
  });

  it('selectors default to firstTime false and showExit true when the slice or a field is missing', () => {
    expect(selectors.selectFirstTime({})).toBe(false);
    expect(selectors.selectShowExit({})).toBe(true);
    expect(selectors.selectShowExit({ appstart: {} })).toBe(true);
    // A stored false has to survive the default of true, which applies only to a missing value.
    expect(selectors.selectShowExit({ appstart: { showExit: false } })).toBe(false);
    expect(selectors.selectFirstTime(undefined)).toBe(false);
  });

  it('exports its creators and constants', () => {
    expect(actions.loginStarted()).toEqual({ type: 'LOGIN_STARTED' });
    expect(actions.appStarted()).toEqual({ type: 'APP_STARTED' });
    expect(actions.deviceActivated()).toEqual({ type: 'DEVICE_ACTIVATED' });
    expect(Object.keys(appstart.constants)).toEqual(['LOGIN_STARTED', 'APP_STARTED', 'DEVICE_ACTIVATED']);
  });
});
