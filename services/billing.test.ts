/*
 * Feeds small hand-made records to the billing helpers and compares what they return; no server,
 * store or state shared between tests is involved. The records cover service lines with their
 * devices, offers and terms, order previews with amounts in cents, order states and account
 * contacts. Many cases leave members out or put a misleading entry first, to pin down which entry
 * is chosen and what a missing one gives.
 */
import { describe, expect, it } from 'vitest';
import {
  colorSwitcher,
  didOrderError,
  enhanceDevices,
  getAdditionOfferIds,
  getDeviceInfo,
  getDisassociateOfferIds,
  getOneTimeSubtotal,
  getOneTimeTaxTotal,
  getOneTimeTotal,
  getOrderSeviceLineId,
  getRecurringSubtotal,
  getRecurringTaxTotal,
  getRecurringTotal,
  getSimState,
  getTaxLineItemDiscounts,
  getTaxLineItems,
  getTaxTotal,
  getTovikServiceLine,
  getUnacceptedTerms,
  getUserAccountContactId,
  hasBilling,
  isOrderDoneStatus,
  isOrderNewStatus,
  isOwnerContact,
  orderPaymentFailed,
  type HardwareEndpoint,
  type Offer,
  type OrderPreview,
  type ServiceLineRecord,
  type UserRecord,
} from './billing';

/**
 * Builds an endpoint that qualifies its line by default. `extra` is spread last, so a test can
 * override the type or status to make it fail.
 */
const tovik = (device_id: string, extra: Partial<HardwareEndpoint> = {}): HardwareEndpoint => ({
  device_id,
  type: 'Tovik',
  status: 'Associated',
  ...extra,
});

describe('getTovikServiceLine', () => {
  // The first line is skipped for its status although its device is associated, the second for its
  // device although it is activated. `Suspended` still counts as active, so `line-1` wins and
  // `line-2` is not used.
  it('picks the first active line with an associated device and lists all its endpoints', () => {
    const lines: ServiceLineRecord[] = [
      { id: 'cancelled', status: 'Cancelled', hardware_endpoints: [tovik('x')] },
      { id: 'unassociated', status: 'Activated', hardware_endpoints: [tovik('y', { status: 'Disassociated' })] },
      {
        id: 'line-1',
        status: 'Suspended',
        account: { b2b: true },
        hardware_endpoints: [
          tovik('dev-1', {
            item: {
              sku: 'SKU1',
              item_attributes: [
                { key: 'size', value: 'S' },
                { key: 'color', value: 'Charcoal' },
              ],
            },
            sim: { iccid: '8901', carrier: 'acme' },
          }),
          { device_id: 'watch-1', type: 'Watch', status: 'Pending', item: { sku: 'W' } },
          tovik('dev-2', { item: { item_attributes: [{ key: 'color', value: 'Sunset' }] } }),
        ],
      },
      { id: 'line-2', status: 'Activated', hardware_endpoints: [tovik('z')] },
    ];
    // One associated Tovik endpoint qualifies the line, after which the pending watch is listed
    // too. The colour is found by its key, not its position, and `isPro` follows the account's
    // `b2b`.
    expect(getTovikServiceLine({ members: lines })).toEqual({
      subscriberId: 'line-1',
      isPro: true,
      devices: {
        'dev-1': { sku: 'SKU1', color: 'Charcoal', hex: '#1D252D', iccid: '8901', carrier: 'acme' },
        'watch-1': { sku: 'W', hex: '#D0D0CE' },
        'dev-2': { color: 'Sunset', hex: '#D0D0CE' },
      },
    });
  });

  // Devices are keyed by `device_id`, so two endpoints with the id `d` leave a single entry, the
  // later one.
  it('lets a later endpoint with the same id win', () => {
    const line: ServiceLineRecord = {
      id: 'l',
      status: 'Activated',
      hardware_endpoints: [tovik('d', { item: { sku: 'old' } }), tovik('d', { item: { sku: 'new' } })],
    };
    expect(getTovikServiceLine({ members: [line] }).devices).toEqual({ d: { sku: 'new', hex: '#D0D0CE' } });
  });

  // The line is active in the first two cases; status and type must both fit on the same endpoint.
  it.each<[string, ServiceLineRecord[] | undefined]>([
    [
      'product endpoint not associated',
      [{ id: 'l', status: 'Activated', hardware_endpoints: [tovik('d', { status: 'New' })] }],
    ],
    [
      'associated endpoint of another type',
      [{ id: 'l', status: 'Activated', hardware_endpoints: [tovik('d', { type: 'Watch' })] }],
    ],
    ['no members', undefined],
  ])('has no subscriber when %s', (_, members) => {
    const result = getTovikServiceLine({ members });
    expect(result).toEqual({ devices: {} });
    // `toEqual` treats an undefined member as absent, so these checks are needed to show that the
    // keys themselves are left out.
    expect(result).not.toHaveProperty('subscriberId');
    expect(result).not.toHaveProperty('isPro');
  });
});

