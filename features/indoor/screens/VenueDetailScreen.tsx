import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { FlatList, RefreshControl, View } from 'react-native';
import type { MainStackParamList } from '../../../app/core/navigation/routes';
import { MainContainer } from '../../../ui/frame';
import { createStyles, useTheme, useThemedStyles } from '../../../ui/theme';
import { ExceptionView, LoadState } from '../../../ui/widgets';
import { CreateDialog } from '../CreateDialog';
import { ListAdminBar, useListAdmin } from '../listAdmin';
import { indoorStartCase } from '../store/indoorText';
import type { Floor } from '../store/venueModel';
import { useFloorAdmin } from '../useIndoorAdmin';
import { useVenuePositions } from '../useVenueLoaders';
import { ShowOfflineButton, VenueFloorItem } from '../venueItems';

type Props = NativeStackScreenProps<MainStackParamList, 'VenueDetailScreen'>;
type Navigation = NativeStackNavigationProp<MainStackParamList>;

/** Route "VenueDetailScreen": one building's floors, with the devices on each. */
export function VenueDetailScreen({ route }: Props) {
  const { venue } = route.params;
  const styles = useThemedStyles(themed);
  const [palette] = useTheme();
  const navigation = useNavigation<Navigation>();
  const { createFloor, deleteFloors } = useFloorAdmin(venue.venue_id);
  const [{ loading, value }, loadFloors, needsUpdate, status] = useVenuePositions(venue.venue_id);
  const floors = value ?? [];
  const list = useListAdmin({
    title: 'Delete Floor',
    noun: { one: 'floor', many: 'floors' },
    question: (which) => `Are you sure you want to delete ${which}? This also deletes all the rooms on ${which}.`,
    create: createFloor,
    remove: deleteFloors,
    reload: loadFloors,
  });
  const { editing, selected, toggleSelected } = list;

  useEffect(() => {
    void loadFloors();
  }, [loadFloors]);

  const onFloorPress = (floor: Floor) => {
    if (editing) toggleSelected(floor.floorName);
    else navigation.navigate('VenueFloorScreen', { floor, venueId: venue.venue_id, venue: floors });
  };

  const header = venue.venue_name.toUpperCase();
  if (needsUpdate) {
    return (
      <MainContainer headerTitle={header} scrollableContainer={false} testID="venue">
        <ExceptionView
          icon="business"
          iconSize={60}
          color={palette.textPrimary}
          message="Building update needed. Buildings can be updated and configured in the Tovik dashboard."
          testID="venue.needsUpdate"
        />
      </MainContainer>
    );
  }

  return (
    <MainContainer headerTitle={header} scrollableContainer={false} testID="venue">
      <ListAdminBar list={list} addText="Add Floor" testID="venue">
        {floors.length > 0 ? <ShowOfflineButton testID="venue.showOffline" /> : null}
      </ListAdminBar>
      <FlatList
        data={floors}
        keyExtractor={(floor) => floor.floorId}
        renderItem={({ item }) => (
          <VenueFloorItem
            floor={item}
            editing={editing}
            selected={!!selected[item.floorName]}
            onPress={onFloorPress}
            testID={`venue.floor.${item.floorName}`}
          />
        )}
        refreshControl={<RefreshControl refreshing={loading} onRefresh={() => void loadFloors()} />}
        contentContainerStyle={styles.list}
        ListEmptyComponent={
          <LoadState
            status={status}
            failedText="Floors could not be loaded"
            onRetry={() => void loadFloors()}
            fill
            testID="venue"
          >
            {loading ? undefined : (
              <ExceptionView
                icon="business"
                iconSize={60}
                color={palette.textPrimary}
                message={`There are no floors setup for ${indoorStartCase(venue.venue_name)}. Floors can be configured in the Tovik dashboard.`}
                testID="venue.empty"
              />
            )}
          </LoadState>
        }
        testID="venue.floors"
      />
      <View>
        <CreateDialog
          {...list.createDialog}
          title="Create Floor"
          description={'What would you like to name this floor?\nNames can have letters and spaces'}
          testID="venue.create"
        />
      </View>
    </MainContainer>
  );
}

const themed = createStyles(() => ({
  list: { paddingHorizontal: 16, flexGrow: 1 },
}));
