import { floorLabel, newFloorMap, placeIndoors } from '../model/venues.ts';
import type { Account, Device, Venue, VenuePosition } from '../model/types.ts';

// The business account's buildings: a headquarters with two floors (the upper one still empty) and maps of
// both, and a warehouse with an empty ground floor; the lobby and the kitchen have access points and beacons.
// Its admins keep the headquarters' floors top floor first.

const OFFICE = { lat: 40.7411, long: -73.9897, address: '1 Office Park, New York' };

const position = (
  venue_id: string,
  position_id: string,
  tags: string[],
  access_points: string[] = [],
): VenuePosition => ({
  position_id,
  venue_id,
  tags,
  beacons: [],
  access_points,
});

export function seedVenues(account: Account, indoors: { device: Device; positionId: string }[]): void {
  const hq: Venue = {
    venue_id: 'venue-hq',
    venue_name: 'Headquarters',
    positions: [
      position('venue-hq', 'pos-hq-1-lobby', ['1', 'Lobby'], ['a42bb0112233']),
      position('venue-hq', 'pos-hq-1-kitchen', ['1', 'Kitchen'], ['f09fc2778899']),
      position('venue-hq', 'pos-hq-2', ['2', 'placeholder12345']),
    ],
    maps: [],
  };
  hq.positions[0].beacons = ['e2c56db5dffb', 'e2c56db5dffc'];
  hq.positions[1].beacons = [{ uuid: 'b1' }];
  hq.maps = [newFloorMap(hq, '1', 'map-hq-1'), newFloorMap(hq, '2', 'map-hq-2')];
  const warehouse: Venue = {
    venue_id: 'venue-warehouse',
    venue_name: 'Warehouse',
    positions: [position('venue-warehouse', 'pos-wh-g', ['Ground', 'placeholder12345'], ['a42bb0112233'])],
    maps: [],
  };
  // What a device standing in each room hears: the room's own access point strongest, a neighbour's fainter.
  hq.air = {
    'pos-hq-1-lobby': [
      { bssid: 'a4:2b:b0:11:22:33', ssid: 'HQ Staff', rssi: -45, frequency: 5180 },
      { bssid: '3c:84:6a:10:20:30', ssid: 'HQ Guest', rssi: -58, frequency: 2412 },
      { bssid: 'f0:9f:c2:77:88:99', ssid: 'HQ Staff', rssi: -81, frequency: 5240 },
    ],
    'pos-hq-1-kitchen': [
      { bssid: 'f0:9f:c2:77:88:99', ssid: 'HQ Staff', rssi: -50, frequency: 5240 },
      { bssid: '3c:84:6a:40:50:60', ssid: '', rssi: -66, frequency: 2437 },
      { bssid: 'a4:2b:b0:11:22:33', ssid: 'HQ Staff', rssi: -79, frequency: 5180 },
    ],
  };
  account.venues = [hq, warehouse];
  account.oldDataStore = {
    ...account.oldDataStore,
    app: {},
    shared: { venues: { 'venue-hq': { floors: [floorLabel('venue-hq', '2'), floorLabel('venue-hq', '1')] } } },
  };
  for (const { device, positionId } of indoors) {
    device.home ??= { ...OFFICE };
    placeIndoors(account, device, positionId);
  }
}
