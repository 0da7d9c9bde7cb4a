/*
 * Draws the list rows for floors and rooms, the count pill at their right edge and the offline
 * switch. The floor and room rows read the switch from the indoor context, derive their device
 * counts from it and hand the result to one generic row. That row decides between pill and
 * selection mark, so editing looks the same in each list.
 */
import { Text, View } from 'react-native';
import { MaterialCommunityIcons } from '../../ui/icons';
import { PressableListItem } from '../../ui/lists';
import { createStyles, useTheme, useThemedStyles } from '../../ui/theme';
import { ActionButton } from '../../ui/widgets';
import { useIndoorContext } from './IndoorContainer';
import { indoorStartCase } from './store/indoorText';
import type { Floor, FloorRoom } from './store/venueModel';
import { useActiveVenueRooms } from './useIndoorMatching';

// The rows and pills of the building, floor and room lists, and the one "Show Offline Devices" switch they all
// follow.

/** "No Devices", "1 device", "<n> devices". */
export const deviceCountLabel = (n: number) => (n > 0 ? `${n} device${n > 1 ? 's' : ''}` : 'No Devices');

/**
 * Holds no state of its own: the flag lives in the indoor context, so a press here also recounts
 * the rows that read it.
 */
export function ShowOfflineButton({ testID = 'indoor.showOffline' }: { testID?: string }) {
  const { showOffline, toggleOfflineDevices } = useIndoorContext();
  return (
    <ActionButton
      text="Show Offline Devices"
      icon={showOffline ? 'check-circle' : 'radio-button-unchecked'}
      highlight={showOffline}
      onPress={() => toggleOfflineDevices()}
      testID={testID}
    />
  );
}

export function IndoorCount({ label, active, testID }: { label: string; active?: boolean; testID?: string }) {
  const styles = useThemedStyles(themed);
  return (
    <View style={[styles.pill, active && styles.pillActive]} testID={testID}>
      <Text style={[styles.pillText, active && styles.pillTextActive]}>{label}</Text>
    </View>
  );
}

export interface IndoorPositionItemProps<T> {
  item: T;
  name: string;
  subtitle?: string;
  /**
   * Shown only outside editing, since the selection mark takes the pill's place.
   */
  rightLabel: string;
  active?: boolean;
  editing?: boolean;
  /**
   * Has a visible effect only while editing is true.
   */
  selected?: boolean;
  onPress?: (item: T) => void;
  testID?: string;
}

/**
 * The row hands its item back to onPress, so one handler can serve a whole list. The subtitle is
 * highlighted unless it is empty or equals NO_ACTIVE_ROOMS, so a caller with nothing active must
 * pass that constant and not its own wording.
 */
export function IndoorPositionItem<T>({
  item,
  name,
  subtitle,
  rightLabel,
  active = false,
  editing = false,
  selected = false,
  onPress,
  testID = 'indoor.position',
}: IndoorPositionItemProps<T>) {
  const [palette] = useTheme();
  return (
    <PressableListItem
      leftIcon="layers-outline"
      title={indoorStartCase(name)}
      subtitle={subtitle}
      highlightSubtitle={!!subtitle && subtitle !== NO_ACTIVE_ROOMS}
      onPress={() => onPress?.(item)}
      rightComponent={
        editing ? (
          <MaterialCommunityIcons
            name={selected ? 'checkbox-marked-circle' : 'checkbox-blank-circle-outline'}
            size={20}
            color={palette.textPrimary}
            testID={`${testID}.mark`}
          />
        ) : (
          <IndoorCount label={rightLabel} active={active} testID={`${testID}.count`} />
        )
      }
      testID={testID}
    />
  );
}

/**
 * Both a text and a signal: the row compares its subtitle with this value to leave it
 * unhighlighted. It is read during rendering, after the module has loaded, so being declared below
 * its first use does no harm.
 */
export const NO_ACTIVE_ROOMS = 'No active rooms';

export interface VenueFloorItemProps {
  floor: Floor;
  editing?: boolean;
  selected?: boolean;
  onPress?: (floor: Floor) => void;
  testID?: string;
}

export function VenueFloorItem({ floor, editing, selected, onPress, testID }: VenueFloorItemProps) {
  const { showOffline } = useIndoorContext();
  // Two different numbers come back: the rooms with activity make the subtitle, the devices in
  // them make the pill.
  const [activeRooms, devices] = useActiveVenueRooms(floor.rooms, showOffline);
  // Devices decide, not rooms. Two active rooms holding three devices read "2 active rooms" and "3
  // devices"; with no devices the row reads "No active rooms" and "No Devices".
  const active = devices > 0;
  const n = activeRooms.length;
  return (
    <IndoorPositionItem
      item={floor}
      name={floor.floorName}
      subtitle={active ? `${n} active room${n > 1 ? 's' : ''}` : NO_ACTIVE_ROOMS}
      rightLabel={deviceCountLabel(active ? devices : 0)}
      active={active}
      editing={editing}
      selected={selected}
      onPress={onPress}
      testID={testID}
    />
  );
}

export interface VenueRoomItemProps {
  room: FloorRoom;
  editing?: boolean;
  selected?: boolean;
  onPress?: (room: FloorRoom) => void;
  testID?: string;
}

export function VenueRoomItem({ room, editing, selected, onPress, testID }: VenueRoomItemProps) {
  const { showOffline } = useIndoorContext();
  // Passing the room as a list of one applies the same counting rule as the floor row, so the two
  // follow the switch alike. Only the device count is needed here.
  const [, devices] = useActiveVenueRooms([room], showOffline);
  return (
    <IndoorPositionItem
      item={room}
      name={room.name}
      rightLabel={deviceCountLabel(devices)}
      active={devices > 0}
      editing={editing}
      selected={selected}
      onPress={onPress}
      testID={testID}
    />
  );
}

/**
 * A function of the palette, so the colours follow the theme. The active styles come later in the
 * style arrays and therefore override the base ones: pillActive only adds a fill and keeps the
 * border and padding.
 */
const themed = createStyles((palette) => ({
  pill: {
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.accentPrimary,
    paddingHorizontal: 10,
    paddingVertical: 3,
    marginRight: 4,
  },
  pillActive: { backgroundColor: palette.accentPrimary },
  pillText: { fontSize: 12, color: palette.textPrimary },
  pillTextActive: { color: palette.textPrimary },
}));
