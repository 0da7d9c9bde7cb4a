/*
 * Drives the notification settings screen by test id and checks each outcome on two sides: what
 * the rows and the toast show, and what the local cloud holds as logged requests and model state.
 * Tests mostly enter through one helper that settles the user, fetches the groups and only then
 * mounts the screen, which leaves a gap in between for a platform switch or a fault. The platform,
 * the critical-alert grant and the open settings page live outside the rendered tree, so they are
 * put back after each test.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FCM_TOKEN } from '../../../app/core/constants';
import { BotController } from '../../../app/core/native';
import { storage } from '../../../app/core/storage';
import { modelFor } from '../../../cloud/model';
import { USERS } from '../../../cloud/seed/users';
import { datastoreDiscovered } from '../../../hooks/store/datastore';
import { criticalAlertControls } from '../../../platform/web/criticalAlerts';
import { setOSForTests } from '../../../platform/web/persona';
import { closeSystemSettings, currentSettingsPage } from '../../../platform/web/systemSettingsPage';
import { addFault } from '../../../services/testing/cloudHarness';
import { requestsSince, signedInCloud, type Session } from '../../../services/testing/signedIn';
import { fcmTokenUpdate } from '../../../services/session';
import { discoveredUser } from '../../../services/user';
import { openMainRoute } from '../../../test/mainStack';
import { setToastRef, ToastContainer } from '../../../ui/toast';
import { refresh, settleUser } from '../../channels/testing';
import { NotificationsScreen } from './NotificationsScreen';

// The notification settings against the local cloud: the critical-alert banner, the push mode of each chat and
// the device-activity switches over the push-token registration and the data store.

const env = signedInCloud(USERS.proAdmin);

/**
 * The ref hands the mounted container to the toast module, so a toast raised anywhere lands in
 * this tree. `void` keeps the callback's result undefined, since React can take a returned
 * function for a ref cleanup.
 */
const toastHost = <ToastContainer ref={(host) => void setToastRef(host)} />;
/**
 * Undefined while no toast is up, so a comparison inside waitFor just fails and is tried again.
 */
const toastText = () => screen.queryByTestId('toast.message')?.textContent;
const model = () => modelFor(env.cloud.ctx);
/**
 * Found by name on each call because the tests have no fixed id for it. If no such chat exists,
 * the first property read throws.
 */
const shiftLeads = () => [...model().rendezvous.values()].find((r) => r.name === 'Shift Leads')!;

/**
 * `before` runs after the groups are fetched and before the screen mounts. A one-time fault armed
 * there cannot be used up by the fetch, and a platform set there is in place for the first render.
 * The default session is read at each call, not when the file loads.
 */
async function open(session: Session = env.session, before?: () => unknown) {
  await settleUser(session);
  await refresh(session);
  await before?.();
  await openMainRoute(
    session,
    [['NotificationsScreen', NotificationsScreen]],
    'NotificationsScreen',
    undefined,
    toastHost,
  );
}

// The android reset matters to the test order: the refused-page test names no platform yet expects
// the Android settings call, and it runs right after the iOS case.
afterEach(async () => {
  await criticalAlertControls.setGranted(undefined);
  cleanup();
  closeSystemSettings();
  setOSForTests('android');
});

