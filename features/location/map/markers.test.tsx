/*
 * Checks how clusters of device ids are matched to rows, and how often a cluster marker redraws.
 * The map is bound to a Marker that records its props in a shared list and renders nothing, so
 * each entry stands for one drawing. The list is emptied after each test, once the rendered tree
 * is gone.
 */
import { cleanup, render } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { bindMap, type MapMarkerProps } from '../../../platform/map';
import { laterMap } from '../../../platform/web/later';
import type { DeviceLocationEntry } from '../deviceLocations';
import { clusterRows } from './drawnClusters';
import { ClusterMarker } from './markers';

/**
 * Longitude is fixed, so a cluster's centre can be read from latitude alone: rows at 10 and 12
 * give 11.
 */
const row = (deviceId: string, lat: number, extra: Partial<DeviceLocationEntry> = {}): DeviceLocationEntry => ({
  deviceId,
  deviceName: `Name ${deviceId}`,
  locationEnabled: true,
  isVirtual: false,
  location: { id: deviceId, lat, long: 20, accuracy: 5, address: null, indoor_position: null, date: '' },
  ...extra,
});

// The markers the map was asked to draw, in the order it was asked.
let drawn: MapMarkerProps[] = [];

beforeAll(() =>
  bindMap({
    ...laterMap,
    Marker: (props: MapMarkerProps) => {
      drawn.push(props);
      return null;
    },
  }),
);
afterAll(() => bindMap(laterMap));
afterEach(() => {
  cleanup();
  drawn = [];
});

describe('clusterRows', () => {
  it("gives each cluster its members' rows in the screen's order, each once, leaving out devices without a row", () => {
    const rows = [row('A', 1), row('B', 2), row('C', 3)];
    // C, A comes out as A, C after the rows' order. X has no row, and a cluster of X alone stays
    // as an empty list, so results keep the positions of their clusters.
    expect(clusterRows([['C', 'A'], ['B', 'X', 'B'], ['X']], rows)).toEqual([[rows[0], rows[2]], [rows[1]], []]);
  });
});

describe('ClusterMarker', () => {
  it('draws again only when its member rows or its other props change', () => {
    const a = row('A', 10);
    const b = row('B', 12);
    // One function serves all renders: the marker compares onPress by identity, so a fresh one
    // each time would spoil the counts.
    const onPress = () => undefined;
    const marker = (rows: DeviceLocationEntry[], showDeviceId?: string) => (
      <ClusterMarker markers={['A', 'B']} rows={rows} showDeviceId={showDeviceId} onPress={onPress} />
    );
    const { rerender } = render(marker([a, b]));
    expect(drawn.map((m) => [m.coordinate.latitude, m.opacity])).toEqual([[11, 1]]);

    // A new list of the same rows (another device of the account changed) draws nothing.
    rerender(marker([a, b]));
    expect(drawn).toHaveLength(1);

    // A member's new row, and a device shown, each draw the marker again.
    rerender(marker([a, row('B', 14)]));
    // Both B's row object and showDeviceId differ from the render before, yet this adds just one
    // drawing: opacity drops to 0 and the centre stays at (10 + 14) / 2 = 12.
    rerender(marker([a, row('B', 14)], 'A'));
    expect(drawn.map((m) => [m.coordinate.latitude, m.opacity])).toEqual([
      [11, 1],
      [12, 1],
      [12, 0],
    ]);
  });
});
