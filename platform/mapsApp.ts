import { binding } from './binding';

// The phone's maps app, asked to show one point.

export interface MapsPoint {
  title: string;
  latitude: number;
  longitude: number;
  /** Google Maps: open the coordinates themselves rather than a place looked up near them. */
  forceCoordinates: boolean;
}

export interface MapsAppFacility {
  showLocation(point: MapsPoint): void;
}

const slot = binding<MapsAppFacility>('maps app');
export const bindMapsApp = slot.bind;

export const showLocation: MapsAppFacility['showLocation'] = (point) => slot.get().showLocation(point);
