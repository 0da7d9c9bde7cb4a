/*
 * Sends push messages through the dispatcher and the background entry point, then reads the
 * outcome from the browser's notification controls: the tray, the record of posts, the critical
 * card, the channels and the published events. Each test starts on Android with an empty tray,
 * cleared storage, newly created channels and no recorded events, while a single local cloud
 * serves the whole run. Showing a notification may finish after the dispatcher has resolved, so
 * the tests poll with waitFor before they read the tray.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FCM_TOKEN, IDENTITY_DEVICE_ID } from '../../app/core/constants';
import { storage } from '../../app/core/storage';
import type { Cloud } from '../../cloud/server';
import { startCloud } from '../../services/testing/cloudHarness';
import type { RemoteMessage } from '../../platform/messaging';
import { notifications } from '../../platform/notifications';
import { notificationControls } from '../../platform/web/notifications.web';
import { setOSForTests } from '../../platform/web/persona.web';
import { publishedEvents, clearPublishedEvents } from '../../platform/web/native/events';
import { writeNative } from '../../platform/web/nativeStore';
import { handleBackgroundEvent } from './background';
import { process, setPushStore } from './dispatch';
import { getDeviceUpdateStatusBody, onDirectChatEvent } from './handlers';
import { initAndroidNotificationGroupAndChannels } from './notificationChannels';
import { clean, getBatteryEventAllowed, pickData, shouldShowBatteryAlert } from './pushData';

// The push handlers through the dispatcher, against the browser's local-notification service: what lands in
// the tray, on which channel, and what is dropped.

const msg = (data: Record<string, string>): RemoteMessage => ({ data, messageId: `m-${Math.random()}` });
const shown = () => notificationControls.shown();
const byId = (id: string) => shown().find((n) => n.id === id);

/**
 * Wipes the stored channels and groups before running the real set-up, because tests below leave
 * them changed: one empties the channel list, another leaves a retired group behind.
 */
async function freshChannels() {
  await writeNative('notifications:channels', undefined);
  await writeNative('notifications:groups', undefined);
  await initAndroidNotificationGroupAndChannels();
}

// The channel handlers' analytics go to the local cloud.
let cloud: Cloud;
beforeAll(async () => {
  cloud = await startCloud();
});
afterAll(() => cloud.close());

// The platform is chosen before anything else runs, and the events are cleared last so that
// nothing published during the reset enters a test's counts.
beforeEach(async () => {
  setOSForTests('android');
  await notifications.cancelAllNotifications();
  await storage.clear();
  await freshChannels();
  clearPublishedEvents();
});
// The SOS test switches to iOS halfway, so the platform is put back even when that test fails
// before its end.
afterEach(() => setOSForTests('android'));

describe('push data', () => {
  it('reads the older object form like the current one, and keeps only the tap fields', () => {
    const data = { type: 'activity', channel: 'fam', channel_type: 'group', channel_type_id: 'g1' };
    // The underscored names are the older form; both must clean to the same object, message id
    // included.
    expect(clean({ _data: data, _messageId: 'x' })).toEqual(clean({ data, messageId: 'x' }));
    // conversation_id is left out of the expected object because it is not one of the tap fields.
    expect(pickData({ ...data, source_user_id: 'D1', status: 'active', conversation_id: 'c' })).toEqual({
      type: 'activity',
      channel_type: 'group',
      channel_type_id: 'g1',
      source_user_id: 'D1',
      status: 'active',
    });
    // A field the message lacks must leave no key behind, rather than a key holding undefined.
    // This data has type, channel_type and channel_type_id, hence 3.
    expect(Object.keys(pickData(data))).toHaveLength(3);
  });

  // Pins the edge of the range: 25 still alerts and 26 does not. Charging blocks even 10, and a
  // missing level never counts as low.
  it.each([
    [25, 'not_charging', true],
    [26, 'not_charging', false],
    [10, 'charging', false],
    [undefined, 'not_charging', false],
  ])('battery %s %s alerts: %s', (level, status, alert) => {
    const payload = { device_details: { device_info: { battery_level: level, battery_status: status } } };
    expect(shouldShowBatteryAlert('D', payload)).toBe(alert);
  });

  // The flag has three outcomes: the stored value, undefined when nothing is stored, and true when
  // the stored text cannot be parsed.
  it.each([
    ['{"allowed_events":{"low_battery_event":false}}', false],
    [undefined, undefined],
    ['not json', true],
  ])('the stored registration %s gives the battery flag %s', async (stored, flag) => {
    // The row without a registration writes nothing and relies on the storage having been cleared
    // before the test.
    if (stored) await storage.setItem(FCM_TOKEN, stored);
    expect(await getBatteryEventAllowed()).toBe(flag);
  });
});

