/*
 * Each test changes the local cloud's device record, opens the page or refreshes the session so
 * that the page follows, and then acts on rows by test id or switch name. Results are read from
 * the page texts, the current route, the alerts and the requests the cloud received. To look at
 * its own requests alone, a test notes the length of the request list before acting and passes it
 * on as the starting point. Failures and delays are injected for a single request, so the next
 * attempt goes through normally.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigate, navigationRef } from '../../app/core/navigation/service';
import { answerAlert, closeAlerts } from '../../app/startup/testing';
import type { Device } from '../../cloud/model/types';
import { PHYSICAL } from '../../cloud/seed/accounts';
import { USERS } from '../../cloud/seed/users';
import { getString } from '../../platform/clipboard';
import { addFault } from '../../services/testing/cloudHarness';
import { requestsSince, signIn, signedInCloud, type Session } from '../../services/testing/signedIn';
import { currentRoute, openMainRoute, type MainRoutes } from '../../test/mainStack';
import { updateSosContactConfig } from '../sos/store/sosContactConfig';
import { setToastRef, ToastContainer } from '../../ui/toast';
import { refresh, settleUser } from '../channels/testing';
import { ChatSettings } from './ChatSettings';
import { detailsText, displayedValue } from './device/AboutSetting';
import { takesScheduledPath } from './device/UpdateSetting';

// The settings page of one device against the local cloud: its sections by device kind and role, the location,
// SOS, Do Not Disturb, WiFi and delete rows, the software update row and the device details.

const env = signedInCloud();
/**
 * The physical device that most of these tests open; its id also appears as the IMEI in the device
 * details.
 */
const KITCHEN = PHYSICAL.consumerKitchen;

/**
 * The routes a row can lead to all draw this same page, so tests tell them apart by currentRoute()
 * and not by content.
 */
function Placeholder() {
  return <Text testID="page.other">other</Text>;
}

const ROUTES = [
  ['ChatSettings', ChatSettings],
  ['TrackLocation', Placeholder],
  ['WifiManagement', Placeholder],
  ['SosConfig', Placeholder],
] as unknown as MainRoutes;

beforeEach(async () => {
  await settleUser(env.session);
});
afterEach(() => {
  closeAlerts();
  cleanup();
});

/**
 * Returns the cloud's own record, so a test can change it in place. The page does not follow by
 * itself: openPage or refresh has to come after the change. The trailing "!" means an unknown id
 * is not caught here.
 */
const cloudDevice = (id: string, session: Session = env.session): Device => session.account.devices.get(id)!;

async function openPage(deviceId: string, session: Session = env.session) {
  // Refreshing first brings cloud changes made just before the call into the session, so the page
  // starts from them.
  await refresh(session);
  await openMainRoute(
    session,
    ROUTES,
    'ChatSettings',
    { deviceId, channelTypeId: 'x' },
    <ToastContainer ref={(host) => void setToastRef(host)} />,
  );
  await screen.findByTestId('chatsettings');
}

/** The page's section titles, each with whether a rule stands above it. */
const sections = () =>
  screen.queryAllByTestId(/^chatsettings\.section\.[a-z]+$/).map((section) => ({
    title: section.textContent,
    rule: within(section).queryByTestId(/\.rule$/) !== null,
  }));
/**
 * Allows a single name between the prefix and ".title", so "settings.device.wifi.title" counts as
 * a row while "settings.device.about.dialog.title" does not. Titles come back in page order, which
 * the tests compare as well.
 */
const rowTitles = () =>
  screen.queryAllByTestId(/^settings\.(device\.)?[A-Za-z]+\.title$/).map((title) => title.textContent);
const press = (testID: string) => act(() => fireEvent.click(screen.getByTestId(testID)));
/**
 * Finds a switch by its accessible name, which is the row's title. The location row changes its
 * title with its state, so tests read the current one through locationTitle() first.
 */
