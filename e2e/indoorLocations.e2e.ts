import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { LoggedRequest } from '../cloud/context.ts';
import { modelFor } from '../cloud/model/index.ts';
import type { Cloud } from '../cloud/server.ts';
import { PHYSICAL } from '../cloud/seed/accounts.ts';
import { USERS } from '../cloud/seed/users.ts';
import { addFault, driveDevice, grantEverything, settledOn, signInWithForm, withControls } from './appSession.ts';
import { openApp, screenshot, type AppPage } from './harness.ts';
import { setUpTestBed } from './testBed.ts';

// The indoor screens of a business admin in the browser against the local cloud: the devices with the room each
// is in, the buildings with their device counts, one building's floors, and creating and deleting both.

let browser: Browser;
let cloud: Cloud;

setUpTestBed((bed) => ({ browser, cloud } = bed));

const FRONT = PHYSICAL.proFront;
const DOCK = PHYSICAL.proDock;
const pro = () => modelFor(cloud.ctx).accountOf(USERS.proAdmin)!;

const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });
const text = (page: Page, testID: string) => shown(page, testID).innerText();
const listedDevices = (page: Page) =>
  page
    .locator('[data-testid^="indoor.device."]')
    .filter({ visible: true })
    .evaluateAll((rows) =>
      rows
        .map((row) => row.getAttribute('data-testid')!.slice('indoor.device.'.length))
        .filter((id) => !id.includes('.')),
    );
const requests = (path: string) => cloud.ctx.requests.filter((r: LoggedRequest) => r.path === path);

/**
 * Signed in as the business admin, on the indoor screen once the device records are in. The seeded fixes are
 * dated a minute back: the phone keeps one fix per ten seconds, and the tests move devices at once.
 */
async function openIndoor({ ios = false } = {}): Promise<AppPage> {
  const minuteAgo = new Date(Date.now() - 60_000).toISOString();
  for (const device of pro().devices.values()) if (device.location) device.location.timestamp = minuteAgo;
  const app = await openApp(browser, ios ? `${cloud.url}/?os=ios` : cloud.url);
  await settledOn(app.page, 'login.email');
  await grantEverything(app.page);
  await signInWithForm(app.page, USERS.proAdmin);
  await settledOn(app.page, 'main');
  await expect
    .poll(() => withControls(app.page, (c) => Object.keys((c.storeState() as { devices: object }).devices).length > 0))
    .toBe(true);
  await shown(app.page, 'main.link.indoor').click();
  await shown(app.page, 'indoor').waitFor();
  return app;
}

async function openBuildings(page: Page) {
  await shown(page, 'indoor.tabs.1').click();
  await shown(page, 'venues.row.venue-hq').waitFor();
}

/** Types `name` into the open create dialog and saves. */
async function create(page: Page, dialog: string, name: string) {
  const field = shown(page, `${dialog}.name`);
  await field.waitFor();
  await field.fill(name);
  await shown(page, `${dialog}.positive`).click();
  await shown(page, dialog).waitFor({ state: 'hidden' });
}

