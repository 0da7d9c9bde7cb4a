import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { FlatList, RefreshControl, View } from 'react-native';
import type { MainStackParamList } from '../../../app/core/navigation/routes';
import type { Venue } from '../../../services/hivo';
import type { MaterialCommunityIconName } from '../../../ui/icons';
import { PressableListItem } from '../../../ui/lists';
import { createStyles, useTheme, useThemedStyles } from '../../../ui/theme';
import { ExceptionView, LoadState } from '../../../ui/widgets';
import { CreateDialog } from '../CreateDialog';
import { useIndoorContext } from '../IndoorContainer';
import { ListAdminBar, useListAdmin } from '../listAdmin';
import { indoorStartCase } from '../store/indoorText';
import { useVenueAdmin } from '../useIndoorAdmin';
import { useVenueMatchToviks } from '../useIndoorMatching';
import { useVenues } from '../useVenueLoaders';
import { deviceCountLabel, IndoorCount, ShowOfflineButton } from '../venueItems';

// The "Buildings" tab: the account's buildings with the devices in each, and for building admins their creation
// and deletion.

type Navigation = NativeStackNavigationProp<MainStackParamList>;

export interface VenueListItemProps {
  item: Venue;
  onVenuePress: (venue: Venue) => void;
  venueIcon: MaterialCommunityIconName;
}

export function VenueListItem({ item, onVenuePress, venueIcon }: VenueListItemProps) {
  const { showOffline } = useIndoorContext();
  const [, count] = useVenueMatchToviks(item.venue_name, showOffline, item.venue_id);
  const testID = `venues.row.${item.venue_id}`;
  return (
    <PressableListItem
      leftIcon={venueIcon}
      title={indoorStartCase(item.venue_name)}
      onPress={() => onVenuePress(item)}
      rightComponent={<IndoorCount label={deviceCountLabel(count)} active={count > 0} testID={`${testID}.count`} />}
      testID={testID}
    />
  );
}

export function VenuesList() {
  const styles = useThemedStyles(themed);
  const [palette] = useTheme();
  const navigation = useNavigation<Navigation>();
  const { createVenue, deleteVenues } = useVenueAdmin();
  const [{ loading, value }, fetchVenues, status] = useVenues();
  const venues = value ?? [];
  const list = useListAdmin({
    title: 'Delete Building',
    noun: { one: 'building', many: 'buildings' },
    question: (which) => `Are you sure you want to delete ${which}?`,
    create: createVenue,
    remove: deleteVenues,
    reload: fetchVenues,
  });
  const { editing, selected, toggleSelected } = list;

  useEffect(() => {
    void fetchVenues();
  }, [fetchVenues]);

  const onVenuePress = (venue: Venue) => {
    if (editing) toggleSelected(venue.venue_id);
    else navigation.navigate('VenueDetailScreen', { venue });
  };

  return (
    <View style={styles.fill} testID="venues">
      <ListAdminBar list={list} addText="Add Building" testID="venues">
        {venues.length > 0 ? <ShowOfflineButton /> : null}
      </ListAdminBar>
      <FlatList
        data={venues}
        keyExtractor={(venue) => venue.venue_id}
        renderItem={({ item }) => (
          <VenueListItem
            item={item}
            onVenuePress={onVenuePress}
            venueIcon={
              editing
                ? selected[item.venue_id]
                  ? 'checkbox-marked-circle'
                  : 'checkbox-blank-circle-outline'
                : 'office-building'
            }
          />
        )}
        refreshControl={<RefreshControl refreshing={loading} onRefresh={() => void fetchVenues()} />}
        contentContainerStyle={styles.list}
        ListEmptyComponent={
          <LoadState
            status={status}
            failedText="Buildings could not be loaded"
            onRetry={() => void fetchVenues()}
            fill
            testID="venues"
          >
            {loading ? undefined : (
              <ExceptionView
                icon="business"
                iconSize={60}
                color={palette.textPrimary}
                message="There are no buildings setup on this account. Buildings can be configured in the Tovik dashboard."
                testID="venues.empty"
              />
            )}
          </LoadState>
        }
        testID="venues.list"
      />
      <CreateDialog
        {...list.createDialog}
        title="Create Building"
        description={'What would you like to name this building?\nNames can have letters and spaces'}
        testID="venues.create"
      />
    </View>
  );
}

const themed = createStyles(() => ({
  fill: { flex: 1 },
  list: { paddingHorizontal: 16, flexGrow: 1 },
}));
