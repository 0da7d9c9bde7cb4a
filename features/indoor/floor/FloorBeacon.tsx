/*
 * Draws one dot over its parent, placed by percentages of the parent's width and height, and wraps
 * it in a pulsing scale when its position id is the selected one. The outer view holds the place
 * and the inner dot the looks, so the pulse never moves the marker.
 */
import { Animated, View } from 'react-native';
import { usePulseAnimation } from '../../../ui/hooks';
import { createStyles, useThemedStyles } from '../../../ui/theme';

// A room's marker on the floor picture; the picked-out room's pulses.

const SIZE = 20;

export interface FloorBeaconProps {
  positionId: string;
  coords: { coord_x: number; coord_y: number };
  selectedPosition?: string;
}

/**
 * Stands apart from FloorBeacon because hooks can't be called conditionally: this way the
 * animation hook runs just for a selected marker.
 */
function Pulsing({ children }: { children: React.ReactNode }) {
  const scale = usePulseAnimation(1.3);
  return <Animated.View style={{ transform: [{ scale }] }}>{children}</Animated.View>;
}

export function FloorBeacon({ positionId, coords, selectedPosition }: FloorBeaconProps) {
  const styles = useThemedStyles(themed);
  const selected = selectedPosition !== undefined && selectedPosition === positionId;
  const dot = <View style={[styles.dot, selected && styles.selected]} />;
  return (
    <View
      style={[styles.place, { left: `${coords.coord_x}%`, top: `${coords.coord_y}%` }]}
      pointerEvents="none"
      testID={`floorBeacon.${positionId}`}
      aria-selected={selected}
    >
      {selected ? <Pulsing>{dot}</Pulsing> : dot}
    </View>
  );
}

/**
 * The negative margins put the dot's centre on the coordinate: at 50% of a 300-wide parent it
 * spans 140 to 160.
 */
const themed = createStyles((palette) => ({
  place: { position: 'absolute', width: SIZE, height: SIZE, marginLeft: -SIZE / 2, marginTop: -SIZE / 2, zIndex: 2 },
  dot: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: 1,
    borderColor: palette.bgPrimary,
    backgroundColor: palette.accentPrimary,
  },
  selected: { backgroundColor: palette.highlightPrimary },
}));
