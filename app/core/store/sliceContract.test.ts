/*
 * Runs one contract test over eleven slice modules, so a placeholder slice and a built one must
 * behave alike where the store relies on them. Each entry is a whole module namespace, which lets
 * the test check the named exports and the default export together.
 */
import { describe, expect, it } from 'vitest';
import * as groups from '../../../features/channels/store/groups';
import * as chats from '../../../features/comms/store/chats';
import * as messages from '../../../features/comms/store/messages';
import * as dunnings from '../../../features/sos/store/dunnings';
import * as incidents from '../../../features/sos/store/incidents';
import * as notifications from '../../../features/sos/store/notifications';
import * as sosContactConfig from '../../../features/sos/store/sosContactConfig';
import * as datastore from '../../../hooks/store/datastore';
import * as devices from '../../../hooks/store/devices';
import * as profiles from '../../../hooks/store/profiles';
import * as subscribers from '../../../hooks/store/subscribers';

const slices = {
  groups,
  chats,
  messages,
  dunnings,
  incidents,
  notifications,
  sosContactConfig,
  datastore,
  devices,
  profiles,
  subscribers,
};

describe.each(Object.entries(slices))('the %s slice', (_name, slice) => {
  it('starts from its initial state, answers "RESET" with it and leaves other actions alone', () => {
    // The state types differ from slice to slice, so the union of reducers is cast to one callable
    // signature.
    const reducer = slice.reducer as (state: object | undefined, action: { type: string }) => object;
    expect(reducer(undefined, { type: '@@INIT' })).toBe(slice.initialState);
    // The extra key makes a new object, so `toBe` can tell an untouched state from a copy or from
    // the initial one.
    const changed = { ...slice.initialState, something: 1 };
    expect(reducer(changed, { type: 'OTHER' })).toBe(changed);
    expect(reducer(changed, { type: 'RESET' })).toBe(slice.initialState);
    expect(slice.default).toBe(slice.reducer);
    // Empty objects match filled ones here: the three exports must exist, whatever they hold.
    expect(slice).toMatchObject({ constants: {}, actions: {}, selectors: {} });
  });
});
