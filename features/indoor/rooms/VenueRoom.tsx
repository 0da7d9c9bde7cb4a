/*
 * Draws a pressable card with a room's name and the number of devices in it. The count comes from
 * useVenueToviks for the position, so the parent passes just the id and the name. Whether
 * onLocatePress is given decides the layout, and both layouts reuse the same name and count
 * elements.
 */
import { Pressable, Text, View } from 'react-native';
import { createStyles, make, useThemedStyles } from '../../../ui/theme';
import { RoundButton } from '../RoundButton';
import { indoorStartCase } from '../store/indoorText';
import { useVenueToviks } from '../useIndoorMatching';
import { deviceCountLabel, IndoorCount } from '../venueItems';

// A room's card with the number of devices in it: a tile of the floor map's strip (with a locate button) or a
// row of the floor's room list.

export interface SelectedRoom {
  roomName: string;
  positionId: string;
}

export interface VenueRoomProps {
  positionId: string;
  roomName: string;
  onRoomSelected: (room: SelectedRoom) => void;
  isSelected?: boolean;
  /**
   * Passing this turns the row into a fixed-width tile with a Locate button, so leave it out where
   * the card should stretch.
   */
  onLocatePress?: (positionId: string) => void;
}

export function VenueRoom({ positionId, roomName, onRoomSelected, isSelected = false, onLocatePress }: VenueRoomProps) {
  const styles = useThemedStyles(themed);
  const [, count] = useVenueToviks(positionId);
  // The pill is drawn for an empty room too, but is marked active only from one device up.
  const pill = (
    <IndoorCount label={deviceCountLabel(count)} active={count > 0} testID={`venueRoom.${positionId}.count`} />
  );
  const name = (
    <Text style={styles.name} numberOfLines={2}>
      {indoorStartCase(roomName)}
    </Text>
  );
  return (
    <Pressable
      onPress={() => onRoomSelected({ roomName, positionId })}
      style={[styles.card, onLocatePress ? styles.tile : styles.row, isSelected && styles.selected]}
      aria-selected={isSelected}
      testID={`venueRoom.${positionId}`}
    >
      {onLocatePress ? (
        <>
          <View style={styles.top}>
            {name}
            <RoundButton
              icon="map-marker"
              label="Locate"
              onPress={() => onLocatePress(positionId)}
              testID={`venueRoom.${positionId}.locate`}
            />
          </View>
          <View style={styles.bottom}>{pill}</View>
        </>
      ) : (
        <View style={styles.line}>
          {name}
          {pill}
        </View>
      )}
    </Pressable>
  );
}

/**
 * The selected style stands last in the card's style array, so its border colour wins over that of
 * card.
 */
const themed = createStyles((palette) => ({
  card: {
    borderWidth: 1,
    borderColor: palette.bgPrimary,
    borderRadius: 8,
    backgroundColor: palette.bgSecondary,
    padding: 12,
  },
  tile: { width: 180, marginRight: 8, justifyContent: 'space-between' },
  row: { alignSelf: 'stretch', marginBottom: 8 },
  selected: { borderColor: palette.highlightPrimary },
  top: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between' },
  bottom: { flexDirection: 'row' },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { ...make({ weight: 'bold' }), fontSize: 18, color: palette.textPrimary, flexShrink: 1, marginRight: 8 },
}));