describe('colorSwitcher', () => {
  // An unknown colour keeps its name and gets the default hex. `toString` guards the lookup
  // against names that every plain object inherits.
  it.each([
    ['Blueberry', '#00A3E0'],
    ['Brick Red', '#E63422'],
    ['Charcoal', '#1D252D'],
    ['Mint Green', '#64CCC9'],
    ['Slate Gray', '#D0D0CE'],
    ['Cool Gray', '#53565A'],
    ['Sunset', '#D0D0CE'],
    ['toString', '#D0D0CE'],
  ])('%s is %s', (color, hex) => {
    expect(colorSwitcher(color)).toEqual({ color, hex });
  });

  // The result has no `color` member, only the default hex.
  it('defaults when no colour is given', () => {
    expect(colorSwitcher(undefined)).toEqual({ hex: '#D0D0CE' });
  });

  // Turns a list into a record keyed by id, keeping the other members of each device.
  it('lays the colour over each device', () => {
    expect(enhanceDevices([{ id: 'a', color: 'Blueberry', sku: 'S' }])).toEqual({
      a: { id: 'a', color: 'Blueberry', hex: '#00A3E0', sku: 'S' },
    });
  });
});

describe('offers and terms', () => {
  // The Disassociate offer comes first so that a helper which simply took the first entry would be
  // caught.
  const offers: Offer[] = [
    { type: 'Disassociate', ref_id: 'r-dis', offer_components: [{ offer_items: [{ id: 'i-dis' }] }] },
    { type: 'Associate', ref_id: 'r-assoc', offer_components: [{ offer_items: [{ id: 'i1' }, { id: 'i2' }] }] },
    { type: 'Addition', ref_id: 'r-add', offer_components: [{ offer_items: [{ id: 'i3' }] }] },
  ];

  // Associate and Addition are equally good; the position in the list decides, so `r-assoc` is
  // taken before `r-add`, and `i1` before `i2`.
  it('takes the first addition or associate offer and its first item', () => {
    expect(getAdditionOfferIds(offers)).toEqual({ ref_id: 'r-assoc', id: 'i1' });
    expect(getDisassociateOfferIds(offers)).toEqual({ ref_id: 'r-dis', id: 'i-dis' });
  });

  it('fails without an offer to order', () => {
    // Only the Disassociate offer is passed, which cannot stand in for an addition, so the helper
    // throws instead of returning nothing.
    expect(() => getAdditionOfferIds([offers[0]])).toThrow('No addition offer');
  });

  // The version keeps its type: the number 3 stays a number and '1.2' stays a text. A preview
  // without terms gives an empty list.
  it('renames version_number to version and keeps the order', () => {
    const preview: OrderPreview = {
      unaccepted_terms: [
        { name: 'tos', version_number: 3 },
        { name: 'sos', version_number: '1.2' },
      ],
    };
    expect(getUnacceptedTerms(preview)).toEqual([
      { name: 'tos', version: 3 },
      { name: 'sos', version: '1.2' },
    ]);
    expect(getUnacceptedTerms({})).toEqual([]);
  });
});

describe('money', () => {
  // Amounts are whole cents. The minus sign follows the dollar sign, as in -250 to `$-2.50`, cents
  // are padded to two digits, and thousands get no separator.
  it.each([
    [1999, '$19.99'],
    [0, '$0.00'],
    [-250, '$-2.50'],
    [5, '$0.05'],
    [100000, '$1000.00'],
    [1, '$0.01'],
  ])('%i cents is %s', (cents, text) => {
    expect(getTaxTotal({ tax_total: cents })).toBe(text);
  });

  // Every member holds a different amount, so a getter that read its neighbour's member would give
  // the wrong text.
  it('reads each total from its own member', () => {
    const preview: OrderPreview = {
      recurring_subtotal: 1,
      recurring_total: 2,
      recurring_tax_total: 3,
      one_time_subtotal: 4,
      one_time_total: 5,
      one_time_tax_total: 6,
      tax_total: 7,
    };
    expect(
      [
        getRecurringSubtotal,
        getRecurringTotal,
        getRecurringTaxTotal,
        getOneTimeSubtotal,
        getOneTimeTotal,
        getOneTimeTaxTotal,
        getTaxTotal,
      ].map((get) => get(preview)),
    ).toEqual(['$0.01', '$0.02', '$0.03', '$0.04', '$0.05', '$0.06', '$0.07']);
  });
});

