/*
 * Checks the floor picture at two levels: first the pure rules for cache names, accepted
 * addresses, layer sizes and markers, then the rendered components against a local cloud and the
 * image cache. The rendered tests count the cloud's requests from a noted position in its log,
 * which shows whether a picture came from the cache or was downloaded. The cache is emptied before
 * each test, since they share one map id.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { USERS } from '../../../cloud/seed/users';
import { imageCache } from '../../../platform/imageCache';
import { addFault, control } from '../../../services/testing/cloudHarness';
import { requestsSince, signedInCloud } from '../../../services/testing/signedIn';
import { AppTree, renderInAppTree } from '../../../test/appTree';
import { activeMarkers, cacheNameFor, checkedPictureAddress, markerLayerSize } from '../store/floorImage';
import { CachedFloorImage } from './CachedFloorImage';
import { VenueFloorImage } from './VenueFloorImage';

// The floor picture: filed under a safe name, fetched only from the device cloud, refreshed when its version
// moves on, and the markers over it.

describe('the floor picture rules', () => {
  it.each([
    ['map-hq-1', 'tovik-image-map-hq-1'],
    ['Map_2', 'tovik-image-Map_2'],
  ])('files a plain id %s under itself', (mapId, expected) => {
    expect(cacheNameFor(mapId)).toBe(expected);
  });

  it('hashes an id that is no plain name, so two such ids keep apart', () => {
    // The 65 letters fail on length alone, and the empty id is hashed too, so a file name has an
    // id part in each case.
    for (const id of ['../../etc/passwd', 'a/b', 'a b', 'x'.repeat(65), '%2e%2e', ''])
      expect(cacheNameFor(id)).toMatch(/^tovik-image-[0-9a-f]{40}$/);
    // Replacing each unsuitable character with the same substitute would give these two ids one
    // name, and one map's picture could then appear for the other.
    expect(cacheNameFor('a/b')).not.toBe(cacheNameFor('a\\b'));
  });

  // The refused addresses below differ from this origin in port, scheme, host or added
  // credentials, or are no usable web address at all.
  const cloud = 'http://b2c-all-main-pro-hivo.localhost:8080';
  it.each([
    [`${cloud}/floor-maps/m?key=1`, true],
    ['http://b2c-all-main-pro-hivo.localhost:8081/floor-maps/m', false],
    ['https://b2c-all-main-pro-hivo.localhost:8080/floor-maps/m', false],
    ['http://evil.localhost:8080/floor-maps/m', false],
    ['http://user:pw@b2c-all-main-pro-hivo.localhost:8080/floor-maps/m', false],
    ['javascript:alert(1)', false],
    ['not an address', false],
    [undefined, false],
  ])('takes the picture from %s: %s', (location, accepted) => {
    // An accepted address must come back unchanged, its query included.
    if (accepted) expect(checkedPictureAddress(location, cloud)).toBe(location);
    else expect(() => checkedPictureAddress(location, cloud)).toThrow(/^Failed to load the map image/);
  });

  it.each([
    [{ width: 300, height: 400 }, 2, { width: 300, height: 150 }],
    [{ width: 300, height: 400 }, 0.5, { width: 200, height: 400 }],
    [{ width: 300, height: 800 }, 0.5, { width: 300, height: 600 }],
    [{ width: 300, height: 200 }, 1, { width: 200, height: 200 }],
    [{ width: 300, height: 200 }, undefined, { width: '100%', height: '100%' }],
  ])('lays the markers over a %o area at ratio %s as %o', (area, ratio, layer) => {
    // The layer is the largest box of the picture's ratio that fits the area. For 300 by 400 at
    // ratio 2 the full width gives a height of 300 / 2 = 150; at 0.5 it would need 600, so the
    // height limits it and the width becomes 400 * 0.5 = 200. Without a ratio the layer fills the
    // area.
    expect(markerLayerSize(area, ratio)).toEqual(layer);
  });

  it('marks only the rooms that hold devices', () => {
    // The result follows the order of the positions, not of the rooms, and room z, which has no
    // position on the map, is passed over.
    const at = (id: string) => ({ map_position_id: `m-${id}`, position_id: id, coord_x: 50, coord_y: 50 });
    expect(
      activeMarkers([at('a'), at('b'), at('c')], [{ positionId: 'c' }, { positionId: 'a' }, { positionId: 'z' }]),
    ).toEqual([at('a'), at('c')]);
    expect(activeMarkers(undefined, [{ positionId: 'a' }])).toEqual([]);
  });
});

const env = signedInCloud(USERS.proAdmin);
const AREA = { width: 300, height: 400 };
/**
 * Covers both steps of a download: asking for the picture's address, then fetching the picture.
 * Passing the log length noted earlier as `from` leaves out the requests made before it.
 */
const imageRequests = (from: number) =>
  requestsSince(env.cloud, from).filter((r) => r.path.endsWith('/image') || r.path.startsWith('/floor-maps/'));

/**
 * The span stands in for the markers, so a test can tell whether children are drawn along with the
 * picture.
 */
const show = (props: { mapId?: string; version?: string; venueId?: string }) =>
  renderInAppTree(
    <CachedFloorImage venueId={props.venueId ?? 'venue-hq'} containerDimensions={AREA} {...props}>
      <span data-testid="marker" />
    </CachedFloorImage>,
    { store: env.session.store, services: env.session.services },
  );

beforeEach(async () => {
  // A file left by an earlier test would be shown without a request and break the download counts.
  for (const name of await imageCache.list()) await imageCache.remove(name);
});
afterEach(cleanup);