describe('the devices tab', () => {
  it('lists devices with their rooms, follows moves, searches, filters and asks for a fresh fix', async () => {
    const { page, context, pageErrors } = await openIndoor();
    try {
      // By default only online devices that are not charging are listed; the filters show the others.
      await expect.poll(() => listedDevices(page)).toEqual(expect.arrayContaining([FRONT, DOCK]));
      expect(await text(page, `indoor.device.${FRONT}.place`)).toBe('Lobby - 1 - Headquarters');
      await driveDevice(cloud, DOCK, { indoor_position_id: 'pos-hq-1-lobby' });
      await expect.poll(() => text(page, `indoor.device.${DOCK}.place`)).toBe('Lobby - 1 - Headquarters');
      await screenshot(page, 'indoor-devices');
      await driveDevice(cloud, DOCK, { battery_status: 'charging' });
      await expect.poll(() => listedDevices(page)).not.toContain(DOCK);

      // A search shows every device, charging or not, until it is typed away.
      const search = shown(page, 'indoorDevices.search');
      await search.fill('DOCK');
      await expect.poll(() => listedDevices(page)).toEqual([DOCK]);
      await search.fill('(');
      await shown(page, 'indoorDevices.empty').waitFor();
      await search.fill('');
      await expect.poll(() => listedDevices(page)).toContain(FRONT);
      expect(await listedDevices(page)).not.toContain(DOCK);

      // Offline devices wait for their filter, and show no room.
      await driveDevice(cloud, FRONT, { device_status: 'offline' });
      await expect.poll(() => listedDevices(page)).not.toContain(FRONT);
      await shown(page, 'indoorDevices.filters').click();
      await shown(page, 'indoorDevices.dialog.offline').click();
      await expect.poll(() => listedDevices(page)).toContain(FRONT);
      expect(await text(page, `indoor.device.${FRONT}.place`)).toBe('No indoor location match');
      expect(await text(page, 'indoorDevices.filters')).toBe('Filters (1)');
      await shown(page, 'indoorDevices.dialog.charging').click();
      await expect.poll(() => listedDevices(page)).toEqual(expect.arrayContaining([FRONT, DOCK]));
      expect(await text(page, 'indoorDevices.filters')).toBe('Filters (2)');
      await screenshot(page, 'indoor-devices-filter');
      await shown(page, 'indoorDevices.dialog.negative').click();
      await expect.poll(() => text(page, 'indoorDevices.filters')).toBe('Filters ');
      await shown(page, 'indoorDevices.dialog.positive').click();
      await shown(page, 'indoorDevices.dialog').waitFor({ state: 'hidden' });
      await expect.poll(() => listedDevices(page)).not.toContain(FRONT);
      expect(await listedDevices(page)).not.toContain(DOCK);
      await driveDevice(cloud, FRONT, { device_status: 'online' });
      await expect.poll(() => listedDevices(page)).toContain(FRONT);

      const before = requests('/hivo/locate').length;
      await shown(page, `indoor.device.${FRONT}.refresh`).click();
      await expect
        .poll(() =>
          requests('/hivo/locate')
            .slice(before)
            .map((r) => r.query),
        )
        .toEqual([expect.objectContaining({ target_user_id: FRONT, location_request_type: 'indoor_probe' })]);
      expect(pageErrors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('the buildings tab', () => {
  it('counts devices per building, counts offline ones on demand, creates and deletes buildings', async () => {
    const { page, context, pageErrors } = await openIndoor();
    try {
      await openBuildings(page);
      await expect.poll(() => text(page, 'venues.row.venue-hq.count')).toBe('2 devices');
      expect(await text(page, 'venues.row.venue-warehouse.count')).toBe('No Devices');
      await driveDevice(cloud, FRONT, { device_status: 'offline' });
      await expect.poll(() => text(page, 'venues.row.venue-hq.count')).toBe('1 device');
      await shown(page, 'indoor.showOffline').click();
      await expect.poll(() => text(page, 'venues.row.venue-hq.count')).toBe('2 devices');
      await screenshot(page, 'indoor-buildings');

      await shown(page, 'venues.add').click();
      await create(page, 'venues.create', 'Annex');
      const annex = () => pro().venues.find((v) => v.venue_name === 'Annex');
      await expect.poll(() => annex()?.venue_id).toBeDefined();
      const annexRow = `venues.row.${annex()!.venue_id}`;
      await shown(page, annexRow).waitFor();

      // A refused create says so and keeps the name for another try.
      await addFault(cloud, { path: '/hivo/indoor_venue', method: 'POST', status: 500, times: 1 });
      await shown(page, 'venues.add').click();
      await create(page, 'venues.create', 'Broken');
      await shown(page, 'venues.add').click();
      await shown(page, 'venues.create.failed').waitFor();
      expect(await text(page, 'venues.create.failed')).toBe('Create failed. Check name and try again');
      expect(await shown(page, 'venues.create.name').inputValue()).toBe('Broken');
      await screenshot(page, 'indoor-create-failed');
      await shown(page, 'venues.create.negative').click();

      await shown(page, 'venues.manage').click();
      await expect.poll(() => shown(page, 'venues.delete').getAttribute('aria-disabled')).toBe('true');
      await shown(page, annexRow).click();
      await screenshot(page, 'indoor-buildings-edit');
      await shown(page, 'venues.delete').click();
      expect(await text(page, 'alert.message')).toBe('Are you sure you want to delete this building?');
      await page.getByTestId('alert.button.1').click();
      await page.getByTestId(annexRow).waitFor({ state: 'detached' });
      await expect.poll(() => annex()).toBeUndefined();
      await shown(page, 'venues.add').waitFor();
      expect(
        await page.getByTestId('venues.list').locator('[data-testid^="venues.row."][data-testid$=".count"]').count(),
      ).toBe(2);

      // The switch and the tab belong to the app, not the screen: a building and a reopened screen keep them.
      await shown(page, 'venues.row.venue-hq').click();
      await expect.poll(() => text(page, 'venue.floor.1.count')).toBe('2 devices');
      await withControls(page, (c) => c.navigate('MainScreen'));
      await shown(page, 'main.link.indoor').click();
      await shown(page, 'venues.row.venue-hq').waitFor();
      await expect.poll(() => text(page, 'venues.row.venue-hq.count')).toBe('2 devices');
      expect(pageErrors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('a building', () => {
  it('lists floors with their counts, adds and deletes floors, and says when the building needs an update', async () => {
    const { page, context, pageErrors } = await openIndoor({ ios: true });
    try {
      await openBuildings(page);
      await shown(page, 'venues.row.venue-hq').click();
      await shown(page, 'venue.floor.1').waitFor();
      await expect.poll(() => text(page, 'venue.floor.1.subtitle')).toBe('2 active rooms');
      expect(await text(page, 'venue.floor.1.count')).toBe('2 devices');
      expect(await text(page, 'venue.floor.2.subtitle')).toBe('No active rooms');
      expect(await text(page, 'venue.floor.2.count')).toBe('No Devices');
      await driveDevice(cloud, DOCK, { indoor_position_id: 'pos-hq-1-lobby' });
      await expect.poll(() => text(page, 'venue.floor.1.subtitle')).toBe('1 active room');
      await screenshot(page, 'indoor-venue-ios');

      await shown(page, 'venue.add').click();
      await create(page, 'venue.create', 'Mezzanine');
      await shown(page, 'venue.floor.mezzanine').waitFor();
      expect(await text(page, 'venue.floor.mezzanine')).toContain('Mezzanine');

      await shown(page, 'venue.manage').click();
      await shown(page, 'venue.floor.mezzanine').click();
      await shown(page, 'venue.delete').click();
      expect(await text(page, 'alert.message')).toBe(
        'Are you sure you want to delete this floor? This also deletes all the rooms on this floor.',
      );
      await page.getByTestId('alert.button.1').click();
      await shown(page, 'venue.floor.mezzanine').waitFor({ state: 'detached' });
      await shown(page, 'venue.add').waitFor();
      expect(pro().venues[0].positions.some((p) => p.tags[0] === 'mezzanine')).toBe(false);

      pro().venues.push({
        venue_id: 'venue-old',
        venue_name: 'old annex',
        positions: [
          { position_id: 'pos-old', venue_id: 'venue-old', tags: ['annex-1'], beacons: [], access_points: [] },
        ],
        maps: [],
      });
      await withControls(page, (c) =>
        c.navigate('VenueDetailScreen', { venue: { venue_id: 'venue-old', venue_name: 'old annex' } }),
      );
      await shown(page, 'venue.needsUpdate').waitFor();
      expect(await shown(page, 'venue.needsUpdate').innerText()).toContain('Building update needed.');
      await screenshot(page, 'indoor-venue-needs-update');
      expect(pageErrors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
