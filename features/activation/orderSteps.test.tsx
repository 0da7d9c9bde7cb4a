/*
 * Walks the pages by pressing their elements, then compares what they show with the requests the
 * cloud logged and the records it holds. `toTerms`, `toOrderPreview` and `toRename` bring a test
 * to its page and return the app, so the test can read the store or dispatch to it. Presses and
 * reads go through `top`, as pages lower in the stack stay mounted with the same ids. Faults
 * delay, replace or refuse chosen answers, which makes loading and error states last long enough
 * to be checked.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigationRef } from '../../app/core/navigation/service';
import { closeAlerts } from '../../app/startup/testing';
import { modelFor } from '../../cloud/model';
import { PHYSICAL } from '../../cloud/seed/accounts';
import { USERS } from '../../cloud/seed/users';
import { currentAlerts } from '../../platform/web/alert.web';
import { setOSForTests } from '../../platform/web/persona.web';
import { shareControls } from '../../platform/web/share.web';
import { discoveredDevmonDevice } from '../../hooks/store/deviceReports';
import { addFault } from '../../services/testing/cloudHarness';
import { signedInCloud } from '../../services/testing/signedIn';
import { SAVE_FAILED } from './DeviceRenameScreen';
import { ORDER_FAILED } from './OrderPreviewScreen';
import { activateCode } from './store/activationActions';
import { constants, discoveredDevice } from './store/activationSlice';
import {
  activationRoutes,
  currentRoute,
  expectLogsUploaded,
  expectRoute,
  renderActivation,
  shownAlerts,
  type ActivationApp,
} from './testing';

// The new device's pages: the terms with their drawer, the order preview with its coupons and lines, the order,
// and naming the device; against the local cloud.

const env = signedInCloud(USERS.consumerOwner);

// The platform and the recorded shares outlive a rendered page. Without this the iOS test would
// change the ones after it, and the first recorded share might belong to an earlier test.
afterEach(() => {
  setOSForTests('android');
  shareControls.clear();
  closeAlerts();
  cleanup();
});

/** The element of the page on top (the stack keeps the pages below it). */
const top = (testID: string) => screen.getAllByTestId(testID).at(-1)!;
/**
 * The act() wrapper applies the updates of the press before it returns, so the next line can read
 * the page at once unless the change waits for an answer.
 */
const press = (testID: string) => act(() => fireEvent.click(top(testID)));
/**
 * Throws when no element has the id, which makes it fit for waitFor: the read is repeated until
 * the element is there.
 */
const textOf = (testID: string) => top(testID).textContent;
/**
 * A missing attribute counts as enabled; an element that is not there throws.
 */
const disabled = (testID: string) => top(testID).getAttribute('aria-disabled') === 'true';
/**
 * Presses `testID` until `sent` says its request went out, then waits for `route`. A button enabled by an answer
 * that came outside act() takes presses only once its press handler has caught up with the page.
 */
async function pressUntilSent(testID: string, sent: () => boolean, route: string) {
  // The callback runs again until the route is right, so it may press several times. The `sent`
  // check ends the pressing once a request is logged; without it a slow answer would lead to a
  // second order or save.
  await vi.waitFor(
    () => {
      if (!sent() && !disabled(testID)) press(testID);
      expect(currentRoute()).toBe(route);
    },
    { timeout: 10_000 },
  );
}
/**
 * Returns a function and not a number, so the log is counted afresh at each call and a caller can
 * watch the count grow.
 */
const sentTo = (method: string, path: string) => () =>
  env.cloud.ctx.requests.filter((r) => r.method === method && r.path === path).length;
/**
 * The query form gives an empty list when no term is shown, where the get form would throw.
 */
const termRows = () => screen.queryAllByTestId(/^terms\.item\..*\.title$/).map((row) => row.textContent);

/** A free device's code looked up: the run stands on "Terms". */
async function toTerms(): Promise<ActivationApp> {
  const app = await renderActivation(env.session, 'EnterCode');
  await app.run(activateCode('ABCD1234'));
  await expectRoute('Terms');
  await screen.findByTestId('terms.list');
  return app;
}

/**
 * Ticks the box by its row, goes on, and waits for the price badge, so that callers start from a
 * preview that has been answered.
 */
async function toOrderPreview(): Promise<ActivationApp> {
  const app = await toTerms();
  press('terms.accept');
  press('instruction.button');
  await expectRoute('OrderPreview');
  await screen.findByTestId('orderPreview.badge');
  return app;
}

