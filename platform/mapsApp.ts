import { binding } from './binding';

// The phone's maps app, opened on one point.

export interface MapsAppPoint {
  title: string;
  latitude: number;
  longitude: number;
  /** Make Google Maps open the coordinates themselves rather than a place looked up near them. */
  googleForceLatLon?: boolean;
}

export interface MapsAppFacility {
  /** Nothing is returned; a launcher that cannot open leaves the app as it is. */
  showLocation(point: MapsAppPoint): void;
}

const slot = binding<MapsAppFacility>('maps app');
export const bindMapsApp = slot.bind;

export const showLocation: MapsAppFacility['showLocation'] = (point) => slot.get().showLocation(point);
