import { useEffect, useState } from 'react';
import { Animated } from 'react-native';
import { nativeDriver } from '../../platform/animation';

const PULSE_MS = 600;

/** A value swinging endlessly between `rest` and 1, 600 ms each way; used as a scale. */
export function usePulseAnimation(rest: number): Animated.Value {
  const [value] = useState(() => new Animated.Value(rest));
  useEffect(() => {
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(value, { toValue: 1, duration: PULSE_MS, useNativeDriver: nativeDriver }),
        Animated.timing(value, { toValue: rest, duration: PULSE_MS, useNativeDriver: nativeDriver }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [value, rest]);
  return value;
}
