/*
 * Runs one set of checks against four slice modules: each must start from its exported initial
 * state, go back to it on "RESET" and pass another action through untouched.
 */
import { describe, expect, it } from 'vitest';
import * as activation from '../../features/activation/store/activation';
import * as wifi from '../../features/activation/store/wifi';
import * as chats from '../../features/comms/store/chats';
import * as messages from '../../features/comms/store/messages';

const slices = {
  activation,
  wifi,
  chats,
  messages,
};

describe.each(Object.entries(slices))('the %s slice, until its subsystem builds it', (_name, slice) => {
  it('starts from its initial state, answers "RESET" with it and leaves other actions alone', () => {
    const reducer = slice.reducer as (state: object | undefined, action: { type: string }) => object;
    expect(reducer(undefined, { type: '@@INIT' })).toBe(slice.initialState);
    // A copy with an extra member, so that toBe can tell the state handed in from the initial one
    // by reference.
    const changed = { ...slice.initialState, something: 1 };
    expect(reducer(changed, { type: 'OTHER' })).toBe(changed);
    expect(reducer(changed, { type: 'RESET' })).toBe(slice.initialState);
    expect(slice.default).toBe(slice.reducer);
    expect(slice).toMatchObject({ constants: {}, actions: {}, selectors: {} });
  });
});
