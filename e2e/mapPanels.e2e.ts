/*
 * Opens the device map as a signed-in user and checks its list, popup and history tabs against the
 * local cloud. A test usually prepares the device's record in the cloud's model first, then opens
 * the map, acts on the page and compares the page with the record or with the cloud's request log.
 * `openMap` brings the app to the list and `openPopup` goes from there to one device. Failures are
 * staged as one-time faults, so the same click can be tried again and succeed. Each test closes
 * its browser context in a `finally` block, even when an expectation fails.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { modelFor } from '../cloud/model/index.ts';
import type { Cloud } from '../cloud/server.ts';
import { PHYSICAL } from '../cloud/seed/accounts.ts';
import { USERS, type SeedUser } from '../cloud/seed/users.ts';
import { addFault, driveDevice, grantEverything, settledOn, signInWithForm, withControls } from './appSession.ts';
import { openApp, screenshot, type AppPage } from './harness.ts';
import { setUpTestBed } from './testBed.ts';

// The device map's panel and popup in the browser against the local cloud: the device list with its search and
// group chips, the popup's "Enable", frequency switch and Siri row, and its location, geofence and indoor
// histories.

let browser: Browser;
/**
 * Assigned by the callback below, so `device` and the other helpers can use the cloud only from
 * inside a test.
 */
let cloud: Cloud;

setUpTestBed((bed) => ({ browser, cloud } = bed));

const KITCHEN = PHYSICAL.consumerKitchen;
const LEO = PHYSICAL.consumerLeo;

/**
 * Limits a test id to visible elements, since a screen or popup that is out of view may still be
 * in the document.
 */
const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });
/**
 * Lists the ids of the visible device rows in document order. Parts inside a row share the prefix,
 * so whatever still has a dot after it is dropped: `deviceItem.X` gives `X`, while
 * `deviceItem.X.label` is left out. This needs device ids without dots.
 */
const listed = (page: Page) =>
  page
    .locator('[data-testid^="deviceItem."]')
    .filter({ visible: true })
    .evaluateAll((rows) =>
      rows.map((row) => row.getAttribute('data-testid')!.slice('deviceItem.'.length)).filter((id) => !id.includes('.')),
    );
/**
 * Gives the cloud's own record and not a copy: tests write to it to set the stage and read it
 * later to see what the app has changed. An unknown id gives `undefined` despite the `!`, so the
 * first property access would then throw.
 */
const device = (user: SeedUser, id: string) => modelFor(cloud.ctx).accountOf(user)!.devices.get(id)!;

/**
 * Goes from a fresh app to the map's device list. Permissions are granted on the login screen,
 * before signing in, so that they are in place when the map opens. With `ios` set, the address
 * carries `os=ios`, which brings up the iOS-only parts such as the Siri row.
 */
async function openMap(user: SeedUser, { ios = false } = {}): Promise<AppPage> {
  const app = await openApp(browser, ios ? `${cloud.url}/?os=ios` : cloud.url);
  await settledOn(app.page, 'login.email');
  await grantEverything(app.page);
  await signInWithForm(app.page, user);
  await settledOn(app.page, 'main');
  // The list takes the devices it shows as the map opens: every device of the account is in the store first.
  const ids = [...modelFor(cloud.ctx).accountOf(user)!.devices.keys()];
  // The `&&` keeps the order: as long as one id is missing from the app's store the result is
  // false and `navigate` is not called, so the map cannot open on a partial list. The poll repeats
  // until the store is full and the navigation has succeeded.
  await expect
    .poll(() =>
      withControls(
        app.page,
        (c, wanted: string[]) =>
          wanted.every((id) => id in (c.storeState() as { devices: Record<string, unknown> }).devices) &&
          c.navigate('TrackLocation'),
        ids,
      ),
    )
    .toBe(true);
  await shown(app.page, 'tovikList').waitFor();
  return app;
}

/**
 * Expects the device list to be in view. Waiting for `data-device-id` proves that the popup
 * belongs to this device and is not still showing an earlier one.
 */
