import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { CloudContext } from '../context.ts';
import { modelFor } from '../model/index.ts';
import { floorMapPicture, newFloorMap } from '../model/venues.ts';

// Floor-map pictures, at addresses the device cloud hands out with a key of the map's own (as a signed address
// would be), so a download needs no sign-in; and a control call that gives a floor its map.

export const FLOOR_MAP_PATH = '/floor-maps/';

const sameKey = (given: string, key: string) =>
  given.length === key.length && timingSafeEqual(Buffer.from(given), Buffer.from(key));

export function registerFloorMaps(app: FastifyInstance, ctx: CloudContext): void {
  const model = modelFor(ctx);

  app.get(`${FLOOR_MAP_PATH}:mapId`, async (req, reply) => {
    const { mapId } = req.params as { mapId: string };
    const key = (req.query as { key?: unknown }).key;
    for (const account of model.accounts.values()) {
      for (const venue of account.venues) {
        const map = venue.maps.find((m) => m.map_id === mapId);
        if (map && typeof key === 'string' && sameKey(key, map.key)) {
          const etag = `"${map.map_id}-v${map.version}"`;
          if (req.headers['if-none-match'] === etag) return reply.code(304).header('ETag', etag).send();
          return reply
            .type('image/svg+xml')
            .header('Cache-Control', 'private, no-cache')
            .header('ETag', etag)
            .send(floorMapPicture(venue, map));
        }
      }
    }
    return reply.code(404).send({ error: 'not_found' });
  });
}

export function registerFloorMapControl(app: FastifyInstance, ctx: CloudContext): void {
  const model = modelFor(ctx);
  // A new map of the floor, replacing the floor's old one, with a marker for each of its rooms.
  app.post('/__control/venues/:venueId/maps', async (req, reply) => {
    const { venueId } = req.params as { venueId: string };
    const floor = (req.body as { floor?: unknown } | undefined)?.floor;
    if (typeof floor !== 'string' || !floor) return reply.code(400).send({ error: 'floor_required' });
    for (const account of model.accounts.values()) {
      const venue = account.venues.find((v) => v.venue_id === venueId);
      if (!venue) continue;
      if (!venue.positions.some((p) => p.tags[0]?.toLowerCase() === floor.toLowerCase())) {
        return reply.code(404).send({ error: 'unknown_floor' });
      }
      const map = newFloorMap(venue, floor);
      venue.maps = [...venue.maps.filter((m) => m.label !== map.label), map];
      return { map_id: map.map_id, label: map.label };
    }
    return reply.code(404).send({ error: 'unknown_venue' });
  });

  // The same map drawn anew: its id stays, its version grows.
  app.post('/__control/venues/:venueId/maps/:mapId/revise', async (req, reply) => {
    const { venueId, mapId } = req.params as { venueId: string; mapId: string };
    for (const account of model.accounts.values()) {
      const map = account.venues.find((v) => v.venue_id === venueId)?.maps.find((m) => m.map_id === mapId);
      if (!map) continue;
      map.version += 1;
      return { map_id: map.map_id, version: map.version };
    }
    return reply.code(404).send({ error: 'unknown_map' });
  });
}
