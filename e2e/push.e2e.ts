import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { modelFor } from '../cloud/model/index.ts';
import type { Cloud } from '../cloud/server.ts';
import { PHYSICAL } from '../cloud/seed/accounts.ts';
import { USERS } from '../cloud/seed/users.ts';
import { control, openSignedIn, setPageVisible, settledOn, withControls } from './appSession.ts';
import { launchBrowser, startCloud } from './harness.ts';

// Push messages from the local cloud to a signed-in phone, in front, in the background and with the app not
// running; the notifications they show in the tray and where a tap on one leads.

let browser: Browser;
let cloud: Cloud;

beforeAll(async () => {
  [browser, cloud] = await Promise.all([launchBrowser(), startCloud()]);
});
afterAll(async () => {
  await browser?.close();
  await cloud?.close();
});
beforeEach(() => cloud.ctx.reset());

const KITCHEN = PHYSICAL.consumerKitchen;
const account = (user = USERS.consumerOwner) => modelFor(cloud.ctx).accountOf(user)!;
const phone = (user = USERS.consumerOwner) => account(user).devices.get(account(user).users[0].virtual_device!)!;
const group = (typeId: string) => phone().channels.find((c) => c.type === 'group' && c.type_id === typeId)!;
const FAMILY = () => group('grp-consumer-family');
const EVERYONE = () => group('grp-consumer-tovik');
const chatWith = (targetId: string) =>
  phone().channels.find((c) => c.type === 'direct_message' && c.params?.target_user_id === targetId)!;

const push = (data: Record<string, string>) =>
  control(cloud, `devices/${phone().device_id}/push`, { data }) as Promise<{ outcome: string }>;

const shown = (page: Page) =>
  withControls(page, (c) =>
    c.notifications.shown().map((n) => ({ id: n.id, channel: n.android?.channelId, critical: n.critical })),
  );

async function tapTray(page: Page, id: string) {
  const item = page.getByTestId(`notification-tray.item.${id}`);
  if (!(await item.isVisible())) await page.getByTestId('notification-tray.toggle').click();
  await item.click();
}

const registered = () => expect.poll(() => phone().pushTokens.length, { timeout: 10_000 }).toBe(1);

const sender = { source_device: KITCHEN, source_user_id: KITCHEN, source_device_label: 'Kitchen' };
const channelOf = (channel: string, typeId: string) => ({ channel, channel_type: 'group', channel_type_id: typeId });

/** One message of every kind that shows something, and where it shows. */
const messages = () =>
  [
    [
      { type: 'activity', ...sender, ...channelOf('family', FAMILY().type_id) },
      'activity-notification-family-' + KITCHEN,
      'activity-alert',
    ],
    [
      { type: 'message', ...sender, ...channelOf('tovik', EVERYONE().type_id) },
      'activity-notification-tovik-' + KITCHEN,
      'activity-alert',
    ],
    [
      { type: 'poke', ...sender, ...channelOf('family', FAMILY().type_id) },
      'poke-notification-family-' + KITCHEN,
      'feature-alert',
    ],
    [
      {
        type: 'device_info',
        ...sender,
        payload: JSON.stringify({
          device_details: { device_info: { battery_level: 12, battery_status: 'not_charging' } },
        }),
      },
      'battery-notification-' + KITCHEN,
      'tovik-battery',
    ],
    [{ type: 'log-upload' }, 'diag-notification-logs', 'system-diag'],
    [
      { type: 'notification_received_event', notification_id: 'n1', title: 'Check in', body: 'Time to check in' },
      'n1',
      'intent-notification',
    ],
    [{ type: 'ota_status', ...sender, status: 'updated' }, 'ota-notification-' + KITCHEN, 'system-ota'],
    [{ type: 'message_received', ...sender, conversation_id: 'c1' }, 'direct-chat-c1', 'direct-chat'],
    [
      { type: 'geofence', ...sender, title: 'Kitchen left Home', description: 'Left' },
      'geofence-' + KITCHEN,
      'geofence',
    ],
    [
      { type: 'sos', ...sender, title: 'SOS', body: 'Kitchen needs help', status: 'active' },
      'sos-notification-' + KITCHEN,
      'tovik-sos',
    ],
  ] as const;

async function pushAll(page: Page) {
  for (const [data] of messages()) expect(await push(data)).toEqual({ outcome: 'delivered' });
  const expected = messages().map(([, id, channel]) => ({ id, channel, critical: channel === 'tovik-sos' }));
  await expect
    .poll(async () => (await shown(page)).sort((a, b) => a.id.localeCompare(b.id)))
    .toEqual(expected.sort((a, b) => a.id.localeCompare(b.id)));
  await page.getByTestId('critical-card').waitFor();
}

