/*
 * Takes an account owner through the real sign-in form to the naming page, then tests what may be
 * saved and what follows. Each test starts from a reset cloud and a fresh installation, with
 * permissions granted. Successful saves are followed to the main screen, and the first is also
 * checked in the cloud's model and telemetry. Failures come either from data planted in the model
 * or from a fault added to the cloud, and must leave the page usable.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDENTITY_DEVICE_ID } from '../../app/core/constants';
import { closeAlerts, freshInstall } from '../../app/startup/testing';
import { storage } from '../../app/core/storage';
import type { FirebaseEvent, PinpointEvent } from '../../cloud/routes/telemetry';
import { modelFor } from '../../cloud/model';
import { USERS } from '../../cloud/seed/users';
import type { Cloud } from '../../cloud/server';
import { drawnGlyphs } from '../../ui/layout/testing';
import { setOSForTests } from '../../platform/web/persona';
import { permissionControls } from '../../platform/web/permissions';
import { addFault, resetCloud, startCloud } from '../../services/testing/cloudHarness';
import { LABEL_TAKEN, SAVE_FAILED } from './CreateDeviceUser';
import { expectRoute, renderSignIn } from './testing';

/**
 * One server serves the whole file, started once and closed at the end; its contents are reset
 * before each test, so no test may rely on another's data.
 */
let cloud: Cloud;

const owner = USERS.noVirtualOwner;
const press = (testID: string) => act(() => fireEvent.click(screen.getByTestId(testID)));
const typeName = (text: string) =>
  act(() => fireEvent.change(screen.getByTestId('createDeviceUser.name'), { target: { value: text } }));
/**
 * The usage label itself ends the test ID, spaces included, as in
 * "createDeviceUser.usage.usage.Senior Adult".
 */
const choose = (usage: string) => press(`createDeviceUser.usage.usage.${usage}`);
const saveDisabled = () => screen.getByTestId('instruction.button').getAttribute('aria-disabled') === 'true';

/**
 * Resolves only when the naming page is reached and the busy overlay has gone. Later checks take a
 * missing spinner to mean that no save is running, and a leftover from sign-in would upset them.
 */
async function signInToNaming() {
  await renderSignIn();
  fireEvent.change(screen.getByTestId('login.email'), { target: { value: owner.email } });
  fireEvent.change(screen.getByTestId('login.password'), { target: { value: owner.password } });
  fireEvent.click(screen.getByTestId('login.submit'));
  await expectRoute('CreateDeviceUser', 10000);
  await vi.waitFor(() => expect(screen.queryByTestId('spinner2')).toBeNull(), { timeout: 5000 });
}

const telemetry = async () =>
  cloud.control<{
    firebase: FirebaseEvent[];
    pinpoint: PinpointEvent[];
  }>('telemetry');

beforeAll(async () => {
  cloud = await startCloud();
});
afterAll(() => cloud.close());
// Both sides start over: the cloud loses the devices made by the previous test, and the phone
// loses its stored identity, which would otherwise carry over into the next sign-in.
beforeEach(async () => {
  await resetCloud(cloud);
  await freshInstall();
  await permissionControls.grantAll();
});
afterEach(() => {
  closeAlerts();
  cleanup();
  setOSForTests('android');
});

