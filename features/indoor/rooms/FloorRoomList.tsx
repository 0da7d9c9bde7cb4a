/*
 * Lists the rooms of one floor as cards, with a switch for inactive rooms and, for building
 * admins, a way to add one. The rooms are fetched on mount and whenever the venue or floor yields
 * a new fetch function; useActiveVenueRooms then splits them into active and all. Creating a room
 * goes through CreateDialog to onCreate, which fetches again so that the new card appears.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { createLogger } from '../../../app/core/logging';
import { useTheme } from '../../../ui/theme';
import { ActionButton, ActionScrollBar } from '../../../ui/widgets';
import { CreateDialog } from '../CreateDialog';
import { useIndoorContext } from '../IndoorContainer';
import { useActiveVenueRooms } from '../useIndoorMatching';
import { useHasBuildingAdmin, useRoomAdmin } from '../useIndoorAdmin';
import { useVenueRooms } from '../useVenueLoaders';
import { VenueRoom, type SelectedRoom } from './VenueRoom';

// The rooms of a floor without a map. It fetches the floor's rooms itself, so a room added here shows at once.

const log = createLogger('FloorRoomList');

export interface FloorRoomListProps {
  floor: { floorName: string };
  /**
   * Takes the place of the cards when the current choice of rooms is empty, also after a failed
   * fetch.
   */
  emptyComponent?: ReactNode;
  onRoomSelected: (room: SelectedRoom) => void;
  venueId: string;
}

export function FloorRoomList({ floor, emptyComponent, onRoomSelected, venueId }: FloorRoomListProps) {
  const [palette] = useTheme();
  const { showOffline } = useIndoorContext();
  const isAdmin = useHasBuildingAdmin();
  const [{ value: rooms }, fetchRooms] = useVenueRooms(venueId, floor.floorName);
  const { createRoom } = useRoomAdmin(venueId, floor.floorName);
  const [showInactive, setShowInactive] = useState(false);
  const [loading, setLoading] = useState(false);
  const [creating, setCreating] = useState(false);
  // The first entry holds the active rooms, the fourth all of them; the two between are not needed
  // here.
  const [active, , , all] = useActiveVenueRooms(rooms, showOffline);

  // The live flag stops a fetch that settles after unmounting, or after a newer fetch has begun,
  // from switching off a spinner that is no longer its own. The catch comes before finally, so a
  // failed fetch is logged and still ends the loading state.
  useEffect(() => {
    let live = true;
    setLoading(true);
    fetchRooms()
      .catch((error: unknown) => log.error('error refreshing rooms', error))
      .finally(() => live && setLoading(false));
    return () => {
      live = false;
    };
  }, [fetchRooms]);

  const onCreate = useCallback(
    async (name: string) => {
      try {
        await createRoom(name);
      } finally {
        // Runs after a failed creation too, and the error of createRoom then still reaches the
        // dialog unless this fetch fails as well. It leaves loading alone on purpose of the
        // dialog: the spinner branch below renders no CreateDialog, so setting it would unmount
        // the dialog in the middle of its work.
        await fetchRooms();
      }
    },
    [createRoom, fetchRooms],
  );

  if (loading) {
    return (
      <View style={styles.loading} testID="floorRoomList.loading">
        <ActivityIndicator size="large" color={palette.accentPrimary} />
      </View>
    );
  }
  // If a kitchen counts as inactive and a lobby as active, the list shows the lobby alone until
  // the switch is on, then both.
  const shown = showInactive ? all : active;
  return (
    <View style={styles.fill} testID="floorRoomList">
      <ActionScrollBar>
        {(rooms?.length ?? 0) > 0 ? (
          <ActionButton
            text="Show Inactive Rooms"
            icon={showInactive ? 'check-circle' : 'radio-button-unchecked'}
            highlight={showInactive}
            onPress={() => setShowInactive((on) => !on)}
            testID="floorRoomList.showInactive"
          />
        ) : null}
        {isAdmin ? (
          <ActionButton text="Add Room" icon="add" onPress={() => setCreating(true)} testID="floorRoomList.addRoom" />
        ) : null}
      </ActionScrollBar>
      <ScrollView contentContainerStyle={styles.list}>
        {shown.length === 0
          ? emptyComponent
          : shown.map((room, index) => (
              <VenueRoom
                key={index}
                positionId={room.positionId}
                roomName={room.name}
                onRoomSelected={onRoomSelected}
              />
            ))}
      </ScrollView>
      <CreateDialog
        visible={creating}
        onDismiss={() => setCreating(false)}
        title="Create Room"
        description={'What would you like to name this room?\nNames can have letters and spaces'}
        onComplete={onCreate}
        testID="floorRoomList.create"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: { height: 200, alignItems: 'center', justifyContent: 'center' },
  list: { paddingHorizontal: 16, paddingBottom: 16 },
});
