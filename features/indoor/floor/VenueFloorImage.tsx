/*
 * Hands the floor's map id and version to CachedFloorImage and gives it one FloorBeacon child for
 * each position that activeMarkers keeps. The selection is passed down as an id, and each beacon
 * decides for itself whether it is the picked one.
 */
import { StyleSheet } from 'react-native';
import type { MapPosition } from '../../../services/hivo';
import { activeMarkers, type Size } from '../store/floorImage';
import type { Floor } from '../store/venueModel';
import { CachedFloorImage } from './CachedFloorImage';
import { FloorBeacon } from './FloorBeacon';

// The floor's picture with a marker on every room that holds devices.

export interface VenueFloorImageProps {
  floor: Floor;
  venueId: string;
  selectedPosition?: string;
  activeRooms?: readonly { positionId: string }[];
  containerDimensions: Size;
}

export function VenueFloorImage({
  floor,
  venueId,
  selectedPosition,
  activeRooms,
  containerDimensions,
}: VenueFloorImageProps) {
  // A floor without positions yields an empty list, so the picture then stands without markers.
  // React's key is the marker's own id, while the selection is compared with the room's position
  // id.
  const markers = activeMarkers(floor.map_positions as MapPosition[] | undefined, activeRooms);
  return (
    <CachedFloorImage
      style={styles.picture}
      venueId={venueId}
      mapId={floor.map_id}
      version={typeof floor.version === 'string' ? floor.version : undefined}
      containerDimensions={containerDimensions}
    >
      {markers.map((marker) => (
        <FloorBeacon
          key={marker.map_position_id}
          positionId={marker.position_id}
          coords={marker}
          selectedPosition={selectedPosition}
        />
      ))}
    </CachedFloorImage>
  );
}

const styles = StyleSheet.create({ picture: { borderRadius: 8 } });
