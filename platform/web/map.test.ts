/*
 * Pins down the plain calculations behind the map: graticule steps and labels, the colours for a
 * map type and style, and how tile settings are read. The three helpers from the map module never
 * touch Leaflet, which loads only when a map mounts, so no view is rendered here. Tile settings go
 * in as plain objects, so no case depends on the build's environment.
 */
import { describe, expect, it } from 'vitest';
import { graticuleLabel, graticuleStep, lookOf } from './map.web';
import { tileSourceOf } from './mapTiles';

describe('the drawn map', () => {
  it('picks a graticule step that leaves a few lines across the span', () => {
    // No step leaves six lines or fewer here (360 / 30 = 12), so the coarsest is the fallback. For
    // 65, step 10 gives 6.5 lines, just too many, hence 20.
    expect.soft(graticuleStep(360)).toBe(30);
    expect.soft(graticuleStep(65)).toBe(20);
    expect.soft(graticuleStep(4)).toBe(1);
    expect.soft(graticuleStep(0.01)).toBe(0.002);
  });

  // The step sets the decimals: 0.25 gives two. A value that rounds to zero, like the drift left
  // by adding steps up, loses its hemisphere letter.
  it.each([
    [30, 10, 'lat', '30°N'],
    [-45, 5, 'lat', '45°S'],
    [-94.5, 0.5, 'lon', '94.5°W'],
    [12.25, 0.25, 'lon', '12.25°E'],
    [1e-12, 0.001, 'lon', '0°'],
  ] as const)('labels %s at step %s on the %s axis as %s', (value, step, axis, text) => {
    expect(graticuleLabel(value, step, axis)).toBe(text);
  });

  it('colours the map by type and custom style; satellite pictures ignore the style', () => {
    // The rule without a featureType colours the land; the lookup matches a missing featureType
    // exactly, so the water rule cannot stand in for it.
    const dark = [
      { elementType: 'geometry', stylers: [{ color: '#2C2E2F' }] },
      { featureType: 'water', elementType: 'geometry', stylers: [{ color: '#17263c' }] },
    ];
    const standard = lookOf('standard', undefined);
    expect(lookOf('standard', [])).toEqual(standard);
    expect(lookOf('standard', dark)).toMatchObject({ land: '#2C2E2F', water: '#17263c' });
    expect(lookOf('hybrid', dark)).toEqual(lookOf('hybrid', undefined));
    expect(lookOf('hybrid', undefined).water).not.toBe(standard.water);
  });
});

describe('the tile source of the settings', () => {
  const OSM = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
  const CREDIT = '© OpenStreetMap contributors';
  it.each([
    ['none set', {}, undefined],
    ['a blank address', { VITE_MAP_TILES: ' ' }, undefined],
    [
      'an address with its attribution and link',
      {
        VITE_MAP_TILES: OSM,
        VITE_MAP_TILES_ATTRIBUTION: CREDIT,
        VITE_MAP_TILES_ATTRIBUTION_URL: 'https://www.openstreetmap.org/copyright',
      },
      { url: OSM, attribution: CREDIT, attributionUrl: 'https://www.openstreetmap.org/copyright' },
    ],
    [
      'sub-domains and retina tiles',
      { VITE_MAP_TILES: 'https://{s}.tiles.example/{z}/{x}/{y}{r}.png', VITE_MAP_TILES_ATTRIBUTION: 'Example' },
      { url: 'https://{s}.tiles.example/{z}/{x}/{y}{r}.png', attribution: 'Example' },
    ],
    // The server's terms ask for its name on the map.
    ['an address without attribution', { VITE_MAP_TILES: OSM }, /without VITE_MAP_TILES_ATTRIBUTION/],
    [
      'a template without {y}',
      { VITE_MAP_TILES: 'https://t.example/{z}/{x}.png', VITE_MAP_TILES_ATTRIBUTION: 'x' },
      /no tile address/,
    ],
    [
      'another scheme',
      { VITE_MAP_TILES: 'file:///{z}/{x}/{y}.png', VITE_MAP_TILES_ATTRIBUTION: 'x' },
      /no tile address/,
    ],
    [
      'a link that is no web address',
      {
        VITE_MAP_TILES: OSM,
        VITE_MAP_TILES_ATTRIBUTION: CREDIT,
        VITE_MAP_TILES_ATTRIBUTION_URL: 'javascript:alert(1)',
      },
      /no web address/,
    ],
  ] as const)('%s', (_name, settings, expected) => {
    const source = tileSourceOf(settings);
    // Unusable settings come back as a message string rather than a throw, so a pattern is matched
    // against the result itself.
    if (expected instanceof RegExp) expect(source).toMatch(expected);
    else expect(source).toEqual(expected);
  });
});
