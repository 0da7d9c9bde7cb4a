import { Pressable, StyleSheet } from 'react-native';
import { MaterialIcons, type MaterialIconName } from '../../../ui/icons';
import { colors } from '../../../ui/theme';

export interface MapFabProps {
  icon: MaterialIconName;
  /** What the button does, for screen readers: the glyph alone says nothing to them. */
  label: string;
  onPress: () => void;
  color?: string;
  backgroundColor?: string;
  pinnedTo?: 'top' | 'bottom';
  verticalOffset?: number;
  order?: number;
  testID?: string;
}

const SIZE = 56;
const GAP = 16;

/** Distance from the pinned edge: buttons of one edge stack 72 apart. */
export const calculateSpacing = (verticalOffset = 0, order = 0) => verticalOffset + order * (SIZE + GAP) + GAP;

/** A circular button floating over a map, 16 from its right edge. */
export function MapFab({
  icon,
  label,
  onPress,
  color = colors.white,
  backgroundColor = colors.action,
  pinnedTo = 'bottom',
  verticalOffset = 0,
  order = 0,
  testID,
}: MapFabProps) {
  return (
    <Pressable
      accessibilityRole="button"
      aria-label={label}
      onPress={onPress}
      testID={testID}
      style={[styles.fab, { backgroundColor, [pinnedTo]: calculateSpacing(verticalOffset, order) }]}
    >
      <MaterialIcons name={icon} size={24} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fab: {
    position: 'absolute',
    right: GAP,
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
});
