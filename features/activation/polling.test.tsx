/*
 * Takes a run whose code is already verified and follows it from the first poll of the device
 * cloud to naming the found device and offering it an update. `acceptedRun` sets the run up in the
 * cloud and in the store; the tests then either dispatch `processActivation` themselves, so that
 * one call is one poll, or open the Activating page and let it poll. Two counters in the store
 * carry the outcome from poll to poll: `numberOfTries` for answered polls and `failedPolls` for
 * failed ones. The request log shows how often the cloud was really asked.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reset } from '../../app/core/navigation/service';
import { loginStarted } from '../../app/core/slices/appstart';
import { closeAlerts } from '../../app/startup/testing';
import { modelFor } from '../../cloud/model';
import { USERS } from '../../cloud/seed/users';
import { timingControls } from '../../platform/web/timing.web';
import { signedInCloud } from '../../services/testing/signedIn';
import { constants, SIMPLE_ACTIVATION } from './store/activationSlice';
import { processActivation, setDeviceName, updateActivatedDevice } from './store/activationPolling';
import { activationRoutes, expectRoute, renderActivation, shownAlerts, type ActivationApp } from './testing';

// The polling of a device the account holds, against the local cloud: one poll at a time, a finished run acted
// on once, failed polls costing no try, the Activating page's limits, the rename save and the update offer.

const env = signedInCloud(USERS.noPhysicalOwner);

afterEach(() => {
  timingControls.setScale(1);
  closeAlerts();
  cleanup();
});

const codeOf = (key: string) => modelFor(env.cloud.ctx).activationCodes.get(key)!;
/**
 * Compares the whole path, so requests with a longer path below it are not counted.
 */
const requests = (path: string) => env.cloud.ctx.requests.filter((r) => r.path === path);
/**
 * Reads the log when called, so a later call sees the polls made since.
 */
const deviceIds = () => requests(`/hivo/subscriber/${env.session.serviceLineId}/device_ids`);

/** A run as the code look-up leaves it for a device the account holds, its code verified. */
async function acceptedRun(app: ActivationApp, key: string): Promise<string> {
  // Verifies the code through the service and not through the wizard's look-up, then gives the
  // store the device and the kind of run. The app stays on "EnterCode", where nothing polls by
  // itself, which is why the tests can count polls exactly.
  await env.session.services.get('codeActivator')!.activate(key);
  const { imei } = codeOf(key);
  await app.run({ type: constants.DISCOVERED_DEVICE, payload: { device: { id: imei } } });
  await app.run({
    type: constants.ACTIVATE_CODE_SUCCESS,
    payload: { activationState: SIMPLE_ACTIVATION, activationType: 'SIMPLE' },
  });
  return imei;
}