async function openPopup(page: Page, deviceId: string): Promise<void> {
  await shown(page, `deviceItem.${deviceId}`).click();
  await expect.poll(() => page.getByTestId('map.popup').getAttribute('data-device-id')).toBe(deviceId);
  await shown(page, 'devicePopup.body').waitFor();
}

describe('the device list', () => {
  it('searches, narrows list and map to a group, and lists every device again after a search', async () => {
    const { page, context, pageErrors } = await openMap(USERS.consumerOwner);
    try {
      await expect.poll(() => listed(page)).toContain(LEO);
      // Kept as the reference for the later checks, which compare the order as well as the
      // members.
      const everyone = await listed(page);
      await screenshot(page, 'map-device-list');

      await shown(page, 'deviceFilters.search').click();
      // Upper case on purpose: the device is called "Emma's Tovik", so a match shows that the
      // search ignores case.
      await page.getByPlaceholder('Search for a device').fill('EMMA');
      await expect.poll(() => listed(page)).toEqual([KITCHEN]);
      // `(*` is not a valid regular expression. The search has to treat it as plain text and find
      // nothing, instead of failing on it.
      await page.getByPlaceholder('Search for a device').fill('(*');
      await shown(page, 'tovikList.empty').waitFor();
      // The same control opens and closes the search, and closing it drops the search text.
      await shown(page, 'deviceFilters.search').click();
      await expect.poll(() => listed(page)).toEqual(everyone);

      await shown(page, 'deviceFilters.group.Family').click();
      // Waiting for Leo's device to disappear shows that the chip has taken effect before the
      // group's list is read.
      await expect.poll(() => listed(page)).not.toContain(LEO);
      const family = await listed(page);
      expect(family).toContain(KITCHEN);
      await shown(page, 'deviceFilters.search').click();
      // This device is not in the chosen group, yet the search finds it: a search covers every
      // device whatever the chip says.
      await page.getByPlaceholder('Search for a device').fill('leo');
      await expect.poll(() => listed(page)).toEqual([LEO]);
      await shown(page, 'deviceFilters.search').click();
      // Out of the search the list shows every device; the chip stays chosen and the map keeps the group.
      await expect.poll(() => listed(page)).toEqual(everyone);
      expect(await shown(page, 'deviceFilters.group.Family').getAttribute('aria-pressed')).toBe('true');
      await screenshot(page, 'map-device-list-group');
      expect(pageErrors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('the device popup', () => {
  it('offers "Enable" to an admin for a device without location, and says when it fails', async () => {
    // Switched off before the app signs in, so the map already sees the device without location
    // when it opens.
    device(USERS.consumerOwner, LEO).features.location = false;
    const { page, context } = await openMap(USERS.consumerOwner);
    try {
      const row = shown(page, `deviceItem.${LEO}`);
      await expect.poll(() => row.innerText()).toContain('Location is not enabled for this device');
      // Passing a `deviceId` opens the popup directly, without a click on the row.
      await withControls(page, (c, id: string) => c.navigate('TrackLocation', { deviceId: id }), LEO);
      await shown(page, 'devicePopup.disabled').waitFor();
      expect(await shown(page, 'devicePopup.disabled').innerText()).toContain('Location tracking disabled');
      await screenshot(page, 'map-popup-enable');
      // The fault answers one PUT for this device with status 500. The first click on "Enable"
      // therefore ends in the toast, and the second reaches the cloud's normal handling.
      await addFault(cloud, { method: 'PUT', path: `/hivo/device/${LEO}`, status: 500, times: 1 });
      await shown(page, 'devicePopup.enable').click();
      await expect.poll(() => shown(page, 'toast.message').innerText()).toBe('Failed to toggle location tracking');
      await shown(page, 'devicePopup.enable').click();
      // The popup switches once the record says the device reports its location.
      await shown(page, 'locationHistory').waitFor();
      expect(device(USERS.consumerOwner, LEO).features.location).toBe(true);
    } finally {
      await context.close();
    }
  });

  it('switches high frequency updates, and puts the switch back with a toast when that fails', async () => {
    // An interval of 600 stands for the switch being off. Turning it on is expected to store 300.
    device(USERS.consumerOwner, KITCHEN).features.location_polling_interval = 600;
    const { page, context } = await openMap(USERS.consumerOwner);
    try {
      await openPopup(page, KITCHEN);
      await shown(page, 'devicePopup.toolbar.0').click();
      await shown(page, 'devicePopup.frequency').waitFor();
      // Without the iOS address the settings hold the frequency switch but no Siri row.
      expect(await page.getByTestId('devicePopup.siri').count()).toBe(0);
      const input = shown(page, 'devicePopup.frequency').locator('input');
      await addFault(cloud, { method: 'PUT', path: `/hivo/device/${KITCHEN}`, status: 500, times: 1 });
      await input.click();
      await expect.poll(() => shown(page, 'toast.message').innerText()).toBe('Failed to update location frequency');
      // The toast alone does not prove the switch went back, so its state is checked separately,
      // before the second click that is meant to turn it on.
      await expect.poll(() => input.isChecked()).toBe(false);
      await input.click();
      // The cloud's record is checked as well as the switch, as the switch could show a value that
      // was never stored.
      await expect.poll(() => device(USERS.consumerOwner, KITCHEN).features.location_polling_interval).toBe(300);
      await expect.poll(() => input.isChecked()).toBe(true);
      await screenshot(page, 'map-popup-settings');
    } finally {
      await context.close();
    }
  });

  it('on iOS adds the Siri shortcut, closing the popup first', async () => {
    const { page, context } = await openMap(USERS.consumerOwner, { ios: true });
    try {
      await openPopup(page, KITCHEN);
      await shown(page, 'devicePopup.toolbar.0').click();
      await shown(page, 'devicePopup.siri').waitFor();
      expect(await shown(page, 'devicePopup.siri').innerText()).toContain("Ask Siri to find Emma's Tovik");
      await screenshot(page, 'map-popup-siri');
      await shown(page, 'devicePopup.siri.add').click();
      // Counts visible bodies only, since a closed popup may stay in the document. It has to be
      // gone before the presented shortcut is read.
      await expect.poll(() => page.getByTestId('devicePopup.body').filter({ visible: true }).count()).toBe(0);
      // The exact comparison proves that one shortcut was presented, and that the device's name
      // appears both by itself and inside the spoken phrase.
      expect(await withControls(page, (c) => c.voiceShortcuts.presented())).toEqual([
        {
          activityType: 'FindTovikIntent',
          has_intent: true,
          device_id: KITCHEN,
          device: "Emma's Tovik",
          phrase: "Where is Emma's Tovik",
        },
      ]);
    } finally {
      await context.close();
    }
  });
});

describe('the histories', () => {
  it('pages the location history, filters it and renews it every minute; geofence events follow the device', async () => {
    const kitchen = device(USERS.consumerOwner, KITCHEN);
    const start = Date.now();
    // 130 events, one minute apart and newest first, are more than one page of 100 holds. The
    // latitude rises by 0.01 per event and starts over after 65: event 64 lies at 30.64 and event
    // 65 at 30 again. Neighbouring events therefore differ in place. The list is set before the
    // app opens, so the first request already finds it.
    kitchen.audit = Array.from({ length: 130 }, (_, i) => ({
      event_id: `ev-${i}`,
      event_type: 'location',
      action: 'updated',
      timestamp_action: new Date(start - i * 60_000).toISOString(),
      data: JSON.stringify({ lat: 30 + (i % 65) * 0.01, long: -97.7, accuracy: 5, address: '', device_id: KITCHEN }),
    }));
    const { page, context } = await openMap(USERS.consumerOwner);
    try {
      await openPopup(page, KITCHEN);
      await shown(page, 'locationHistory.more').waitFor();
      expect(await shown(page, 'locationHistory.significant').getAttribute('aria-pressed')).toBe('true');
      await screenshot(page, 'map-location-history');
      // Lists the cursors of the history requests so far, oldest first. `undefined` marks a
      // request for a first page, so the list shows both how many requests were sent and which
      // pages they asked for.
      const audits = () => cloud.ctx.requests.filter((r) => r.path === '/hivo/audit').map((r) => r.query.cursor);
      await shown(page, 'locationHistory.more').click();
      await shown(page, 'locationHistory.end').waitFor();
      // The second page starts at cursor 100 and holds the remaining 30 of the 130 events, which
      // is why the end mark appears after a single "more".
      expect(audits()).toEqual([undefined, '100']);
      await shown(page, 'locationHistory.all').click();
      await shown(page, 'locationHistory.more').waitFor();
      // Changing the filter starts over: the third request has no cursor, and "more" is offered
      // again.
      expect(audits()).toEqual([undefined, '100', undefined]);

      // A minute in a hundredth of the time: the locate request, then the first page again.
      await withControls(page, (c) => c.time.setScale(0.01));
      // The timer starts with the list, so the list opens again under the shortened minute.
      await shown(page, 'devicePopup.close').click();
      await shown(page, 'tovikList').waitFor();
      // Remembers the length of the log before the popup opens, so the history requests made
      // earlier in this test cannot satisfy the check below.
      const from = cloud.ctx.requests.length;
      await openPopup(page, KITCHEN);
      await expect
        .poll(() => {
          // Opening the popup itself requests a first page, so only one sent after the locate
          // request counts as the renewal. The test for `locate >= 0` matters: with -1, `slice`
          // would return the last request instead of none.
          const sent = cloud.ctx.requests.slice(from);
          const locate = sent.findIndex((r) => r.path === '/hivo/locate' && r.query.target_user_id === KITCHEN);
          return locate >= 0 && sent.slice(locate).some((r) => r.path === '/hivo/audit' && !r.query.cursor);
        })
        .toBe(true);
      // Back to normal speed before the geofence part, so the shortened minute does not keep
      // renewing data in the background.
      await withControls(page, (c) => c.time.setScale(1));

      await shown(page, 'devicePopup.tabs').getByText('Geofence History').click();
      await shown(page, 'geofenceHistory').waitFor();
      // Moves the device while its popup is open. The new event has to show up as the first row
      // without the tab being opened again.
      await driveDevice(cloud, KITCHEN, { location: { lat: 30.3, long: -97.7, address: 'Far away' } });
      await expect.poll(() => shown(page, 'geofenceHistory.row.0.label').innerText()).toBe('Exited Home');
      await screenshot(page, 'map-geofence-history');
    } finally {
      await context.close();
    }
  });

  it('shows a Pro account the time-in-position list in the first tab', async () => {
    const front = device(USERS.proAdmin, PHYSICAL.proFront);
    front.features.location = true;
    // Two stays, oldest first, while the page is expected to show the newest on top. The second
    // has no venue and a duration of 0, so both the short and the full form of a row are covered.
    // The cast to `never` lets these partial records past the type check.
    front.timeInPosition = [
      {
        timestamp_start: '2027-01-01T08:00:00Z',
        position_id: 'p1',
        position: 'ground/lobby',
        venue: 'hq',
        duration_s: 600,
      },
      { timestamp_start: '2027-01-01T09:00:00Z', position_id: 'p2', position: 'second/lab', duration_s: 0 },
    ] as never;
    const { page, context } = await openMap(USERS.proAdmin);
    try {
      await withControls(page, (c, id: string) => c.navigate('TrackLocation', { deviceId: id }), PHYSICAL.proFront);
      await shown(page, 'indoorHistory.end').waitFor();
      // The position is shown from the inside out with capitals: `second/lab` becomes "Lab -
      // Second", and `ground/lobby` in venue `hq` becomes "Lobby - Ground - Hq".
      expect(await shown(page, 'indoorHistory.row.0').innerText()).toContain('Lab - Second');
      expect(await shown(page, 'indoorHistory.row.1').innerText()).toContain('Lobby - Ground - Hq');
      // The stay of 600 seconds is the one whose row has to state a duration.
      expect(await shown(page, 'indoorHistory.row.1').innerText()).toContain('For ');
      // For this account the list takes the place of the location history instead of appearing
      // beside it.
      expect(await page.getByTestId('locationHistory').count()).toBe(0);
      await screenshot(page, 'map-indoor-history');
    } finally {
      await context.close();
    }
  });
});