const flip = (name: string) => act(() => fireEvent.click(screen.getByRole('switch', { name })));
const locationTitle = () => screen.getByTestId('settings.device.location.title').textContent!;
/**
 * The starting point is a count of earlier requests, taken before the action under test. Method
 * and path must match exactly, so calls to the device proxy are not mixed in.
 */
const sentSince = (from: number, method: string, path: string) =>
  requestsSince(env.cloud, from).filter((r) => r.method === method && r.path === path);
/**
 * Gives the bodies in the order sent. Requests that the cloud refused are included, which is why a
 * failed attempt followed by a good one shows up as two equal entries.
 */
const deviceUpdates = (from: number, id = KITCHEN) => sentSince(from, 'PUT', `/hivo/device/${id}`).map((r) => r.body);

describe('the sections', () => {
  it('of a virtual device are the user, its channels and renaming and deletion', async () => {
    const sub = env.session.account.users.find((u) => u.uuid === USERS.subUser.userId)!.virtual_device!;
    await openPage(sub);
    expect(screen.getByTestId('chatsettings.header.title').textContent).toBe(
      `${env.session.store.getState().devices[sub]!.device_name!.toUpperCase()} SETTINGS`,
    );
    // The first section has no rule above it and each later one does. The same holds when leading
    // sections are left out, as the tests for other roles show.
    expect(sections()).toEqual([
      { title: 'USER', rule: false },
      { title: 'CHANNELS', rule: true },
      { title: 'DEVICE', rule: true },
    ]);
    expect(rowTitles()).toEqual(['Sam Subuser', 'Channels', 'Change Name', 'Delete User']);
  });

  it("of the owner's own phone have no deletion", async () => {
    await openPage(env.session.ownDeviceId);
    // Compared with the virtual device above, only "Delete User" is gone, because DeleteSetting
    // draws nothing for the owner's own device.
    expect(rowTitles()).toEqual(['Olive Owner', 'Channels', 'Change Name']);
  });

  it('of a physical device, for an admin, hold location, Do Not Disturb, channels, connectivity and the device', async () => {
    await openPage(KITCHEN);
    expect(sections()).toEqual([
      { title: 'LOCATION', rule: false },
      { title: 'DO NOT DISTURB', rule: true },
      { title: 'CHANNELS', rule: true },
      { title: 'CONNECTIVITY', rule: true },
      { title: 'DEVICE', rule: true },
    ]);
    // A physical device gets no "Delete User" row. The "Allow device" row is present because this
    // device does not yet have the Do Not Disturb feature on.
    expect(rowTitles()).toEqual([
      'Location enabled',
      'Tovik SOS',
      'High Frequency Location Updates',
      'Allow device to enable Do Not Disturb',
      'Channels',
      'WiFi',
      'Cell Network',
      'Change Name',
      'Send Diagnostics',
      'About Device',
      'Check for Updates',
    ]);
    expect(within(screen.getByTestId('chatsettings.dnd')).getByText('Do Not Disturb is off')).toBeTruthy();
  });

  it('leave out Do Not Disturb when the phone cannot take it, and the allow row once the device has it', async () => {
    // This changes the user's own phone and not the device whose page is open: the section depends
    // on what the phone can do, the allow row on the device's feature.
    cloudDevice(env.session.ownDeviceId).capabilities.dnd = false;
    await openPage(KITCHEN);
    expect(sections().map((s) => s.title)).not.toContain('DO NOT DISTURB');
    // The first page has to be taken down before the second opens, or the queries would find the
    // rows of both.
    cleanup();
    cloudDevice(env.session.ownDeviceId).capabilities.dnd = true;
    cloudDevice(KITCHEN).features.dnd = true;
    await openPage(KITCHEN);
    expect(sections().map((s) => s.title)).toContain('DO NOT DISTURB');
    expect(rowTitles()).not.toContain('Allow device to enable Do Not Disturb');
  });

  it('for an account user who is no admin hold no channels, location, SOS, Do Not Disturb, WiFi or deletion', async () => {
    // Signs a second user in to the same cloud. The session is passed to openPage explicitly,
    // because its default is the session of the shared environment.
    const session = await signIn(env.cloud, USERS.subUser);
    await settleUser(session);
    const ownerPhone = session.account.users.find((u) => u.contact_type === 'Owner')!.virtual_device!;
    await openPage(ownerPhone, session);
    expect(sections()).toEqual([
      { title: 'USER', rule: false },
      { title: 'DEVICE', rule: true },
    ]);
    expect(rowTitles()).toEqual(['Olive Owner', 'Change Name']);
    cleanup();
    await openPage(KITCHEN, session);
    // With location, Do Not Disturb and channels left out, CONNECTIVITY becomes the first section
    // and so loses its rule.
    expect(sections()).toEqual([
      { title: 'CONNECTIVITY', rule: false },
      { title: 'DEVICE', rule: true },
    ]);
    expect(rowTitles()).toEqual([
      'Cell Network',
      'Change Name',
      'Send Diagnostics',
      'About Device',
      'Check for Updates',
    ]);

    // The cloud refuses the same user what the page leaves out.
    const device = session.device(KITCHEN);
    const proxy = session.proxy(KITCHEN);
    // allSettled waits for each of the six calls and keeps their outcomes, where Promise.all would
    // stop at the first refusal.
    const refusals = await Promise.allSettled([
      device.setDevice({ location: true }),
      device.setDevice({ sos: true, location: true }),
      device.setDNDFeature(true),
      device.deleteDevice(),
      proxy.setDND(true),
      proxy.connectWifi({ ssid: 'Home' }),
    ]);
    // A call that went through maps to false and not to a status code, so a single accepted
    // request is enough to fail the comparison with six times 403.
    expect(refusals.map((r) => r.status === 'rejected' && (r.reason as { statusCode?: number }).statusCode)).toEqual(
      Array(6).fill(403),
    );
  });
});