describe('polling a device the account holds', () => {
  it('asks the device cloud one poll at a time, counts each poll, and acts on the found device once', async () => {
    const app = await renderActivation(env.session, 'EnterCode');
    const imei = await acceptedRun(app, 'NORA2001');
    // Right after a sign-in the wizard offers no exit until a device is activated.
    await app.run(loginStarted());

    const first = app.run(processActivation());
    const overlapping = app.run(processActivation());
    // While a poll runs, a second call returns the very same promise. So two callers cost one
    // request and one try, as the next checks show.
    expect(overlapping).toBe(first);
    await first;
    expect(deviceIds()).toHaveLength(1);
    expect(app.state().activation.numberOfTries).toBe(1);
    // The poll before it has ended, so this call asks again and takes the count from 1 to 2.
    await app.run(processActivation());
    expect(app.state().activation.numberOfTries).toBe(2);
    expect(app.state().appstart.showExit).toBe(false);

    // The third poll finds the device. Two callers wait on it, yet the run is finished once: one
    // request for the direct chats and one for the device record, counted below.
    await Promise.all([app.run(processActivation()), app.run(processActivation())]);
    await expectRoute('Activated');
    expect(activationRoutes()).toEqual(['Activated']);
    // The state and type of the run are gone and the tries are back at 0; the device id and its
    // name stay for the pages that follow.
    expect(app.state().activation).toEqual({
      termsContent: null,
      numberOfTries: 0,
      preActivationFailed: null,
      lastActivatedName: 'Nora',
      deviceId: imei,
    });
    expect(app.state().appstart.showExit).toBe(true);
    expect(requests('/hivo/oob/dc_all')).toHaveLength(1);
    expect(requests(`/hivo/device/${imei}`)).toHaveLength(1);

    // The run is over: a further poll asks nothing.
    const asked = deviceIds().length;
    await app.run(processActivation());
    expect(deviceIds()).toHaveLength(asked);
    expect(screen.getByText('Meet Nora\u2019s Tovik')).toBeTruthy();
  });

  it("reads the user's record first when the run starts before the user is known, so the direct chats are made", async () => {
    const app = await renderActivation(env.session, 'EnterCode');
    await acceptedRun(app, 'NORA2001');
    // A first start opens the activation before the start-up has read who the user is.
    await app.run({ type: 'DISCOVERED_USER', payload: { permission_group: null, users: [] } });
    // Marks where the log stands, so that requests made while signing in and setting up are left
    // out of the order checked below.
    const from = env.cloud.ctx.requests.length;
    // The cloud lists this device after a few polls.
    for (let poll = 0; poll < 5 && app.state().activation.activationState; poll++) {
      // The loop ends when the finished run clears its state. The limit of 5 keeps the test from
      // polling on if the device never shows up; the route check after it would then fail.
      await app.run(processActivation());
    }
    await expectRoute('Activated');
    // Method and path are joined in the order sent, so comparing two positions tells which request
    // came first.
    const sent = env.cloud.ctx.requests.slice(from).map((r) => `${r.method} ${r.path}`);
    expect(sent.filter((r) => r === 'POST /hivo/oob/dc_all')).toHaveLength(1);
    expect(sent.indexOf(`GET /quellon/rest/v3/subscribers/${env.session.serviceLineId}/users`)).toBeLessThan(
      sent.indexOf('POST /hivo/oob/dc_all'),
    );
    expect(app.state().user).toMatchObject({ permission_group: 'tovik_account_admin' });
  });

  it('drops the answer of a poll whose run was left meanwhile', async () => {
    const app = await renderActivation(env.session, 'EnterCode');
    await acceptedRun(app, 'NORA2001');
    // The 150 ms delay keeps the answer on its way while the run is left on the next lines.
    env.cloud.ctx.faults.push({ path: `/hivo/subscriber/*`, delayMs: 150, times: 1 });
    const poll = app.run(processActivation());
    await app.run({ type: constants.ACTIVATION_EXIT });
    await poll;
    expect(deviceIds()).toHaveLength(1);
    // The late answer changed nothing: no try is counted and no device id is left. Were it taken,
    // it would bring a run the user has left back into the store.
    expect(app.state().activation).toEqual({
      termsContent: null,
      numberOfTries: 0,
      preActivationFailed: null,
      lastActivatedName: null,
    });
  });

  it('costs no try for a failed poll; the next answered poll counts on from the last answered one', async () => {
    const app = await renderActivation(env.session, 'EnterCode');
    await acceptedRun(app, 'NORA2001');
    await app.run(processActivation());
    // Fails the next two polls and no more, so the third one from here is answered again.
    env.cloud.ctx.faults.push({ path: `/hivo/subscriber/*`, status: 503, times: 2, body: { error: 'busy' } });
    // A failed poll resolves like an answered one and does not reject, so the caller needs no
    // handling of its own; the failure shows in `failedPolls`.
    await app.run(processActivation());
    await app.run(processActivation());
    expect(deviceIds().map((r) => r.status)).toEqual([200, 503, 503]);
    expect(app.state().activation).toMatchObject({
      numberOfTries: 1,
      failedPolls: 2,
      activationState: SIMPLE_ACTIVATION,
    });
    await app.run(processActivation());
    // The answered poll takes the tries from 1 to 2, not to 4, and sets the failures back to 0.
    expect(app.state().activation).toMatchObject({ numberOfTries: 2, failedPolls: 0 });
  });
});

describe('the Activating page', () => {
  // `before` runs while the app is still on "EnterCode", so a test can change the store before the
  // page makes its first poll. The scale is shrunk last, as the page starts polling when it opens.
  async function activating(key: string, before?: (app: ActivationApp) => Promise<void>) {
    const app = await renderActivation(env.session, 'EnterCode');
    await acceptedRun(app, key);
    await before?.(app);
    timingControls.setScale(0.002);
    reset('Activating');
    await expectRoute('Activating');
    return app;
  }

  it('shows the run at work, then gives up after 120 counted polls of a device that never checks in', async () => {
    const app = await activating('NORA2404');
    expect(screen.getByTestId('activating.status').textContent).toBe('Configuring Tovik');
    // The wait is raised to 10 seconds because 120 polls have to be answered first, and the
    // default of one second may be too short for them.
    await screen.findByTestId('activating.recovery', undefined, { timeout: 10_000 });
    expect(screen.getByText('Activation Stuck?')).toBeTruthy();
    // The limit is exact: the page stops at the poll that reaches it and sends no further one.
    expect(deviceIds()).toHaveLength(120);
    // Giving up resets the count but keeps the run open, so the recovery page still has a run to
    // act on.
    await vi.waitFor(() =>
      expect(app.state().activation).toMatchObject({ numberOfTries: 0, activationState: SIMPLE_ACTIVATION }),
    );

    fireEvent.click(screen.getByText('START ACTIVATION OVER'));
    await expectRoute('EnterCode');
    expect(activationRoutes()).toEqual(['EnterCode']);
  });

  it('gives up as well after 120 failed polls in a row of a device cloud that keeps failing', async () => {
    // Without `times` the fault stays for the whole test, so no poll is answered and
    // `numberOfTries` never moves. The page has to stop on the failed polls alone.
    env.cloud.ctx.faults.push({ path: `/hivo/subscriber/*`, status: 503, body: { error: 'busy' } });
    const app = await activating('NORA2001');
    await screen.findByTestId('activating.recovery', undefined, { timeout: 10_000 });
    expect(deviceIds()).toHaveLength(120);
    expect(deviceIds().every((r) => r.status === 503)).toBe(true);
    await vi.waitFor(() => expect(app.state().activation).toMatchObject({ numberOfTries: 0, failedPolls: 0 }));
  });

  it('opened at 119 tries, stops after the one poll that reaches 120', async () => {
    // Puts the count at 119 as if that many polls had been answered; the first poll of the page
    // makes it 120 and ends the polling.
    const app = await activating('NORA2404', (a) =>
      a.run({ type: constants.HIVO_PRESENCE_SUCCESS, payload: { numberOfTries: 119 } }),
    );
    await screen.findByTestId('activating.recovery');
    expect(deviceIds()).toHaveLength(1);
    // The count goes back to nought once the recovery page is up.
    await vi.waitFor(() => expect(app.state().activation.numberOfTries).toBe(0));
  });
});