describe('the critical-alert banner', () => {
  // Account kind and platform change together, so two rows reach both user lists and both
  // instructions. `as const` keeps 'android' and 'ios' as literal types for the platform setter.
  it.each([
    [
      'a Pro account on Android',
      'android',
      true,
      'Panic Alerts and other emergency workflows',
      'in order to enable it.',
    ],
    ['a consumer account on iOS', 'ios', false, 'Tovik SOS', 'enable "Allow Critical Alerts".'],
  ] as const)('names the right users for %s and opens the right settings page', async (_, os, pro, users, how) => {
    await open(env.session, () => setOSForTests(os));
    // The signed-in user is a Pro admin, so the consumer case turns the flag off in the store once
    // the screen is up. The banner has to follow that change rather than keep what it first drew.
    if (!pro) act(() => env.session.store.dispatch(discoveredUser({ isPro: false })));
    const text = await screen.findByTestId('notifications.criticalAlert.text');
    expect(text.textContent).toBe(
      `Critical alert notifications are disabled. These high priority notifications are used by ${users}. ` +
        (os === 'ios'
          ? 'Click this warning to navigate to settings. Then navigate to Notifications and enable "Allow Critical Alerts".'
          : 'Click this warning to navigate to Settings in order to enable it.'),
    );
    // Ties the row's ending to the full sentence: for Android the text must close with "in order
    // to enable it."
    expect(text.textContent!.endsWith(how)).toBe(true);
    fireEvent.click(screen.getByTestId('notifications.criticalAlert'));
    // iOS has to land on the app's own page, Android on the do-not-disturb access page, which the
    // web platform names 'dnd'.
    await waitFor(() => expect(currentSettingsPage()).toBe(os === 'ios' ? 'app' : 'dnd'));
  });

  it('tells when the Android settings page cannot be opened', async () => {
    // Only the first call rejects; a second would reach the real method again. The spy takes
    // effect because BotController() hands the screen the same object as it does here.
    const refused = vi
      .spyOn(BotController(), 'showAccessNotificationPolicySettings')
      .mockRejectedValueOnce(new Error('no such page'));
    await open();
    fireEvent.click(await screen.findByTestId('notifications.criticalAlert'));
    await waitFor(() => expect(toastText()).toBe('Unable to open the notification settings.'));
    expect(refused).toHaveBeenCalledTimes(1);
    // The rejected call stood in for the real one, so no page was ever recorded as open.
    expect(currentSettingsPage()).toBeUndefined();
    refused.mockRestore();
  });

  it('is absent once critical alerts are allowed', async () => {
    await criticalAlertControls.setGranted(true);
    await open();
    // The banner's absence proves something only after the screen has drawn its content, so a chat
    // row is awaited first.
    await screen.findByTestId('notifications.chat.grp-pro-tovik');
    expect(screen.queryByTestId('notifications.criticalAlert')).toBeNull();
  });
});

