/*
 * Exercises the two ways a device joins an account on its own: a verified code's check-in falling
 * due, and a new order growing old enough. Each case seeds a fresh model, starts a check-in or
 * pushes an order, then hands settleDue a chosen time instead of waiting. settleDue returns true
 * only when a device joined, so the timing cases probe it one millisecond early and again on the
 * dot. Device-list reads advance the same check-in, and whichever path finishes first removes it.
 */
import { describe, expect, it } from 'vitest';
import { completeOrder } from '../routes/quellon/ordering';
import { seedModel } from '../seed/index';
import {
  ACTIVATION_POLL_MS,
  ORDER_COMPLETES_MS,
  readDeviceList,
  setPresence,
  settleDue,
  startCheckIn,
} from './activation';
import { CloudModel } from './model';

// The maker's clouds finish an activation without the app asking: a verified device checks in after as long as
// its reads would take at the app's pace, and a new order completes on its own.

const T0 = Date.UTC(2026, 0, 2, 12);

function seeded() {
  const model = new CloudModel();
  seedModel(model);
  const account = model.accounts.get('no-physical')!;
  const verify = (code: string, at = T0) => startCheckIn(model, model.activationCodes.get(code)!, account, at);
  const joined = (code: string) => account.devices.has(model.activationCodes.get(code)!.imei);
  return { model, account, verify, joined };
}

describe('a verified device checking in on its own', () => {
  it.each([
    // code, reads its code gives, when it is listed without any read
    ['NORA2001', 2, 3 * ACTIVATION_POLL_MS],
    ['NORA2180', 0, ACTIVATION_POLL_MS],
  ])('%s (%i reads) is listed %i ms after verification, not before', (code, _reads, after) => {
    // The due time is reads + 1 polls after verification: 2 reads give 15,000 ms, 0 reads give
    // 5,000, and a due time equal to now counts as due.
    const { model, verify, joined } = seeded();
    verify(code);
    expect(settleDue(model, completeOrder, T0 + after - 1)).toBe(false);
    expect(joined(code)).toBe(false);
    expect(settleDue(model, completeOrder, T0 + after)).toBe(true);
    expect(joined(code)).toBe(true);
    expect(model.checkIns.size).toBe(0);
  });

  it('never, for a device that never checks in, until its code says otherwise', () => {
    const { model, verify, joined } = seeded();
    verify('NORA2404');
    // A null read count gives a null due time, which settleDue passes over however late it is,
    // keeping the check-in.
    expect(settleDue(model, completeOrder, T0 + 24 * 3600_000)).toBe(false);
    expect(joined('NORA2404')).toBe(false);
    // setPresence reckons the new due time from the real clock, not from T0, so the next call has
    // to pass Date.now() plus one poll.
    setPresence(model, model.activationCodes.get('NORA2404')!, 0);
    expect(settleDue(model, completeOrder, Date.now() + ACTIVATION_POLL_MS)).toBe(true);
    expect(joined('NORA2404')).toBe(true);
  });

  it('still joins on the reads, whichever comes first, and only once', () => {
    const { model, account, verify, joined } = seeded();
    verify('NORA2001');
    // These two reads take readsLeft from 2 to 0; the join comes on the third, which finds 0.
    for (let read = 0; read < 2; read++) expect(readDeviceList(model, account)).toBe(false);
    expect(readDeviceList(model, account)).toBe(true);
    expect(joined('NORA2001')).toBe(true);
    expect(settleDue(model, completeOrder, T0 + 3 * ACTIVATION_POLL_MS)).toBe(false);
  });
});

describe('a new order completing on its own', () => {
  it('completes a while after the service first saw it, and its device joins the account', () => {
    const { model, account, joined } = seeded();
    const code = model.activationCodes.get('ABCD1234')!;
    code.state = 'processing';
    account.billing = { billingAccount: 'BA-1', defaultPaymentMethod: 'pm_card' };
    account.orders.push({
      id: 'ord-1',
      order_number: 'ORD-1',
      status: 'new',
      status_message: '',
      code: code.code,
      serviceLineId: account.serviceLineId!,
      submitter: account.users[0].uuid,
      polls: 0,
    });
    // This first call stamps the order's seenNewAt with T0, and the 10,000 ms wait runs from that
    // stamp, not from when the order was pushed.
    expect(settleDue(model, completeOrder, T0)).toBe(false);
    expect(settleDue(model, completeOrder, T0 + ORDER_COMPLETES_MS - 1)).toBe(false);
    expect(account.orders[0].status).toBe('new');
    expect(settleDue(model, completeOrder, T0 + ORDER_COMPLETES_MS)).toBe(true);
    expect(account.orders[0].status).toBe('completed');
    expect(code.state).toBe('provisioned');
    expect(joined('ABCD1234')).toBe(true);
  });
});