describe('the location switch', () => {
  it('asks with the privacy notice before switching on; "Cancel" sends nothing', async () => {
    cloudDevice(KITCHEN).features.location = false;
    await openPage(KITCHEN);
    const from = env.cloud.ctx.requests.length;
    flip(locationTitle());
    await answerAlert('PRIVACY NOTICE', 'Cancel');
    // Waits until the handler has finished before looking at the requests; checked earlier, an
    // empty list would prove nothing.
    await vi.waitFor(() => expect(screen.queryByTestId('settings.device.location.busy')).toBeNull());
    expect(deviceUpdates(from)).toEqual([]);
    flip(locationTitle());
    await answerAlert('PRIVACY NOTICE', 'OK');
    // The list starts at the same mark as before, so exactly one entry also confirms that the
    // cancelled attempt sent nothing late.
    await vi.waitFor(() => expect(deviceUpdates(from)).toEqual([{ location: true }]));
  });

  it('asks before switching location and SOS off together, and switches off at once without SOS', async () => {
    // Both features have to be on to reach the question; with SOS off the handler goes straight to
    // the request.
    Object.assign(cloudDevice(KITCHEN).features, { location: true, sos: true });
    await openPage(KITCHEN);
    const from = env.cloud.ctx.requests.length;
    flip(locationTitle());
    await answerAlert(
      'Disable Tovik SOS?',
      'Cancel',
      'Disabling Location will also disable Tovik SOS for this Tovik.\nDo you want to continue?',
    );
    await vi.waitFor(() => expect(screen.queryByTestId('settings.device.location.busy')).toBeNull());
    expect(deviceUpdates(from)).toEqual([]);
    flip(locationTitle());
    await answerAlert('Disable Tovik SOS?', 'Disable Location and Tovik SOS');
    // One request carries the whole change: location and SOS go off together and the update
    // interval returns to 600 seconds.
    const off = { location: false, sos: false, location_polling_interval: 600 };
    await vi.waitFor(() => expect(deviceUpdates(from)).toEqual([off]));

    // Turns only location back on in the cloud. SOS stays off, so the next flip raises no
    // question, and no alert is answered before the second request is expected.
    cloudDevice(KITCHEN).features.location = true;
    await refresh(env.session);
    await vi.waitFor(() => expect(screen.getByText('Location enabled')).toBeTruthy());
    flip(locationTitle());
    await vi.waitFor(() => expect(deviceUpdates(from)).toEqual([off, off]));
  });

  it('says "Location Update Failed" when the cloud refuses; the row opens the device map', async () => {
    cloudDevice(KITCHEN).features.location = false;
    await openPage(KITCHEN);
    // The fault applies to one PUT with status 500. The privacy notice still comes first, because
    // the request is sent only after "OK".
    await addFault(env.cloud, { method: 'PUT', path: `/hivo/device/${KITCHEN}`, status: 500, times: 1 });
    flip(locationTitle());
    await answerAlert('PRIVACY NOTICE', 'OK');
    await answerAlert('Location Update Failed', 'OK');
    // The switch takes its value from the device record, which a refused request leaves unchanged,
    // so it still reads "Location disabled".
    expect((screen.getByRole('switch', { name: 'Location disabled' }) as HTMLInputElement).checked).toBe(false);
    press('settings.device.location');
    await vi.waitFor(() => expect(currentRoute()).toBe('TrackLocation'));
  });
});

