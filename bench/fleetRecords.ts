// The device records of a business account's fleet of `count` devices, as the devices slice holds them, for the
// bench pages that start on a store rather than on a sign-in. A fixed spread over a few hundred kilometres,
// denser towards a few towns; a share of the devices indoors, offline or charging.

const TOWNS = [
  [30.2672, -97.7431],
  [29.7604, -95.3698],
  [32.7767, -96.797],
  [29.4241, -98.4936],
];
const ROOMS = ['Lobby', 'Office', 'Stockroom', 'Workshop', 'Canteen'];

export interface FleetDevice {
  id: string;
  name: string;
  lat: number;
  long: number;
}

export function fleetDevices(count: number): FleetDevice[] {
  let seed = 7;
  const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
  return Array.from({ length: count }, (_, i) => {
    const [lat, long] = TOWNS[i % TOWNS.length];
    const spreadDeg = random() < 0.7 ? 0.05 : 1.5;
    return {
      id: `35175605${String(i).padStart(7, '0')}`,
      name: `Device ${i}`,
      lat: lat + (random() - 0.5) * spreadDeg,
      long: long + (random() - 0.5) * spreadDeg,
    };
  });
}

/** The slice's records of the devices, by id. */
export function fleetRecords(devices: readonly FleetDevice[]): Record<string, unknown> {
  return Object.fromEntries(
    devices.map((d, i) => {
      const indoors = i % 3 === 0;
      const venue = `Site ${1 + (i % 20)}`;
      return [
        d.id,
        {
          device_id: d.id,
          device_name: d.name,
          isVirtual: false,
          device_status: i % 10 === 9 ? 'offline' : 'online',
          battery_status: i % 5 === 4 ? 'charging' : 'not_charging',
          features: { location: true, indoor_positioning: true },
          channels: [{ channel_id: `ch-${i}`, type: 'group', name: `crew ${1 + Math.floor(i / 250)}` }],
          locations: [
            {
              id: `p-${d.id}`,
              lat: d.lat,
              long: d.long,
              accuracy: 10,
              address: `${100 + (i % 900)} Main St`,
              indoor_position: indoors
                ? {
                    best_match_id: `pos-${i % 15}`,
                    best_match_venue: venue,
                    best_match: [String(1 + (i % 3)), ROOMS[i % ROOMS.length]],
                    venue_id: venue,
                  }
                : null,
              date: '',
            },
          ],
        },
      ];
    }),
  );
}
