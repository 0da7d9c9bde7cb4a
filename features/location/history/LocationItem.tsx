/*
 * Draws a single timeline row from what the caller passes and holds no state. The mode picks the
 * marker, the location decides the row's height and whether an indoor line can appear, and the two
 * callbacks are reduced to one press handler. indoorFixOf decides what counts as an indoor
 * position, both here and for the line above the location history.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { formatIndoorPosition, type IndoorPosition } from '../../../hooks/indoorText';
import type { LocationPoint } from '../../../hooks/store/deviceRecord';
import { MaterialIcons } from '../../../ui/icons';
import { createStyles, make, useThemedStyles } from '../../../ui/theme';
import { TimeAgo } from '../../../ui/time';

/**
 * 'first' gets a halo and 'end' a ring. 'other' and 'action' share the grey dot, with a dotted
 * line for 'action'.
 */
export type LocationItemMode = 'first' | 'other' | 'end' | 'action';

/**
 * Null, a non-object and an empty object all count as no fix. Which keys are present is not
 * checked, so {} gives undefined while an object with one key passes.
 */
export const indoorFixOf = (value: unknown): IndoorPosition | undefined =>
  value && typeof value === 'object' && Object.keys(value).length > 0 ? (value as IndoorPosition) : undefined;

export interface LocationItemProps {
  label: string;
  /**
   * Any string is accepted; an unknown one is drawn like 'other'.
   */
  mode?: LocationItemMode | string;
  date?: string;
  /**
   * The row itself reads just the indoor position; the complete object is handed back to
   * onNavigate.
   */
  location?: Pick<LocationPoint, 'indoor_position'> & Partial<LocationPoint>;
  indoorLocationEnabled?: boolean;
  onNavigate?: (location: Partial<LocationPoint>) => void;
  /** A press of the row itself, for the action rows that carry no location. */
  onPress?: () => void;
  /**
   * Rendered after the text, at the far end of the row.
   */
  action?: ReactElement;
  testID?: string;
}

/** One row of a history timeline: its marker on the line through all rows, the label and what is known of it. */
export function LocationItem({
  label,
  mode = 'other',
  date,
  location,
  indoorLocationEnabled = false,
  onNavigate,
  onPress,
  action,
  testID = 'locationItem',
}: LocationItemProps) {
  const styles = useThemedStyles(themed);
  const fix = indoorFixOf(location?.indoor_position);
  // onPress wins over onNavigate, and onNavigate counts only together with a location. If neither
  // applies the handler is undefined, which also disables the row.
  const press = onPress ?? (onNavigate && location ? () => onNavigate(location) : undefined);
  // The row is 72 high with a fix and 56 without, leaving room for the additional line. The mode
  // is also put out as a data attribute.
  return (
    <Pressable
      onPress={press}
      disabled={!press}
      style={[styles.row, { height: fix ? 72 : 56 }]}
      testID={testID}
      data-mode={mode}
    >
      <View style={styles.marker}>
        <View style={[styles.line, mode === 'action' && styles.dotted]} />
        {mode === 'first' ? (
          <View style={styles.halo}>
            <View style={[styles.dot, styles.positive]} />
          </View>
        ) : mode === 'end' ? (
          <View style={styles.ring}>
            <View style={[styles.dot, styles.error]} />
          </View>
        ) : (
          <View style={[styles.dot, styles.grey]} />
        )}
      </View>
      <View style={styles.body}>
        <Text style={styles.label} numberOfLines={1} testID={`${testID}.label`}>
          {label}
        </Text>
        {fix && indoorLocationEnabled ? (
          <View style={styles.sub}>
            <MaterialIcons name="bluetooth" size={12} color={styles.subText.color} />
            <Text style={styles.subText}>{formatIndoorPosition(fix)}</Text>
          </View>
        ) : null}
        {date ? <TimeAgo timestamp={date} style={styles.subText} /> : null}
      </View>
      {action}
    </Pressable>
  );
}

/**
 * The line fills the marker's full height, so consecutive rows join without gaps. It is drawn
 * first: the opaque ring covers it, while the translucent halo lets it show through.
 */
const themed = createStyles((palette) => ({
  row: { flexDirection: 'row', alignItems: 'center' },
  marker: { width: 56, height: '100%', alignItems: 'center', justifyContent: 'center' },
  line: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: 0,
    borderLeftWidth: 2,
    borderColor: palette.lightGrey,
  },
  dotted: { borderStyle: 'dotted' },
  dot: { width: 10, height: 10, borderRadius: 5 },
  positive: { backgroundColor: palette.positive },
  error: { backgroundColor: palette.error },
  grey: { backgroundColor: palette.lightGrey },
  halo: {
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(115,182,123,0.35)',
  },
  ring: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: StyleSheet.hairlineWidth * 3,
    borderColor: palette.lightGrey,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.bgPrimary,
  },
  body: { flex: 1, justifyContent: 'center' },
  label: { ...make({ weight: 'bold' }), fontSize: 14, color: palette.textPrimary },
  sub: { flexDirection: 'row', alignItems: 'center' },
  subText: { fontSize: 12, color: palette.textSecondary },
}));
