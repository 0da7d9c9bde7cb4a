import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Cloud } from '../../cloud/server';
import { addFault, loggedRequests, startCloud } from '../../services/testing/cloudHarness';
import { webPlaces } from './places.web';

// The browser's address search over the local cloud: the service's statuses as results and failures.

let cloud: Cloud;
beforeAll(async () => {
  cloud = await startCloud();
});
afterAll(() => cloud.close());

const QUERY = { key: 'the-app-key', language: 'en' };

describe('the address search stand-in', () => {
  it('gives suggestions and a picked place, and sends no key', async () => {
    const found = await webPlaces.autocomplete('space needle', QUERY);
    expect(found.map((p) => p.place_id)).toEqual(['gz-space-needle']);
    expect((await webPlaces.details('gz-space-needle', QUERY)).geometry.location).toEqual({
      lat: 47.6205,
      lng: -122.3493,
    });
    const sent = await loggedRequests(cloud);
    const asked = sent.filter((r) => r.path.startsWith('/places/'));
    expect(asked).toHaveLength(2);
    expect(JSON.stringify(asked)).not.toContain('the-app-key');
  });

  it('answers no match with an empty list, and fails on a refused search or an unknown place', async () => {
    expect(await webPlaces.autocomplete('nowhere at all', QUERY)).toEqual([]);
    await expect(webPlaces.autocomplete(' ', QUERY)).rejects.toThrow('INVALID_REQUEST');
    await expect(webPlaces.details('gz-unknown', QUERY)).rejects.toThrow('NOT_FOUND');
    await addFault(cloud, { path: '/places/autocomplete/json', status: 503, times: 1 });
    await expect(webPlaces.autocomplete('zilker', QUERY)).rejects.toThrow('503');
  });
});