describe('naming the new identity of the phone', () => {
  it('shows the setup page; a valid name and a usage type create the identity and the start-up reaches "Main"', async () => {
    await signInToNaming();
    // Focused once the sign-in's busy overlay has gone, not beneath it.
    await vi.waitFor(() => expect(document.activeElement).toBe(screen.getByTestId('createDeviceUser.name')));
    expect(screen.getByTestId('instruction.title').textContent).toBe('TOVIK SETUP\u00a0');
    expect(screen.getByTestId('instruction.heading').textContent).toBe(
      'Let\u2019s setup your Tovik appAssign a name to your Tovik app that others on your account will recognize',
    );
    expect(screen.getByTestId('createDeviceUser.name.help').textContent).toBe(
      'Choose a name that Tovik users on the account typically call you (i.e. Mom, Dad)',
    );
    expect(saveDisabled()).toBe(true);
    typeName('Dad');
    // A valid name is not enough while no usage type is chosen.
    expect(saveDisabled()).toBe(true);
    choose('Parent');
    expect(saveDisabled()).toBe(false);
    press('instruction.button');
    await expectRoute('MainScreen', 10000);

    // Uses the ID stored on the phone to find the device in the cloud's account, which shows that
    // both sides hold the same identity and not merely that some device has the label.
    const id = await storage.getItem(IDENTITY_DEVICE_ID);
    expect(modelFor(cloud.ctx).accountOf(owner)!.devices.get(id!)?.device_label).toBe('Dad');
    // Telemetry may arrive after the route has changed, so it is fetched again until the event is
    // there.
    await vi.waitFor(async () =>
      expect((await telemetry()).firebase.find((e) => e.name === 'usage_type')).toBeTruthy(),
    );
    const { pinpoint } = await telemetry();
    expect(pinpoint.find((e) => e.name === 'usage_type')?.attributes).toMatchObject({
      screen_name: 'activation',
      usage_type: 'Parent',
    });
  });

  it.each([
    ['one letter', 'M'],
    ['a digit', 'Mom2'],
    ['a reserved name', 'Echo'],
    ['a one-letter first word', 'A Mom'],
    ['nothing', ''],
  ])('a name of %s keeps "Save Name" disabled, whatever the usage type', async (_case, name) => {
    await signInToNaming();
    // Starts from a state that can be saved, so when the button is disabled again the name is the
    // only possible cause.
    choose('Child');
    typeName('Mom');
    expect(saveDisabled()).toBe(false);
    typeName(name);
    expect(saveDisabled()).toBe(true);
    press('instruction.button');
    expect(screen.queryByTestId('spinner2')).toBeNull();
  });

  it('a label another device of the account has: the cloud refuses it, and a new name then saves', async () => {
    const account = modelFor(cloud.ctx).accountOf(owner)!;
    // Plants the clash directly in the cloud's model, on the first device of the account, so the
    // form has no sign of it until the save is refused.
    [...account.devices.values()][0].device_label = 'Dad';
    await signInToNaming();
    typeName('Dad');
    choose('Other');
    press('instruction.button');
    expect((await screen.findByTestId('createDeviceUser.error', {}, { timeout: 5000 })).textContent).toBe(LABEL_TAKEN);
    // The refusal keeps the usage type, so the button stays enabled and a new name is all the
    // second attempt needs.
    expect(saveDisabled()).toBe(false);
    typeName('Papa');
    press('instruction.button');
    await expectRoute('MainScreen', 10000);
  });

  it('any other failure: "Check name and try again", with the name and the type kept', async () => {
    await signInToNaming();
    // Added after sign-in, so the single failure is spent on the save and not on a session request
    // made while signing in.
    await addFault(cloud, { method: 'POST', path: '/hivo/session', status: 500, times: 1 });
    typeName('Grandma');
    choose('Senior Adult');
    press('instruction.button');
    expect((await screen.findByTestId('createDeviceUser.error', {}, { timeout: 5000 })).textContent).toBe(SAVE_FAILED);
    expect((screen.getByTestId('createDeviceUser.name') as HTMLInputElement).value).toBe('Grandma');
    expect(screen.getByTestId('createDeviceUser.usage.usage.Senior Adult').getAttribute('aria-checked')).toBe('true');
    expect(screen.queryByTestId('spinner2')).toBeNull();
  });

  it.each(['android', 'ios'] as const)('on %s the picture above the name shows only on iOS', async (os) => {
    // Set before the page is rendered, since the layout depends on the platform.
    setOSForTests(os);
    await signInToNaming();
    const glyphs = drawnGlyphs(screen.getByTestId('instruction.heading').parentElement!).filter(
      (g) => g.family === 'tovik',
    );
    // Only glyphs of the app's own icon family are counted: exactly one, at 80px, on iOS and none
    // on Android.
    expect(glyphs.map((g) => g.size)).toEqual(os === 'ios' ? ['80px'] : []);
  });
});
