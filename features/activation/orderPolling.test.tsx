import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { closeAlerts } from '../../app/startup/testing';
import { modelFor } from '../../cloud/model';
import { SERVICE_LINES } from '../../cloud/seed/accounts';
import { USERS } from '../../cloud/seed/users';
import { timingControls } from '../../platform/web/timing.web';
import { signedInCloud, signIn } from '../../services/testing/signedIn';
import { activateCode, submitOrder } from './store/activationActions';
import { activationRoutes, expectRoute, renderActivation } from './testing';

// A new device's run against the local cloud: the order placed, polled until it is done, the account's identity
// stage registered from it, then the device cloud polled until it lists the device.

const env = signedInCloud(USERS.consumerOwner);

afterEach(() => {
  timingControls.setScale(1);
  closeAlerts();
  cleanup();
});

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
    expect(activationRoutes()).toEqual(['DeviceRename']);
    const { imei } = modelFor(env.cloud.ctx).activationCodes.get('ABCD1234')!;
    expect(app.state().activation).toMatchObject({ deviceId: imei, numberOfTries: 0 });
    expect(app.state().session.serviceLineId).toBe(SERVICE_LINES.consumer);
    expect(app.state().user.isPro).toBe(false);
    const polled = env.cloud.ctx.requests.filter((r) => r.path.startsWith('/quellon/rest/v3/orders/'));
    expect(polled.map((r) => r.status)).toEqual([200, 200]);
  });

  it('tells the order apart, and asks the device cloud as soon as the order is done', async () => {
    const app = await renderActivation(env.session, 'EnterCode');
    await app.run(activateCode('ABCD1234'));
    await expectRoute('Terms');
    // A poll each 1000 ms: the presence poll follows the finished order at once, not a second later.
    timingControls.setScale(0.2);
    await app.run(submitOrder());
    await expectRoute('Activating');
    expect((await screen.findByTestId('activating.status')).textContent).toBe('Processing order');
    await expectRoute('DeviceRename', 5000);
    const log = env.cloud.ctx.requests;
    const done = log.filter((r) => r.path.startsWith('/quellon/rest/v3/orders/')).at(-1)!;
    const presence = log.find((r) => r.path.endsWith('/device_ids') && r.at >= done.at)!;
    expect(presence.at - done.at).toBeLessThan(500);
  });

  it('registers a business account’s identity stage as a business one, so its device cloud is asked', async () => {
    const pro = await signIn(env.cloud, USERS.proAdmin);
    // The stage as an earlier step may have left it: the consumer deployment.
    pro.services.registerProviders([{ name: 'isPro', useValue: false }]);
    const app = await orderAndPoll(pro, 'TVK00001');
    await expectRoute('DeviceRename', 10_000);
    expect(pro.services.get('isPro')).toBe(true);
    expect(pro.services.get('hivoHost')).toMatch(/^all-main-pro-hivo\./);
    expect(app.state().user.isPro).toBe(true);
  });

  it('ends an order whose payment failed on "payment_issue"', async () => {
    const owner = await signIn(env.cloud, USERS.noPhysicalOwner);
    await orderAndPoll(owner);
    await expectRoute('Terminal');
    expect(screen.getByTestId('terminal.code').textContent).toBe('Error code: TVK-0501');
    expect(screen.getByText('Payment failed')).toBeTruthy();
  });
});