describe('channel activity', () => {
  const row = (groupId: string) => within(screen.getByTestId(`notifications.chat.${groupId}`));
  // The dot marks the chosen mode. The row lookup throws when the row is missing, which waitFor
  // treats as one more reason to retry.
  const selected = (groupId: string) => ({
    activity: row(groupId).queryByTestId(`notifications.chat.${groupId}.activity.dot`) !== null,
    message: row(groupId).queryByTestId(`notifications.chat.${groupId}.message.dot`) !== null,
  });

  it('lists each chat with its mode and sends each kind of chat its own request', async () => {
    const rendezvous = shiftLeads().rendezvous_id;
    // The device takes part in the chat under its own id as user_id, while the request path needs
    // the separate participant_id, so the entry is looked up here.
    const participant = shiftLeads().participants.find((p) => p.user_id === env.session.ownDeviceId)!;
    await open();
    await screen.findByTestId(`notifications.chat.${rendezvous}`);
    expect(screen.getByTestId('notifications.chat.grp-pro-tovik.switch.title').textContent).toBe('Everyone');
    // A participant without a stored mode reads as smart notifications.
    expect(selected(rendezvous)).toEqual({ activity: true, message: false });
    expect(selected('grp-pro-tovik')).toEqual({ activity: false, message: true });

    // The length of the request log serves as a bookmark: only what is logged from this index on
    // belongs to the clicks below.
    const from = env.cloud.ctx.requests.length;
    fireEvent.click(screen.getByTestId('notifications.chat.grp-pro-tovik.activity'));
    // Each click waits for its dot before the next one, which fixes the order of the three PUTs
    // compared below.
    await waitFor(() => expect(selected('grp-pro-tovik')).toEqual({ activity: true, message: false }));
    fireEvent.click(screen.getByTestId('notifications.chat.grp-pro-tovik.message'));
    await waitFor(() => expect(selected('grp-pro-tovik')).toEqual({ activity: false, message: true }));
    fireEvent.click(screen.getByTestId(`notifications.chat.${rendezvous}.message`));
    await waitFor(() => expect(selected(rendezvous)).toEqual({ activity: false, message: true }));
    const puts = requestsSince(env.cloud, from).filter((r) => r.method === 'PUT');
    // A group chat is changed through the device's entry and takes an object, with a duration of
    // 60 for activity and no params for message. A rendezvous is changed through the participant's
    // entry and takes the bare mode.
    expect(puts.map((r) => [r.path, r.body])).toEqual([
      [
        `/hivo/group/grp-pro-tovik/device/${env.session.ownDeviceId}`,
        { notifications: { type: 'activity', params: { duration: 60 } } },
      ],
      [`/hivo/group/grp-pro-tovik/device/${env.session.ownDeviceId}`, { notifications: { type: 'message' } }],
      [
        `/hivo/rendezvous/${rendezvous}/participant/${participant.participant_id}`,
        { push_notification_settings: 'message' },
      ],
    ]);
    // The participant object was picked up before the screen opened, so this holds only because
    // the cloud updates that same object in place.
    expect(participant.push_notification_settings).toBe('message');
  });

  it('switching a chat off hides its choices; a refused change keeps the row as it was and says so', async () => {
    await open();
    await screen.findByTestId('notifications.chat.grp-pro-tovik');
    // The test id sits on a wrapper; the click has to reach the input inside it.
    fireEvent.click(screen.getByTestId('notifications.chat.grp-pro-tovik.switch.switch').querySelector('input')!);
    await waitFor(() =>
      expect(screen.getByTestId('notifications.chat.grp-pro-tovik.switch.subtitle').textContent).toBe(
        'Notifications Off',
      ),
    );
    expect(screen.queryByTestId('notifications.chat.grp-pro-tovik.activity')).toBeNull();

    // Armed only after switching off has succeeded, so the single failure meets the attempt to
    // switch on again.
    await addFault(env.cloud, { method: 'PUT', path: '/hivo/group/*', status: 500, times: 1 });
    fireEvent.click(screen.getByTestId('notifications.chat.grp-pro-tovik.switch.switch').querySelector('input')!);
    await waitFor(() => expect(toastText()).toBe('Failed to update settings. Please try again later.'));
    // The toast shows that the refusal has been handled, so the subtitle read now is the row after
    // the failure: still off.
    expect(screen.getByTestId('notifications.chat.grp-pro-tovik.switch.subtitle').textContent).toBe(
      'Notifications Off',
    );
  });

  it('changes a chat whose group is not in the store by the kind of its entry', async () => {
    const rendezvous = shiftLeads().rendezvous_id;
    // Opens the route directly instead of through the shared helper, because that helper would
    // fetch the groups this test must do without.
    await settleUser(env.session);
    // The groups were never fetched: no record of either chat.
    await openMainRoute(
      env.session,
      [['NotificationsScreen', NotificationsScreen]],
      'NotificationsScreen',
      undefined,
      toastHost,
    );
    await screen.findByTestId(`notifications.chat.${rendezvous}`);
    // The title comes from the missing group record and is therefore blank, but the row itself
    // still works.
    expect(screen.getByTestId(`notifications.chat.${rendezvous}.switch.title`).textContent).toBe('');
    const from = env.cloud.ctx.requests.length;
    fireEvent.click(screen.getByTestId(`notifications.chat.${rendezvous}.message`));
    await waitFor(() => expect(selected(rendezvous)).toEqual({ activity: false, message: true }));
    // The first four pieces of the split path are the blank before the leading slash, "hivo",
    // "rendezvous" and the chat id, so the participant part is cut off. The list is not filtered
    // by method, so it also proves that no other request went out.
    expect(requestsSince(env.cloud, from).map((r) => `${r.method} ${r.path.split('/').slice(0, 4).join('/')}`)).toEqual(
      [`PUT /hivo/rendezvous/${rendezvous}`],
    );
  });

  it('a failed fetch says so and leaves the section out', async () => {
    // Armed in the gap before mounting, so the one failure is left for the screen's own read of
    // the rendezvous list.
    await open(env.session, () =>
      addFault(env.cloud, { method: 'GET', path: '/hivo/rendezvous', status: 500, times: 1 }),
    );
    await waitFor(() => expect(toastText()).toBe('Failed to retrieve settings. Please try again later.'));
    expect(screen.queryByTestId('notifications.channelActivity')).toBeNull();
    // The failure costs only the channel section; the device section still renders.
    expect(screen.getByTestId('notifications.deviceActivity.title')).toBeTruthy();
  });
});

