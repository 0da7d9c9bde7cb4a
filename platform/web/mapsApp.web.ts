import type { MapsAppFacility, MapsPoint } from '../mapsApp';

// No maps app in a browser: each request is kept for the test controls.
const requests: MapsPoint[] = [];

export const mapsAppControls = {
  requests: (): MapsPoint[] => requests.slice(),
  clear: (): void => {
    requests.length = 0;
  },
};

export const webMapsApp = {
  showLocation(point: MapsPoint): void {
    requests.push({ ...point });
    if (requests.length > 100) requests.splice(0, requests.length - 100);
  },
} satisfies MapsAppFacility;
