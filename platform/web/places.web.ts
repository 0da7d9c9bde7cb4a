import type { PlaceDetails, PlacePrediction, PlacesFacility, PlacesQuery } from '../places';
import { cloudOrigin } from './cloud.web';

// The local cloud answers the address search from a gazetteer of its own. It takes no key, so none is sent:
// the key stays in the app.

interface Answer {
  status?: string;
  predictions?: PlacePrediction[];
  result?: PlaceDetails;
  error_message?: string;
}

async function ask(path: string, params: Record<string, string>): Promise<Answer> {
  const response = await fetch(`${cloudOrigin()}/places/${path}/json?${new URLSearchParams(params)}`);
  if (!response.ok) throw new Error(`The address search answered ${response.status}`);
  return (await response.json()) as Answer;
}

export const webPlaces: PlacesFacility = {
  async autocomplete(input: string, { language }: PlacesQuery) {
    const answer = await ask('autocomplete', { input, language });
    if (answer.status === 'OK') return answer.predictions ?? [];
    if (answer.status === 'ZERO_RESULTS') return [];
    throw new Error(`The address search failed: ${answer.status ?? 'no status'}`);
  },
  async details(placeId: string, { language }: PlacesQuery) {
    const answer = await ask('details', { place_id: placeId, language });
    if (answer.status !== 'OK' || !answer.result) throw new Error(`No details of the place: ${answer.status ?? ''}`);
    return answer.result;
  },
};
