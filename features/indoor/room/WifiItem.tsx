/*
 * Draws one scanned access point as a checkbox row and reports presses to its parent. The row
 * keeps no state of its own: its props decide the tick, the colours and the chips, and a press
 * hands the whole item back through onPress. Signal strength, frequency and RSSI are read straight
 * from the scan entry, and the colours come from the current theme palette.
 */
import { Pressable, ScrollView, Text, View } from 'react-native';
import { MaterialCommunityIcons, type MaterialCommunityIconName } from '../../../ui/icons/MaterialCommunityIcons';
import { createStyles, useTheme, useThemedStyles } from '../../../ui/theme';
import type { AccessPointScan } from '../store/accessPoints';

// One access point of the picker.

export interface WifiItemProps {
  item: AccessPointScan;
  onPress?: (item: AccessPointScan) => void;
  /** Assigned to this room already. */
  saved?: boolean;
  /**
   * Chosen in the picker but not assigned yet; adds the highlighted border and the accent-coloured
   * tick.
   */
  selected?: boolean;
  /** Assigned to some room of the account, this one included. */
  used?: boolean;
  disabled?: boolean;
}

export function WifiItem({
  item,
  onPress,
  saved = false,
  selected = false,
  used = false,
  disabled = false,
}: WifiItemProps) {
  const styles = useThemedStyles(themed);
  const [palette] = useTheme();
  // A relative_signal of 3 gives 'wifi-strength-3'; 0 or a missing value falls back to the plain
  // 'wifi' icon.
  const signal = (item.relative_signal ? `wifi-strength-${item.relative_signal}` : 'wifi') as MaterialCommunityIconName;
  // A saved row is ticked too, but unless it is also selected its tick keeps the secondary colour,
  // which sets it apart from a fresh choice.
  const marked = saved || selected;
  const hasChips = !!item.frequency || !!item.rssi;
  // Pressable gets aria-disabled but no disabled prop, so the check inside onPress is what keeps a
  // disabled row from reporting.
  return (
    <Pressable
      onPress={() => !disabled && onPress?.(item)}
      style={[styles.row, selected && styles.selected]}
      aria-checked={marked}
      aria-disabled={disabled}
      role="checkbox"
      testID={`wifiItem.${item.bssid}`}
    >
      <MaterialCommunityIcons name={signal} size={24} color={palette.textPrimary} />
      <View style={styles.body}>
        <Text style={styles.title}>{item.label}</Text>
        {item.ssid ? <Text style={styles.ssid}>{item.ssid}</Text> : null}
        {hasChips ? (
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
            {item.frequency ? <Text style={styles.chip}>{`${item.frequency} Mhz`}</Text> : null}
            {item.rssi ? <Text style={styles.chip}>{`RSSI ${item.rssi} dB`}</Text> : null}
            {used ? (
              <Text style={[styles.chip, styles.assigned]} testID={`wifiItem.${item.bssid}.assigned`}>
                Assigned
              </Text>
            ) : null}
          </ScrollView>
        ) : null}
      </View>
      <MaterialCommunityIcons
        name={marked ? 'check-circle' : 'checkbox-blank-circle-outline'}
        size={20}
        color={selected ? palette.accentPrimary : palette.textSecondary}
      />
    </Pressable>
  );
}

/**
 * The row's border has the colour of its background, so selecting a row just recolours a border
 * that already takes up space and the layout does not shift.
 */
const themed = createStyles((palette) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    marginBottom: 8,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: palette.bgSecondary,
    backgroundColor: palette.bgSecondary,
  },
  selected: { borderColor: palette.highlightPrimary },
  body: { flex: 1, marginHorizontal: 12 },
  title: { fontSize: 14, color: palette.textPrimary },
  ssid: { fontSize: 12, color: palette.textSecondary },
  chips: { paddingTop: 4 },
  chip: {
    fontSize: 10,
    color: palette.textPrimary,
    borderWidth: 1,
    borderColor: palette.lightGrey,
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 2,
    marginRight: 4,
  },
  assigned: { color: palette.error, borderColor: palette.error },
}));