describe('the SOS switch', () => {
  it('asks for new software below build 206, and without an SOS contact opens the SOS set-up', async () => {
    // Build 205 is the last one refused and 206 the first accepted, so the two halves of the test
    // stand on either side of the limit.
    cloudDevice(KITCHEN).info!.rom_version = '205';
    await openPage(KITCHEN);
    const from = env.cloud.ctx.requests.length;
    flip('Tovik SOS');
    await answerAlert('Update Tovik Software', 'OK', "Update your Tovik's software before enabling Tovik SOS.");
    cloudDevice(KITCHEN).info!.rom_version = '206';
    await refresh(env.session);
    flip('Tovik SOS');
    await vi.waitFor(() => expect(currentRoute()).toBe('SosConfig'));
    // Neither attempt sent an update: the first stopped at the software check, the second at the
    // missing contact.
    expect(deviceUpdates(from)).toEqual([]);
  });

  it('with an SOS contact switches SOS and location on together; a refusal says so', async () => {
    // Puts the contact into the session's store, which lets the switch pass the contact check and
    // send the request instead of opening the set-up.
    act(() => env.session.store.dispatch(updateSosContactConfig({ phone_number: '5125550100' })));
    await openPage(KITCHEN);
    const from = env.cloud.ctx.requests.length;
    await addFault(env.cloud, { method: 'PUT', path: `/hivo/device/${KITCHEN}`, status: 500, times: 1 });
    flip('Tovik SOS');
    await answerAlert(
      'Tovik SOS setting failed',
      'OK',
      'Failed to enable Tovik SOS for device. Please try again later.',
    );
    flip('Tovik SOS');
    // Two equal bodies are expected: the refused attempt and the repeated one. Each asks for
    // location together with SOS, since both go on in a single request.
    await vi.waitFor(() => expect(deviceUpdates(from)).toEqual(Array(2).fill({ sos: true, location: true })));
  });
});

