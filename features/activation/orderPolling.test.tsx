/*
 * Drives whole runs through the rendered app and checks the route, the store and the request log
 * of the cloud. A test looks a code up from "EnterCode", waits for "Terms" and dispatches
 * `submitOrder`; the page that opens then polls by itself, so the tests wait for the route the run
 * ends on. The tests share `env`, whose cloud logs requests and takes faults. The timing scale is
 * shrunk once "Terms" is up, which keeps the polling short without speeding up the steps before
 * it.
 */
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { closeAlerts } from '../../app/startup/testing';
import { modelFor } from '../../cloud/model';
import { SERVICE_LINES } from '../../cloud/seed/accounts';
import { USERS } from '../../cloud/seed/users';
import { timingControls } from '../../platform/web/timing.web';
import { addFault, control } from '../../services/testing/cloudHarness';
import { signedInCloud, signIn } from '../../services/testing/signedIn';
import { activateCode, submitOrder } from './store/activationActions';
import { selectOrderKey } from './store/activationSelectors';
import { activationRoutes, expectLogsUploaded, expectRoute, renderActivation } from './testing';

// A new device's run against the local cloud: the order placed, polled until it is done, the account's identity
// stage registered from it, then the device cloud polled until it lists the device.

const env = signedInCloud(USERS.consumerOwner);

// The scale and the alerts live outside the rendered tree, so unmounting does not put them back; a
// scale left at 0.002 would run the next test's timers 500 times too fast.
afterEach(() => {
  timingControls.setScale(1);
  closeAlerts();
  cleanup();
});

/**
 * Resolves when the order is placed, not when it is done, so callers still have to wait for a
 * route. At 0.002 the 1000 ms between polls shrinks to 2 ms.
 */
async function orderAndPoll(session: typeof env.session, code = 'ABCD1234') {
  const app = await renderActivation(session, 'EnterCode');
  await app.run(activateCode(code));
  await expectRoute('Terms');
  timingControls.setScale(0.002);
  await app.run(submitOrder());
  return app;
}

