/*
 * Drives the notification page and the device SOS page through the real main-stack navigation,
 * with a local cloud answering their requests. The pages that follow them are placeholders, so a
 * case ends by checking which route was reached. The signed-in session and its cloud are shared by
 * all cases, which is why devices are reset before each case and open alerts, settings and contact
 * forms are closed after it. What a page did is read from three places: its test ids, the recorded
 * requests and the cloud's own device records.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MainRouteName } from '../../../app/core/navigation/routes';
import { navigationRef } from '../../../app/core/navigation/service';
import { answerAlert, closeAlerts } from '../../../app/startup/testing';
import { PHYSICAL } from '../../../cloud/seed/accounts';
import { contactControls } from '../../../platform/web/contacts.web';
import { criticalAlertControls } from '../../../platform/web/criticalAlerts.web';
import { closeSystemSettings, currentSettingsPage } from '../../../platform/web/systemSettingsPage';
import { addFault } from '../../../services/testing/cloudHarness';
import { requestsSince, signedInCloud } from '../../../services/testing/signedIn';
import { currentRoute, openMainRoute, settleUser, type MainRoutes } from '../../../test/mainStack';
import { refresh } from '../../channels/testing';
import { DeviceSosConfigList, SOS_PRIVACY_NOTICE } from './DeviceSosConfigList';
import { NotificationSetup } from './NotificationSetup';

// The notification steps and the device SOS list of the SOS set-up, against the local cloud.

const env = signedInCloud();
/**
 * The two seeded Toviks whose features the device cases change.
 */
const KITCHEN = PHYSICAL.consumerKitchen;
const LEO = PHYSICAL.consumerLeo;
/**
 * Stands for the contact handed over by the page before; the first case checks that it reaches the
 * confirm page unaltered.
 */
const CONTACT = { first_name: 'Olive', phone_number: '5125550100' };

/**
 * Takes the place of the pages after these two, so that navigation can be checked without
 * rendering them.
 */
function Placeholder({ route }: { route: { name: string } }) {
  return <Text testID={`page.${route.name}`}>{route.name}</Text>;
}

const ROUTES = [
  ['NotificationSetup', NotificationSetup],
  ['DeviceSosConfigList', DeviceSosConfigList],
  ['UserSosConfirmWizard', Placeholder],
  ['TestOverview', Placeholder],
] as unknown as MainRoutes;

beforeEach(async () => {
  await settleUser(env.session);
});
// Whatever a case left open is closed here, because alerts, the settings page and the contact form
// live outside the rendered tree and unmounting alone would not be enough.
afterEach(() => {
  closeAlerts();
  closeSystemSettings();
  contactControls.cancel();
  cleanup();
});

const press = (testID: string) => act(() => fireEvent.click(screen.getByTestId(testID)));
/**
 * Reads the footer button through its aria-disabled attribute, which is present as text, hence the
 * comparison with 'true'.
 */
const nextDisabled = () => screen.getByTestId('instruction.button').getAttribute('aria-disabled') === 'true';

describe('the notification steps', () => {
  // The permission is set before the page opens because the page asks for it only once, when it
  // mounts.
  async function open(granted: boolean | undefined) {
    await criticalAlertControls.setGranted(granted);
    await openMainRoute(env.session, ROUTES, 'NotificationSetup' as MainRouteName, { contactInfo: CONTACT });
    await screen.findByTestId('sos.notificationSetup');
  }

  it('with critical alerts permitted ask only for the contact, done when its button is pressed', async () => {
    await open(true);
    // The answer of the permission query has come when the first step is all there is after pressing it.
    await vi.waitFor(() => expect(nextDisabled()).toBe(true));
    press('sos.stepRow.1.left');
    await vi.waitFor(() => expect(contactControls.isOpen()).toBe(true));
    // Cancelling rather than saving shows that the contact step counts as done by the press alone.
    contactControls.cancel();
    await vi.waitFor(() => expect(nextDisabled()).toBe(false));
    // With the permission granted, step 2 must stay away even though the contact step is done.
    expect(screen.queryByTestId('sos.stepRow.2')).toBeNull();
    expect(screen.getByTestId('sos.stepRow.1.left').getAttribute('aria-disabled')).toBe('true');
    press('instruction.button');
    await vi.waitFor(() => expect(currentRoute()).toBe('UserSosConfirmWizard'));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ contactInfo: CONTACT });
  });

  it('without critical alerts offer the notification step after the contact, done once pressed even if declined', async () => {
    await open(false);
    // Step 2 depends on the contact step too, so a missing permission alone does not bring it up.
    expect(screen.queryByTestId('sos.stepRow.2')).toBeNull();
    press('sos.stepRow.1.left');
    contactControls.save();
    await screen.findByTestId('sos.stepRow.2');
    // Contact done, but neither permission nor a press on step 2 yet: NEXT has to stay locked.
    expect(nextDisabled()).toBe(true);

    // Back from the settings without allowing them: the step counts as done all the same.
    press('sos.stepRow.2.left');
    // The Do Not Disturb page opens because the tests run the branch for phones other than iOS.
    await vi.waitFor(() => expect(currentSettingsPage()).toBe('dnd'));
    expect(screen.getByTestId('sos.stepRow.2.left').getAttribute('aria-disabled')).toBe('true');
    act(() => closeSystemSettings());
    await vi.waitFor(() => expect(nextDisabled()).toBe(false));
    expect(screen.getByTestId('sos.step.2.done')).toBeTruthy();
    press('instruction.button');
    await vi.waitFor(() => expect(currentRoute()).toBe('UserSosConfirmWizard'));
  });
});

