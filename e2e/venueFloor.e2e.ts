import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { modelFor } from '../cloud/model/index.ts';
import type { Device } from '../cloud/model/types.ts';
import type { Cloud } from '../cloud/server.ts';
import { PHYSICAL } from '../cloud/seed/accounts.ts';
import { USERS } from '../cloud/seed/users.ts';
import { addFault, control, phoneOnMain, telemetry, withControls } from './appSession.ts';
import { screenshot } from './harness.ts';
import { setUpTestBed } from './testBed.ts';

// A building's floors in the browser: the zoomable floor map with markers on the rooms that hold devices, the
// room strip and drawer, floor stepping round the building, the room list of a floor without a map, and a room's
// screen where an admin assigns the access points the phone hears.

let browser: Browser;
let cloud: Cloud;
setUpTestBed((bed) => ({ browser, cloud } = bed));

const FRONT = PHYSICAL.proFront;
const DOCK = PHYSICAL.proDock;
const LOBBY = 'pos-hq-1-lobby';
const KITCHEN = 'pos-hq-1-kitchen';
const byId = (page: Page, testID: string) => page.getByTestId(testID);
const account = () => modelFor(cloud.ctx).accountOf(USERS.proAdmin)!;
const phone = (): Device =>
  account().devices.get(account().users.find((u) => u.uuid === USERS.proAdmin.userId)!.virtual_device!)!;

async function open(page: Page, route: string, params: object): Promise<void> {
  await expect
    .poll(() => withControls(page, (c, a: [string, object]) => c.navigate(a[0], a[1]), [route, params]))
    .toBe(true);
}

/** The building's floors through its own screen; a press on a floor row opens the floor. */
async function openFloor(page: Page, venue: { venue_id: string; venue_name: string }, floorName: string) {
  await open(page, 'VenueDetailScreen', { venue });
  await byId(page, `venue.floor.${floorName}`).click();
  await byId(page, `venueFloor.floor.${floorName}`).waitFor();
}

const HQ = { venue_id: 'venue-hq', venue_name: 'Headquarters' };
const zoomOf = async (page: Page) => Number(await byId(page, 'venueFloor.zoom').getAttribute('data-zoom'));
const headerText = (page: Page, screen = 'venueFloor') => byId(page, `${screen}.header.title`).innerText();
const cachedPictures = (page: Page) =>
  page.evaluate(async () => {
    const keys = await (await caches.open('tovik-caches')).keys();
    return keys.map((k) => decodeURIComponent(new URL(k.url).pathname.split('/').pop()!)).sort();
  });

