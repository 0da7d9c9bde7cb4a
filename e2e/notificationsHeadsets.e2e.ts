import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { LoggedRequest } from '../cloud/context.ts';
import { modelFor } from '../cloud/model/index.ts';
import type { Cloud } from '../cloud/server.ts';
import { PHYSICAL } from '../cloud/seed/accounts.ts';
import { USERS, type SeedUser } from '../cloud/seed/users.ts';
import { addFault, control, openSignedIn, settledOn, withControls } from './appSession.ts';
import { screenshot } from './harness.ts';
import { setUpTestBed } from './testBed.ts';

// Notification settings, Bluetooth headsets and the satisfaction survey in the browser, against the local cloud.

let browser: Browser;
let cloud: Cloud;

setUpTestBed((bed) => ({ browser, cloud } = bed));

const byId = (page: Page, testID: string) => page.getByTestId(testID);
const model = () => modelFor(cloud.ctx);
const phoneOf = (user: SeedUser) => {
  const account = model().accountOf(user)!;
  return account.devices.get(account.users.find((u) => u.email === user.email)!.virtual_device!)!;
};

async function openSettingsRow(page: Page, row: string, screen: string): Promise<void> {
  await byId(page, 'main.link.settings').click();
  await byId(page, row).click();
  await byId(page, screen).waitFor();
}

describe('NOTIFICATIONS', () => {
  it('shows the banner for the account kind and persona, each chat and the three device-activity switches', async () => {
    const { page } = await openSignedIn(browser, cloud, USERS.proAdmin);
    await withControls(page, (c) => c.criticalAlerts.setGranted(false));
    const stored = () =>
      (phoneOf(USERS.proAdmin).dataStore?.app as { allowed_events?: Record<string, boolean> } | undefined)
        ?.allowed_events;
    // The phone registered its push token at sign-in with a Pro phone's flags.
    await expect.poll(() => stored()?.low_battery_event).toBe(false);
    const before = { ...stored()! };
    await openSettingsRow(page, 'settings.notifications', 'notifications');
    expect(await byId(page, 'notifications.header.title').innerText()).toBe('NOTIFICATIONS');
    expect(await byId(page, 'notifications.criticalAlert.text').innerText()).toBe(
      'Critical alert notifications are disabled. These high priority notifications are used by Panic Alerts and ' +
        'other emergency workflows. Click this warning to navigate to Settings in order to enable it.',
    );

    const rendezvous = [...model().rendezvous.values()].find((r) => r.name === 'Shift Leads')!;
    await byId(page, `notifications.chat.${rendezvous.rendezvous_id}`).waitFor();
    expect(await byId(page, 'notifications.chat.grp-pro-tovik.switch.title').innerText()).toBe('Everyone');
    await byId(page, `notifications.chat.${rendezvous.rendezvous_id}.message`).click();
    await byId(page, `notifications.chat.${rendezvous.rendezvous_id}.message.dot`).waitFor();
    const participant = rendezvous.participants.find((p) => p.user_id === phoneOf(USERS.proAdmin).device_id)!;
    expect(participant.push_notification_settings).toBe('message');

    // Two switches in quick succession: both reach the registration and the data store.
    await byId(page, 'notifications.low_battery_event.switch').locator('input').click();
    await byId(page, 'notifications.geofence_enter_event.switch').locator('input').click();
    const after = {
      ...before,
      low_battery_event: !before.low_battery_event,
      geofence_enter_event: !before.geofence_enter_event,
    };
    await expect.poll(stored).toEqual(after);
    expect(phoneOf(USERS.proAdmin).pushTokens.at(-1)).toMatchObject({ type: 'fcm', allowed_events: after });
    await expect
      .poll(() => byId(page, 'notifications.geofence_enter_event.switch').locator('input').isChecked())
      .toBe(after.geofence_enter_event);
    expect(await byId(page, 'notifications.geofence_exit_event.switch').locator('input').isChecked()).toBe(
      !!before.geofence_exit_event,
    );
    await screenshot(page, 'notifications-pro');

    await byId(page, 'notifications.criticalAlert').click();
    await byId(page, 'system-settings.dnd').waitFor();
  });

  it('names Tovik SOS for a consumer account on iOS and leads to the app settings page', async () => {
    const { page } = await openSignedIn(browser, cloud, USERS.consumerOwner);
    await page.goto(`${cloud.url}/?os=ios`);
    await settledOn(page, 'main');
    await withControls(page, (c) => c.criticalAlerts.setGranted(false));
    await openSettingsRow(page, 'settings.notifications', 'notifications');
    expect(await byId(page, 'notifications.criticalAlert.text').innerText()).toContain(
      'used by Tovik SOS. Click this warning to navigate to settings. Then navigate to Notifications and enable ' +
        '"Allow Critical Alerts".',
    );
    await byId(page, 'notifications.criticalAlert').click();
    await byId(page, 'system-settings').waitFor();
    expect(await byId(page, 'system-settings').innerText()).toContain('Settings · Tovik');
  });
});