describe('the terms page', () => {
  it('lists the terms by their titles, and goes on only with the box ticked, in place of itself', async () => {
    await toTerms();
    // The first term is listed by its id behind an "[UNKNOWN]" mark, the second by its title.
    expect(termRows()).toEqual(['[UNKNOWN] tovik_service', 'Tovik Privacy Policy']);
    // The row toggles the box: the first press ticks it and the second clears it, so the button
    // below meets an unticked box.
    press('terms.accept');
    press('terms.accept');
    expect(screen.getByTestId('terms.accept.box').getAttribute('aria-checked')).toBe('false');

    press('instruction.button');
    expect(shownAlerts()).toEqual([
      [
        'End activation?',
        'You cannot activate your Tovik device without first accepting the legal terms.',
        ['End activation', 'Go back'],
      ],
    ]);
    // The id of an alert button ends in its position, so the position is looked up by the text;
    // with the two buttons above it is 1.
    const goBack = currentAlerts()[0]!.buttons.findIndex((b) => b.text === 'Go back');
    press(`alert.button.${goBack}`);
    expect(currentAlerts()).toEqual([]);
    expect(activationRoutes().at(-1)).toBe('Terms');

    press('terms.accept.box');
    press('instruction.button');
    await expectRoute('OrderPreview');
    // The preview takes the place of the terms in the history, so going back from it does not
    // reopen them.
    expect(activationRoutes()).not.toContain('Terms');
  });

  it('ends the run on "unaccepted_terms" with "End activation"', async () => {
    await toTerms();
    press('instruction.button');
    // Position 0 is "End activation", as the list of buttons in the test above shows.
    press('alert.button.0');
    await expectRoute('Terminal');
    expect(textOf('terminal.code')).toBe('Error code: TVK-0401');
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ type: 'unaccepted_terms' });
    await expectLogsUploaded(env.session);
  });

  it('shows a term’s text in its drawer without its scripts, shares its page, and reads it again when opened', async () => {
    await toTerms();
    // The fault gives the whole answer, with a script planted in the text. The 100 ms delay keeps
    // the drawer in its loading state while the next lines read it.
    await addFault(env.cloud, {
      path: '/web/terms/tovik_privacy_policy.json',
      times: 1,
      delayMs: 100,
      body: { content: '<p>How Tovik collects</p><script>parent.hacked = 1</script><a href="https://x.test/">x</a>' },
    });
    press('terms.item.tovik_privacy_policy');
    // The title is there before the text has been answered, since the list already knows it.
    expect(textOf('term.drawer.title')).toBe('Tovik Privacy Policy');
    expect(textOf('term.loading')).toBe('Loading...');
    const frame = await screen.findByTestId('term.view.frame');
    expect(frame.getAttribute('srcdoc')).toContain('How Tovik collects');
    // The pattern has no closing bracket, so a script tag with attributes would be found as well.
    expect(frame.getAttribute('srcdoc')).not.toContain('<script');

    press('term.drawer.toolbar.0');
    const [call] = shareControls.calls();
    expect(call).toMatchObject({
      content: { title: 'Tovik Privacy Policy', url: `${env.cloud.url}/web/terms/tovik_privacy_policy` },
      options: { subject: "Tovik's Tovik Privacy Policy" },
    });
    shareControls.dismiss();

    press('term.drawer.close');
    // The drawer has to be gone before it is opened again, or the second opening would not be a
    // fresh one.
    await vi.waitFor(() => expect(screen.queryByTestId('term.drawer.title')).toBeNull());
    // A successful answer with no `content` field. The second request in the log proves that the
    // text is read anew and not taken from the first opening.
    await addFault(env.cloud, { path: '/web/terms/tovik_privacy_policy.json', times: 1, status: 200, body: {} });
    press('terms.item.tovik_privacy_policy');
    // An answer without its text keeps the drawer loading.
    await vi.waitFor(() =>
      expect(env.cloud.ctx.requests.filter((r) => r.path === '/web/terms/tovik_privacy_policy.json')).toHaveLength(2),
    );
    await vi.waitFor(() => expect(textOf('term.loading')).toBe('Loading...'));
    const termRequests = env.cloud.ctx.requests.filter((r) => r.path.startsWith('/web/terms/'));
    // The terms are read without the user's authorization header, even though a user is signed in.
    expect(termRequests.every((r) => r.headers.authorization === undefined)).toBe(true);
  });

  it('shows the failure of a term whose text cannot be read, or whose address leaves the terms', async () => {
    const app = await toTerms();
    await addFault(env.cloud, { path: '/web/terms/tovik_privacy_policy.json', times: 1, status: 500, body: {} });
    press('terms.item.tovik_privacy_policy');
    await vi.waitFor(() => expect(textOf('term.error')).toMatch(/^Error: /));
    press('term.drawer.close');

    // Replaces one entry of the loaded terms and spreads the rest, so the list and its ids stay as
    // they were and the same row now leads to an address on another host.
    const content = app.state().activation.termsContent!;
    const elsewhere = { title: 'Elsewhere', json: 'https://elsewhere.example/x.json', url: '/elsewhere' };
    await app.run({
      type: constants.FETCH_TERMS_CONTENT,
      payload: { content: { ...content, terms: { ...content.terms, tovik_privacy_policy: elsewhere } } },
    });
    press('terms.item.tovik_privacy_policy');
    await vi.waitFor(() => expect(textOf('term.error')).toContain('is outside the terms'));
    expect(env.cloud.ctx.requests.filter((r) => r.path === '/x.json')).toEqual([]);
  });
});

