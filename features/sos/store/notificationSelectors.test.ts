/*
 * Checks the notification and invoice selectors, the notifications reducer, and the two helpers
 * that format an amount and build a customer site address. Notification states are mostly made by
 * running the real reducer, so the selector tests also depend on how it keys and orders items.
 * Actions are written with literal type strings, which pins those strings as well as the
 * behaviour. Checks with `toBe` verify that an ignored action, or an unchanged pair of slices,
 * gives back the very same object.
 */
import { describe, expect, it } from 'vitest';
import { customerSiteUrl, dollars } from '../centre/DunningNotification';
import { selectDunningNotification, type DunningInvoice } from './dunnings';
import { reducer, selectNotifications, type IntentNotification } from './notifications';

// What the notification centre's cards read: the newest open intent notification and the invoices' sum.

const item = (id: string, fields: Partial<IntentNotification> = {}): IntentNotification => ({
  notification_id: id,
  interaction_id: `int-${id}`,
  originator: 'dev-1',
  create_timestamp: '2024-05-02T10:00:00Z',
  ...fields,
});

const devices = { 'dev-1': { device_id: 'dev-1', device_name: 'Kitchen' } } as never;
/**
 * Feeds the items through the list action, so the slice is keyed by id in the order of the
 * arguments. The stability check below relies on that order.
 */
const stateOf = (...items: IntentNotification[]) => ({
  notifications: reducer(undefined, { type: 'DISCOVERED_NOTIFICATIONS', payload: { notifications: items } }),
  devices,
});

describe('selectNotifications', () => {
  it('gives [0, null] for an empty slice', () => {
    expect(selectNotifications({ notifications: {}, devices })).toEqual([0, null]);
  });

  // Each row overrides some fields of the default item and names only the summary members it cares
  // about. Empty strings are kept as given, while null and undefined fall back to the default
  // texts.
  it.each<[string, Partial<IntentNotification>, object]>([
    [
      'nothing but ids',
      { title: undefined, body: undefined },
      { title: 'Notification from Kitchen', body: 'Tap the button to dismiss', type: undefined, text: undefined },
    ],
    ['null fields as absent', { title: null, body: null, handler_args: null }, { title: 'Notification from Kitchen' }],
    [
      'a body from the handler text',
      { handler_args: { type: 'location', text: 'Turn on' } },
      { body: 'Turn on', type: 'location', text: 'Turn on' },
    ],
    ['an empty title kept', { title: '', body: '' }, { title: '', body: '' }],
    [
      'a device the account does not hold',
      { originator: 'dev-gone' },
      { deviceName: undefined, title: 'Notification from your Tovik' },
    ],
  ])('summarises %s', (_case, fields, expected) => {
    const [count, summary] = selectNotifications(stateOf(item('a', fields)));
    expect(count).toBe(1);
    // `expected` is spread last so that a row could override the shared members too.
    expect(summary).toMatchObject({ id: 'a', interactionId: 'int-a', timestamp: '2024-05-02T10:00:00Z', ...expected });
  });

  it('sorts newest first, keeping the slice order of equal times, and recomputes only on a change', () => {
    // "first" and "second" both take the default time of 2 May, between "old" on 1 May and "new"
    // on 3 May. The newest is passed last, so insertion order alone would not pass.
    const state = stateOf(
      item('old', { create_timestamp: '2024-05-01T10:00:00Z' }),
      item('first'),
      item('second'),
      item('new', { create_timestamp: '2024-05-03T10:00:00Z' }),
    );
    const [, summary, sorted] = selectNotifications(state) as readonly [
      number,
      { id: string },
      readonly IntentNotification[],
    ];
    expect(sorted.map((n) => n.notification_id)).toEqual(['new', 'first', 'second', 'old']);
    expect(summary.id).toBe('new');
    // The spread makes a new outer object around the same two slices. The selector must still
    // return its earlier tuple, since it compares the slices and not the state that holds them.
    expect(selectNotifications({ ...state })).toBe(selectNotifications(state));
    const removed = {
      ...state,
      notifications: reducer(state.notifications, { type: 'REMOVE_NOTIFICATION', payload: { id: 'new' } }),
    };
    // Removing the newest gives a new slice object, so the memo is passed over and the next in
    // line becomes the summary.
    expect((selectNotifications(removed)[1] as { id: string }).id).toBe('first');
  });
});

describe('the notifications slice', () => {
  it('holds one item per id, replaced by the cloud list, cleared and reset', () => {
    // Starts from undefined, which makes the reducer fall back to its initial state.
    const one = reducer(undefined, { type: 'DISCOVERED_NOTIFICATION', payload: { notification: item('a') } });
    const again = reducer(one, {
      type: 'DISCOVERED_NOTIFICATION',
      payload: { notification: item('a', { title: 'B' }) },
    });
    expect(Object.values(again)).toEqual([item('a', { title: 'B' })]);
    // A notification without a string id cannot be keyed, so the same state object comes back and
    // no subscriber sees a change.
    expect(reducer(again, { type: 'DISCOVERED_NOTIFICATION', payload: { notification: { title: 'no id' } } })).toBe(
      again,
    );
    expect(reducer(again, { type: 'REMOVE_NOTIFICATION', payload: { id: 'zzz' } })).toBe(again);
    // The list replaces rather than merges: "a" was held before and is gone afterwards.
    const listed = reducer(again, { type: 'DISCOVERED_NOTIFICATIONS', payload: { notifications: [item('b')] } });
    expect(Object.keys(listed)).toEqual(['b']);
    // An answer without a list says nothing about what is open.
    expect(reducer(listed, { type: 'DISCOVERED_NOTIFICATIONS', payload: {} })).toBe(listed);
    expect(reducer(listed, { type: 'CLEAR_NOTIFICATIONS' })).toEqual({});
    expect(reducer(listed, { type: 'RESET' })).toEqual({});
  });
});

describe('selectDunningNotification', () => {
  // By default an invoice is open: neither settled nor being retried.
  const inv = (balance: number | undefined, resolved = false, pending_retry = false): DunningInvoice => ({
    balance,
    resolved,
    pending_retry,
  });
  // Rows expect [balance, unresolved, pending]. In the mixed row 1999 is settled and 500 is being
  // retried, so only 100 is summed, yet the retried invoice still sets the pending flag. A credit
  // keeps its sign.
  it.each<[string, DunningInvoice[], readonly [number, boolean, boolean]]>([
    ['no invoices', [], [0, false, false]],
    ['open ones summed, an absent balance as 0', [inv(1999), inv(1), inv(undefined)], [2000, true, false]],
    [
      'settled and retried ones left out of the sum',
      [inv(1999, true), inv(500, false, true), inv(100)],
      [100, true, true],
    ],
    ['only settled ones', [inv(1999, true)], [0, false, false]],
    ['a credit', [inv(-1250)], [-1250, true, false]],
  ])('with %s', (_case, invoices, expected) => {
    expect(selectDunningNotification({ dunnings: invoices })).toEqual(expected);
  });

  // Trailing zeros are not padded: 1000 cents read as "10" and 1250 as "12.5", not "12.50".
  it.each([
    [1999, '19.99'],
    [1000, '10'],
    [1250, '12.5'],
    [-1250, '-12.5'],
  ])('shows %d cents as %s', (cents, text) => {
    expect(dollars(cents)).toBe(text);
  });

  it('opens the customer site, or its test site in "qa"', () => {
    expect(customerSiteUrl('/account/payment', 'prod')).toBe('https://my.tovik.example/account/payment');
    expect(customerSiteUrl('/account/payment', 'qa')).toBe('https://my.qa.tovik.example/account/payment');
  });
});
