import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import type { MainStackParamList } from '../../../app/core/navigation/routes';
import { navigate } from '../../../app/core/navigation/service';
import { DrawerModal } from '../../../ui/dialogs';
import { MainContainer } from '../../../ui/frame';
import { MaterialCommunityIcons } from '../../../ui/icons/MaterialCommunityIcons';
import { SideScroll } from '../../../ui/layout';
import { createStyles, useTheme, useThemedStyles } from '../../../ui/theme';
import { VenueFloorImage } from '../floor/VenueFloorImage';
import { ZoomableView, type ZoomableViewHandle } from '../floor/ZoomableView';
import { useIndoorContext } from '../IndoorContainer';
import { EmptyText } from '../rooms/EmptyText';
import { RoundButton } from '../RoundButton';
import { FloorRoomList } from '../rooms/FloorRoomList';
import { RoomDetails } from '../rooms/RoomDetails';
import { VenueRoom, type SelectedRoom } from '../rooms/VenueRoom';
import type { Size } from '../store/floorImage';
import { indoorStartCase } from '../store/indoorText';
import type { Floor } from '../store/venueModel';
import { useActiveVenueRooms } from '../useIndoorMatching';

// One floor of a building: its map with markers on the rooms that hold devices and a strip of those rooms, or
// its room list when it has no map. The floor buttons step through the building's floors, round and round.

type Props = NativeStackScreenProps<MainStackParamList, 'VenueFloorScreen'>;

/** The floor after (step 1) or before (step -1) `current` in `floors`, going on from the end to the start. */
export function steppedFloor<F extends { floorId: string }>(floors: readonly F[], current: F, step: 1 | -1): F {
  if (floors.length === 0) return current;
  const i = floors.findIndex((f) => f.floorId === current.floorId);
  const last = floors.length - 1;
  if (step === 1) return floors[i === last || i === -1 ? 0 : i + 1];
  return floors[i <= 0 ? last : i - 1];
}

/** The strip's stand-in: no rooms at all, or how many rooms wait for a device. */
export function floorEmptyText(inactiveCount: number): string {
  if (inactiveCount === 0) return 'No rooms have been created for this floor';
  const many = inactiveCount > 1;
  return `There ${many ? 'are' : 'is'} ${inactiveCount} room${many ? 's' : ''} on this floor with no Toviks`;
}

export function VenueFloorScreen({ route }: Props) {
  const styles = useThemedStyles(themed);
  const { venueId } = route.params;
  const floors = route.params.venue as unknown as Floor[];
  const [floor, setFloor] = useState<Floor>(route.params.floor as unknown as Floor);
  const nextFloor = useCallback(() => setFloor((f) => steppedFloor(floors, f, 1)), [floors]);
  const previousFloor = useCallback(() => setFloor((f) => steppedFloor(floors, f, -1)), [floors]);
  return (
    <MainContainer
      headerTitle={floor.floorName.toUpperCase()}
      scrollableContainer={false}
      containerStyle={styles.noMargin}
      testID="venueFloor"
    >
      <VenueFloorTab venueId={venueId} floor={floor} nextFloor={nextFloor} previousFloor={previousFloor} />
    </MainContainer>
  );
}

export interface VenueFloorTabProps {
  venueId: string;
  floor: Floor;
  nextFloor: () => void;
  previousFloor: () => void;
}

