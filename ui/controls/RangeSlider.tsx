import { useRef, useState } from 'react';
import {
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useTheme } from '../theme';

export interface RangeSliderProps {
  value: number;
  minimumValue: number;
  maximumValue: number;
  step?: number;
  disabled?: boolean;
  /** Every value met while sliding, and each key step. */
  onValueChange?: (value: number) => void;
  /** The value on release, and after each key step. */
  onSlidingComplete?: (value: number) => void;
  minimumTrackTintColor?: string;
  maximumTrackTintColor?: string;
  thumbTintColor?: string;
  /** Spoken with the value, e.g. "Radius". */
  accessibilityLabel?: string;
  /** Spoken form of a value, e.g. "100 meters". */
  valueText?: (value: number) => string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const THUMB = 24;
const TRACK = 4;
/** Steps taken by Page Up and Page Down. */
const PAGE_STEPS = 5;

/** The value nearest to `value` on the slider's steps, within its range. */
export function snapToStep(value: number, min: number, max: number, step: number): number {
  if (!(max > min) || Number.isNaN(value)) return min;
  const clamped = Math.min(max, Math.max(min, value));
  if (!(step > 0)) return clamped;
  const snapped = min + Math.round((clamped - min) / step) * step;
  // Decimal steps would otherwise leave 0.30000000000000004 and its kind.
  return Math.min(max, Number(snapped.toFixed(10)));
}

const KEY_STEPS: Readonly<Record<string, number | 'min' | 'max'>> = {
  ArrowRight: 1,
  ArrowUp: 1,
  ArrowLeft: -1,
  ArrowDown: -1,
  PageUp: PAGE_STEPS,
  PageDown: -PAGE_STEPS,
  Home: 'min',
  End: 'max',
};

/**
 * A horizontal slider: drag the thumb or press on the track; with focus, the arrow keys move one step, Page Up
 * and Page Down several, Home and End to the ends. Screen readers get it as an adjustable control.
 */
export function RangeSlider({
  value,
  minimumValue: min,
  maximumValue: max,
  step = 1,
  disabled = false,
  onValueChange,
  onSlidingComplete,
  minimumTrackTintColor,
  maximumTrackTintColor,
  thumbTintColor,
  accessibilityLabel,
  valueText,
  style,
  testID = 'slider',
}: RangeSliderProps) {
  const [palette] = useTheme();
  const [width, setWidth] = useState(0);
  const [dragged, setDragged] = useState<number | undefined>(undefined);
  const last = useRef<number | undefined>(undefined);
  const shown = snapToStep(dragged ?? value, min, max, step);
  const fraction = max > min ? (shown - min) / (max - min) : 0;
  const usable = Math.max(0, width - THUMB);

  const valueAt = (x: number) => snapToStep(min + ((x - THUMB / 2) / (usable || 1)) * (max - min), min, max, step);

  const slideTo = (x: number) => {
    const next = valueAt(x);
    setDragged(next);
    if (next !== last.current) {
      last.current = next;
      onValueChange?.(next);
    }
  };

  const release = (event: GestureResponderEvent) => {
    const final = valueAt(event.nativeEvent.locationX);
    if (final !== last.current) onValueChange?.(final);
    last.current = undefined;
    setDragged(undefined);
    onSlidingComplete?.(final);
  };

  const stepBy = (move: number | 'min' | 'max') => {
    if (disabled) return;
    const next = move === 'min' ? min : move === 'max' ? max : snapToStep(shown + move * step, min, max, step);
    if (next === shown) return;
    onValueChange?.(next);
    onSlidingComplete?.(next);
  };

  const onKeyDown = (event: { key: string; preventDefault(): void }) => {
    const move = KEY_STEPS[event.key];
    if (move === undefined) return;
    event.preventDefault();
    stepBy(move);
  };

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') stepBy(1);
    else if (event.nativeEvent.actionName === 'decrement') stepBy(-1);
  };

  const active = minimumTrackTintColor ?? palette.accentPrimary;
  const rest = maximumTrackTintColor ?? palette.textSecondary;
  const thumb = thumbTintColor ?? palette.accentPrimary;
  // Key handling is the browser's; the phone's screen reader uses the accessibility actions.
  const keyProps = { onKeyDown } as object;

  return (
    <View
      testID={testID}
      accessible
      focusable={!disabled}
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      accessibilityValue={{ min, max, now: shown, ...(valueText && { text: valueText(shown) }) }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAccessibilityAction}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => !disabled}
      onMoveShouldSetResponder={() => !disabled}
      onResponderTerminationRequest={() => false}
      onResponderGrant={(event) => slideTo(event.nativeEvent.locationX)}
      onResponderMove={(event) => slideTo(event.nativeEvent.locationX)}
      onResponderRelease={release}
      onResponderTerminate={release}
      {...keyProps}
      style={[{ height: 40, justifyContent: 'center', opacity: disabled ? 0.4 : 1 }, style]}
    >
      <View
        pointerEvents="none"
        style={{ marginHorizontal: THUMB / 2, height: TRACK, borderRadius: TRACK / 2, backgroundColor: rest }}
      >
        <View
          style={{ width: `${fraction * 100}%`, height: TRACK, borderRadius: TRACK / 2, backgroundColor: active }}
        />
      </View>
      <View
        pointerEvents="none"
        testID={`${testID}.thumb`}
        style={{
          position: 'absolute',
          left: fraction * usable,
          width: THUMB,
          height: THUMB,
          borderRadius: THUMB / 2,
          backgroundColor: thumb,
        }}
      />
    </View>
  );
}
