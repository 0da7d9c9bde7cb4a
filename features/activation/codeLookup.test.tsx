/*
 * Runs activateCode against a local cloud and checks where the activation wizard ends up for each
 * kind of code. lookUp opens the wizard on its code page, notes how many requests the cloud has
 * seen and runs the look-up; the tests then compare route, store state, alerts and the requests
 * made since that mark. Codes with a branch lead to another page, while failures short of one
 * leave the user on the code page with an alert. Injected faults have to be queued before the
 * look-up runs.
 */
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeAlerts } from '../../app/startup/testing';
import { logLines } from '../../app/core/logging';
import { navigationRef } from '../../app/core/navigation/service';
import { configureStore } from '../../app/store/configureStore';
import { modelFor } from '../../cloud/model';
import { USERS } from '../../cloud/seed/users';
import { configureActivationServices, configureDefaultServices } from '../../services/container';
import { requestsSince, signedInCloud, type Session } from '../../services/testing/signedIn';
import { activateCode } from './store/activationActions';
import { activationRoutes, expectLogsUploaded, expectRoute, renderActivation, shownAlerts } from './testing';

// The code look-up against the local cloud: each provisioning state's branch, and each failure short of one,
// as the wizard and its alerts show them.

const env = signedInCloud(USERS.noPhysicalOwner);

afterEach(() => {
  closeAlerts();
  cleanup();
});

const imeiOf = (code: string) => modelFor(env.cloud.ctx).activationCodes.get(code)!.imei;
const fault = (rule: Parameters<Session['cloud']['ctx']['faults']['push']>[0]) => env.cloud.ctx.faults.push(rule);
const paths = (from: number) => requestsSince(env.cloud, from).map((r) => r.path);

async function lookUp(code: string) {
  const app = await renderActivation(env.session, 'EnterCode');
  // Taken after rendering, so requests made while the page opens stay out of what a test counts.
  const from = env.cloud.ctx.requests.length;
  await app.run(activateCode(code));
  return { app, from };
}

describe('the code look-up', () => {
  it('sends a device the account holds to "Activating", its code verified', async () => {
    const { app, from } = await lookUp('NORA2001');
    await expectRoute('Activating');
    expect(activationRoutes()).toEqual(['Activating']);
    expect(app.state().activation).toMatchObject({
      activationState: 'SIMPLE_ACTIVATION',
      activationType: 'SIMPLE',
      deviceId: imeiOf('NORA2001'),
      preActivationFailed: false,
    });
    expect(paths(from)).toEqual([
      '/quellon/rest/v2/service_stateinator',
      '/quellon/rest/v3/subscribers;view=subuser_overview',
    ]);
    // The verification call is not among the paths above, so it is looked up in the cloud's own
    // request log, query included.
    const verify = env.cloud.ctx.requests.slice(from).find((r) => r.path === '/oauth2/device_verify');
    expect(verify).toMatchObject({ query: { user_code: 'NORA2001' }, status: 200 });
    // A count left above zero would mean work that was begun and never ended.
    expect(app.state().asyncWork.refCount).toBe(0);
  });

  // Each row gives a label, a code, the page's type parameter and the error code printed on it. An
  // unknown state and a missing one share the last two values: both end as type unknown with
  // TVK-0500.
  it.each([
    ['held by another account', 'EMMA1401', 'not_device_owner', 'TVK-1401'],
    ['already activating', 'BUSY0302', 'processing', 'TVK-0302'],
    ['needing support', 'TVK00002', 'support_required', 'TVK-0412'],
    ['in an unknown state', 'LOST0500', 'unknown', 'TVK-0500'],
    ['without a provisioning state', 'NONE0500', 'unknown', 'TVK-0500'],
  ])('ends a device %s (%s) on the terminal page "%s"', async (_case, code, type, errorCode) => {
    const { app, from } = await lookUp(code);
    await expectRoute('Terminal');
    expect(activationRoutes()).toEqual(['Terminal']);
    expect(screen.getByTestId('terminal.code').textContent).toBe(`Error code: ${errorCode}`);
    // A terminal page is an answer, not a failed look-up; undefined and false both pass here.
    expect(app.state().activation.preActivationFailed).not.toBe(true);
    expect(app.state().asyncWork.refCount).toBe(0);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ type });
    // The app's logs go up once for the failure; the page did not wait for them.
    await expectLogsUploaded(env.session);
    expect(paths(from).filter((path) => path === '/logs/upload')).toHaveLength(1);
  });

  it('takes a free device through verification and previews to the terms the account has not accepted', async () => {
    const { app } = await lookUp('ABCD1234');
    await expectRoute('Terms');
    expect(app.state().activation).toMatchObject({
      activationState: 'FULL_ACTIVATION',
      activationType: 'FULL',
      offerIds: { ref_id: 'offer-add-ABCD1234', id: 'item-monthly-ABCD1234' },
      terms: [
        { name: 'tovik_service', version: 5 },
        { name: 'tovik_privacy_policy', version: 2 },
      ],
      termsContent: { terms: expect.any(Object) },
    });
    expect(app.state().activation.orderPreview).toMatchObject({ recurring_total: expect.any(Number) });
  });
});