describe('device activity', () => {
  const phone = () => model().deviceAnywhere(env.session.ownDeviceId)!;
  const switchOf = (key: string) => screen.getByTestId(`notifications.${key}.switch`).querySelector('input')!;
  const flip = (key: string) => act(() => fireEvent.click(switchOf(key)));
  // Undefined until something has been written to the phone's data store, which the
  // refused-registration test relies on.
  const storedEvents = () => (phone().dataStore?.app as { allowed_events?: unknown } | undefined)?.allowed_events;

  // Registration sends this token to the cloud, so it has to be in the store before a switch is
  // flipped.
  beforeEach(() => {
    env.session.store.dispatch(fcmTokenUpdate('token-1'));
  });

  it('with no record stored, shows the switches off; one switched on registers and stores that key alone', async () => {
    await open();
    await screen.findByTestId('notifications.geofence_enter_event.switch');
    expect(
      ['geofence_enter_event', 'geofence_exit_event', 'low_battery_event'].map((k) => switchOf(k).checked),
    ).toEqual([false, false, false]);
    flip('geofence_exit_event');
    await waitFor(() => expect(switchOf('geofence_exit_event').checked).toBe(true));
    // The two untouched switches are left out of the record, not written as false.
    expect(phone().pushTokens).toEqual([
      { type: 'fcm', token: 'token-1', allowed_events: { geofence_exit_event: true } },
    ]);
    expect(storedEvents()).toEqual({ geofence_exit_event: true });
  });

  it('keeps both of two switches changed before the first write ended', async () => {
    // Fills the app's store, not the cloud. sos_event is never flipped here, so finding it in the
    // result shows that existing keys are carried along.
    act(() =>
      env.session.store.dispatch(
        datastoreDiscovered({ app: { allowed_events: { sos_event: true, low_battery_event: true } } }),
      ),
    );
    // Holds the first registration for 300 ms, so the second flip falls while the first change is
    // still under way.
    await addFault(env.cloud, { method: 'POST', path: '/hivo/pushtoken', delayMs: 300, times: 1 });
    await open();
    await screen.findByTestId('notifications.low_battery_event.switch');
    flip('low_battery_event');
    flip('geofence_enter_event');
    // Starts as sos true, low battery true. The first flip makes low battery false, and the second
    // adds geofence enter as true. Had the second change started from the old record, low battery
    // would be back to true here.
    await waitFor(() =>
      expect(storedEvents()).toEqual({ sos_event: true, low_battery_event: false, geofence_enter_event: true }),
    );
    expect(phone().pushTokens[0].allowed_events).toEqual({
      sos_event: true,
      low_battery_event: false,
      geofence_enter_event: true,
    });
    await waitFor(() => expect(switchOf('geofence_enter_event').checked).toBe(true));
    expect(switchOf('low_battery_event').checked).toBe(false);
  });

  it('a refused registration writes nothing, keeps the switch and says so; the token may come from storage', async () => {
    // Replaces the token set before each test, so 'stored-token' in the final check can have come
    // only from storage.
    env.session.store.dispatch(fcmTokenUpdate(''));
    await storage.setItem(FCM_TOKEN, JSON.stringify({ token: 'stored-token', token_type: 'fcm', allowed_events: {} }));
    await addFault(env.cloud, { method: 'POST', path: '/hivo/pushtoken', status: 500, times: 1 });
    await open();
    await screen.findByTestId('notifications.low_battery_event.switch');
    // Marked after the screen has drawn its switches, so requests made while opening are not
    // counted.
    const from = env.cloud.ctx.requests.length;
    flip('low_battery_event');
    await waitFor(() => expect(toastText()).toBe('Failed to update settings. Please try again later.'));
    // The screen's own reads may still be answered; the change sent only its registration.
    const sent = requestsSince(env.cloud, from).filter((r) => r.method !== 'GET');
    // Registration comes first and the data store write depends on it: after the refusal no second
    // request follows.
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /hivo/pushtoken']);
    expect(storedEvents()).toBeUndefined();
    // The row's spinner gives the switch back once the change has ended.
    await waitFor(() => expect(switchOf('low_battery_event').checked).toBe(false));

    // The fault was good for one request, so the same flip now goes through and registers with the
    // token from storage.
    flip('low_battery_event');
    await waitFor(() => expect(switchOf('low_battery_event').checked).toBe(true));
    expect(phone().pushTokens).toEqual([
      { type: 'fcm', token: 'stored-token', allowed_events: { low_battery_event: true } },
    ]);
  });
});