describe('the cached floor picture', () => {
  it('downloads a map once, then shows the file without asking the device cloud', async () => {
    let from = env.cloud.ctx.requests.length;
    const first = show({ mapId: 'map-hq-1', version: '1' });
    expect(screen.getByTestId('floorImage.loading')).toBeTruthy();
    await screen.findByTestId('floorImage.picture');
    expect(screen.getByTestId('marker')).toBeTruthy();
    // The order matters: the second path is known only from the answer to the first.
    expect(imageRequests(from).map((r) => r.path)).toEqual([
      '/hivo/indoor_map/venue-hq/map-hq-1/image',
      '/floor-maps/map-hq-1',
    ]);
    expect(await imageCache.list()).toEqual(['tovik-image-map-hq-1']);
    // Unmounting drops the component's own state, so the second showing can rely on nothing but
    // the cache.
    first.unmount();

    // Noted again so that the first showing's two requests don't count here.
    from = env.cloud.ctx.requests.length;
    show({ mapId: 'map-hq-1', version: '1' });
    await screen.findByTestId('floorImage.picture');
    expect(imageRequests(from)).toEqual([]);
  });

  it("downloads again once the cloud's version of the map moves on", async () => {
    const first = show({ mapId: 'map-hq-1', version: '1' });
    await screen.findByTestId('floorImage.picture');
    first.unmount();
    await control(env.cloud, 'venues/venue-hq/maps/map-hq-1/revise', {});
    const from = env.cloud.ctx.requests.length;
    show({ mapId: 'map-hq-1', version: '2' });
    await screen.findByTestId('floorImage.picture');
    // Polled, because a picture on screen doesn't by itself prove that the new file has been
    // stored under the new version.
    await waitFor(async () => expect((await imageCache.open('tovik-image-map-hq-1'))?.version).toBe('2'));
    expect(imageRequests(from).map((r) => r.path)).toEqual([
      '/hivo/indoor_map/venue-hq/map-hq-1/image',
      '/floor-maps/map-hq-1',
    ]);
  });

  it.each([
    ['the address request fails', { status: 500 }],
    ['the picture is no image', { path: '/floor-maps/map-hq-1', status: 200, raw: '{"not":"a picture"}' }],
    ['the picture download fails', { path: '/floor-maps/map-hq-1', status: 503 }],
    [
      'the address is not on the device cloud',
      { status: 200, body: { location: 'http://localhost:1/floor-maps/map-hq-1' } },
    ],
  ])('shows "No Image" and files nothing when %s', async (_case, answer) => {
    // The case's answer is spread last, so one with its own path moves the fault from the address
    // request to the picture download.
    await addFault(env.cloud, { path: '/hivo/indoor_map/venue-hq/map-hq-1/image', times: 1, ...answer });
    const from = env.cloud.ctx.requests.length;
    show({ mapId: 'map-hq-1' });
    await screen.findByText('No Image');
    expect(screen.queryByTestId('marker')).toBeNull();
    // Looks at the first request alone, as the cases differ in whether a download follows it.
    expect(imageRequests(from)[0].path).toBe('/hivo/indoor_map/venue-hq/map-hq-1/image');
    // An answer that is no picture must not be filed, or later showings would take it from the
    // cache.
    expect(await imageCache.list()).toEqual([]);
  });

  it('shows "No Image" at once for a floor without a map', async () => {
    const from = env.cloud.ctx.requests.length;
    show({});
    await screen.findByText('No Image');
    expect(imageRequests(from)).toEqual([]);
  });

  it("never shows an earlier floor's picture once the map has changed", async () => {
    // The delay keeps the first map's download under way while the component is switched to
    // another map.
    await addFault(env.cloud, { path: '/floor-maps/map-hq-1', times: 1, delayMs: 600 });
    const view = show({ mapId: 'map-hq-1' });
    // Waits until the download has reached the cloud; switching sooner might leave no late answer
    // to test.
    await waitFor(() => expect(env.cloud.ctx.requests.some((r) => r.path === '/floor-maps/map-hq-1')).toBe(true));
    view.rerender(
      <AppTree store={env.session.store} services={env.session.services}>
        <CachedFloorImage venueId="venue-hq" mapId="map-none" containerDimensions={AREA}>
          <span data-testid="marker" />
        </CachedFloorImage>
      </AppTree>,
    );
    await screen.findByText('No Image');
    // The first download lands in the cache, but not on the screen of the other map.
    await waitFor(async () => expect(await imageCache.list()).toEqual(['tovik-image-map-hq-1']));
    // Gives a late state update from the finished download time to reach the screen before the
    // final check.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByText('No Image')).toBeTruthy();
  });

  it('puts markers only on the rooms that hold devices, the picked one marked', async () => {
    renderInAppTree(
      <VenueFloorImage
        venueId="venue-hq"
        floor={{
          floorName: '1',
          floorId: 'f1',
          beacons: [],
          rooms: [],
          map_id: 'map-hq-1',
          map_positions: [
            { map_position_id: 'a', position_id: 'pos-a', coord_x: 10, coord_y: 20 },
            { map_position_id: 'b', position_id: 'pos-b', coord_x: 50, coord_y: 50 },
          ],
        }}
        activeRooms={[{ positionId: 'pos-b' }]}
        selectedPosition="pos-b"
        containerDimensions={AREA}
      />,
      { store: env.session.store, services: env.session.services },
    );
    // Waiting for this marker first gives the next absence check its meaning: by then the markers
    // are drawn, so pos-a is left out rather than late.
    const marker = await screen.findByTestId('floorBeacon.pos-b');
    expect(marker.getAttribute('aria-selected')).toBe('true');
    expect(screen.queryByTestId('floorBeacon.pos-a')).toBeNull();
  });
});
