/*
 * Checks the user reducer, its selectors, the naming of virtual devices and the `useIsPro` hook.
 * Most selector cases wrap a record with `s`, often a copy of `complete` with one field altered,
 * so a failure points at a single rule. The reducer is called directly at first; the last test
 * runs it inside a Redux store under a React provider, to show that a dispatch reaches the hook.
 */
import { act, renderHook } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { Provider } from 'react-redux';
import { legacy_createStore } from 'redux';
import { describe, expect, it } from 'vitest';
import { useIsPro } from '../../hooks/useIsPro';
import { base62, userId } from './userId';
import { initialState, makeDeviceUser, reducer, selectors, type UserState } from './slice';

/**
 * Passes every check of `needsUserSync`; note that `isPro: false` counts as filled. Cases that
 * need a variation spread it into a new object, so this one stays unchanged between tests.
 */
const complete: UserState = {
  isPro: false,
  permission_group: 'tovik_account_admin',
  contact_type: 'Owner',
  first_name: 'Olive',
  last_name: 'Owner',
  email: 'owner@tovik.test',
  users: [{ contact_type: 'Owner', virtual_device: 'VIRT1' }],
};

const s = (user: Partial<UserState> | undefined) => ({ user });

describe('user reducer', () => {
  it('merges DISCOVERED_USER shallowly and keeps members it does not know', () => {
    // An undefined state with an unknown action falls through to the default parameter, which is
    // how a store gets its first state.
    let state = reducer(undefined, { type: '@@INIT' });
    expect(state).toEqual(initialState);
    state = reducer(state, { type: 'DISCOVERED_USER', payload: complete });
    // The empty list replaces the one entry stored before, while `first_name` survives because
    // this payload does not carry it.
    state = reducer(state, { type: 'DISCOVERED_USER', payload: { users: [], extra_member: 7 } });
    expect(state).toMatchObject({
      first_name: 'Olive',
      permission_group: 'tovik_account_admin',
      users: [],
      extra_member: 7,
    });
    state = reducer(state, { type: 'DISCOVERED_USER', payload: { isPro: true } });
    expect(state.isPro).toBe(true);
    expect(reducer(state, { type: 'RESET' })).toEqual(initialState);
    // `toBe` asks for the same object: a copy would be equal in content but would make subscribers
    // think the state changed.
    expect(reducer(state, { type: 'OTHER' })).toBe(state);
  });
});

describe('user selectors', () => {
  it('the initial state needs a sync and reads as a consumer account user who owns nothing', () => {
    const state = s(initialState);
    expect(selectors.needsUserSync(state)).toBe(true);
    expect(selectors.isAccountUser(state)).toBe(true);
    expect(selectors.isConsumer(state)).toBe(true);
    expect(selectors.isOwner(state)).toBe(false);
    expect(selectors.selectOwnerDeviceId(state)).toBeUndefined();
  });

  // The rows reach different checks: no slice and the empty record stop at the first, the removed
  // email at the key check, the text flag at the type check, the null name at the text check and
  // the empty list at the last.
  it.each<[string, Partial<UserState> | undefined, boolean]>([
    ['a complete record', complete, false],
    ['no slice', undefined, true],
    ['an empty record', {}, true],
    ['isPro as text', { ...complete, isPro: 'true' as unknown as boolean }, true],
    ['a null last name', { ...complete, last_name: null }, true],
    ['no users', { ...complete, users: [] }, true],
    ['a member missing', (({ email: _e, ...rest }) => rest)(complete), true],
  ])('needsUserSync with %s: %s', (_case, user, expected) => {
    expect(selectors.needsUserSync(s(user))).toBe(expected);
  });

  // The last row has no group at all, which still reads as an account user because only the admin
  // group makes an admin.
  it.each([
    [false, 'tovik_account_admin', { isConsumerAccountAdmin: true, isAccountAdmin: true }],
    [false, 'tovik_comms_user', { isConsumerAccountUser: true, isAccountUser: true }],
    [true, 'tovik_account_admin', { isProAccountAdmin: true, isPro: true }],
    [true, null, { isProAccountUser: true, isAccountUser: true }],
  ])('roles of isPro %s and group %s', (isPro, group, truths) => {
    const state = s({ ...complete, isPro, permission_group: group });
    for (const [role, value] of Object.entries(truths)) {
      // The entries of `selectors` differ in signature, so the cast lets one loop call them by
      // name; passing `role` to `expect` tells which one failed.
      const select = selectors[role as keyof typeof selectors] as (st: unknown) => unknown;
      expect(select(state), role).toBe(value);
    }
    expect(selectors.isPro(state)).toBe(isPro);
    expect(selectors.isConsumer(state)).toBe(!isPro);
  });

  it('reads members and picks the user record of what it holds', () => {
    const state = s(complete);
    expect(selectors.getFirstName(state)).toBe('Olive');
    expect(selectors.getEmail(state)).toBe('owner@tovik.test');
    expect(selectors.getContactType(state)).toBe('Owner');
    expect(selectors.selectUser(state)).toEqual({
      first_name: 'Olive',
      last_name: 'Owner',
      email: 'owner@tovik.test',
      permission_group: 'tovik_account_admin',
      contact_type: 'Owner',
    });
    expect(selectors.selectUser(s({ first_name: 'A' }))).toEqual({ first_name: 'A' });
    expect(selectors.getPermissionGroup(undefined)).toBeUndefined();
  });

  it('the owner device is that of the first "Owner" entry', () => {
    const users = [
      { contact_type: 'User', virtual_device: 'VIRT0' },
      { contact_type: 'Owner', virtual_device: 'VIRT1' },
      { contact_type: 'Owner', virtual_device: 'VIRT2' },
    ];
    // The list order matters: the "User" entry is skipped and VIRT2 is never reached.
    expect(selectors.selectOwnerDeviceId(s({ users }))).toBe('VIRT1');
  });

  it('makeDeviceUser makes independent memoised selectors', () => {
    const users = [{ virtual_device: 'VIRT1', name: 'a' }, { virtual_device: 'VIRT2' }];
    const one = makeDeviceUser();
    const two = makeDeviceUser();
    const state = s({ users });
    expect(one(state, 'VIRT1')).toBe(users[0]);
    // If the two selectors shared one memo, this call would push out the VIRT1 result and the
    // check below would search again.
    expect(two(state, 'VIRT2')).toBe(users[1]);
    // Same list and id: the same record without searching again.
    const find = (users as unknown as { find: unknown }).find;
    // Shadows `find` on this one array, so a second search throws instead of quietly returning the
    // same record.
    (users as unknown as { find: unknown }).find = () => {
      throw new Error('searched again');
    };
    expect(one(state, 'VIRT1')).toBe(users[0]);
    (users as unknown as { find: unknown }).find = find;
    // The spread copies the same entries into a list with a new identity, so the selector searches
    // again, and no entry has this id.
    expect(one(s({ users: [...users] }), 'VIRT9')).toBeUndefined();
    // Without a slice the list is undefined, which differs from the remembered one; the old result
    // must not linger.
    expect(one(s(undefined), 'VIRT1')).toBeUndefined();
  });
});

