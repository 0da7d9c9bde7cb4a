import { newPhysicalDevice } from '../model/build.ts';
import type { CloudModel } from '../model/model.ts';
import { createGroup } from '../model/social.ts';
import type { Account, Device, Venue, VenuePosition } from '../model/types.ts';
import { FLOOR_MARKER, placeIndoors } from '../model/venues.ts';

// A business account's fleet of any size, made up on demand rather than kept: devices around a few towns, in
// groups of a few hundred, a share of them indoors in the fleet's own buildings (three floors of five rooms
// each), some offline, charging, without location or with a home channel. The same size and seed make the same
// fleet, so a benchmark and a person see the same account.

export const MAX_FLEET = 20_000;
const GROUP_SIZE = 250;
const DEVICES_PER_BUILDING = 500;
const FLOORS = ['1', '2', '3'];
const ROOMS = ['Lobby', 'Office', 'Stockroom', 'Workshop', 'Canteen'];
const HOME_CHANNELS = ['dispatch', 'security', 'maintenance'];
const TOWNS: [string, number, number][] = [
  ['Austin', 30.2672, -97.7431],
  ['Houston', 29.7604, -95.3698],
  ['Dallas', 32.7767, -96.797],
  ['San Antonio', 29.4241, -98.4936],
];

/** The id of the fleet's i-th device, a 15-digit IMEI like every Tovik's. */
export const fleetDeviceId = (i: number): string => `3517560${String(i).padStart(8, '0')}`;

/** Park-Miller: small, fast and the same on every machine. */
function randomFrom(seed: number): () => number {
  let state = (Math.abs(Math.floor(seed)) % 2147483646) + 1;
  return () => {
    state = (state * 16807) % 2147483647;
    return (state - 1) / 2147483646;
  };
}

function building(index: number, town: string): Venue {
  const venue_id = `venue-fleet-${index + 1}`;
  const positions: VenuePosition[] = FLOORS.flatMap((floor) => [
    { position_id: `${venue_id}-${floor}`, venue_id, tags: [floor, FLOOR_MARKER], beacons: [], access_points: [] },
    ...ROOMS.map((room) => ({
      position_id: `${venue_id}-${floor}-${room.toLowerCase()}`,
      venue_id,
      tags: [floor, room],
      beacons: [],
      access_points: [],
    })),
  ]);
  return { venue_id, venue_name: `${town} Site ${index + 1}`, positions, maps: [] };
}

export interface FleetSummary {
  devices: number;
  groups: number;
  buildings: number;
  indoors: number;
  firstDeviceId: string;
}

/**
 * Adds `count` simulated Toviks to the account, each with a user profile of its own (a business account's map
 * lists its profiles' devices), in groups and buildings of their own. Ids already in the account are skipped.
 */
export function addFleet(model: CloudModel, account: Account, count: number, seed = 1): FleetSummary {
  const random = randomFrom(seed);
  const sl = account.serviceLineId ?? account.key;
  const buildings = Array.from({ length: Math.max(1, Math.ceil(count / DEVICES_PER_BUILDING)) }, (_, i) =>
    building(account.venues.length + i, TOWNS[i % TOWNS.length][0]),
  );
  account.venues.push(...buildings);
  const added: Device[] = [];
  for (let i = 0; i < count; i++) {
    const id = fleetDeviceId(i);
    if (account.devices.has(id)) continue;
    const [town, lat, long] = TOWNS[i % TOWNS.length];
    // Most devices near the town centre, some out in the county.
    const spread = random() < 0.7 ? 0.05 : 1.5;
    const number = String(i + 1).padStart(5, '0');
    const device = newPhysicalDevice(account, {
      id,
      label: `Unit ${number}`,
      name: `unit:${number}`,
      online: random() >= 0.1,
      battery: Math.floor(random() * 101),
      location: {
        lat: lat + (random() - 0.5) * spread,
        long: long + (random() - 0.5) * spread,
        address: `${100 + (i % 900)} Main St, ${town}, TX`,
      },
    });
    if (random() < 0.2) device.info!.battery_status = 'charging';
    if (random() < 0.05) {
      // Location off: the device cloud keeps no point of it.
      device.features.location = false;
      delete device.location;
    }
    if (random() < 0.3) device.features.home_channel_name = HOME_CHANNELS[i % HOME_CHANNELS.length];
    account.devices.set(id, device);
    account.userProfiles.push({ user_profile_id: id, device_id: id, name: `Unit ${number} Team` });
    added.push(device);
  }
  let indoors = 0;
  added.forEach((device, i) => {
    if (!device.location || random() >= 0.4) return;
    const venue = buildings[Math.floor(i / DEVICES_PER_BUILDING) % buildings.length];
    const rooms = venue.positions.filter((p) => p.tags[1] !== FLOOR_MARKER);
    if (placeIndoors(account, device, rooms[Math.floor(random() * rooms.length)].position_id)) indoors++;
  });
  let groups = 0;
  for (let start = 0; start < added.length; start += GROUP_SIZE) {
    const members = added.slice(start, start + GROUP_SIZE).map((d) => d.device_id);
    groups++;
    createGroup(model, sl, `Crew ${groups}`, '4a90e2', members, `grp-fleet-${groups}`);
  }
  return { devices: added.length, groups, buildings: buildings.length, indoors, firstDeviceId: fleetDeviceId(0) };
}
