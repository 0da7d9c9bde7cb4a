import type { FastifyInstance } from 'fastify';
import type { CloudContext } from '../context.ts';
import { modelFor } from '../model/index.ts';
import { describePlace, GAZETTEER, type GazetteerPlace } from '../seed/gazetteer.ts';
import { apiScope, queryOf } from './scope.ts';

// The address search of the geofence editor: suggestions for typed text and the position of a picked one,
// answered from the cloud's own gazetteer. It takes no account token and no key; like the service it stands in
// for, a bad or empty request is answered 200 with a status rather than an error code.

const MAX_PREDICTIONS = 5;
const MAX_INPUT = 200;

const wordsOf = (text: string) =>
  text
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean);

/** Every typed word starts a word of the place's description, the last one possibly half typed. */
export function matchesInput(place: GazetteerPlace, input: string): boolean {
  const typed = wordsOf(input);
  if (typed.length === 0) return false;
  const words = wordsOf(describePlace(place));
  return typed.every((t) => words.some((w) => w.startsWith(t)));
}

export function registerPlaceSearch(app: FastifyInstance, ctx: CloudContext): void {
  const model = modelFor(ctx);
  void app.register(async (scope) => {
    apiScope(scope, model, false);

    scope.get('/places/autocomplete/json', async (req) => {
      const input = queryOf(req).input;
      if (typeof input !== 'string' || !input.trim() || input.length > MAX_INPUT) {
        return { status: 'INVALID_REQUEST', predictions: [] };
      }
      const found = GAZETTEER.filter((p) => matchesInput(p, input)).slice(0, MAX_PREDICTIONS);
      return {
        status: found.length > 0 ? 'OK' : 'ZERO_RESULTS',
        predictions: found.map((p) => ({
          description: describePlace(p),
          place_id: p.place_id,
          structured_formatting: { main_text: p.name, secondary_text: p.area },
        })),
      };
    });

    scope.get('/places/details/json', async (req) => {
      const id = queryOf(req).place_id;
      if (typeof id !== 'string' || !id) return { status: 'INVALID_REQUEST' };
      const p = GAZETTEER.find((g) => g.place_id === id);
      if (!p) return { status: 'NOT_FOUND' };
      return {
        status: 'OK',
        result: {
          place_id: p.place_id,
          name: p.name,
          formatted_address: describePlace(p),
          geometry: { location: { lat: p.lat, lng: p.lng } },
        },
      };
    });
  });
}
