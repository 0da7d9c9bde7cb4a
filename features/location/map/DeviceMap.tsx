import { useCallback, useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { MAP_TERRAIN_SETTING } from '../../../app/core/constants';
import { createLogger } from '../../../app/core/logging';
import { isAndroid } from '../../../app/core/persona';
import { storage } from '../../../app/core/storage';
import { MapView, type MapRegion, type MapType, type MapViewHandle } from '../../../platform/map';
import { MaterialCommunityIcons } from '../../../ui/icons';
import { useTheme } from '../../../ui/theme';
import { transparentize } from '../../../ui/theme/rgb';
import { coordinateOf, useDeviceLocations, type Coordinate, type DeviceLocationEntry } from '../deviceLocations';
import { clusterTapRegion } from './clustering';
import { clusterSchedule, drawnLayout, type Drawn } from './drawnClusters';
import {
  calculateMapZoom,
  DEFAULT_MAP_REGION,
  isNearRegion,
  makeEdgePadding,
  makePointsForRadius,
  MAX_ZOOM,
  pointOf,
  regionFrom,
  type Region,
} from './geometry';
import { MapFab } from './MapFab';
import { useMapReadyWait } from './mapReadyWait';
import { mapStyleFor } from './mapStyles';
import { ClusterMarker, FocusedMarker } from './markers';
import { GeofenceOverlays } from './overlays';
import { useGeofences, type Geofences } from './useGeofences';

const logger = createLogger('DeviceMap');

export const TOTAL_LIST_HEIGHT = 240;
export const MAP_PADDING = { top: 72, bottom: TOTAL_LIST_HEIGHT, left: 0, right: 0 };
const FOCUS_DISTANCE_M = 200;

/** What the map gives the device list panel. */
export interface DeviceListSlotProps {
  /** The map's rows, after the group filter. */
  rows: readonly DeviceLocationEntry[];
  onSelect: (deviceId: string) => void;
  /** Ids of a group's devices, or nothing to show every device; the map refits to what is left. */
  onFilterSelect: (deviceIds?: readonly string[]) => void;
}

/** What the map gives the popup of the shown device. */
export interface DevicePopupSlotProps {
  deviceId: string;
  onDismiss: () => void;
}

export interface DeviceMapProps {
  /** The route's device, if any. */
  routeDeviceId?: string;
  /** Clears the route's device once the popup is dismissed. */
  clearRouteDeviceId: () => void;
  onBack: () => void;
  /** The device list panel at the bottom, drawn over the map. */
  DeviceList?: ComponentType<DeviceListSlotProps>;
  /** The popup of the shown device, present while a device is shown and the map is ready. */
  DevicePopup?: ComponentType<DevicePopupSlotProps>;
}

const FIRST_CLUSTERING_AT_ONCE = 1_000;
const NO_ROWS: readonly DeviceLocationEntry[] = [];

/** The clusters of the rows at the zoom level, as `clusterSchedule` gets them. */
function useDrawnClusters(rows: readonly DeviceLocationEntry[], zoom: number): Drawn {
  // A few rows are clustered before the first drawing; thousands in slices like any later change, the map
  // drawing without markers meanwhile.
  const [drawn, setDrawn] = useState<Drawn>(() =>
    rows.length <= FIRST_CLUSTERING_AT_ONCE
      ? drawnLayout(rows, zoom)
      : { rows: NO_ROWS, zoom, clusters: [], members: [], centers: [] },
  );
  const [schedule] = useState(() => clusterSchedule(drawn, setDrawn));
  useEffect(() => schedule.want(rows, zoom), [schedule, rows, zoom]);
  useEffect(() => () => schedule.stop(), [schedule]);
  return drawn;
}

/** The points a fit takes in: a device inside a known geofence brings the whole circle. */
export function fitCoordinates(rows: readonly DeviceLocationEntry[], geofences: Geofences): Coordinate[] {
  const points: Coordinate[] = [];
  for (const row of rows) {
    const at = pointOf(row);
    if (!at) continue;
    const fence = row.geofenceState === 'inside' && row.geofenceId ? geofences[row.geofenceId] : undefined;
    if (fence) points.push(...makePointsForRadius(fence.lat, fence.long, fence.radius));
    else points.push(at);
  }
  return points;
}

/**
 * The account's devices as clusters over the geofences. A chosen device (from the list or the route) is
 * focused once per popup; until the user drags the map, it keeps fitting itself to every located device.
 */
export function DeviceMap({ routeDeviceId, clearRouteDeviceId, onBack, DeviceList, DevicePopup }: DeviceMapProps) {
  const [palette, scheme] = useTheme();
  const [rows, setDeviceFilter, clearDeviceFilter] = useDeviceLocations();
  const [geofences] = useGeofences();
  const [showDeviceId, setShowDeviceId] = useState<string | undefined>(routeDeviceId);
  const [mapType, setMapType] = useState<MapType>('standard');
  const [zoom, setZoom] = useState(() => calculateMapZoom(DEFAULT_MAP_REGION.longitudeDelta));
  // Where the map last came to rest; nothing until it first reports, and markers are drawn everywhere till then.
  const [view, setView] = useState<Region>();
  const [mapReady, setMapReady] = useState(false);

  const map = useRef<MapViewHandle>(null);
  const { markReady, whenMapReady } = useMapReadyWait();
  const focusTaken = useRef(false);
  const userPanned = useRef(false);
  const refitOnRows = useRef(false);
  const latest = useRef({ rows, geofences, showDeviceId, zoom });
  latest.current = { rows, geofences, showDeviceId, zoom };

  const fitAllDevices = useCallback(() => {
    const { rows: now, geofences: fences } = latest.current;
    const coordinates = fitCoordinates(now, fences);
    if (coordinates.length === 0) return;
    map.current?.fitToCoordinates(coordinates, {
      edgePadding: makeEdgePadding({ top: 72, bottom: isAndroid() ? TOTAL_LIST_HEIGHT : 36, left: 36, right: 36 }),
      animated: true,
    });
    userPanned.current = false;
  }, []);

  const showAllDevices = useCallback(() => {
    const { rows: now, showDeviceId: shown } = latest.current;
    if (!shown && now.some((row) => pointOf(row))) whenMapReady(fitAllDevices);
  }, [whenMapReady, fitAllDevices]);

  const focusDevice = useCallback((deviceId: string) => {
    const row = latest.current.rows.find((r) => r.deviceId === deviceId);
    if (focusTaken.current || !row) return;
    focusTaken.current = true;
    const at = coordinateOf(row);
    if (at) map.current?.animateToRegion(regionFrom({ ...at, distance: FOCUS_DISTANCE_M, offsetY: -0.25 }));
    if (!latest.current.showDeviceId) setShowDeviceId(deviceId);
  }, []);

  const selectDevice = useCallback(
    (deviceId: string) => whenMapReady(() => focusDevice(deviceId)),
    [whenMapReady, focusDevice],
  );

  const onFilterSelect = useCallback(
    (deviceIds?: readonly string[]) => {
      if (deviceIds && deviceIds.length > 0) setDeviceFilter(deviceIds);
      else clearDeviceFilter();
      // The fit reads the filtered rows, so it waits for them.
      refitOnRows.current = true;
    },
    [setDeviceFilter, clearDeviceFilter],
  );

  const onDismiss = useCallback(() => {
    focusTaken.current = false;
    const shown = latest.current.showDeviceId;
    if (shown) fitAllDevices();
    if (shown || routeDeviceId) clearRouteDeviceId();
    setShowDeviceId(undefined);
  }, [fitAllDevices, routeDeviceId, clearRouteDeviceId]);

  // Follow the route and the data: focus a route device once its row is there, and refit until the user drags.
  useEffect(() => {
    if (showDeviceId === routeDeviceId) {
      if (showDeviceId && !focusTaken.current) selectDevice(showDeviceId);
    } else if (routeDeviceId) {
      setShowDeviceId(routeDeviceId);
    }
    if (refitOnRows.current) {
      refitOnRows.current = false;
      fitAllDevices();
    }
    if (!userPanned.current) showAllDevices();
  }, [fitAllDevices, rows, geofences, showDeviceId, routeDeviceId, selectDevice, showAllDevices]);

  const onMapReady = useCallback(() => {
    markReady();
    setMapReady(true);
    storage.getItem(MAP_TERRAIN_SETTING).then(
      (stored) => {
        if (stored === 'standard' || stored === 'hybrid') setMapType(stored);
      },
      (error: unknown) => logger.error('error fetching map settings', error),
    );
  }, [markReady]);

  const onRegionChangeComplete = useCallback((region: MapRegion) => {
    setZoom(calculateMapZoom(region.longitudeDelta));
    setView(region);
  }, []);

  const onPanDrag = useCallback(() => {
    userPanned.current = true;
  }, []);

  const onClusterPress = useCallback(
    (center: Coordinate) =>
      whenMapReady(() => {
        const region = clusterTapRegion(center, latest.current.zoom);
        if (region) map.current?.animateToRegion(region);
      }),
    [whenMapReady],
  );

  const toggleTerrain = () => {
    const next: MapType = mapType === 'standard' ? 'hybrid' : 'standard';
    storage
      .setItem(MAP_TERRAIN_SETTING, next)
      .catch((error: unknown) => logger.error('Failed to store the map type', error));
    setMapType(next);
  };

  const drawn = useDrawnClusters(rows, zoom);
  const { members: memberRows, centers } = drawn;
  // The same elements while the clusters stand, so an update that leaves them as they were draws no marker. Only
  // clusters near the view are drawn.
  const clusterMarkers = useMemo(
    () =>
      drawn.clusters.flatMap((members, i) => {
        const center = centers[i];
        if (!center || (view && !isNearRegion(center, view))) return [];
        return [
          <ClusterMarker
            key={members.join(',')}
            markers={members}
            rows={memberRows[i]}
            showDeviceId={showDeviceId}
            onPress={onClusterPress}
          />,
        ];
      }),
    [drawn, memberRows, centers, view, showDeviceId, onClusterPress],
  );
  const geofenceFill = transparentize(palette.accentPrimary, 20);

  return (
    <View style={styles.screen} testID="map.screen">
      <MapView
        ref={map}
        initialRegion={DEFAULT_MAP_REGION}
        maxZoomLevel={MAX_ZOOM}
        mapPadding={MAP_PADDING}
        mapType={mapType}
        customMapStyle={mapStyleFor(scheme)}
        onMapReady={onMapReady}
        onRegionChangeComplete={onRegionChangeComplete}
        onPanDrag={onPanDrag}
        style={StyleSheet.absoluteFill}
        testID="map.view"
      >
        {clusterMarkers}
        <GeofenceOverlays geofences={geofences} fillColor={geofenceFill} />
        {showDeviceId ? <FocusedMarker deviceId={showDeviceId} /> : null}
      </MapView>
      <Pressable accessibilityRole="button" aria-label="Back" onPress={onBack} style={styles.back} testID="map.back">
        <MaterialCommunityIcons name="chevron-left" size={34} color={palette.textPrimary} />
      </Pressable>
      <MapFab
        icon="satellite"
        label="Satellite view"
        pinnedTo="top"
        color={palette.textLight}
        backgroundColor={mapType === 'standard' ? palette.textSecondary : palette.highlightPrimary}
        onPress={toggleTerrain}
        testID="map.terrain"
      />
      <MapFab
        icon="place"
        label="Show all devices"
        pinnedTo="top"
        verticalOffset={64}
        color={palette.textLight}
        backgroundColor={palette.highlightPrimary}
        onPress={showAllDevices}
        testID="map.fit"
      />
      {DeviceList ? <DeviceList rows={rows} onSelect={selectDevice} onFilterSelect={onFilterSelect} /> : null}
      {DevicePopup && showDeviceId && mapReady ? <DevicePopup deviceId={showDeviceId} onDismiss={onDismiss} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden' },
  back: { position: 'absolute', top: 16, left: 8, padding: 4 },
});