describe('BLUETOOTH HEADSETS', () => {
  it('lists the devices, then pairs on the headset queue after a failed try, refreshing every 5000 ms', async () => {
    const { page } = await openSignedIn(browser, cloud, USERS.proAdmin);
    await openSettingsRow(page, 'settings.headsets', 'headsets');
    expect(await byId(page, 'headsets.header.title').innerText()).toBe('BLUETOOTH HEADSETS');
    expect(await byId(page, `headsets.device.${PHYSICAL.proFront}.subtitle`).innerText()).toBe(
      'No headset currently connected',
    );
    await byId(page, `headsets.device.${PHYSICAL.proFront}`).click();
    await byId(page, 'headsetManagement').waitFor();
    expect(await byId(page, 'headsetManagement.header.title').innerText()).toBe('FRONT DESK HEADSETS');
    expect(await byId(page, 'headsetManagement.available.0.name').innerText()).toBe('Headset One');
    expect(await byId(page, 'headsetManagement.available.1.name').innerText()).toBe('Earbuds Two');

    await addFault(cloud, { method: 'PUT', path: '/hivo/deviceproxy/bluetooth/device', status: 500, times: 1 });
    await byId(page, 'headsetManagement.available.1').click();
    await expect.poll(() => byId(page, 'alert.title').innerText()).toBe('There was an error pairing this device.');
    expect(await byId(page, 'alert').innerText()).toContain('Please try pairing again.');
    await byId(page, 'alert').getByRole('button', { name: 'OK', exact: true }).click();
    expect(await byId(page, 'headsetManagement.paired').count()).toBe(0);

    await addFault(cloud, { method: 'PUT', path: '/hivo/deviceproxy/bluetooth/device', delayMs: 500, times: 1 });
    await byId(page, 'headsetManagement.available.1').click();
    await byId(page, 'headsetManagement.available.1.working').waitFor();
    await byId(page, 'headsetManagement.paired.00:1A:7D:DA:71:14.remove').waitFor({ timeout: 10_000 });
    expect(await byId(page, 'headsetManagement.paired').innerText()).toContain(
      'Paired headsets will automatically connect when powered on.',
    );
    // The device reports the headset it connected to; only the paired list says so.
    await byId(page, 'headsetManagement.paired.00:1A:7D:DA:71:14.connected').waitFor({ timeout: 10_000 });
    expect(await byId(page, 'headsetManagement.available.1.connected').count()).toBe(0);

    // A headset switched to pairing mode near the device shows up with the next refresh.
    const refreshes = async () =>
      (await cloud.control<LoggedRequest[]>('requests')).filter(
        (r) => r.path === '/hivo/deviceproxy/bluetooth/devices/refresh',
      ).length;
    const before = await refreshes();
    const proxy = model().deviceAnywhere(PHYSICAL.proFront)!.proxy!;
    proxy.bluetooth.found.push({ address: '00:1A:7D:DA:71:15', name: 'Helmet Three' });
    await byId(page, 'headsetManagement.available.2.name').waitFor({ timeout: 10_000 });
    expect(await byId(page, 'headsetManagement.available.2.name').innerText()).toBe('Helmet Three');
    expect(await refreshes()).toBeGreaterThan(before);
    await screenshot(page, 'headsets-front-desk');
  }, 60_000);
});

