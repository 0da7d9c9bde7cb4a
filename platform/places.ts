import { binding } from './binding';

// The address search service: suggestions for typed text, and the position of a picked suggestion.

export interface PlacesQuery {
  /** The service's key, a setting of the app. */
  key: string;
  language: string;
}

export interface PlacePrediction {
  description: string;
  place_id: string;
}

export interface PlaceDetails {
  geometry: { location: { lat: number; lng: number } };
  formatted_address?: string;
}

export interface PlacesFacility {
  /** No suggestion: an empty list. Fails only when the service cannot be reached or answers with an error. */
  autocomplete(input: string, query: PlacesQuery): Promise<PlacePrediction[]>;
  details(placeId: string, query: PlacesQuery): Promise<PlaceDetails>;
}

const slot = binding<PlacesFacility>('places');
export const bindPlaces = slot.bind;

export const autocompletePlaces: PlacesFacility['autocomplete'] = (input, query) =>
  slot.get().autocomplete(input, query);
export const placeDetails: PlacesFacility['details'] = (placeId, query) => slot.get().details(placeId, query);