describe('the floor screen', () => {
  it('shows the map zoomable with markers and the room strip, picks out a room, opens its drawer and steps round', async () => {
    await control(cloud, `devices/${phone().device_id}/calling`, { capable: true, enabled: true });
    const { page, context, pageErrors } = await phoneOnMain(browser, cloud, USERS.proAdmin);
    await openFloor(page, HQ, '1');
    await expect.poll(() => headerText(page)).toBe('1');

    // The picture arrives and is filed in the caches directory; both rooms hold a device, so both get a marker.
    await byId(page, 'floorImage.picture').waitFor();
    await byId(page, `floorBeacon.${LOBBY}`).waitFor();
    await byId(page, `floorBeacon.${KITCHEN}`).waitFor();
    await expect.poll(() => cachedPictures(page)).toEqual(['tovik-image-map-hq-1']);
    expect(await byId(page, `venueRoom.${LOBBY}.count`).innerText()).toBe('1 device');
    expect(await byId(page, `venueRoom.${KITCHEN}.count`).innerText()).toBe('1 device');

    // Zoom starts at 0.95 and stays between 0.8 and 2; "minus" steps by 0.1.
    expect(await zoomOf(page)).toBe(0.95);
    await byId(page, 'venueFloor.zoomIn').click();
    await expect.poll(() => zoomOf(page)).toBe(1.15);
    for (let i = 0; i < 6; i++) await byId(page, 'venueFloor.zoomIn').click();
    await expect.poll(() => zoomOf(page)).toBe(2);
    await byId(page, 'venueFloor.zoomOut').click();
    await expect.poll(() => zoomOf(page)).toBe(1.9);
    for (let i = 0; i < 14; i++) await byId(page, 'venueFloor.zoomOut').click();
    await expect.poll(() => zoomOf(page)).toBe(0.8);
    // A double tap zooms in one step.
    await byId(page, 'floorImage.picture').dblclick();
    await expect.poll(() => zoomOf(page)).toBe(1);
    for (let i = 0; i < 2; i++) await byId(page, 'venueFloor.zoomOut').click();
    await expect.poll(() => zoomOf(page)).toBe(0.8);

    // Locate picks the room out on the map and in the strip.
    await byId(page, `venueRoom.${KITCHEN}.locate`).click();
    await expect.poll(() => byId(page, `floorBeacon.${KITCHEN}`).getAttribute('aria-selected')).toBe('true');
    expect(await byId(page, `venueRoom.${KITCHEN}`).getAttribute('aria-selected')).toBe('true');
    expect(await byId(page, `floorBeacon.${LOBBY}`).getAttribute('aria-selected')).toBe('false');
    await screenshot(page, 'venue-floor-map');

    // The card opens the drawer with the room's devices; call rings the device, history shows its history.
    await byId(page, `venueRoom.${LOBBY}`).click();
    await byId(page, `deviceRow.${FRONT}`).waitFor();
    expect(await byId(page, 'venueFloor.drawer').innerText()).toContain('Lobby');
    await byId(page, `deviceRow.${FRONT}.call`).click();
    await expect
      .poll(async () => ((await control(cloud, 'calls', undefined, 'GET')) as { to: string }[]).map((c) => c.to))
      .toContain(FRONT);
    await byId(page, `deviceRow.${FRONT}.history`).click();
    await page.getByText('Front Desk Location History').waitFor();
    await screenshot(page, 'venue-floor-drawer');
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('steps from the last floor to the first and back, keeping the picked room for its own floor', async () => {
    const { page, context, pageErrors } = await phoneOnMain(browser, cloud, USERS.proAdmin);
    // The admins keep floor 2 first, so floor 1 is the last.
    await openFloor(page, HQ, '1');
    await byId(page, `venueRoom.${LOBBY}.locate`).click();
    await expect.poll(() => byId(page, `floorBeacon.${LOBBY}`).getAttribute('aria-selected')).toBe('true');
    await byId(page, 'venueFloor.next').click();
    await byId(page, 'venueFloor.floor.2').waitFor();
    await expect.poll(() => headerText(page)).toBe('2');
    // A floor with a map and no rooms: the map without markers and the empty text in the strip.
    await byId(page, 'floorImage.picture').waitFor();
    expect(await byId(page, 'venueFloor.strip').innerText()).toBe('No rooms have been created for this floor');
    expect(await page.locator('[data-testid^="floorBeacon."]').count()).toBe(0);
    await byId(page, 'venueFloor.next').click();
    await byId(page, 'venueFloor.floor.1').waitFor();
    await byId(page, 'venueFloor.previous').click();
    await byId(page, 'venueFloor.floor.2').waitFor();
    await byId(page, 'venueFloor.previous').click();
    await byId(page, 'venueFloor.floor.1').waitFor();
    await expect.poll(() => byId(page, `floorBeacon.${LOBBY}`).getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => cachedPictures(page)).toEqual(['tovik-image-map-hq-1', 'tovik-image-map-hq-2']);

    // A redrawn map is fetched again on its next showing; the unchanged one comes from the caches directory.
    await control(cloud, 'venues/venue-hq/maps/map-hq-1/revise', {});
    const from = cloud.ctx.requests.length;
    // The floors are listed anew when the building is opened again.
    await byId(page, 'venueFloor.header.back').click();
    await byId(page, 'venue.header.back').click();
    await byId(page, 'venue').waitFor({ state: 'detached' });
    await openFloor(page, HQ, '1');
    await byId(page, 'floorImage.picture').waitFor();
    await byId(page, 'venueFloor.next').click();
    await byId(page, 'venueFloor.floor.2').waitFor();
    await byId(page, 'floorImage.picture').waitFor();
    const fetched = () =>
      cloud.ctx.requests
        .slice(from)
        .map((r) => r.path)
        .filter((p) => p.includes('/image') || p.startsWith('/floor-maps/'));
    await expect.poll(fetched).toEqual(['/hivo/indoor_map/venue-hq/map-hq-1/image', '/floor-maps/map-hq-1']);

    // Signing out empties the caches directory of the pictures.
    await expect.poll(() => phone().pushTokens.length, { timeout: 10_000 }).toBeGreaterThan(0);
    expect(await control(cloud, `devices/${phone().device_id}/push`, { data: { type: 'account-logout' } })).toEqual({
      outcome: 'delivered',
    });
    await byId(page, 'login.email').waitFor();
    await expect.poll(() => cachedPictures(page), { timeout: 10_000 }).toEqual([]);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('lists the rooms of a floor without a map, the inactive ones on demand, and adds a room', async () => {
    const { page, context, pageErrors } = await phoneOnMain(browser, cloud, USERS.proAdmin);
    await openFloor(page, { venue_id: 'venue-warehouse', venue_name: 'Warehouse' }, 'Ground');
    await byId(page, 'floorRoomList').waitFor();
    expect(await byId(page, 'floorRoomList').innerText()).toContain('No rooms have been created for this floor');
    expect(await byId(page, 'floorRoomList.showInactive').count()).toBe(0);
    expect(await page.locator('[data-testid="zoomable"], [data-testid="venueFloor.zoom"]').count()).toBe(0);

    await byId(page, 'floorRoomList.addRoom').click();
    await page.getByText('What would you like to name this room?', { exact: false }).waitFor();
    await byId(page, 'floorRoomList.create.name').fill('Dock Office');
    await page.getByText('SAVE', { exact: true }).click();
    await byId(page, 'floorRoomList.showInactive').waitFor();
    const room = account().venues[1].positions.find((p) => p.tags[1] === 'dock office')!;
    expect(room.tags).toEqual(['Ground', 'dock office']);
    // Nobody is in the new room: it shows only with the inactive rooms.
    expect(await byId(page, `venueRoom.${room.position_id}`).count()).toBe(0);
    await byId(page, 'floorRoomList.showInactive').click();
    await byId(page, `venueRoom.${room.position_id}`).waitFor();
    expect(await byId(page, `venueRoom.${room.position_id}`).innerText()).toMatch(/Dock Office[\s\S]*No Devices/);
    await screenshot(page, 'venue-floor-rooms');
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});

const scanEvents = async () =>
  (await telemetry(cloud)).firebase.filter((e) => e.name === 'app_ap_match_config' && e.params.action === 'scan');

describe('the room screen', () => {
  it('shows beacons, access points and devices, and assigns only the newly chosen access points', async () => {
    const { page, context, pageErrors } = await phoneOnMain(browser, cloud, USERS.proAdmin);
    await withControls(page, (c) =>
      c.wifi.setAccessPoints([
        { bssid: 'a4:2b:b0:11:22:33', ssid: 'HQ Staff', rssi: -45, frequency: 5180 },
        { bssid: '3c:84:6a:10:20:30', ssid: 'HQ Guest', rssi: -58, frequency: 2412 },
        { bssid: 'f0:9f:c2:77:88:99', ssid: 'HQ Staff', rssi: -81, frequency: 5240 },
        { bssid: '3c:84:6a:40:50:60', ssid: '', rssi: -66, frequency: 2437 },
      ]),
    );
    // From the floor's drawer, through its settings button.
    await openFloor(page, HQ, '1');
    await byId(page, `venueRoom.${LOBBY}`).click();
    await byId(page, `deviceRow.${FRONT}`).waitFor();
    await byId(page, 'venueFloor.drawer.utility').click();
    await byId(page, 'venueRoom.beacons').waitFor();
    await expect.poll(() => headerText(page, 'venueRoom')).toBe('LOBBY');

    await expect.poll(() => byId(page, 'venueRoom.beacons.subtitle').innerText()).toBe('2 Bluetooth Beacons');
    await byId(page, 'venueRoom.beacons.row').click();
    await byId(page, 'venueRoom.beacon.0').getByText('E2C56DB5DFFB').waitFor();
    expect(await byId(page, 'venueRoom.accessPoints.subtitle').innerText()).toBe('1 Access Points');
    await byId(page, 'venueRoom.accessPoints.row').click();
    await byId(page, 'venueRoom.accessPoint.a42bb0112233').getByText('A4:2B:B0:11:22:33').waitFor();
    await byId(page, `indoor.device.${FRONT}`).waitFor();
    expect(await byId(page, `indoor.device.${DOCK}`).count()).toBe(0);
    // Opening the room scans for nothing: the scan waits for the picker.
    expect(await scanEvents()).toEqual([]);
    await screenshot(page, 'venue-room');

    await byId(page, 'venueRoom.addAccessPoints').click();
    await byId(page, 'wifiItem.3c846a102030').waitFor();
    await expect.poll(async () => (await scanEvents()).length).toBe(1);
    // The room's own access point is marked and assigned, and stays chosen whatever is tapped.
    const own = byId(page, 'wifiItem.a42bb0112233');
    expect(await own.getAttribute('aria-checked')).toBe('true');
    await byId(page, 'wifiItem.a42bb0112233.assigned').waitFor();
    await own.click();
    expect(await own.getAttribute('aria-checked')).toBe('true');
    // The kitchen's is assigned elsewhere and can still be chosen.
    await byId(page, 'wifiItem.f09fc2778899.assigned').waitFor();
    await byId(page, 'wifiItem.f09fc2778899').click();
    await byId(page, 'wifiItem.3c846a102030').click();
    await screenshot(page, 'venue-room-picker');

    // A failed assignment keeps the picker open with the choice and says so.
    await addFault(cloud, {
      path: '/hivo/indoor_position/venue-hq/pos-hq-1-lobby',
      method: 'PUT',
      status: 500,
      times: 1,
    });
    await byId(page, 'wifiPicker.save').click();
    await byId(page, 'wifiPicker.failed').waitFor();
    expect(await byId(page, 'wifiItem.3c846a102030').getAttribute('aria-checked')).toBe('true');
    expect(account().venues[0].positions[0].access_points).toEqual(['a42bb0112233']);

    const from = cloud.ctx.requests.length;
    await byId(page, 'wifiPicker.save').click();
    await byId(page, 'wifiPicker').waitFor({ state: 'detached' });
    const sent = cloud.ctx.requests.slice(from).filter((r) => r.method === 'PUT');
    expect(sent.map((r) => r.body)).toEqual([{ set_access_points: ['f09fc2778899', '3c846a102030'] }]);
    await expect.poll(() => byId(page, 'venueRoom.accessPoints.subtitle').innerText()).toBe('3 Access Points');
    await byId(page, 'venueRoom.accessPoint.3c846a102030').getByText('3C:84:6A:10:20:30').waitFor();
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