describe('push messages', () => {
  it('register sixteen flags, again when the token changes, and low battery off on Pro', async () => {
    const { page, context } = await openSignedIn(browser, cloud);
    try {
      await registered();
      expect(Object.values(phone().pushTokens[0].allowed_events)).toEqual(Array(16).fill(true));
      const token = await withControls(page, (c) => c.messaging.refreshToken());
      await expect.poll(() => phone().pushTokens[0].token).toBe(token);
    } finally {
      await context.close();
    }
    const pro = await openSignedIn(browser, cloud, USERS.proAdmin);
    try {
      await expect.poll(() => phone(USERS.proAdmin).pushTokens.length, { timeout: 10_000 }).toBe(1);
      expect(phone(USERS.proAdmin).pushTokens[0].allowed_events).toMatchObject({
        low_battery_event: false,
        sos_event: true,
      });
    } finally {
      await pro.context.close();
    }
  }, 60_000);

  it('in front show each notification on its channel, and taps route to the channel, chat, map, SOS and upload', async () => {
    const { page, context } = await openSignedIn(browser, cloud);
    try {
      await registered();
      await pushAll(page);
      expect((await withControls(page, (c) => c.pushDeliveries())).every((d) => d.to === 'foreground')).toBe(true);

      // The active SOS: the phone moves to the "tovik" group.
      await page.getByTestId('critical-card').click();
      await expect.poll(() => phone().channel_id).toBe(EVERYONE().channel_id);

      await tapTray(page, 'activity-notification-family-' + KITCHEN);
      await expect.poll(() => phone().channel_id).toBe(FAMILY().channel_id);

      await tapTray(page, 'direct-chat-c1');
      await expect.poll(() => phone().channel_id).toBe(chatWith(KITCHEN).channel_id);
      await page.getByTestId('history.device.actions').waitFor();

      await tapTray(page, 'diag-notification-logs');
      await page.getByText('Diagnostic data has been uploaded').waitFor();

      await tapTray(page, 'geofence-' + KITCHEN);
      await page.getByTestId('page.TrackLocation').waitFor();
      expect(await page.getByTestId('map.popup').getAttribute('data-device-id')).toBe(KITCHEN);
    } finally {
      await context.close();
    }
  }, 60_000);

  it('in the background go to the background handler, and a tap there still routes', async () => {
    const { page, context } = await openSignedIn(browser, cloud);
    try {
      await registered();
      await setPageVisible(page, false);
      await pushAll(page);
      expect((await withControls(page, (c) => c.pushDeliveries())).every((d) => d.to === 'background')).toBe(true);
      await page.getByTestId('critical-card').click();
      await expect.poll(() => phone().channel_id).toBe(EVERYONE().channel_id);
      await tapTray(page, 'activity-notification-family-' + KITCHEN);
      await expect.poll(() => phone().channel_id).toBe(FAMILY().channel_id);
    } finally {
      await context.close();
    }
  }, 60_000);

  it.each([true, false])(
    '"account-logout" signs the phone out for good (in front: %s)',
    async (front) => {
      const { page, context } = await openSignedIn(browser, cloud);
      try {
        await registered();
        if (!front) await setPageVisible(page, false);
        expect(await push({ type: 'account-logout' })).toEqual({ outcome: 'delivered' });
        if (!front) await setPageVisible(page, true);
        await settledOn(page, 'login.email');
        await page.reload();
        await settledOn(page, 'login.email');
      } finally {
        await context.close();
      }
    },
    60_000,
  );

  it('with the app not running wait, show on the next launch before the app, and a tap starts it there', async () => {
    const app = await openSignedIn(browser, cloud);
    try {
      await registered();
      await app.page.close();
      const data = { type: 'activity', ...sender, ...channelOf('family', FAMILY().type_id) };
      // The cloud notices the closed connection a moment later.
      await expect.poll(async () => (await push({ type: 'data_refresh', scope: 'none' })).outcome).toBe('queued');
      expect(await push(data)).toEqual({ outcome: 'queued' });

      const page = await app.context.newPage();
      await page.goto(`${cloud.url}/?launch=push`);
      // Before the app: the background handler has shown it, and nothing of the app is there.
      await expect
        .poll(() => withControls(page, (c) => c.pushDeliveries().map((d) => [d.type, d.to])))
        .toEqual([
          ['data_refresh', 'background'],
          ['activity', 'background'],
        ]);
      expect(await page.getByTestId('login.email').count()).toBe(0);
      await tapTray(page, 'activity-notification-family-' + KITCHEN);
      await settledOn(page, 'main');
      await expect.poll(() => phone().channel_id, { timeout: 8000 }).toBe(FAMILY().channel_id);
    } finally {
      await app.context.close();
    }
  }, 60_000);

  it('a widget tap that launched the app opens the map of its device at start-up', async () => {
    const { page, context } = await openSignedIn(browser, cloud);
    try {
      await page.addInitScript((id) => {
        const timer = setInterval(() => {
          const controls = (globalThis as { __tovik?: { setPendingWidgetUrl(url: string): void } }).__tovik;
          if (!controls) return;
          controls.setPendingWidgetUrl(`tovik://widget?id=${id}`);
          clearInterval(timer);
        }, 1);
      }, KITCHEN);
      await page.reload();
      await page.getByTestId('page.TrackLocation').waitFor();
      expect(await page.getByTestId('map.popup').getAttribute('data-device-id')).toBe(KITCHEN);
    } finally {
      await context.close();
    }
  }, 60_000);
});