describe('the satisfaction survey', () => {
  const npsOf = (user: SeedUser) => (phoneOf(user).dataStore?.app as { nps?: Record<string, number> } | undefined)?.nps;
  /** Moves the survey's clock once the phone's own start-up writes to its data store are in, so none undoes it. */
  const daysPass = async (user: SeedUser, days: number) => {
    await expect
      .poll(() => (phoneOf(user).dataStore?.app as { allowed_events?: unknown } | undefined)?.allowed_events)
      .toBeDefined();
    await control(cloud, `devices/${phoneOf(user).device_id}/clock`, { days });
  };

  it('asks a Pro account once its days have passed, and posts the answer without the account token', async () => {
    const { page } = await openSignedIn(browser, cloud, USERS.proAdmin);
    await expect.poll(() => npsOf(USERS.proAdmin)?.initial).toEqual(expect.any(Number));
    expect(await byId(page, 'nps').count()).toBe(0);

    await daysPass(USERS.proAdmin, 15);
    await page.reload();
    await settledOn(page, 'main');
    await byId(page, 'nps').waitFor();
    expect(await byId(page, 'nps').innerText()).toContain(
      'How likely are you to recommend Tovik on a scale from 0 to 10?',
    );
    expect(await byId(page, 'nps.submit').getAttribute('aria-disabled')).toBe('true');
    expect(await byId(page, 'nps.score').getByRole('tab').allInnerTexts()).toEqual(
      Array.from({ length: 11 }, (_, i) => String(i)),
    );
    await byId(page, 'nps.score.8').click();
    await byId(page, 'nps.comment').fill('Clear audio');
    await byId(page, 'nps.submit').click();
    await expect.poll(() => model().feedback).toMatchObject([{ score: 8, response: 'Clear audio' }]);
    const [sent] = (await cloud.control<LoggedRequest[]>('requests')).filter((r) => r.path === '/nps/feedback');
    expect(sent.method).toBe('POST');
    expect(sent.headers.authorization).toBeUndefined();
    await byId(page, 'nps').waitFor({ state: 'detached' });
    // The data store's write follows the sheet's closing; it is not part of it.
    await expect.poll(() => npsOf(USERS.proAdmin)?.subsequent).toEqual(expect.any(Number));
  });

  it('closed by dragging it down, stores the close without an answer', async () => {
    const { page } = await openSignedIn(browser, cloud, USERS.proAdmin);
    await expect.poll(() => npsOf(USERS.proAdmin)?.initial).toEqual(expect.any(Number));
    await daysPass(USERS.proAdmin, 15);
    await page.reload();
    await settledOn(page, 'main');
    await byId(page, 'nps.score').waitFor();
    // Once the sheet has come to rest at its height.
    let last = -1;
    const top = async () => Math.round((await byId(page, 'nps.handle').boundingBox())!.y);
    await expect.poll(async () => last === (last = await top())).toBe(true);
    const box = (await byId(page, 'nps.handle').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 6);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, page.viewportSize()!.height - 2, { steps: 12 });
    await page.mouse.up();
    await byId(page, 'nps').waitFor({ state: 'detached' });
    await expect.poll(() => npsOf(USERS.proAdmin)?.subsequent).toEqual(expect.any(Number));
    expect(model().feedback).toEqual([]);
  });

  it('never asks a consumer account and stores no survey moments', async () => {
    const { page } = await openSignedIn(browser, cloud, USERS.consumerOwner);
    await byId(page, 'main.link.settings').waitFor();
    await page.reload();
    await settledOn(page, 'main');
    expect(await byId(page, 'nps').count()).toBe(0);
    expect(npsOf(USERS.consumerOwner)).toBeUndefined();
  });
});
