/*
 * Draws the device map's markers: one for a cluster of devices, and one for the single device
 * being shown, with a circle for its accuracy. The cluster marker gets its rows from its parent,
 * while the focused marker looks its device up by id through a hook. Both put their text in the
 * same themed pill. Showing a device turns cluster markers transparent but leaves them mounted.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useDevice } from '../../../hooks';
import { Marker } from '../../../platform/map';
import { MaterialCommunityIcons, TovikIconWrapper, type MaterialCommunityIconName } from '../../../ui/icons';
import { useTheme } from '../../../ui/theme';
import { transparentize } from '../../../ui/theme/rgb';
import { coordinateOf, type Coordinate, type DeviceLocationEntry } from '../deviceLocations';
import { BugFixedCircle } from './overlays';
import { centerCoordFromCluster, coordinatesOf } from './geometry';

export interface MarkerTitleProps {
  text: string;
  icon?: MaterialCommunityIconName;
  useTovikIcon?: boolean;
  isVirtual?: boolean;
  testID?: string;
}

/** A pill with an accent border holding a glyph and a text. */
export function MarkerTitle({ text, icon, useTovikIcon = false, isVirtual = false, testID }: MarkerTitleProps) {
  const [palette] = useTheme();
  return (
    <View style={[styles.pill, { borderColor: palette.accentPrimary, backgroundColor: palette.bgPrimary }]}>
      {icon ? <MaterialCommunityIcons name={icon} size={20} color={palette.textPrimary} /> : null}
      {useTovikIcon ? <TovikIconWrapper isVirtual={isVirtual} size={20} color={palette.textPrimary} /> : null}
      <Text style={[styles.text, { color: palette.textPrimary }]} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

/** What a cluster marker reads: one name, two names, or how many devices. */
export function clusterTitle(memberCount: number, rows: readonly Pick<DeviceLocationEntry, 'deviceName'>[]): string {
  // The count is that of the member ids, which can be larger than the number of rows; a missing
  // name becomes empty text rather than "undefined".
  if (memberCount === 1) return rows[0]?.deviceName ?? '';
  if (memberCount === 2) return `${rows[0]?.deviceName ?? ''} and ${rows[1]?.deviceName ?? ''}`;
  return `${memberCount} devices`;
}

export interface ClusterMarkerProps {
  /**
   * Device ids. Their number decides the title, and joined with commas they form the inner view's
   * test id.
   */
  markers: readonly string[];
  /** Its members' rows, in the order of the screen's rows (see `clusterRows`). */
  rows: readonly DeviceLocationEntry[];
  /**
   * While this is set the marker is drawn at opacity 0; which device it names makes no difference
   * here.
   */
  showDeviceId?: string;
  /**
   * Compared by identity in the memo check, so the parent should pass a stable function; a new one
   * on each render would redraw the marker each time.
   */
  onPress: (center: Coordinate) => void;
}

/**
 * Compares items with ===, in order. A rebuilt array of the same row objects counts as unchanged,
 * while a replaced row object counts as changed even if its contents are equal.
 */
const sameItems = <T,>(a: readonly T[], b: readonly T[]) =>
  a.length === b.length && a.every((item, i) => item === b[i]);

/** One marker per cluster, at the centre of its located members; drawn again only when what it draws changed. */
export const ClusterMarker = memo(
  function ClusterMarker({ markers, rows, showDeviceId, onPress }: ClusterMarkerProps) {
    // Rows without a usable point drop out of the centre only; they still count for the title and
    // for the inside check below.
    const points = coordinatesOf(rows);
    // This has to come before the centre is taken, because centerCoordFromCluster throws on an
    // empty list.
    if (points.length === 0) return null;
    const center = centerCoordFromCluster(points);
    // A single member in another state, or with no state, is enough to bring back the device icon.
    // The rows cannot be empty here, so every() is not true merely for want of rows.
    const allInside = rows.every((row) => row.geofenceState === 'inside');
    return (
      <Marker coordinate={center} opacity={showDeviceId ? 0 : 1} onPress={() => onPress(center)} testID="map.cluster">
        <View testID={`map.cluster.${markers.join(',')}`}>
          <MarkerTitle
            text={clusterTitle(markers.length, rows)}
            {...(allInside
              ? { icon: 'checkbox-blank-circle-outline' as const }
              : { useTovikIcon: true, isVirtual: rows[0]?.isVirtual === true })}
          />
        </View>
      </Marker>
    );
  },
  (before, after) =>
    before.showDeviceId === after.showDeviceId &&
    before.onPress === after.onPress &&
    sameItems(before.markers, after.markers) &&
    sameItems(before.rows, after.rows),
);

/**
 * Takes a number or numeric text: "12.5" gives 12.5, while "abc", NaN and the infinities give
 * undefined. Blank text is kept away from Number(), which would turn it into 0 as if that had been
 * measured.
 */
const accuracyOf = (value: unknown): number | undefined => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
};

/** The shown device, marked at its newest point with its accuracy circle; nothing until it has a point. */
export function FocusedMarker({ deviceId }: { deviceId: string }) {
  const record = useDevice(deviceId);
  const [palette] = useTheme();
  const point = record?.locations?.[0];
  const at = point ? coordinateOf({ location: point }) : undefined;
  // The hooks above have all run by now, so returning early keeps their order the same on each
  // render. The location flag must be exactly true; a missing one hides the marker too.
  if (!record || record.features?.location !== true || !at) return null;
  // An unreadable or absent accuracy becomes 0, which still passes the check below and gives a
  // circle of radius 0. A negative number leaves the circle out but keeps the marker.
  const accuracy = accuracyOf(point?.accuracy) ?? 0;
  return (
    <>
      <Marker coordinate={at} flat tracksViewChanges={false} zIndex={1000} testID="map.focused">
        <View style={styles.focused}>
          <MarkerTitle text={record.device_name ?? ''} useTovikIcon isVirtual={record.isVirtual === true} />
          <MaterialCommunityIcons name="map-marker" size={32} color="black" />
        </View>
      </Marker>
      {accuracy >= 0 ? (
        <BugFixedCircle
          center={at}
          radius={accuracy}
          strokeColor="black"
          strokeWidth={1}
          fillColor={transparentize(palette.accentPrimary, 30)}
          testID="map.focused.accuracy"
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 8,
    paddingVertical: 4,
    gap: 4,
  },
  text: { fontSize: 13 },
  focused: { alignItems: 'center' },
});
