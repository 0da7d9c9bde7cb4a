/*
 * Turns the geofence events in a device's record into timeline rows and keeps no state of its own.
 * A missing record and a record without events both become an empty array, which brings up the
 * empty message.
 */
import { FlatList } from 'react-native';
import { useDevice } from '../../../hooks';
import { ExceptionView } from '../../../ui/widgets';
import { LocationItem } from './LocationItem';

/** The device's geofence entries and exits, newest first, as its record brings them. */
export function GeofenceHistory({ deviceId }: { deviceId: string }) {
  const device = useDevice(deviceId);
  const events = device?.geofence_events ?? [];
  // A type other than 'entry' reads as "Exited". Rows keep the array's order, and index 0 gets the
  // highlighted marker.
  return (
    <FlatList
      data={events}
      keyExtractor={(_, index) => String(index)}
      renderItem={({ item, index }) => (
        <LocationItem
          label={`${item.type === 'entry' ? 'Entered' : 'Exited'} ${item.label ?? ''}`}
          mode={index === 0 ? 'first' : 'other'}
          date={item.timestamp_z}
          testID={`geofenceHistory.row.${index}`}
        />
      )}
      ListEmptyComponent={
        <ExceptionView
          icon="panorama-fish-eye"
          iconSize={60}
          message={`${device?.device_name ?? ''} has no geofence events`}
          testID="geofenceHistory.empty"
        />
      }
      testID="geofenceHistory"
    />
  );
}