describe('after the device is found', () => {
  // One poll is enough for the device used here, unlike NORA2001 above, which is found on the
  // third. The run is over when this returns, so the tests start from "Activated".
  async function foundDevice(key: string) {
    const app = await renderActivation(env.session, 'EnterCode');
    const imei = await acceptedRun(app, key);
    await app.run(processActivation());
    await expectRoute('Activated');
    return { app, imei };
  }

  it('names it: the label goes to the device cloud and the device record into the store', async () => {
    const { app, imei } = await foundDevice('NORA2180');
    await app.run(setDeviceName('Grandma'));
    // The name is checked in three places: the cloud's own record here, then the name the greeting
    // uses, and the device record in the store.
    expect(modelFor(env.cloud.ctx).accounts.get('no-physical')!.devices.get(imei)!.device_label).toBe('Grandma');
    expect(app.state().activation.lastActivatedName).toBe('Grandma');
    expect(app.state().devices[imei]).toMatchObject({ device_name: 'Grandma' });
    await vi.waitFor(() => expect(screen.getByText('Meet Grandma\u2019s Tovik')).toBeTruthy());
  });

  it('a refused name reaches the caller and leaves the name as it was', async () => {
    const { app } = await foundDevice('NORA2180');
    // The refusal has to reject through the dispatch, so that the page which asked for the name
    // can show it. The name stays "Grandpa", the one the device was found with.
    await expect(app.run(setDeviceName("Nora's Phone"))).rejects.toMatchObject({
      statusCode: 400,
    });
    expect(app.state().activation.lastActivatedName).toBe('Grandpa');
    expect(app.state().asyncWork.refCount).toBe(0);
  });

  // Two neighbouring builds pin the limit: 180 still gets the offer and 181 does not.
  it.each([
    ['build 180', { rom_version: '180' }, true],
    ['build 181', { rom_version: '181' }, false],
  ])('offers an update for %s: %s', async (_case, change, offered) => {
    const { app, imei } = await foundDevice('NORA2180');
    await env.cloud.control(`devices/${imei}`, change);
    // Not awaited here, because the check is still waiting for an answer to its alert; awaiting it
    // before OK is pressed would block the test.
    const check = app.run(updateActivatedDevice());
    if (offered) {
      await vi.waitFor(() =>
        expect(shownAlerts()).toEqual([
          ['Checking for Tovik Update', 'Your Tovik may restart when the update is complete', ['OK']],
        ]),
      );
      act(() => fireEvent.click(screen.getByTestId('alert.button.0')));
    }
    await check;
    // The status is read once in both cases, so it is the build in the answer that decides about
    // the offer.
    expect(requests('/hivo/deviceproxy/status')).toHaveLength(1);
    const updates = requests('/hivo/deviceproxy/fota/update');
    expect(updates.map((r) => r.body)).toEqual(
      offered ? [{ origin: 'app', alert: ['push_notification', 'device_sound'] }] : [],
    );
  });

  it.each([
    ['a build that is no number', { 'rom-build-incremental': 'abc' }],
    ['no build', { battery: 80 }],
  ])('offers nothing for %s', async (_case, status) => {
    const { app } = await foundDevice('NORA2180');
    // Replaces one status answer: once with a build that cannot be read as a number, once with the
    // build field absent. Either way the check ends quietly, with no alert, no update request and
    // no rejection.
    env.cloud.ctx.faults.push({ path: '/hivo/deviceproxy/status', times: 1, body: status });
    await app.run(updateActivatedDevice());
    expect(requests('/hivo/deviceproxy/status')).toHaveLength(1);
    expect(shownAlerts()).toEqual([]);
    expect(requests('/hivo/deviceproxy/fota/update')).toEqual([]);
  });
});