describe('the Do Not Disturb allow switch', () => {
  it('asks for new software first, then says an offline device is offline, else sends the change', async () => {
    // The device is offline and its build too old at once. Only the software alert is expected,
    // which fixes the order of the two checks.
    Object.assign(cloudDevice(KITCHEN), { device_status: 'offline' });
    cloudDevice(KITCHEN).info!.rom_version = '240';
    await openPage(KITCHEN);
    const from = env.cloud.ctx.requests.length;
    flip('Allow device to enable Do Not Disturb');
    await answerAlert(
      'Update Tovik Device',
      'OK',
      "Please update your Tovik's software before enabling Do Not Disturb.",
    );
    // Build 241 passes the software check while the device is still offline, so the second check
    // is now the one that answers.
    cloudDevice(KITCHEN).info!.rom_version = '241';
    await refresh(env.session);
    flip('Allow device to enable Do Not Disturb');
    await answerAlert("Emma's Tovik is offline.", 'OK');
    expect(deviceUpdates(from)).toEqual([]);

    Object.assign(cloudDevice(KITCHEN), { device_status: 'online' });
    await refresh(env.session);
    await addFault(env.cloud, { method: 'PUT', path: `/hivo/device/${KITCHEN}`, status: 500, times: 1 });
    flip('Allow device to enable Do Not Disturb');
    // The message says "on" because the feature was still off when the failure came back; the
    // component picks the word from the device's state at that moment.
    await answerAlert('Failed to turn Do Not Disturb on.', 'OK');
    flip('Allow device to enable Do Not Disturb');
    // Only the two attempts made while online appear, the refused one and the repeated one. The
    // earlier flips ended in alerts without a request.
    await vi.waitFor(() => expect(deviceUpdates(from)).toEqual([{ dnd: true }, { dnd: true }]));
  });
});

describe('the high frequency switch', () => {
  it('is disabled while the device reports no location, and sets the interval to 300 and back to 600', async () => {
    cloudDevice(KITCHEN).features.location = false;
    await openPage(KITCHEN);
    const frequency = () => screen.getByRole('switch', { name: 'High Frequency Location Updates' }) as HTMLInputElement;
    // Without location the switch is locked whatever interval is recorded; the refresh below
    // unlocks it on the open page.
    expect(frequency().disabled).toBe(true);
    cloudDevice(KITCHEN).features.location = true;
    await refresh(env.session);
    await vi.waitFor(() => expect(frequency().disabled).toBe(false));
    const from = env.cloud.ctx.requests.length;
    flip('High Frequency Location Updates');
    // The switch moves as soon as it is flipped, before the request has an answer, so this alone
    // does not show that the cloud took the change. The request bodies below do.
    await vi.waitFor(() => expect(frequency().checked).toBe(true));
    await refresh(env.session);
    flip('High Frequency Location Updates');
    await vi.waitFor(() =>
      expect(deviceUpdates(from)).toEqual([{ location_polling_interval: 300 }, { location_polling_interval: 600 }]),
    );
    await vi.waitFor(() => expect(frequency().checked).toBe(false));
  });

  it('goes back to where it was and says so when the cloud refuses the change', async () => {
    cloudDevice(KITCHEN).features.location = true;
    // Fixes the recorded interval at 600, so the switch starts off and the position it should
    // return to is known.
    cloudDevice(KITCHEN).features.location_polling_interval = 600;
    await openPage(KITCHEN);
    const frequency = () => screen.getByRole('switch', { name: 'High Frequency Location Updates' }) as HTMLInputElement;
    await vi.waitFor(() => expect(frequency().disabled).toBe(false));
    await addFault(env.cloud, { method: 'PUT', path: `/hivo/device/${KITCHEN}`, status: 500, times: 1 });
    flip('High Frequency Location Updates');
    await vi.waitFor(() =>
      expect(screen.getByTestId('toast.message').textContent).toBe('Failed to update location frequency'),
    );
    // The handler resets the switch before it shows the toast, so once the message is there the
    // old position is expected back.
    expect(frequency().checked).toBe(false);
    expect(cloudDevice(KITCHEN).features.location_polling_interval).toBe(600);
  });
});