export function VenueFloorTab({ venueId, floor, nextFloor, previousFloor }: VenueFloorTabProps) {
  const styles = useThemedStyles(themed);
  const [palette] = useTheme();
  const { showOffline } = useIndoorContext();
  const [drawerVisible, setDrawerVisible] = useState(false);
  const [drawerRoom, setDrawerRoom] = useState<SelectedRoom>();
  const [selectedPosition, setSelectedPosition] = useState<string>();
  const [area, setArea] = useState<Size>({ width: 0, height: 0 });
  const zoom = useRef<ZoomableViewHandle>(null);
  const [activeRooms, , inactiveCount] = useActiveVenueRooms(floor.rooms, showOffline);
  const hasMap = !!floor.map_id;
  const empty = <EmptyText text={floorEmptyText(inactiveCount)} />;

  const onRoomSelected = useCallback((room: SelectedRoom) => {
    setDrawerRoom(room);
    setDrawerVisible((visible) => !visible);
  }, []);
  const step = (go: () => void) => () => {
    setDrawerRoom(undefined);
    go();
  };
  const openRoom = () => {
    setDrawerVisible(false);
    if (drawerRoom)
      navigate('VenueRoomScreen', { positionId: drawerRoom.positionId, venueId, room: { name: drawerRoom.roomName } });
  };

  return (
    <View style={styles.body} testID={`venueFloor.floor.${floor.floorName}`}>
      {hasMap ? (
        <>
          <View
            style={styles.mapArea}
            onLayout={(e: LayoutChangeEvent) =>
              setArea({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })
            }
            testID="venueFloor.map"
          >
            <ZoomableView
              ref={zoom}
              minZoom={0.8}
              maxZoom={2}
              initialZoom={0.95}
              zoomStep={0.2}
              testID="venueFloor.zoom"
            >
              <VenueFloorImage
                floor={floor}
                venueId={venueId}
                selectedPosition={selectedPosition}
                activeRooms={activeRooms}
                containerDimensions={area}
              />
            </ZoomableView>
            <View style={styles.zoomButtons}>
              <Pressable
                onPress={() => zoom.current?.zoomBy(0.2)}
                style={styles.zoomButton}
                role="button"
                aria-label="Zoom in"
                testID="venueFloor.zoomIn"
              >
                <MaterialCommunityIcons name="plus" size={24} color={palette.textPrimary} />
              </Pressable>
              <View style={styles.divider} />
              <Pressable
                onPress={() => zoom.current?.zoomBy(-0.1)}
                style={styles.zoomButton}
                role="button"
                aria-label="Zoom out"
                testID="venueFloor.zoomOut"
              >
                <MaterialCommunityIcons name="minus" size={24} color={palette.textPrimary} />
              </Pressable>
            </View>
          </View>
          <View style={styles.strip} testID="venueFloor.strip">
            {activeRooms.length === 0 ? (
              <View style={styles.stripEmpty}>{empty}</View>
            ) : (
              <SideScroll contentContainerStyle={styles.stripContent} testID="venueFloor.strip.rooms">
                {activeRooms.map((room, index) => (
                  <VenueRoom
                    key={index}
                    positionId={room.positionId}
                    roomName={room.name}
                    onRoomSelected={onRoomSelected}
                    isSelected={selectedPosition === room.positionId}
                    onLocatePress={setSelectedPosition}
                  />
                ))}
              </SideScroll>
            )}
          </View>
        </>
      ) : (
        <FloorRoomList floor={floor} emptyComponent={empty} onRoomSelected={onRoomSelected} venueId={venueId} />
      )}
      <View style={styles.floorButtons}>
        <RoundButton
          icon="chevron-left"
          label="Previous floor"
          onPress={step(previousFloor)}
          iconSize={24}
          style={styles.floorButton}
          testID="venueFloor.previous"
        />
        <RoundButton
          icon="chevron-right"
          label="Next floor"
          onPress={step(nextFloor)}
          iconSize={24}
          style={styles.floorButton}
          testID="venueFloor.next"
        />
      </View>
      <DrawerModal
        isVisible={drawerVisible}
        onDismiss={() => setDrawerVisible(false)}
        title={indoorStartCase(drawerRoom?.roomName ?? '')}
        showUtilityButton
        utilityButtonIconName="settings"
        utilityButtonLabel="Room settings"
        onUtilityPress={openRoom}
        testID="venueFloor.drawer"
      >
        {drawerRoom ? <RoomDetails positionId={drawerRoom.positionId} /> : null}
      </DrawerModal>
    </View>
  );
}

const themed = createStyles((palette) => ({
  noMargin: { padding: 0, paddingHorizontal: 0, margin: 0 },
  body: { flex: 1 },
  mapArea: { flex: 1, overflow: 'hidden' },
  zoomButtons: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    borderRadius: 8,
    backgroundColor: palette.bgSecondary,
    borderWidth: 1,
    borderColor: palette.lightGrey,
  },
  zoomButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.lightGrey },
  strip: { height: 160, justifyContent: 'center' },
  stripEmpty: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  stripContent: { paddingHorizontal: 16, paddingVertical: 8 },
  floorButtons: { position: 'absolute', top: -50, right: 8, flexDirection: 'row', zIndex: 5 },
  // The ring, larger and filled.
  floorButton: { width: 40, height: 40, borderRadius: 20, marginLeft: 8, backgroundColor: palette.bgSecondary },
}));