describe('the order preview', () => {
  it('shows the monthly charge, the coupons and the order’s lines, a data item’s taxes left out', async () => {
    await toOrderPreview();
    expect(textOf('orderPreview.badge')).toBe('$14.06\n/mo');
    expect(textOf('orderPreview.fee')).toContain('TOVIK SERVICE FEE');
    expect(textOf('orderPreview.fee.amount')).toBe('$12.99/mo');
    // A coupon is applied before the user has entered one.
    expect(textOf('orderPreview.couponLine')).toBe('LAUNCH2 applied');

    press('orderPreview.coupon');
    expect(textOf('couponDialog.title')).toBe('Enter your coupon code');
    // The spaces are typed on purpose: the request below carries the code trimmed, while the
    // dialog shows the text as typed when it is opened again.
    fireEvent.change(screen.getByTestId('couponDialog.code'), { target: { value: '  WELCOME10 ' } });
    press('couponDialog.positive');
    await vi.waitFor(() => expect(textOf('orderPreview.couponLine')).toBe('WELCOME10 applied'));
    const previews = env.cloud.ctx.requests.filter((r) => r.path === '/quellon/rest/v3/order_previewer');
    // The typed coupon is added to the one already applied and does not replace it; both go out in
    // the latest preview request.
    expect(previews.at(-1)!.body).toMatchObject({ redemptions: [{ code: 'LAUNCH2' }, { code: 'WELCOME10' }] });

    // A refused coupon shows, whatever was applied.
    press('orderPreview.coupon');
    expect((screen.getByTestId('couponDialog.code') as HTMLInputElement).value).toBe('  WELCOME10 ');
    fireEvent.change(screen.getByTestId('couponDialog.code'), { target: { value: 'BOGUS' } });
    press('couponDialog.positive');
    await vi.waitFor(() => expect(textOf('orderPreview.couponLine')).toBe('Invalid coupon code: BOGUS'));

    press('orderPreview.fee');
    expect(textOf('orderDetails.title')).toBe('ORDER DETAILS');
    // Discounts keep lines of their own with a negative amount and are not taken off the tax above
    // them. Two lines with the same title are not merged either: -0.17 and -0.83 both stay.
    expect(screen.getAllByTestId('orderDetails.line').map((line) => line.textContent)).toEqual([
      'MONTHLY TOVIK SERVICE$14.06',
      'STATE SALES TAX$5.36',
      'STATE SALES TAX DISCOUNT$-0.17',
      'STATE SALES TAX DISCOUNT$-0.83',
    ]);
    // The refused BOGUS changed the coupon line of the page but not the order: the details still
    // hold the two coupons accepted before it.
    expect(screen.getAllByTestId('orderDetails.coupon').map((line) => line.textContent)).toEqual([
      'COUPON: LAUNCH2$2 off monthly service',
      'COUPON: WELCOME10$10 off your first charge',
    ]);
  });

  it('shows a failed order, with the button off while it runs, and orders once more when pressed again', async () => {
    const app = await toOrderPreview();
    // The 300 ms delay leaves the order running long enough for the button to be seen off and
    // pressed in vain; the single POST counted below shows that this press sent nothing.
    await addFault(env.cloud, { method: 'POST', path: '/quellon/rest/v3/orders', times: 1, status: 500, delayMs: 300 });
    press('instruction.button');
    await vi.waitFor(() => expect(disabled('instruction.button')).toBe(true));
    press('instruction.button');
    await vi.waitFor(() => expect(textOf('orderPreview.orderError')).toBe(ORDER_FAILED));
    expect(disabled('instruction.button')).toBe(false);
    expect(env.cloud.ctx.requests.filter((r) => r.path === '/quellon/rest/v3/orders')).toHaveLength(1);

    // The failed POST is in the log too, so the count starts at 1 and the new order is out once it
    // is above 1.
    const orders = sentTo('POST', '/quellon/rest/v3/orders');
    await pressUntilSent('instruction.button', () => orders() > 1, 'Activating');
    const sent = env.cloud.ctx.requests.filter((r) => r.path === '/quellon/rest/v3/orders');
    // Both sends carry the key the store still holds. A new key after a failure would let the
    // service take the second press as another order.
    expect(sent.map((r) => r.headers['idempotency-key'])).toEqual([
      app.state().activation.orderKey,
      app.state().activation.orderKey,
    ]);
    // The implicit coupon is the service's own.
    expect(sent.at(-1)!.body).toMatchObject({ redemptions: [] });
    // The Activating page polls at once: its answer lands before the next test's sign-in.
    await vi.waitFor(() =>
      expect(
        env.cloud.ctx.requests.some((r) => r.path.startsWith('/quellon/rest/v3/orders/') && r.status === 200),
      ).toBe(true),
    );
  });
});