describe('tax lines', () => {
  // The data discount carries a tax of its own, 999, which must not appear, and a discount tax of
  // -30, which must. An item without taxes, an empty discount and an empty order line must add
  // nothing.
  const preview: OrderPreview = {
    order_lines: [
      {
        order_items: [
          {
            rate_plan_dev_name: 'Plan',
            order_item_taxes: [
              { name: 'State', amount: 120 },
              { name: 'City', amount: 5 },
            ],
          },
          {
            rate_plan_dev_name: 'Discount_Data',
            order_item_taxes: [{ name: 'Hidden', amount: 999 }],
            discounts: [{ order_item_taxes: [{ name: 'State', amount: -30 }] }, {}],
          },
        ],
      },
      { order_items: [{ rate_plan_dev_name: 'Device' }, { order_item_taxes: [{ name: 'Federal', amount: 1000 }] }] },
      {},
    ],
  };

  // Items are read across all order lines in order. The one taxed 1000 has no plan name and is
  // still listed; only `Discount_Data` is left out.
  it('lists the taxes of every item but the data discount', () => {
    expect(getTaxLineItems(preview)).toEqual([
      { name: 'State', amount: '$1.20' },
      { name: 'City', amount: '$0.05' },
      { name: 'Federal', amount: '$10.00' },
    ]);
  });

  // Here the data discount is read after all, but only through its `discounts`: -30 becomes
  // `$-0.30`.
  it('lists discount taxes, the data discount included', () => {
    expect(getTaxLineItemDiscounts(preview)).toEqual([{ name: 'State', amount: '$-0.30' }]);
    expect(getTaxLineItemDiscounts({})).toEqual([]);
  });
});

describe('order state', () => {
  // Case, surrounding blanks and accents are ignored, but the whole word must match: `NewOrder` is
  // not new and `error_payment` is no error. Both `Complete` and `completed` count as done, and a
  // missing status is none of the three.
  it.each([
    ['ERROR', false, true, false],
    ['Error', false, true, false],
    ['error_payment', false, false, false],
    ['new', true, false, false],
    ['NEW', true, false, false],
    ['  New ', true, false, false],
    ['NewOrder', false, false, false],
    ['Érror', false, true, false],
    ['completed', false, false, true],
    ['Complete', false, false, true],
    ['DONE', false, false, true],
    ['cancelled', false, false, false],
    ['on_hold', false, false, false],
    [undefined, false, false, false],
  ])('status %j: new %s, error %s, done %s', (status, isNew, isError, isDone) => {
    expect(isOrderNewStatus({ status })).toBe(isNew);
    expect(didOrderError({ status })).toBe(isError);
    expect(isOrderDoneStatus({ status })).toBe(isDone);
  });

  // The phrase may stand anywhere in the message and in any case, but its colon is required.
  it.each([
    ['Payment declined. Status: Error', true],
    ['STATUS: ERROR (card)', true],
    ['status error', false],
    [undefined, false],
  ])('payment failure in %j is %s', (status_message, failed) => {
    expect(orderPaymentFailed({ status_message })).toBe(failed);
  });

  // The device number serves as both `id` and `imei`; the second line, with 9999, is ignored.
  it('reads the first order line', () => {
    const order = {
      order_lines: [
        { service_line: { id: 'sl-1' }, target_device: '3567', target_iccids: '8901' },
        { service_line: { id: 'sl-2' }, target_device: '9999' },
      ],
    };
    expect(getOrderSeviceLineId(order)).toBe('sl-1');
    expect(getDeviceInfo(order)).toEqual({ id: '3567', imei: '3567', iccid: '8901' });
  });

  it('reads the first SIM state', () => {
    expect(getSimState({ sim_states: [{ state: 'active' }, { state: 'x' }] })).toBe('active');
    expect(getSimState({})).toBeUndefined();
  });
});

describe('owner and billing', () => {
  // Holds both parts that billing needs, an account number and a default payment method; the cases
  // below remove one at a time.
  const billed = { billing_account: 'BA1', billing_account_details: { default_payment_method: 'pm_1' } };

  // Billing counts only on the owner's account. A billed Member next to an Owner with an empty
  // account gives an owner without billing.
  it.each<[string, UserRecord, boolean, boolean]>([
    ['owner with billing', { account_contacts: [{ role: 'Owner', account: { id: 'a', ...billed } }] }, true, true],
    [
      'owner with an empty billing account',
      { account_contacts: [{ role: 'Owner', account: { ...billed, billing_account: '' } }] },
      true,
      false,
    ],
    [
      'owner without a payment method',
      { account_contacts: [{ role: 'Owner', account: { billing_account: 'BA1', billing_account_details: {} } }] },
      true,
      false,
    ],
    [
      'only a non-owner with billing',
      {
        account_contacts: [
          { role: 'Member', account: billed },
          { role: 'Owner', account: {} },
        ],
      },
      true,
      false,
    ],
    ['no owner', { account_contacts: [{ role: 'Member', account: billed }] }, false, false],
    ['no contacts', {}, false, false],
  ])('%s', (_, user, owner, billing) => {
    expect(isOwnerContact(user)).toBe(owner);
    expect(hasBilling(user)).toBe(billing);
  });

  // The Member comes first and is passed over; of the two owners the earlier, `o1`, is taken.
  it('takes the account id of the first owner', () => {
    const user: UserRecord = {
      account_contacts: [
        { role: 'Member', account: { id: 'm' } },
        { role: 'Owner', account: { id: 'o1' } },
        { role: 'Owner', account: { id: 'o2' } },
      ],
    };
    expect(getUserAccountContactId(user)).toBe('o1');
    expect(getUserAccountContactId({})).toBeUndefined();
  });
});
