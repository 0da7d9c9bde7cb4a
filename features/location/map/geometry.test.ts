/*
 * Checks the map's geometry helpers against distances and positions that can be worked out by
 * hand. Most cases start from one point and move it north by a known number of metres, and
 * `calculateDistance`, itself checked first, then serves as the measure for regions and circles.
 * The remaining cases use small round coordinates, chosen so that a nearby but different rule
 * would give another result.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceLocationEntry } from '../deviceLocations';
import {
  DEFAULT_MAP_REGION,
  calculateDistance,
  calculateMapZoom,
  centerCoordFromCluster,
  filterForDevicesWithLocation,
  isNearRegion,
  isOverlappingGeofences,
  makeEdgePadding,
  makePointsForRadius,
  regionFrom,
} from './geometry';

const METRES_PER_DEGREE = 111195.08;
const PORTLAND = { latitude: 45.5152, longitude: -122.6784 };
/**
 * Moves along the meridian, where a degree has the same length everywhere on the sphere; the
 * longitude is left unchanged.
 */
const north = (metres: number, from = PORTLAND) => ({ ...from, latitude: from.latitude + metres / METRES_PER_DEGREE });

describe('calculateDistance', () => {
  it.each([
    ['a point and itself', PORTLAND, PORTLAND, 0],
    ['30 m north', PORTLAND, north(30), 30],
    ['a degree of longitude on the equator', { latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 }, 111195],
    ['Portland to Seattle', PORTLAND, { latitude: 47.6062, longitude: -122.3321 }, 233_850],
  ])('measures %s', (_, a, b, metres) => {
    // The second argument is a number of decimal digits: 1 allows an error of 0.05 m for the short
    // distances, and -3 allows 500 m for the two long ones.
    expect(calculateDistance(a, b)).toBeCloseTo(metres, metres > 1000 ? -3 : 1);
  });
});

describe('calculateMapZoom', () => {
  // A level up halves the span: 360 degrees is level 1, 180 is level 2 and 360 / 2^15 is level 16.
  // A span of 0.00001 would come out far above 18 and is held there.
  it.each([
    ['the start region', DEFAULT_MAP_REGION.longitudeDelta, 3],
    ['the whole world', 360, 1],
    ['half of it', 180, 2],
    ['a street', 360 / 2 ** 15, 16],
    ['closer than the map goes', 0.00001, 18],
  ])('gives %s a whole level from 1 to 18', (_, span, level) => {
    expect(calculateMapZoom(span)).toBe(level);
  });
});

describe('regionFrom', () => {
  it('gives a street-level view of 200 m with the device a quarter of the height above the centre', () => {
    // The offset is a share of the view's height: -0.25 of 200 m puts the centre 50 m south of the
    // device, so the device appears above it.
    const region = regionFrom({ ...PORTLAND, distance: 200, offsetY: -0.25 });
    expect(region.latitudeDelta * METRES_PER_DEGREE).toBeCloseTo(200, 0);
    // The width is measured at the centre's latitude, because a degree of longitude at about 45.5
    // degrees north is only some 0.70 of one at the equator. Using the same delta both ways would
    // make the view too narrow.
    const across = calculateDistance(
      { latitude: region.latitude, longitude: region.longitude - region.longitudeDelta / 2 },
      { latitude: region.latitude, longitude: region.longitude + region.longitudeDelta / 2 },
    );
    expect(across).toBeCloseTo(200, -1);
    expect(region.latitude).toBeLessThan(PORTLAND.latitude);
    expect((PORTLAND.latitude - region.latitude) / region.latitudeDelta).toBeCloseTo(0.25, 6);
    expect(region.longitude).toBe(PORTLAND.longitude);
    // 200 m across is about 0.00257 degrees of longitude here, roughly 360 / 2^17, which is close
    // to level 18.
    expect(calculateMapZoom(region.longitudeDelta)).toBeGreaterThanOrEqual(17);
  });
});

describe('makePointsForRadius', () => {
  // Fitting a map uses the bounding box of the points, so it is not enough that they lie on the
  // circle: they must also reach its extremes, or part of the circle would be cut off.
  it.each([50, 200])('encloses a circle of %i m in the bounding box of its points', (radius) => {
    const points = makePointsForRadius(PORTLAND.latitude, PORTLAND.longitude, radius);
    expect(points.length).toBeGreaterThanOrEqual(4);
    for (const p of points) expect(calculateDistance(PORTLAND, p)).toBeCloseTo(radius, 3);
    const lats = points.map((p) => p.latitude);
    const lons = points.map((p) => p.longitude);
    // The box reaches the circle's northmost, southmost, eastmost and westmost points.
    expect(calculateDistance(PORTLAND, { ...PORTLAND, latitude: Math.max(...lats) })).toBeCloseTo(radius, 3);
    expect(calculateDistance(PORTLAND, { ...PORTLAND, latitude: Math.min(...lats) })).toBeCloseTo(radius, 3);
    // East and west are checked one way only. A box slightly wider than the circle still encloses
    // it, while one that falls short by more than a centimetre fails.
    expect(calculateDistance(PORTLAND, { ...PORTLAND, longitude: Math.max(...lons) })).toBeGreaterThanOrEqual(
      radius - 0.01,
    );
    expect(calculateDistance(PORTLAND, { ...PORTLAND, longitude: Math.min(...lons) })).toBeGreaterThanOrEqual(
      radius - 0.01,
    );
  });

  it('gives no points for a circle it cannot place', () => {
    // An empty list adds nothing to a fit, whereas points with NaN coordinates would spoil the
    // minimum and maximum of the whole box.
    expect(makePointsForRadius(Number.NaN, 0, 50)).toEqual([]);
  });
});