describe('userId', () => {
  it('names the virtual device of a user of a service line, the same way every time', () => {
    const id = userId('SL-0001', '7a1c0f3e-5b2d-4e8a-9c01-000000000001');
    expect(id).toBe(userId('SL-0001', '7a1c0f3e-5b2d-4e8a-9c01-000000000001'));
    // A 128-bit number needs at most 22 digits in base 62, since 62^21 is below 2^128 and 62^22
    // above it; small digests give fewer.
    expect(id).toMatch(/^VIRT[0-9A-Za-z]{20,22}$/);
    expect(id).not.toBe(userId('SL-0002', '7a1c0f3e-5b2d-4e8a-9c01-000000000001'));
    // MD5("abc") = 900150983cd24fb0d6963f7d28e17f72, read as one number in base 62.
    expect(userId('a', 'bc')).toBe('VIRT4NjUkTaz87FZto8hbWIO6E');
  });

  it('writes base 62 in the GMP alphabet, most significant digit first, leading zero bytes adding nothing', () => {
    // Zero never enters the digit loop, so the fallback supplies the single digit.
    expect(base62(new Uint8Array([0]))).toBe('0');
    expect(base62(new Uint8Array([61]))).toBe('z');
    // 62 is the first value to carry: 1 × 62 + 0.
    expect(base62(new Uint8Array([62]))).toBe('10');
    // The bytes read as 256, which is 4 × 62 + 8.
    expect(base62(new Uint8Array([0, 0, 1, 0]))).toBe('48');
  });

  it.each([
    ['', 'user'],
    ['SL-1', ''],
    ['SL-1', undefined],
  ])('refuses to name a device from an empty id (%j, %j)', (line, user) => {
    // The pattern covers only the start that both messages share, so it holds whichever id is
    // empty.
    expect(() => userId(line, user)).toThrow(/^Failed to name the virtual device/);
  });
});

describe('useIsPro', () => {
  it('follows the user slice', () => {
    const store = legacy_createStore(
      (state: { user: UserState } | undefined, action: { type: string; payload?: unknown }) => ({
        user: reducer(state?.user, action),
      }),
    );
    // `createElement` stands in for JSX, which a `.ts` file cannot contain.
    const wrapper = ({ children }: { children: ReactNode }) => createElement(Provider, { store, children });
    const { result } = renderHook(() => useIsPro(), { wrapper });
    expect(result.current).toBe(false);
    // `act` flushes the render that the dispatch causes before `result.current` is read again.
    act(() => {
      store.dispatch({ type: 'DISCOVERED_USER', payload: { isPro: true } });
    });
    expect(result.current).toBe(true);
  });
});
