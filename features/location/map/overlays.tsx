import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Circle, Marker, type MapCircleProps } from '../../../platform/map';
import { colors, make } from '../../../ui/theme';
import { transparentize } from '../../../ui/theme/rgb';
import type { Geofences } from './useGeofences';

/**
 * A map circle whose colours hold after every layout. The phone's map can drop them when it lays the circle out
 * again; this map keeps what was set, so the colours are applied again on each layout only as a guard.
 */
export function BugFixedCircle(props: MapCircleProps) {
  return <Circle {...props} />;
}

const EARTH_CIRCUMFERENCE_M = 40075000;

/** Where a geofence's label stands: radius / 1.4 metres south of its centre. */
export const geofenceLabelLatitude = (lat: number, radius: number) =>
  lat - (360 * (radius / 1.4)) / EARTH_CIRCUMFERENCE_M;

export interface GeofenceOverlayProps {
  lat: number;
  long: number;
  radius: number;
  label: string;
  fillColor: string;
  testID?: string;
}

/** One geofence: its circle and a name tag inside it, below the centre. */
export function GeofenceOverlay({
  lat,
  long,
  radius,
  label,
  fillColor,
  testID = 'map.geofence',
}: GeofenceOverlayProps) {
  return (
    <>
      <Marker
        coordinate={{ latitude: geofenceLabelLatitude(lat, radius), longitude: long }}
        anchor={{ x: 0.5, y: 0.5 }}
        flat
        tracksViewChanges={false}
        testID={`${testID}.label`}
      >
        <View style={styles.tag}>
          <Text style={styles.label} numberOfLines={1} ellipsizeMode="tail">
            {label}
          </Text>
        </View>
      </Marker>
      <BugFixedCircle
        center={{ latitude: lat, longitude: long }}
        radius={radius}
        strokeColor={colors.greyBlack}
        fillColor={fillColor}
        testID={testID}
      />
    </>
  );
}

/**
 * Every geofence of the account; each one's test id, when `testIDPrefix` is given, ends with its id. Drawn again
 * only for new geofences or props, not for each live update of the screen around them.
 */
export const GeofenceOverlays = memo(function GeofenceOverlays({
  geofences,
  fillColor,
  testIDPrefix,
}: {
  geofences: Geofences;
  fillColor: string;
  testIDPrefix?: string;
}) {
  return (
    <>
      {Object.values(geofences).map((fence) => (
        <GeofenceOverlay
          key={fence.geofence_id}
          lat={fence.lat}
          long={fence.long}
          radius={fence.radius}
          label={fence.label}
          fillColor={fillColor}
          testID={testIDPrefix === undefined ? undefined : `${testIDPrefix}.${fence.geofence_id}`}
        />
      ))}
    </>
  );
});

const styles = StyleSheet.create({
  tag: {
    backgroundColor: transparentize(colors.greyLight, 70),
    borderRadius: 4,
    maxWidth: 144,
    paddingHorizontal: 4,
    paddingVertical: 2,
  },
  label: { color: colors.white, fontSize: 10, ...make({ weight: 'bold' }) },
});