describe('a look-up that fails short of a branch', () => {
  // Runs a look-up that must fail and waits for exactly one alert with a lone OK button. It then
  // checks that pending work is back at zero and that the wizard is still on the code page.
  const alertFor = async (code: string, expected: [string, string]) => {
    const { app, from } = await lookUp(code);
    await vi.waitFor(() => expect(shownAlerts()).toEqual([[...expected, ['OK']]]));
    expect(app.state().asyncWork.refCount).toBe(0);
    expect(activationRoutes().at(-1)).toBe('EnterCode');
    return { app, from };
  };
  const NOT_VALID = 'TVK-2400: The activation code you entered is not valid, please try again.';

  it.each([
    ['a provisioning state without a branch', 'ODDS2400'],
    ['a code nobody shelved', 'ZZZZ9999'],
  ])('raises "TVK-2400" for %s, after the busy indicator', async (_case, code) => {
    const started = Date.now();
    const { app } = await alertFor(code, ['Something went wrong', NOT_VALID]);
    expect(Date.now() - started).toBeGreaterThanOrEqual(300);
    expect(app.state().activation).toMatchObject({ preActivationFailed: true, error: 'STATE_FAILURE' });
  });

  it('reads a provisioned record without its device as a failure, not as the device of an earlier run', async () => {
    // The state says provisioned but names no device, so the look-up must stop after this one
    // answer; a second path in the list would mean it went on with a device from elsewhere.
    fault({ path: '/quellon/rest/v2/service_stateinator', times: 1, body: { provisioning_state: 'provisioned' } });
    const { from } = await alertFor('NORA2001', ['Something went wrong', NOT_VALID]);
    expect(paths(from)).toEqual(['/quellon/rest/v2/service_stateinator']);
  });

  it('sends nothing for a code of anything but letters and digits', async () => {
    // The slash and the question mark would change a request's path or query if the code were put
    // into a URL as typed.
    const { from } = await alertFor('AB/?1234', ['Something went wrong', NOT_VALID]);
    expect(paths(from)).toEqual([]);
  });

  it('raises "TVK-2500" when the code is refused, logging only what the request was', async () => {
    fault({ path: '/oauth2/device_verify', times: 1, status: 400, body: { error: 'invalid_user_code' } });
    // Marks the end of the log so far, so only lines added by this look-up are examined.
    const kept = logLines().length;
    const { app } = await alertFor('NORA2001', [
      'Something went wrong',
      'TVK-2500: The code you entered failed to activate, please try again.',
    ]);
    expect(app.state().activation.error).toBe('ACTIVATE_CODE_FAILURE');
    const lines = logLines().slice(kept);
    const failure = lines.find((line) => line.includes('ACTIVATE_CODE_FAILURE:'));
    // The body's error value comes back as code, beside the method, path and status; the query
    // that held the user code is absent.
    expect(failure).toContain(
      '{"kind":"HTTPError","method":"GET","path":"/oauth2/device_verify","status":400,"code":"invalid_user_code"}',
    );
    // Neither the code nor what travelled with the request is kept.
    expect(lines.filter((line) => /NORA2001|X-Tovik|Authorization|Bearer/.test(line))).toEqual([]);
  });

  it('raises "TVK-2501" when the new device’s order cannot be previewed, its code already verified', async () => {
    // The preview comes after the branch is chosen, so activationState is already FULL_ACTIVATION
    // when the error is set and stays that way.
    fault({ path: '/quellon/rest/v3/cart_previewer', times: 1, status: 500, body: { message: 'down' } });
    const { app } = await alertFor('ABCD1234', [
      'Something went wrong',
      'TVK-2501: Cannot start a new device order with the code you entered.',
    ]);
    expect(app.state().activation).toMatchObject({ activationState: 'FULL_ACTIVATION', error: 'PREVIEW_FAILURE' });
  });
});

describe('an account without a service line', () => {
  it('ends a device it holds on "no_service_line": without one the device cloud cannot be asked', async () => {
    // The session shared by the other tests takes this same code to Activating, so this test
    // builds its own services and store. The login runs on that container before the activation
    // services are configured, and the spread below replaces only those two members of the
    // session.
    const services = configureDefaultServices();
    const { store } = configureStore({ services });
    await services.get('authenticator')!.login(USERS.noPhysicalOwner.email, USERS.noPhysicalOwner.password);
    configureActivationServices(services);
    const app = await renderActivation({ ...env.session, services, store }, 'EnterCode');
    await app.run(activateCode('NORA2001'));
    await expectRoute('Terminal');
    expect(screen.getByTestId('terminal.code').textContent).toBe('Error code: TVK-1410');
    await expectLogsUploaded(env.session);
  });
});
