/*
 * Draws the search bar and the list of routine tags for a screen that owns the data. The caller
 * passes in rows that are already filtered, together with the current filter text and chip, and
 * every change goes back to it through callbacks. The one thing kept here is whether the search
 * field is open. Pressing a row's button hands that row's inner tag to either the assign or the
 * unassign callback, so the list itself never talks to the service.
 */
import { useState } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, Text, View } from 'react-native';
import type { NfcTag, RoutineTag } from '../../../services/hivo';
import { TextButton } from '../../../ui/buttons';
import { ChipPicker, OverflowView } from '../../../ui/controls';
import type { LoadStatus } from '../../../ui/hooks';
import { CircleIcon, MaterialIcons } from '../../../ui/icons';
import { SearchTextInput } from '../../../ui/lists';
import { createStyles, useTheme, useThemedStyles } from '../../../ui/theme';
import { useTimeAgo } from '../../../ui/time';
import { LoadState } from '../../../ui/widgets';
import { ROUTINE_CHIPS, type RoutineChip as Chip } from './searchTasks';

/**
 * One array built at module load, so ChipPicker is given the same object on every render. The
 * title is also part of the test ids the tests look up, such as routines.chips.filter.Assigned.
 */
const CHIP_SECTIONS = [{ title: 'filter', data: ROUTINE_CHIPS.map((value) => ({ value })) }];

export interface AssignableSearchProps {
  /**
   * The caller holds this text, which lets it filter the rows while the field merely shows and
   * edits it.
   */
  filter: string;
  onFilter: (text: string) => void;
  /**
   * Stays in force while the search field hides the chips. With "Unassigned" chosen, typing the
   * name of an assigned routine still finds nothing.
   */
  chip: Chip;
  onChip: (chip: Chip) => void;
}

/** The search button with the chips, or, while searching, the close button with the search field. */
export function AssignableSearch({ filter, onFilter, chip, onChip }: AssignableSearchProps) {
  const styles = useThemedStyles(themed);
  const [palette] = useTheme();
  // Starts closed, so the chips show first. The chips and the text field share one place and are
  // never on screen together.
  const [open, setOpen] = useState(false);
  // Clears the text as well as hiding the field. Otherwise the list would stay narrowed by a
  // filter the user can no longer see.
  const close = () => {
    setOpen(false);
    onFilter('');
  };
  return (
    <View style={styles.searchBar} testID="routines.search">
      <Pressable
        onPress={open ? close : () => setOpen(true)}
        role="button"
        aria-label={open ? 'Close search' : 'Search'}
        style={styles.round}
        testID={open ? 'routines.search.close' : 'routines.search.open'}
      >
        <MaterialIcons name={open ? 'close' : 'search'} size={22} color={palette.textPrimary} />
      </Pressable>
      {open ? (
        <SearchTextInput
          filter={filter}
          onChange={onFilter}
          onClear={() => onFilter('')}
          placeholder="Search for a tag or routine"
          placeholderTextColor={palette.textSecondary}
          showIcon={false}
          style={styles.field}
          testID="routines.search.input"
        />
      ) : (
        <View style={styles.chips}>
          <ChipPicker
            selected={chip}
            sections={CHIP_SECTIONS}
            onSelect={(value) => onChip(value as Chip)}
            testID="routines.chips"
          />
        </View>
      )}
    </View>
  );
}

export interface AssignableListProps {
  /**
   * Already narrowed by chip and filter; this component shows them in the order given.
   */
  rows: RoutineTag[];
  /**
   * Drives the pull-to-refresh spinner only; what an empty list says depends on status.
   */
  loading: boolean;
  /** Whether the tags have loaded; the empty text stands for a list that did. */
  status: LoadStatus;
  /**
   * Serves both the pull gesture and the retry of a failed load, so it must be fine to call again
   * after an error.
   */
  onRefresh: () => void;
  /**
   * Receives the row's inner item, not the row, because that is the record the service works with.
   */
  onAssign: (tag: NfcTag) => void;
  onUnassign: (tag: NfcTag) => void;
}

/**
 * An empty rows array can mean a load still running, a load that failed, or a filter that matched
 * nothing. FlatList shows the same empty component for all three, so LoadState gets the status to
 * tell them apart and "No tags found" is only its child. One press handler serves both directions:
 * a row with assigned true calls onUnassign, any other calls onAssign.
 */
