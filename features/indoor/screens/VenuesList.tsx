import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { FlatList, RefreshControl, View } from 'react-native';
import type { MainStackParamList } from '../../../app/core/navigation/routes';
import type { Venue } from '../../../services/hivo';
import { useEditor } from '../../../ui/hooks';
import type { MaterialCommunityIconName } from '../../../ui/icons';
import { PressableListItem } from '../../../ui/lists';
import { createStyles, useTheme, useThemedStyles } from '../../../ui/theme';
import { ActionButton, ActionScrollBar, ExceptionView } from '../../../ui/widgets';
import { confirmDelete, deleteFailed } from '../adminAlerts';
import { CreateDialog } from '../CreateDialog';
import { useIndoorContext } from '../IndoorContainer';
import { indoorStartCase } from '../store/indoorText';
import { useHasBuildingAdmin, useVenueAdmin } from '../useIndoorAdmin';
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
  const admin = useHasBuildingAdmin();
  const { createVenue, deleteVenues } = useVenueAdmin();
  const [{ loading, value }, fetchVenues] = useVenues();
  const venues = value ?? [];
  // Nothing is known before the first fetch has answered: the empty text would only flash.
  const settled = value !== undefined && !loading;
  const [editing, toggleEditing, selected, toggleSelected, anySelected, , selectedIds] = useEditor();
  const [creating, setCreating] = useState(false);

  useEffect(() => {
    void fetchVenues();
  }, [fetchVenues]);

  const onVenuePress = (venue: Venue) => {
    if (editing) toggleSelected(venue.venue_id);
    else navigation.navigate('VenueDetailScreen', { venue });
  };

  const remove = () => {
    const which = selectedIds.length > 1 ? 'these buildings' : 'this building';
    confirmDelete('Delete Building', `Are you sure you want to delete ${which}?`, () => {
      void (async () => {
        let failed = false;
        try {
          await deleteVenues(selectedIds);
        } catch {
          failed = true;
        }
        await fetchVenues();
        toggleEditing();
        if (failed) deleteFailed('buildings');
      })();
    });
  };

  return (
    <View style={styles.fill} testID="venues">
      <ActionScrollBar testID="venues.actions">
        {venues.length > 0 ? <ShowOfflineButton /> : null}
        {admin ? (
          <ActionButton
            text={editing ? 'Cancel' : 'Manage'}
            icon={editing ? 'edit-off' : 'edit'}
            onPress={toggleEditing}
            testID="venues.manage"
          />
        ) : null}
        {admin && !editing ? (
          <ActionButton text="Add Building" icon="add" onPress={() => setCreating(true)} testID="venues.add" />
        ) : null}
        {admin && editing ? (
          <ActionButton
            text="Delete"
            icon="delete"
            iconColor={palette.error}
            disabled={!anySelected}
            onPress={remove}
            testID="venues.delete"
          />
        ) : null}
      </ActionScrollBar>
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
          !settled ? undefined : (
            <ExceptionView
              icon="business"
              iconSize={60}
              color={palette.textPrimary}
              message="There are no buildings setup on this account. Buildings can be configured in the Tovik dashboard."
              testID="venues.empty"
            />
          )
        }
        testID="venues.list"
      />
      <CreateDialog
        visible={creating}
        onDismiss={() => setCreating(false)}
        title="Create Building"
        description={'What would you like to name this building?\nNames can have letters and spaces'}
        onComplete={async (name) => {
          try {
            await createVenue(name);
          } finally {
            await fetchVenues();
          }
        }}
        testID="venues.create"
      />
    </View>
  );
}

const themed = createStyles(() => ({
  fill: { flex: 1 },
  list: { paddingHorizontal: 16, flexGrow: 1 },
}));