describe('naming the new device', () => {
  async function toRename(): Promise<ActivationApp> {
    // Reaches the naming page without an order: the device is put into the store as discovered
    // first, because the page needs to know which device it names, and then the nested route is
    // opened.
    const app = await renderActivation(env.session, 'Instructions');
    await app.run(discoveredDevice({ id: PHYSICAL.consumerKitchen }));
    await act(() => navigationRef.navigate('Activation', { screen: 'DeviceRename' }));
    await expectRoute('DeviceRename');
    return app;
  }
  const typeName = (name: string) =>
    act(() => fireEvent.change(screen.getByTestId('deviceRename.name'), { target: { value: name } }));

  it('saves the name trimmed once a name and a user are chosen, and greets the device by it', async () => {
    await toRename();
    // Neither a name nor a user is enough alone. The button stays off with the name typed and
    // comes on when "Senior Adult" is chosen.
    expect(disabled('instruction.button')).toBe(true);
    await typeName('  Gran ');
    expect(disabled('instruction.button')).toBe(true);
    press('deviceRename.usage.usage.Senior Adult');
    expect(disabled('instruction.button')).toBe(false);
    // Counts the saves of this device's label, so that the repeated pressing stops after the first
    // one.
    const labels = sentTo('PUT', `/hivo/device/${PHYSICAL.consumerKitchen}`);
    await pressUntilSent('instruction.button', () => labels() > 0, 'Activated');
    // Unlike the terms, the naming page stays in the history below the page that follows it.
    expect(activationRoutes().slice(-2)).toEqual(['DeviceRename', 'Activated']);
    await screen.findByText('Meet Gran\u2019s Tovik');
    expect(modelFor(env.cloud.ctx).accounts.get('consumer')!.devices.get(PHYSICAL.consumerKitchen)!.device_label).toBe(
      'Gran',
    );
  });

  it('refuses a name another device of the account has, and shows a refused save', async () => {
    const app = await toRename();
    // Brings the other device's record into the store, from which `taken` is read below; the page
    // compares the typed name with the names of the devices there.
    await app.run(discoveredDevmonDevice(await env.session.hivo().getDevice(PHYSICAL.consumerLeo)));
    const taken = app.state().devices[PHYSICAL.consumerLeo]!.device_name!;
    // The user is chosen first, so from here on the name alone decides whether the button is on.
    press('deviceRename.usage.usage.Child');
    // Capitals and a leading space do not make a taken name a new one.
    await typeName(` ${taken.toUpperCase()}`);
    expect(disabled('instruction.button')).toBe(true);
    await typeName('Robin');
    expect(disabled('instruction.button')).toBe(false);
    await addFault(env.cloud, {
      method: 'PUT',
      path: `/hivo/device/${PHYSICAL.consumerKitchen}`,
      times: 1,
      status: 400,
      body: { error: 'invalid_device_label' },
    });
    press('instruction.button');
    await vi.waitFor(() => expect(textOf('deviceRename.error')).toBe(SAVE_FAILED));
    expect(activationRoutes().at(-1)).toBe('DeviceRename');
    // The button is on again after the refusal, so the user can try once more without typing
    // anything.
    expect(disabled('instruction.button')).toBe(false);
  });

  it('shows the device above the form on iOS only', async () => {
    // Has to come before the page is rendered, as the platform decides what the page lays out.
    setOSForTests('ios');
    await toRename();
    expect(screen.getByTestId('deviceRename.device')).toBeTruthy();
  });
});
