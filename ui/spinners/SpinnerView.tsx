/*
 * Draws a spinner as a row or stack of plain views moved by one Animated value that runs from 0 to
 * 1 in a loop. The type picks an entry of `drawings`, which gives the loop's length, the layout of
 * the root view and the parts inside it. The parts turn progress into scale or opacity, through
 * `track` with a phase for each part or, for Pulse, directly. The loop runs only while the spinner
 * is visible.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, View, type StyleProp, type ViewStyle } from 'react-native';
import { nativeDriver } from '../../platform/animation';
import { track, type Keyframes } from './keyframes';

export type SpinnerType = 'ThreeBounce' | 'Wave' | 'Bounce' | 'FadingCircle' | 'Pulse';

export interface SpinnerViewProps {
  type: SpinnerType;
  size: number;
  color: string;
  isVisible?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

interface Drawing {
  periodMs: number;
  draw: (progress: Animated.Value, size: number, color: string) => ReactNode;
  box: (size: number) => ViewStyle;
}

const range = (n: number) => Array.from({ length: n }, (_, i) => i);

/**
 * Starts and ends at 0, as `phased` needs: a part that starts late wraps round the loop's end, and
 * unequal ends would show as a jump.
 */
const bounce: Keyframes = [
  [0, 0],
  [0.4, 1],
  [0.8, 0],
  [1, 0],
];
const stretch: Keyframes = [
  [0, 0.4],
  [0.2, 1],
  [0.4, 0.4],
  [1, 0.4],
];
const grow: Keyframes = [
  [0, 0],
  [0.5, 1],
  [1, 0],
];
const fade: Keyframes = [
  [0, 1],
  [0.85, 0.1],
  [1, 1],
];

const round = (d: number, color: string): ViewStyle => ({
  width: d,
  height: d,
  borderRadius: d / 2,
  backgroundColor: color,
});

// One looping progress value drives every part of a spinner; parts differ only in their phase.
const drawings: Record<SpinnerType, Drawing> = {
  ThreeBounce: {
    periodMs: 1400,
    box: (size) => ({ width: size, height: size / 4, flexDirection: 'row', justifyContent: 'space-between' }),
    // With size 200 the dots are 50 wide and 25 apart. Each starts 0.115 of the 1400 ms loop after
    // the one before, so the third is 322 ms late.
    draw: (progress, size, color) =>
      range(3).map((i) => (
        <Animated.View
          key={i}
          style={[round(size / 4, color), { transform: [{ scale: track(progress, bounce, i * 0.115) }] }]}
        />
      )),
  },
  Wave: {
    periodMs: 1200,
    box: (size) => ({ width: size, height: size, flexDirection: 'row', justifyContent: 'space-between' }),
    // Five bars of size / 7 leave 2/7 of the width for four gaps: at size 70, bars of 10 and gaps
    // of 5.
    draw: (progress, size, color) =>
      range(5).map((i) => (
        <Animated.View
          key={i}
          style={{
            width: size / 7,
            height: size,
            backgroundColor: color,
            transform: [{ scaleY: track(progress, stretch, i * 0.1) }],
          }}
        />
      )),
  },
  Bounce: {
    periodMs: 2000,
    box: (size) => ({ width: size, height: size }),
    // The discs are half a loop apart, so one is at full size when the other has shrunk to
    // nothing.
    draw: (progress, size, color) =>
      range(2).map((i) => (
        <Animated.View
          key={i}
          style={[
            round(size, color),
            { position: 'absolute', opacity: 0.6, transform: [{ scale: track(progress, grow, i * 0.5) }] },
          ]}
        />
      )),
  },
  FadingCircle: {
    periodMs: 1200,
    box: (size) => ({ width: size, height: size }),
    draw: (progress, size, color) => {
      const dot = size / 6;
      // Measured to the dots' top left corners, so the ring stays inside the box. At size 60 a dot
      // is 10 and the radius 25: dot 0 sits at left 25, top 0, and dot 3 at left 50, top 25, its
      // right edge at 60.
      const radius = (size - dot) / 2;
      return range(12).map((i) => {
        const angle = (i / 12) * 2 * Math.PI;
        return (
          <Animated.View
            key={i}
            style={[
              round(dot, color),
              {
                position: 'absolute',
                left: radius + radius * Math.sin(angle),
                top: radius - radius * Math.cos(angle),
                opacity: track(progress, fade, i / 12),
              },
            ]}
          />
        );
      });
    },
  },
  Pulse: {
    periodMs: 1000,
    box: (size) => ({ width: size, height: size }),
    // Opacity reaches 0 just as the scale reaches 1, which hides the snap back to the start of the
    // loop.
    draw: (progress, size, color) => (
      <Animated.View
        style={[
          round(size, color),
          {
            opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
            transform: [{ scale: progress }],
          },
        ]}
      />
    ),
  },
};

/** The animated spinner: one of five named animations, `size` wide, in `color`; nothing while not visible. */
export function SpinnerView({ type, size, color, isVisible = true, style, testID }: SpinnerViewProps) {
  const [progress] = useState(() => new Animated.Value(0));
  const drawing = drawings[type] ?? drawings.ThreeBounce;

  // The entries of `drawings` are module constants, so a new size or colour redraws without
  // restarting the loop; a new type or a change of visibility does restart it, from 0.
  useEffect(() => {
    if (!isVisible) return;
    progress.setValue(0);
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: drawing.periodMs,
        easing: Easing.linear,
        useNativeDriver: nativeDriver,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [isVisible, drawing, progress]);

  // Must stay below the hooks, which have to run in the same order on every render.
  if (!isVisible) return null;
  return (
    <View style={[drawing.box(size), style]} role="progressbar" aria-busy aria-label="Loading" testID={testID}>
      {drawing.draw(progress, size, color)}
    </View>
  );
}
