import type { MapsAppFacility, MapsAppPoint } from '../mapsApp';

// No maps app here: every launch is kept, for the page and for tests to read.

const launches: MapsAppPoint[] = [];

export const mapsAppLaunches = (): readonly MapsAppPoint[] => launches;

export const webMapsApp: MapsAppFacility = {
  showLocation(point) {
    launches.push({ ...point });
  },
};