describe('the dispatcher and its handlers', () => {
  const activity = (from: string, type = 'activity') =>
    msg({
      type,
      channel: 'smith family',
      channel_type: 'group',
      channel_type_id: 'g1',
      source_device: from,
      source_device_name: 'leo:smith',
    });

  it('replaces an activity notification from the same device, and keeps one per device', async () => {
    // The notification id is built from the channel and the source device. The second D1 message
    // therefore lands on the first one's id, and three messages leave two notifications.
    await process(activity('D1'), false);
    await process(activity('D1'), true);
    await process(activity('D2'), false);
    await vi.waitFor(() => expect(shown()).toHaveLength(2));
    // The id keeps the channel name as sent, while the title capitalizes it and the body turns
    // leo:smith into Leo Smith.
    const first = byId('activity-notification-smith family-D1')!;
    expect(first).toMatchObject({
      title: 'Activity on Smith family Chat',
      body: 'Leo Smith is talking. Tap here to tune in.',
      data: { type: 'activity', channel_type: 'group', channel_type_id: 'g1' },
      android: { channelId: 'activity-alert', groupKey: 'feature-$all$', tag: 'activity-alert', autoCancel: true },
    });
    // Both notifications carry the same tag and still stand side by side, so it is the id that
    // keeps the devices apart here.
    expect(shown().every((n) => n.android?.tag === 'activity-alert')).toBe(true);
  });

  it('posts the poke and the support request on channels that exist, in the system group for the request', async () => {
    await process(activity('D1', 'poke'), false);
    await process(msg({ type: 'log-upload' }), false);
    await vi.waitFor(() => expect(shown()).toHaveLength(2));
    // A post to an unknown channel is recorded as dropped, so an empty list proves that the set-up
    // created both channels.
    expect(notificationControls.posted().filter((p) => p.dropped)).toEqual([]);
    expect(byId('poke-notification-smith family-D1')?.title).toBe('Alert on Smith family Channel');
    expect(byId('diag-notification-logs')?.android).toMatchObject({ channelId: 'system-diag', autoCancel: false });
    expect(notificationControls.channels().find((c) => c.id === 'system-diag')?.groupId).toBe('system-$all$');
  });

  it('drops a notification on a channel Android does not have', async () => {
    // Removes the channels after the set-up, so the activity message names one that no longer
    // exists.
    await writeNative('notifications:channels', []);
    await process(activity('D1'), false);
    // Waits for the dropped record first; an empty tray alone would also be true before the post
    // had been attempted.
    await vi.waitFor(() => expect(notificationControls.posted().at(-1)?.dropped).toBe(true));
    expect(shown()).toEqual([]);
  });

  it('reaches one handler under both spellings and drops other casings', async () => {
    const warn = vi.spyOn(console, 'warn');
    // The underscore and hyphen spellings each publish one refresh event, which makes the two
    // counted below. The capitalized type adds none and leaves a warning instead.
    await process(msg({ type: 'data_refresh', scope: 'subscriber-info' }));
    await process(msg({ type: 'data-refresh', scope: 'subscriber-info' }));
    await process(msg({ type: 'Data-Refresh', scope: 'subscriber-info' }));
    expect(publishedEvents().filter((e) => e.name === 'fcm-data-refresh')).toHaveLength(2);
    expect(warn).toHaveBeenCalledWith('FCM dropped, unrecognized type: Data-Refresh');
    // The type is recognized here, so the warning comes from the handler's check of the scope and
    // not from the dispatcher.
    await process(msg({ type: 'data_refresh', scope: 'other' }));
    expect(warn).toHaveBeenCalledWith('Unrecognized data refresh scope: other');
  });

  it('shows a low battery only when low, not charging and allowed', async () => {
    const info = (level: number) =>
      msg({
        type: 'device_info',
        source_device: 'K1',
        source_device_label: 'Kitchen',
        payload: JSON.stringify({
          device_details: { device_info: { battery_level: level, battery_status: 'not_charging' } },
        }),
      });
    // A level of 20 is low enough, but no registration is stored yet, so the flag is undefined and
    // nothing is shown.
    await process(info(20));
    expect(shown()).toEqual([]);
    await storage.setItem(FCM_TOKEN, JSON.stringify({ allowed_events: { low_battery_event: true } }));
    // With the event now allowed, 26 is still above the limit and 25 is on it, so exactly one
    // notification is expected.
    await process(info(26));
    await process(info(25));
    await vi.waitFor(() => expect(shown()).toHaveLength(1));
    expect(shown()[0]).toMatchObject({
      id: 'battery-notification-K1',
      body: 'Kitchen battery level is at 25%',
      android: { channelId: 'tovik-battery', groupKey: 'system-$all$' },
    });
  });

  // The spelling of the type changes the text: the hyphenated form reports system settings, the
  // underscored one software. A missing status reads the same as a failed one.
  it.each([
    [{ type: 'ota-status', status: 'updated' }, 'Updated system settings'],
    [{ type: 'ota_status', status: 'updated' }, 'Updated to latest software'],
    [{ type: 'ota_status', status: 'up_to_date' }, 'Already up to date'],
    [{ type: 'ota_status', status: 'failed' }, 'Failed to update'],
    [{ type: 'ota_status' }, 'Failed to update'],
  ])('an update %j reads "%s"', (data, body) => {
    expect(getDeviceUpdateStatusBody(data)).toBe(body);
  });

  // Critical arrives as the text true or false. A critical message with the sos sound goes to the
  // SOS channel, and one with another sound stays on the assistant channel.
  it.each([
    [{ critical: 'true', sound: 'sos' }, true, 'tovik-sos'],
    [{ critical: 'true', sound: 'ping' }, true, 'intent-notification'],
    [{ critical: 'false' }, false, 'intent-notification'],
  ])('an assistant notification %j is critical: %s, on %s', async (extra, critical, channel) => {
    await process(msg({ type: 'notification_received_event', notification_id: 'n1', title: 'T', body: 'B', ...extra }));
    await vi.waitFor(() => expect(byId('n1')).toBeTruthy());
    expect(byId('n1')).toMatchObject({ critical, android: { channelId: channel } });
    // The fallback covers the row that is not critical, where there may be no critical card to
    // read.
    expect(notificationControls.critical()?.android?.ongoing ?? false).toBe(critical);
    // The cancel message finds its notification by the same notification_id that was used to show
    // it.
    await process(msg({ type: 'notification_cancelled_event', notification_id: 'n1' }));
    await vi.waitFor(() => expect(byId('n1')).toBeUndefined());
  });

  it('hands an active SOS on Android to the critical card; a resolved one, or one on iOS, to the tray', async () => {
    const sos = (status: string) => msg({ type: 'sos', source_user_id: 'D9', title: 'SOS', body: 'Help', status });
    // Active and resolved messages from one user share an id, so the tray entry checked next
    // belongs to the same alert as this card.
    await process(sos('active'));
    expect(notificationControls.critical()).toMatchObject({ id: 'sos-notification-D9', android: { ongoing: true } });
    await process(sos('inactive'));
    await vi.waitFor(() => expect(byId('sos-notification-D9')?.critical).toBe(false));
    expect(byId('sos-notification-D9')?.android).toMatchObject({ channelId: 'tovik-sos-resolve', ongoing: false });
    // Counted before the switch to iOS: one event for the active message and one for the resolved
    // one.
    expect(publishedEvents().filter((e) => e.name === 'tovik-sos-notification')).toHaveLength(2);

    setOSForTests('ios');
    await process(sos('active'));
    // The channel is the same one an active alert uses, but on iOS the notification is in the tray
    // and not marked critical.
    await vi.waitFor(() => expect(byId('sos-notification-D9')?.android?.channelId).toBe('tovik-sos'));
    expect(byId('sos-notification-D9')?.critical).toBe(false);
  });

  it('raises a direct-chat notification from a native event only for others, off the selected channel', async () => {
    // The stored identity is what lets the handler recognize the phone's own messages.
    await storage.setItem(IDENTITY_DEVICE_ID, 'VIRTself');
    const event = { name: 'conversation_changed_event', type: 'message_received', conversation_id: 'c1' };
    // Three events that must stay silent: one from this phone itself, one for the channel already
    // selected, and one whose outer name is not the conversation event.
    await onDirectChatEvent({ ...event, source_user_id: 'VIRTself', source_device_name: 'Me' });
    await onDirectChatEvent({ ...event, source_user_id: 'D2', source_device_name: 'Leo', is_selected_channel: true });
    await handleBackgroundEvent({ name: 'other', event: { ...event, source_user_id: 'D2' } });
    expect(shown()).toEqual([]);
    // The same event under the right name, from someone else and without the selected flag, is the
    // one that gets through.
    await handleBackgroundEvent({
      name: 'conversation_changed_event',
      event: { ...event, source_user_id: 'D2', source_device_name: 'leo:smith' },
    });
    await vi.waitFor(() => expect(byId('direct-chat-c1')).toBeTruthy());
    expect(byId('direct-chat-c1')).toMatchObject({
      title: 'New Message from leo:smith',
      data: { type: 'message_received', source_user_id: 'D2' },
      android: { channelId: 'direct-chat', tag: 'direct-chat-c1' },
    });
  });

  it('signs out through the store when one exists, and without one otherwise', async () => {
    const dispatch = vi.fn(async () => undefined);
    setPushStore({ dispatch });
    await storage.setItem('kept', 'x');
    await process(msg({ type: 'account-logout' }), false);
    expect(dispatch).toHaveBeenCalledTimes(1);
    expect(await storage.getItem('kept')).toBe('x');

    setPushStore(undefined);
    // Puts something in the tray first, so that the empty tray after signing out without a store
    // means it was cleared.
    await process(activity('D1'), false);
    await vi.waitFor(() => expect(shown()).toHaveLength(1));
    await process(msg({ type: 'account_logout' }), true);
    expect(await storage.getItem('kept')).toBeUndefined();
    expect(shown()).toEqual([]);
    // Still one call, from the first half: the second sign-out did not reach the earlier store.
    expect(dispatch).toHaveBeenCalledTimes(1);
  });
});