describe('the run of a new device', () => {
  it('polls the order until it is done, then the device cloud, and goes on to naming the device', async () => {
    const app = await orderAndPoll(env.session);
    await expectRoute('DeviceRename', 10_000);
    // The whole history is this one route: the pages of the finished order are gone, so there is
    // no way back to them.
    expect(activationRoutes()).toEqual(['DeviceRename']);
    const { imei } = modelFor(env.cloud.ctx).activationCodes.get('ABCD1234')!;
    expect(app.state().activation).toMatchObject({ deviceId: imei, numberOfTries: 0 });
    expect(app.state().session.serviceLineId).toBe(SERVICE_LINES.consumer);
    expect(app.state().user.isPro).toBe(false);
    // The slash at the end leaves out the POST that placed the order, so the list holds status
    // reads alone. Two of them mean that the first answer did not yet report the order as done.
    const polled = env.cloud.ctx.requests.filter((r) => r.path.startsWith('/quellon/rest/v3/orders/'));
    expect(polled.map((r) => r.status)).toEqual([200, 200]);
  });

  it('tells the order apart, and asks the device cloud as soon as the order is done', async () => {
    const app = await renderActivation(env.session, 'EnterCode');
    await app.run(activateCode('ABCD1234'));
    await expectRoute('Terms');
    // A poll each 1000 ms: the presence poll follows the finished order at once, not a second later.
    timingControls.setScale(0.2);
    // At 0.2 the 1000 ms between polls is 200 ms, which leaves the "Processing order" text on the
    // page long enough to be read.
    await app.run(submitOrder());
    await expectRoute('Activating');
    expect((await screen.findByTestId('activating.status')).textContent).toBe('Processing order');
    await expectRoute('DeviceRename', 5000);
    const log = env.cloud.ctx.requests;
    // The last status read is the one that ended the order polling. The search after it takes the
    // first device list read from that moment on.
    const done = log.filter((r) => r.path.startsWith('/quellon/rest/v3/orders/')).at(-1)!;
    const presence = log.find((r) => r.path.endsWith('/device_ids') && r.at >= done.at)!;
    expect(presence.at - done.at).toBeLessThan(500);
  });

  it('registers a business account’s identity stage as a business one, so its device cloud is asked', async () => {
    const pro = await signIn(env.cloud, USERS.proAdmin);
    // The stage as an earlier step may have left it: the consumer deployment.
    pro.services.registerProviders([{ name: 'isPro', useValue: false }]);
    // The whole run uses the business session, whose `isPro` was just forced to false, so the true
    // value expected below can come from the run alone.
    const app = await orderAndPoll(pro, 'TVK00001');
    await expectRoute('DeviceRename', 10_000);
    expect(pro.services.get('isPro')).toBe(true);
    expect(pro.services.get('hivoHost')).toMatch(/^all-main-pro-hivo\./);
    expect(app.state().user.isPro).toBe(true);
  });

  it('ends an order whose payment failed on "payment_issue"', async () => {
    // Another account on the same cloud with the same code: here the account decides that the
    // payment fails, not a fault or a control call.
    const owner = await signIn(env.cloud, USERS.noPhysicalOwner);
    await orderAndPoll(owner);
    await expectRoute('Terminal');
    expect(screen.getByTestId('terminal.code').textContent).toBe('Error code: TVK-0501');
    expect(screen.getByText('Payment failed')).toBeTruthy();
    await expectLogsUploaded(env.session);
  });

  it.each([
    ['cancelled', '', 'TVK-0500'],
    ['on_hold', 'Status: Error - card declined', 'TVK-0501'],
  ])(
    'ends an order that moves to "%s" on its terminal page, not on the device cloud',
    async (status, message, code) => {
      // Set before the run starts, so the outcome is in place when the order is placed. A held
      // order whose message tells of a card error gets TVK-0501, the code of a failed payment,
      // while a cancelled one gets TVK-0500.
      await control(env.cloud, 'order-outcome/consumer', { status, status_message: message });
      const app = await orderAndPoll(env.session);
      await expectRoute('Terminal', 10_000);
      expect(screen.getByTestId('terminal.code').textContent).toBe(`Error code: ${code}`);
      // Reaching the terminal page does not clear the run from the store.
      expect(app.state().activation.activationState).toBe('FULL_ACTIVATION');
      expect(env.cloud.ctx.requests.some((r) => r.path.endsWith('/device_ids'))).toBe(false);
      await expectLogsUploaded(env.session);
    },
  );

  it('asks again after a status read that failed, which costs no try, and the paid run goes on', async () => {
    await addFault(env.cloud, { method: 'GET', path: '/quellon/rest/v3/orders/*', times: 1, status: 503, body: {} });
    await orderAndPoll(env.session);
    await expectRoute('DeviceRename', 10_000);
    const polled = env.cloud.ctx.requests.filter((r) => r.path.startsWith('/quellon/rest/v3/orders/'));
    // The failed read is followed by the same two answered reads as in an undisturbed run.
    expect(polled.map((r) => r.status)).toEqual([503, 200, 200]);
  });
});

describe('placing the order', () => {
  it('answers with the order already placed when its answer was lost, not with a second one', async () => {
    const app = await renderActivation(env.session, 'EnterCode');
    await app.run(activateCode('ABCD1234'));
    await expectRoute('Terms');
    const { offerIds, terms } = app.state().activation;
    // The key is in the store before the order is sent. Using it for the direct call below makes
    // that call and the later press the same order to the service.
    const key = selectOrderKey(app.state());
    expect(key).toMatch(/^[0-9a-f-]{36}$/);
    // The first press reached the service; its answer never came back.
    const lost = await env.session.quellon().submitOrder(offerIds!, terms, [], key);
    await app.run(submitOrder());
    await expectRoute('Activating');
    expect(app.state().activation.order?.id).toBe(lost.id);
    expect(modelFor(env.cloud.ctx).accounts.get('consumer')!.orders).toHaveLength(1);
  });

  it('sends one order for presses while it runs, and passes a failure on', async () => {
    const app = await renderActivation(env.session, 'EnterCode');
    await app.run(activateCode('ABCD1234'));
    await expectRoute('Terms');
    await addFault(env.cloud, { method: 'POST', path: '/quellon/rest/v3/orders', times: 1, status: 500, body: {} });
    // Both presses start before either is awaited, so the second finds the first still running and
    // shares its request. That is why both reject with the same 500 while the log holds one POST.
    const presses = [app.run(submitOrder()), app.run(submitOrder())];
    for (const press of presses) await expect(press).rejects.toMatchObject({ statusCode: 500 });
    expect(env.cloud.ctx.requests.filter((r) => r.path === '/quellon/rest/v3/orders')).toHaveLength(1);
    // The count of running work has to come back to zero on a failure too.
    expect(app.state().asyncWork.refCount).toBe(0);
    expect(activationRoutes().at(-1)).toBe('Terms');
  });
});