describe('the device SOS list', () => {
  const cloudDevice = (id: string) => env.session.account.devices.get(id)!;
  // Bodies of the PUT requests for one device since a given position in the request log, in the
  // order sent. Both the number of updates and their order can thus be compared in one go.
  const updates = (from: number, id: string) =>
    requestsSince(env.cloud, from)
      .filter((r) => r.method === 'PUT' && r.path === `/hivo/device/${id}`)
      .map((r) => r.body);
  // Gives null when the group is not drawn, which is the case while it has no Toviks.
  const section = (name: 'notEnabled' | 'ready') => screen.queryByTestId(`sos.devices.${name}`);

  async function open() {
    // Refreshing first brings changes made directly on the cloud's records into the app before the
    // page reads them.
    await refresh(env.session);
    await openMainRoute(env.session, ROUTES, 'DeviceSosConfigList' as MainRouteName);
    await screen.findByTestId('sos.devices');
  }

  // Each case starts from the seeded devices: location on, SOS off.
  beforeEach(() => {
    // The cases alter the cloud's live records, so without this reset one case's SOS setting would
    // carry over into the next.
    for (const id of [KITCHEN, LEO]) Object.assign(cloudDevice(id).features, { location: true, sos: false });
  });

  it('turns location on after the privacy notice, then SOS, and moves the Tovik to the ready ones', async () => {
    // Has to happen before open, whose refresh hands the app the changed value.
    cloudDevice(LEO).features.location = false;
    await open();
    // Taken after the page has opened, so that only requests caused by the tap are compared.
    const from = env.cloud.ctx.requests.length;
    const row = within(section('notEnabled')!).getByTestId(`sos.devices.switch.${LEO}`);
    act(() => fireEvent.click(within(row).getByRole('switch')));
    await answerAlert('PRIVACY NOTICE', 'OK', SOS_PRIVACY_NOTICE);
    // Two updates in this order: location alone, then SOS together with location. One update, or
    // the reverse order, fails the case.
    await vi.waitFor(() => expect(updates(from, LEO)).toEqual([{ location: true }, { sos: true, location: true }]));
    // The device monitor brings the changed record.
    await refresh(env.session);
    await vi.waitFor(() => expect(screen.queryByTestId(`sos.devices.ready.${LEO}`)).not.toBeNull());
    expect(cloudDevice(LEO).features).toMatchObject({ sos: true, location: true });
    expect(within(section('ready')!).getByTestId(`sos.devices.ready.${LEO}`).textContent).toContain('SOS enabled');
  });

  it('asks nothing of a Tovik whose location is on, and keeps it unready when the cloud refuses', async () => {
    await open();
    // The fault applies once: the first update gets status 500, and the second tap further down
    // goes through.
    await addFault(env.cloud, { method: 'PUT', path: `/hivo/device/${KITCHEN}`, status: 500, times: 1 });
    const from = env.cloud.ctx.requests.length;
    act(() => fireEvent.click(within(screen.getByTestId(`sos.devices.switch.${KITCHEN}`)).getByRole('switch')));
    await answerAlert('Error toggling SOS/Location', 'OK', 'Unknown error');
    // Location was already on, so there is a single update and no separate one for location before
    // it.
    expect(updates(from, KITCHEN)).toEqual([{ sos: true, location: true }]);
    expect(screen.queryByTestId(`sos.devices.ready.${KITCHEN}`)).toBeNull();

    // The same switch can be tapped again after a refusal, since the row stayed in its group.
    act(() => fireEvent.click(within(screen.getByTestId(`sos.devices.switch.${KITCHEN}`)).getByRole('switch')));
    await vi.waitFor(() => expect(cloudDevice(KITCHEN).features.sos).toBe(true));
    await refresh(env.session);
    await vi.waitFor(() => expect(screen.queryByTestId(`sos.devices.ready.${KITCHEN}`)).not.toBeNull());
  });

  it('asks before going on with no Tovik ready, and goes straight on with one', async () => {
    await open();
    press('instruction.button');
    await answerAlert('No Toviks will have SOS enabled', 'Go back');
    expect(currentRoute()).toBe('DeviceSosConfigList');
    // Asking a second time also proves that the page lets go of its guard against double taps
    // after 'Go back'.
    press('instruction.button');
    await answerAlert('No Toviks will have SOS enabled', 'OK');
    await vi.waitFor(() => expect(currentRoute()).toBe('TestOverview'));
    // Takes down the first page before the second half opens another; with both mounted, looking
    // up a test id could find two elements.
    cleanup();

    cloudDevice(KITCHEN).features.sos = true;
    await open();
    await screen.findByTestId(`sos.devices.ready.${KITCHEN}`);
    press('instruction.button');
    await vi.waitFor(() => expect(currentRoute()).toBe('TestOverview'));
  });
});
