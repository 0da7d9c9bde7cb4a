import { floorLabel, newFloorMap, placeIndoors } from '../model/venues.ts';
import type { Account, Device, Venue, VenuePosition } from '../model/types.ts';

// The business account's buildings: a headquarters with two floors (the upper one still empty) and maps of
// both, and a warehouse with an empty ground floor. Its admins keep the headquarters' floors top floor first.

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
  hq.positions[1].beacons = [{ uuid: 'b1' }];
  hq.maps = [newFloorMap(hq, '1', 'map-hq-1'), newFloorMap(hq, '2', 'map-hq-2')];
  const warehouse: Venue = {
    venue_id: 'venue-warehouse',
    venue_name: 'Warehouse',
    positions: [position('venue-warehouse', 'pos-wh-g', ['Ground', 'placeholder12345'], ['a42bb0112233'])],
    maps: [],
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