describe('isNearRegion', () => {
  // The edges lie 0.1 from the centre in latitude and 0.05 in longitude. Half a view more on each
  // side makes the limits 0.2 and 0.1, so 30.19 and -96.91 are near while 30.21 and -96.89 are
  // not.
  const view = { latitude: 30, longitude: -97, latitudeDelta: 0.2, longitudeDelta: 0.1 };
  it.each([
    ['inside', 30.05, -97.02, true],
    ['beyond an edge by less than half the view', 30.19, -96.91, true],
    ['beyond it by more, north', 30.21, -97, false],
    ['beyond it by more, east', 30, -96.89, false],
  ])('draws a marker %s: %s, %s', (_, latitude, longitude, near) => {
    expect(isNearRegion({ latitude, longitude }, view)).toBe(near);
  });

  it('measures longitude the short way round the date line, and a view wider than the world takes everything', () => {
    // -179.9 is the same meridian as 180.1, so it lies 0.15 from this centre and within the limit
    // of 0.2; -179.7 lies 0.35 away. A plain subtraction would give nearly 360 for both.
    const pacific = { latitude: 0, longitude: 179.95, latitudeDelta: 1, longitudeDelta: 0.2 };
    expect(isNearRegion({ latitude: 0, longitude: -179.9 }, pacific)).toBe(true);
    expect(isNearRegion({ latitude: 0, longitude: -179.7 }, pacific)).toBe(false);
    const world = { latitude: 0, longitude: 0, latitudeDelta: 170, longitudeDelta: 360 };
    expect(isNearRegion({ latitude: 60, longitude: 179 }, world)).toBe(true);
  });
});

describe('the other helpers', () => {
  // Without a latitude the row has no location at all; with a latitude alone it has a location
  // whose `long` is undefined.
  const row = (deviceId: string, lat?: number, long?: number): DeviceLocationEntry => ({
    deviceId,
    locationEnabled: true,
    isVirtual: false,
    ...(lat !== undefined && {
      location: { id: deviceId, lat, long, accuracy: 1, address: null, indoor_position: null, date: '' },
    }),
  });

  it('keeps the located rows in their input order', () => {
    // `half` is dropped for its missing longitude, but `b` at 0, 0 is a real position and stays,
    // so the filter must not treat zero as missing.
    const rows = [row('c', 1, 1), row('none'), row('a', 2, 2), row('half', 3), row('b', 0, 0)];
    expect(filterForDevicesWithLocation(rows).map((r) => r.deviceId)).toEqual(['c', 'a', 'b']);
  });

  it('centres a cluster on its one point, or in the middle of its points', () => {
    expect(centerCoordFromCluster([PORTLAND])).toEqual(PORTLAND);
    // The centre is the middle of the bounding box, not the mean: the longitudes 20, 26 and 21
    // average 22.33, but halfway between 20 and 26 is 23.
    expect(
      centerCoordFromCluster([
        { latitude: 10, longitude: 20 },
        { latitude: 12, longitude: 26 },
        { latitude: 11, longitude: 21 },
      ]),
    ).toEqual({ latitude: 11, longitude: 23 });
  });

  it.each([
    ['no circles', [], 100, false],
    ['two circles of 100 m 150 m apart', [{ ...PORTLAND, radius: 100 }], 100, true],
    ['circles that only reach 200 m', [{ ...PORTLAND, radius: 40 }], 100, false],
  ])('tells overlapping geofences: %s', (_, circles, radius, overlapping) => {
    // The centres are 150 m apart. Radii of 100 and 100 add up to 200 and overlap; 40 and 100 add
    // up to 140 and do not meet.
    expect(isOverlappingGeofences(circles, { ...north(150), radius })).toBe(overlapping);
  });

  it('keeps the edge insets in layout units', () => {
    // The insets come back unchanged, with no scaling to physical pixels.
    expect(makeEdgePadding({ top: 72, bottom: 240, left: 36, right: 36 })).toEqual({
      top: 72,
      bottom: 240,
      left: 36,
      right: 36,
    });
  });
});