export function AssignableList({ rows, loading, status, onRefresh, onAssign, onUnassign }: AssignableListProps) {
  const styles = useThemedStyles(themed);
  const [palette] = useTheme();
  return (
    <FlatList
      data={rows}
      keyExtractor={(row) => row.id}
      renderItem={({ item }) => (
        <AssignableItem row={item} onPress={() => (item.assigned ? onUnassign : onAssign)(item.item)} />
      )}
      refreshControl={<RefreshControl refreshing={loading} onRefresh={onRefresh} tintColor={palette.accentPrimary} />}
      ListEmptyComponent={
        <LoadState status={status} failedText="Tags could not be loaded" onRetry={onRefresh} fill testID="routines">
          <View style={styles.empty} testID="routines.empty">
            <MaterialIcons name="search-off" size={60} color={palette.textSecondary} />
            <Text style={styles.emptyText}>No tags found</Text>
          </View>
        </LoadState>
      }
      contentContainerStyle={styles.listContent}
      testID="routines.list"
    />
  );
}

/**
 * A component of its own because useTimeAgo is a hook and a row may have no last tap. The row can
 * leave out a component, but it could not skip a hook call between renders.
 */
function LastTapped({ at, testID }: { at: string; testID: string }) {
  const styles = useThemedStyles(themed);
  const ago = useTimeAgo(at);
  return (
    <Text style={styles.secondary} testID={testID}>
      Last Tapped: {ago}
    </Text>
  );
}

/**
 * The type with this name is imported as Chip, since a type import and a local function cannot
 * share one name in a module.
 */
function RoutineChip({ name }: { name: string }) {
  const styles = useThemedStyles(themed);
  return (
    <View style={styles.routineChip}>
      <Text style={styles.routineText}>{name}</Text>
    </View>
  );
}

/**
 * The assigned flag picks the icon, the button text and the end of the button's test id together,
 * so they cannot disagree. Task and routine values that are not strings show as blank text:
 * routines of [undefined] gives one empty chip. Chips are keyed by index, as names may repeat or
 * be absent.
 */
export function AssignableItem({ row, onPress }: { row: RoutineTag; onPress: () => void }) {
  const styles = useThemedStyles(themed);
  const [palette] = useTheme();
  const id = `routines.row.${row.id}`;
  return (
    <View style={styles.row} testID={id}>
      <CircleIcon
        icon={row.assigned ? 'clipboard-check-outline' : 'clipboard-outline'}
        size={26}
        testID={`${id}.icon`}
      />
      <View style={styles.middle}>
        <Text style={styles.label} numberOfLines={1} testID={`${id}.label`}>
          {row.label}
        </Text>
        <Text style={styles.secondary} numberOfLines={1} testID={`${id}.task`}>
          {typeof row.task === 'string' ? row.task : ''}
        </Text>
        {row.lastTapped ? <LastTapped at={row.lastTapped} testID={`${id}.lastTapped`} /> : null}
        <OverflowView style={styles.strip}>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} testID={`${id}.routines`}>
            {row.routines.map((routine, i) => (
              <RoutineChip key={i} name={typeof routine === 'string' ? routine : ''} />
            ))}
          </ScrollView>
        </OverflowView>
      </View>
      <TextButton
        text={row.assigned ? 'Unassign' : 'Assign'}
        onPress={onPress}
        color={palette.accentPrimary}
        testID={`${id}.${row.assigned ? 'unassign' : 'assign'}`}
      />
    </View>
  );
}

/**
 * Used for width and height and halved for the corner radius, so 40 gives a radius of 20 and a
 * full circle. Change it here rather than in one style.
 */
const ROUND = 40;

/**
 * The listContent style grows to the full height so that the empty view has room to centre itself.
 * The middle style takes the width left between icon and button, which is what makes a long label
 * cut off on its one line instead of pushing the button away.
 */
const themed = createStyles((palette) => ({
  searchBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  round: {
    width: ROUND,
    height: ROUND,
    borderRadius: ROUND / 2,
    backgroundColor: palette.bgSecondary,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
  },
  field: { flex: 1, marginBottom: 0 },
  chips: { flex: 1 },
  listContent: { flexGrow: 1, paddingHorizontal: 12 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
  emptyText: { fontSize: 16, color: palette.textSecondary, marginTop: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: palette.bgSecondary,
  },
  middle: { flex: 1, marginHorizontal: 12 },
  label: { fontSize: 16, fontWeight: '700', color: palette.textPrimary },
  secondary: { fontSize: 13, color: palette.textSecondary, marginTop: 2 },
  strip: { marginTop: 6, overflow: 'hidden' },
  routineChip: {
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
    marginRight: 6,
    backgroundColor: palette.bgSecondary,
  },
  routineText: { fontSize: 12, color: palette.textPrimary },
}));