describe('the allow switch while its request runs', () => {
  it('stays busy on a page opened again', async () => {
    await openPage(KITCHEN);
    // This fault has a delay and no error status: the request takes at least 1.5 seconds and then
    // succeeds, which leaves time to leave the page and return.
    await addFault(env.cloud, { method: 'PUT', path: `/hivo/device/${KITCHEN}`, delayMs: 1500, times: 1 });
    flip('Allow device to enable Do Not Disturb');
    await screen.findByTestId('settings.device.dndCompat.busy');
    // Going back removes the row that started the request. The busy state can outlast it because
    // the work is kept under a shared key and not in the component.
    act(() => navigationRef.goBack());
    await vi.waitFor(() => expect(currentRoute()).toBe('MainScreen'));
    act(() => navigate('ChatSettings', { deviceId: KITCHEN }));
    await vi.waitFor(() => expect(currentRoute()).toBe('ChatSettings'));
    expect(await screen.findByTestId('settings.device.dndCompat.busy')).toBeTruthy();
    // The longer timeout is needed because waitFor gives up after one second by default, which can
    // be sooner than the delayed answer.
    await vi.waitFor(() => expect(screen.queryByTestId('settings.device.dndCompat.busy')).toBeNull(), {
      timeout: 4000,
    });
    // Leaving the page did not cancel the request: the change reached the cloud.
    expect(cloudDevice(KITCHEN).features.dnd).toBe(true);
  });
});

describe('the connectivity rows', () => {
  it('say "Not connected" for an online device on cell and "Offline" offline; WiFi opens the device\'s networks', async () => {
    await openPage(KITCHEN);
    // The device is online over its cell network here, so WiFi can be unconnected while the cell
    // row reports a signal.
    expect(screen.getByTestId('settings.device.wifi.subtitle').textContent).toBe('Not connected');
    expect(screen.getByTestId('settings.device.cell.subtitle').textContent).toBe('Good');
    Object.assign(cloudDevice(KITCHEN), { device_status: 'offline' });
    await refresh(env.session);
    // Waits for the first subtitle to follow the refresh; the cell row is then read directly.
    await vi.waitFor(() => expect(screen.getByTestId('settings.device.wifi.subtitle').textContent).toBe('Offline'));
    expect(screen.getByTestId('settings.device.cell.subtitle').textContent).toBe('Offline');
    press('settings.device.wifi');
    await vi.waitFor(() => expect(currentRoute()).toBe('WifiManagement'));
  });
});

describe('deleting a device', () => {
  it('asks first; a refusal says so and keeps the device; "Continue" removes device and user', async () => {
    const sub = env.session.account.users.find((u) => u.uuid === USERS.subUser.userId)!;
    await openPage(sub.virtual_device!);
    const from = env.cloud.ctx.requests.length;
    press('settings.device.delete');
    await answerAlert(
      'Warning',
      'Cancel',
      `${env.session.store.getState().devices[sub.virtual_device!].device_name} will permanently be removed from this account and they will not be able to log back in again`,
    );
    // The fault is added after the cancelled attempt, so it is used up by the first deletion that
    // is really sent.
    await addFault(env.cloud, { method: 'DELETE', path: `/hivo/device/${sub.virtual_device!}`, status: 500, times: 1 });
    press('settings.device.delete');
    await answerAlert('Warning', 'Continue');
    await answerAlert('Could not remove device. Please try again later.', 'OK');
    // After the refusal the page is still open, which lets the next press start again from the
    // same row.
    expect(env.session.account.devices.has(sub.virtual_device!)).toBe(true);

    press('settings.device.delete');
    await answerAlert('Warning', 'Continue');
    await vi.waitFor(() => expect(currentRoute()).toBe('MainScreen'));
    expect(env.session.account.devices.has(sub.virtual_device!)).toBe(false);
    expect(env.session.account.users.some((u) => u.uuid === sub.uuid)).toBe(false);
    // Three presses lead to two DELETE requests: the cancelled one sends none, the refused one and
    // the accepted one count.
    expect(sentSince(from, 'DELETE', `/hivo/device/${sub.virtual_device!}`)).toHaveLength(2);
  });
});