describe('the channel set-up', () => {
  it('deletes the old groups, puts the system channels in their group and keeps going past a failed deletion', async () => {
    // Puts the retired groups back, since the set-up before each test has already run without
    // them.
    await notifications.createChannelGroups([
      { id: 'poke-$all$', name: 'old' },
      { id: 'activity-$all$', name: 'old' },
    ]);
    // Keeps the real function before the spy replaces it; calling through the object inside the
    // mock would call the mock again.
    const real = notifications.deleteChannelGroup;
    const spy = vi.spyOn(notifications, 'deleteChannelGroup').mockImplementation(async (id) => {
      if (id === 'poke-$all$') throw new Error('no');
      return real(id);
    });
    await initAndroidNotificationGroupAndChannels();
    spy.mockRestore();
    // The poke group survives because its deletion threw. The activity group is gone, which shows
    // that the second deletion still ran.
    expect(
      notificationControls
        .groups()
        .map((g) => g.id)
        .sort(),
    ).toEqual(['feature-$all$', 'poke-$all$', 'system-$all$']);
    const channels = notificationControls.channels();
    const system = channels.filter((c) => c.groupId === 'system-$all$').map((c) => c.id);
    expect(system.sort()).toEqual(['feature-alert', 'system-diag', 'system-ota', 'tovik-battery']);
    // The background channel keeps the LOW default; the rest ask for HIGH, which is stored as 4.
    expect(channels.filter((c) => c.importance !== 4).map((c) => c.id)).toEqual(['virtual-persist']);
    expect(channels.find((c) => c.id === 'tovik-sos')?.vibrationPattern).toHaveLength(20);
  });
});
