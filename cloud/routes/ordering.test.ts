/*
 * Drives the ordering routes through the signed-in owner's client and checks both what the client
 * gets back and what the cloud's model then holds. The preview test looks at coupons, totals and
 * tax lines and places nothing. The order tests submit first and then read the status, and those
 * reads matter: the first one still answers "new" and the next one shows the outcome.
 */
import { describe, expect, it } from 'vitest';
import { getTaxLineItemDiscounts, getTaxLineItems } from '../../services/billing';
import { control } from '../../services/testing/cloudHarness';
import { signedInCloud } from '../../services/testing/signedIn';
import { modelFor } from '../model';
import { USERS } from '../seed/users';

// The order stand-in: previews with the implicit coupon, typed and refused coupons and a data item; orders
// placed once per idempotency key; orders moving from "new" to the outcome a test sets.

const env = signedInCloud(USERS.consumerOwner);

/**
 * Both ids end in ABCD1234, the activation code whose state the last test looks up in the model.
 */
const OFFER = { ref_id: 'offer-add-ABCD1234', id: 'item-monthly-ABCD1234' };
const TERMS = [
  { name: 'tovik_service', version: 5 },
  { name: 'tovik_privacy_policy', version: 2 },
];
/**
 * Session and model are looked up at each call, inside a running test, and not while the module
 * loads.
 */
const quellon = () => env.session.quellon();
const orders = () => modelFor(env.cloud.ctx).accounts.get('consumer')!.orders;

describe('order previews', () => {
  it('apply the implicit coupon by themselves, typed ones once each, and return unknown codes refused', async () => {
    // The list mixes the cases on purpose: LAUNCH2 is typed although it applies by itself,
    // WELCOME10 comes twice and BOGUS is unknown. The first two must each show up once, and BOGUS
    // must not fail the preview.
    const preview = await quellon().previewOrder(OFFER, TERMS, ['LAUNCH2', 'WELCOME10', 'BOGUS', 'WELCOME10']);
    const items = preview.order_lines![0]!.order_items!;
    expect(items.map((item) => item.rate_plan_dev_name)).toEqual(['Tovik_Monthly', 'Discount_Data']);
    expect(items[0]!.order_item_redemptions).toEqual([
      { input_code: 'LAUNCH2', coupon: { description: '$2 off monthly service', implicit: true } },
      { input_code: 'WELCOME10', coupon: { description: '$10 off your first charge', implicit: false } },
    ]);
    expect(preview.rejected_redemptions).toEqual([{ input_code: 'BOGUS', description: 'Invalid coupon code' }]);
    // Amounts are in cents. The recurring total is 107 above its subtotal, about 8.25% of 1299;
    // the same rate on the $2 and $10 coupons gives the 0.17 and 0.83 of tax taken off below.
    expect(preview).toMatchObject({ recurring_subtotal: 1299, recurring_total: 1406, one_time_subtotal: 3999 });
    // The data item's taxes are not the user's; each coupon lowers the tax.
    expect(getTaxLineItems(preview)).toEqual([{ name: 'State Sales Tax', amount: '$5.36' }]);
    expect(getTaxLineItemDiscounts(preview)).toEqual([
      { name: 'State Sales Tax', amount: '$-0.17' },
      { name: 'State Sales Tax', amount: '$-0.83' },
    ]);
  });
});

describe('orders', () => {
  it('answer the order already placed for a key sent again, and place a new one for another key', async () => {
    const first = await quellon().submitOrder(OFFER, TERMS, ['WELCOME10'], 'key-1');
    // The coupon is left out this time, yet the first order comes back: the key decides, not the
    // content of the request.
    const again = await quellon().submitOrder(OFFER, TERMS, [], 'key-1');
    expect(again.id).toBe(first.id);
    expect(orders()).toHaveLength(1);
    // The device is on order now: another key (a reload lost the first) answers the same order.
    expect((await quellon().submitOrder(OFFER, TERMS, [], 'key-2')).id).toBe(first.id);
    expect((await quellon().submitOrder(OFFER, TERMS, [])).id).toBe(first.id);
    // This read still answers "new" and its result is dropped; the order is completed by the time
    // of the second read.
    await quellon().orderStatus(first.id!);
    expect((await quellon().orderStatus(first.id!)).status).toBe('completed');
    expect(await quellon().submitOrder(OFFER, TERMS, [])).toMatchObject({ id: first.id, status: 'completed' });
    expect(orders()).toHaveLength(1);
    // The earlier order is not answered here, so the coupon check comes before the look for an
    // existing order. A preview only lists such a code as rejected, while a submit fails with 400.
    await expect(quellon().submitOrder(OFFER, TERMS, ['BOGUS'], 'key-3')).rejects.toMatchObject({ statusCode: 400 });
  });

  it('move from "new" to the outcome set for the account, which leaves the device on the shelf', async () => {
    // Set before the order is placed, and for the consumer account only.
    await control(env.cloud, 'order-outcome/consumer', { status: 'cancelled', status_message: 'Cancelled by billing' });
    const order = await quellon().submitOrder(OFFER, TERMS, []);
    expect((await quellon().orderStatus(order.id!)).status).toBe('new');
    expect(await quellon().orderStatus(order.id!)).toMatchObject({
      status: 'cancelled',
      status_message: 'Cancelled by billing',
    });
    // A cancelled order must not use up the activation code.
    expect(modelFor(env.cloud.ctx).activationCodes.get('ABCD1234')!.state).toBe('free_agent');
  });
});
