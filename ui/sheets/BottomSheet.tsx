import { useEffect, useImperativeHandle, useMemo, useRef, useState, type ReactNode, type Ref } from 'react';
import { Animated, PanResponder, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { nativeDriver } from '../../platform/animation';
import { outOfReach } from '../layout/outOfReach';

// A sheet that lies over the bottom of the screen and rests at one of its heights. The handle is dragged to move
// it; on release it settles at the nearest height (a fling goes on to the next one), and when it may be closed a
// drag below its lowest height takes it out of sight. What a resting sheet keeps out of view is also kept from the
// keyboard and screen readers: a focus there would scroll it into view from under what covers it.

export interface BottomSheetMethods {
  /** Moves to a height by its index; -1 closes a sheet that may be closed. */
  snapToIndex(index: number): void;
}

export interface BottomSheetProps {
  /** Heights in points, lowest first. */
  snapPoints: readonly number[];
  initialIndex?: number;
  enablePanDownToClose?: boolean;
  /** The draggable top of the sheet. */
  handle?: ReactNode;
  /** Called once the sheet has settled, with the index it rests at (-1 when closed). */
  onChange?(index: number): void;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<BottomSheetMethods>;
  /**
   * What shows while the sheet rests at its lowest height: only its handle (the rest lies under what covers the
   * bottom edge), or nothing (that height is out of sight). Unset, the whole sheet shows at every height.
   */
  lowest?: 'handle' | 'nothing';
  /** Another layer lies over the whole sheet: it stays drawn but out of reach. */
  covered?: boolean;
  testID?: string;
}

const DRAG_SLOP = 6;
const FLING_VELOCITY = 0.5;

export function BottomSheet({
  snapPoints,
  initialIndex = 0,
  enablePanDownToClose = false,
  handle,
  onChange,
  children,
  style,
  ref,
  lowest,
  covered = false,
  testID = 'sheet',
}: BottomSheetProps) {
  const top = Math.max(...snapPoints);
  const shown = useRef(new Animated.Value(snapPoints[initialIndex] ?? 0)).current;
  const at = useRef(snapPoints[initialIndex] ?? 0);
  // The index the sheet rests at, or null while it moves: a drag or a move up brings the whole sheet back at
  // once, and what the lowest height hides goes only once the sheet has come to rest there again.
  const [rest, setRest] = useState<number | null>(initialIndex);
  const latest = useRef({ snapPoints, enablePanDownToClose, onChange });
  useEffect(() => {
    latest.current = { snapPoints, enablePanDownToClose, onChange };
  });

  const operations = useMemo(() => {
    const heightOf = (index: number) => (index < 0 ? 0 : (latest.current.snapPoints[index] ?? 0));
    const settle = (index: number) => {
      const height = heightOf(index);
      if (index > 0 || height > at.current) setRest(null);
      at.current = height;
      Animated.spring(shown, {
        toValue: height,
        useNativeDriver: nativeDriver,
        overshootClamping: true,
        bounciness: 0,
      }).start(({ finished }) => {
        if (!finished) return;
        setRest(index);
        latest.current.onChange?.(index);
      });
    };
    const nearest = (height: number, velocity: number, down: boolean) => {
      const { snapPoints: points, enablePanDownToClose: closable } = latest.current;
      const stops = closable ? [0, ...points] : [...points];
      let best = 0;
      for (let i = 1; i < stops.length; i++) {
        if (Math.abs(stops[i] - height) < Math.abs(stops[best] - height)) best = i;
      }
      // A fling moves on past the nearest stop in its direction.
      if (velocity < -FLING_VELOCITY && stops[best] <= height) best = Math.min(stops.length - 1, best + 1);
      if (velocity > FLING_VELOCITY && stops[best] >= height) best = Math.max(0, best - 1);
      // Dragged down to its lowest height, a sheet that may be closed closes.
      if (closable && down && best <= 1) return -1;
      return closable ? best - 1 : best;
    };
    let start = 0;
    const pan = PanResponder.create({
      // The handle's own surface takes a press at once; over a pressable inside it, only a real drag does.
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponderCapture: (_, g) => Math.abs(g.dy) > DRAG_SLOP && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderGrant: () => {
        shown.stopAnimation();
        start = at.current;
        setRest(null);
      },
      onPanResponderMove: (_, g) => {
        const { snapPoints: points, enablePanDownToClose: closable } = latest.current;
        const lowest = closable ? 0 : Math.min(...points);
        shown.setValue(Math.min(Math.max(...points), Math.max(lowest, start - g.dy)));
      },
      onPanResponderRelease: (_, g) => settle(nearest(start - g.dy, g.vy, g.dy > 0)),
      onPanResponderTerminate: () => settle(nearest(at.current, 0, false)),
    });
    return { settle, panHandlers: pan.panHandlers };
  }, [shown]);

  useImperativeHandle(ref, () => ({ snapToIndex: operations.settle }), [operations]);

  const translateY = useMemo(() => Animated.subtract(top, shown), [top, shown]);
  const sheetAway = covered || rest === -1 || (rest === 0 && lowest === 'nothing');
  const contentAway = rest === 0 && lowest === 'handle';
  return (
    <Animated.View
      testID={testID}
      pointerEvents="box-none"
      style={[styles.sheet, { height: top, transform: [{ translateY }] }, style]}
      {...outOfReach(sheetAway)}
    >
      <View {...operations.panHandlers} style={styles.handle} testID={`${testID}.handle`}>
        {handle}
      </View>
      <View style={[styles.content, contentAway && styles.away]} {...outOfReach(contentAway)}>
        {children}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, overflow: 'hidden' },
  content: { flex: 1 },
  away: { opacity: 0 },
  // A drag of the handle is no text selection, which would scroll the sheet and end the drag.
  handle: { userSelect: 'none' },
});