describe('the software update row', () => {
  const button = () => screen.getByTestId('settings.device.update.button');
  const title = () => screen.getByTestId('settings.device.update.title').textContent;
  const subtitle = () => screen.getByTestId('settings.device.update.subtitle').textContent;
  // Writes each software request as one line of text, with the refreshManifest query added when
  // present, so a single comparison covers the method, path, query and order.
  const proxyCalls = (from: number) =>
    requestsSince(env.cloud, from)
      .filter((r) => r.path.startsWith('/hivo/deviceproxy/fota'))
      .map(
        (r) => `${r.method} ${r.path}${r.query.refreshManifest ? `?refreshManifest=${r.query.refreshManifest}` : ''}`,
      );

  it('below build 97 asks for the download and says the update is scheduled; a second press updates', async () => {
    // Build 96 is just below the limit of 97, so the check asks for the download and never reads
    // the preferences.
    cloudDevice(KITCHEN).info!.rom_version = '96';
    await openPage(KITCHEN);
    const from = env.cloud.ctx.requests.length;
    expect([title(), subtitle()]).toEqual(['Check for Updates', 'See if Tovik has a new version']);
    press('settings.device.update.button');
    await vi.waitFor(() => expect(title()).toBe('Update Scheduled'));
    expect(subtitle()).toBe('Keep device powered on and charging. Update take place between 2 and 4 AM.');
    // The row does not wait for the download request's answer before it changes its text, so the
    // request is waited for separately.
    await vi.waitFor(() => expect(proxyCalls(from)).toEqual(['PUT /hivo/deviceproxy/fota/download']));
    // The scheduled row has the "system-update" icon, and it is the icon that decides what a press
    // does: this one starts the update instead of checking again.
    press('settings.device.update.button');
    await vi.waitFor(() => expect(title()).toBe('Updating'));
    expect(subtitle()).toBe('Tovik update in progress');
    expect(proxyCalls(from)).toEqual(['PUT /hivo/deviceproxy/fota/download', 'PUT /hivo/deviceproxy/fota/update']);
    expect(cloudDevice(KITCHEN).proxy!.fota.state).toBe('scheduled');
  });

  it('from build 97 reads the preferences with a fresh manifest; up to date keeps checking', async () => {
    // The limit itself already belongs to the newer path, since only builds below 97 are
    // scheduled.
    cloudDevice(KITCHEN).info!.rom_version = '97';
    cloudDevice(KITCHEN).proxy!.fota.updateAvailable = false;
    await openPage(KITCHEN);
    const from = env.cloud.ctx.requests.length;
    press('settings.device.update.button');
    await vi.waitFor(() => expect(title()).toBe('Tovik up to date'));
    expect(subtitle()).toBe('Your Tovik is running the latest software');
    cloudDevice(KITCHEN).proxy!.fota.updateAvailable = true;
    // While a check runs, the button is replaced by a spinner with another test id. Waiting for
    // the "check" label, which is the icon's name, makes sure the button is back and would check
    // again.
    await vi.waitFor(() => expect(button().getAttribute('aria-label')).toBe('check'));
    press('settings.device.update.button');
    await vi.waitFor(() => expect(title()).toBe('New Version Available'));
    expect(subtitle()).toBe('Update Tovik to 330');
    // Both presses read the preferences with a refreshed manifest, so the second sees the update
    // that was made available in between.
    expect(proxyCalls(from)).toEqual(Array(2).fill('GET /hivo/deviceproxy/fota?refreshManifest=true'));
  });

  it('shows a toast and keeps its texts when a request fails; offline, it cannot be pressed', async () => {
    await openPage(KITCHEN);
    await addFault(env.cloud, { method: 'GET', path: `/hivo/deviceproxy/fota`, status: 500, times: 1 });
    press('settings.device.update.button');
    await screen.findByText('Could not check for updates. Please try again later.');
    expect(title()).toBe('Check for Updates');
    press('settings.device.update.button');
    // The fault covered one request only, so the same button now succeeds and the row moves on to
    // offering the update.
    await vi.waitFor(() => expect(title()).toBe('New Version Available'));
    await addFault(env.cloud, { method: 'PUT', path: `/hivo/deviceproxy/fota/update`, status: 500, times: 1 });
    press('settings.device.update.button');
    await screen.findByText('Could not start the update. Please try again later.');
    // The row changes to "Updating" only after the request succeeds. After a failure it keeps its
    // icon too, so another press would try the update again.
    expect(title()).toBe('New Version Available');

    Object.assign(cloudDevice(KITCHEN), { device_status: 'offline' });
    await refresh(env.session);
    await vi.waitFor(() => expect(button().getAttribute('aria-disabled')).toBe('true'));
  });

  // Covers both sides of the limit and the unreadable builds. "beta" becomes NaN, and NaN < 97 is
  // false, so it is not scheduled; the number 40 is read like the text "40" and is.
  it.each([
    ['96', true],
    ['97', false],
    [undefined, false],
    ['', false],
    [' ', false],
    ['beta', false],
    [40, true],
  ])('build %j takes the scheduled path: %s', (build, scheduled) => {
    expect(takesScheduledPath(build)).toBe(scheduled);
  });
});

describe('the device details', () => {
  // Missing and empty values, zero, and the texts "undefined" and "not_provided" all show as
  // "Unknown", while a number other than zero such as 170 is turned into text.
  it.each([
    [undefined, 'Unknown'],
    ['', 'Unknown'],
    [0, 'Unknown'],
    ['undefined', 'Unknown'],
    ['not_provided', 'Unknown'],
    ['QX2265', 'QX2265'],
    [170, '170'],
  ])('show %j as %j', (value, shown) => expect(displayedValue(value)).toBe(shown));

  it('open from "About Device", and copy nine lines, "Unknown" for a missing field', async () => {
    const info = cloudDevice(KITCHEN).info!;
    // Makes two fields unknown in different ways, one by a marker text and one by removing it, and
    // both have to end as "Unknown".
    info.model = 'not_provided';
    delete (info as { iccid?: string }).iccid;
    await openPage(KITCHEN);
    press('settings.device.about');
    const dialog = await screen.findByTestId('settings.device.about.dialog.box');
    expect(within(dialog).getByTestId('settings.device.about.dialog.title').textContent).toBe('Tovik Details');
    const expected = [
      'Tovik Model: Unknown',
      'ROM Version: 326',
      'S/W Version: 2.4.1',
      'Build ID: build-326',
      `IMEI: ${KITCHEN}`,
      'ICCID: Unknown',
      'FCC ID: 2AQX8-QX22',
      'IC ID: 24561-QX22',
      'WiFi MAC: b8:27:eb:00:00:01',
    ];
    // The dialog puts two spaces after the colon where the copied text has one. Given a plain
    // string, replace changes only the first match, so the colons inside the MAC address stay as
    // they are.
    expect(
      within(dialog)
        .getAllByTestId(/^settings\.device\.about\.field\.\d$/)
        .map((line) => line.textContent),
    ).toEqual(expected.map((line) => line.replace(': ', ':  ')));
    act(() => fireEvent.click(within(dialog).getByText('Copy details to clipboard')));
    expect(await getString()).toBe(expected.join('\n'));
    await screen.findByText('Device details copied to clipboard');
    // The dialog closes by itself after copying, so the wait needs no further press.
    await vi.waitFor(() => expect(screen.queryByTestId('settings.device.about.dialog.box')).toBeNull());
    // Builds the text again straight from the stored device, to hold the count at nine lines even
    // with a field missing.
    expect(detailsText(env.session.store.getState().devices[KITCHEN]).split('\n')).toHaveLength(9);
  });
});
