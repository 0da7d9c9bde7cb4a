/*
 * Lets the user practise raising an SOS by tapping a picture of a device. Each tap vibrates, plays
 * a ripple and restarts a timer; the fifth tap in a row opens the TestEscalation route, while a
 * pause lets the timer set the count back to zero. The count lives twice, in a ref that decides
 * and in state that is shown, and the two must be changed together.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, Text, View } from 'react-native';
import { navigate } from '../../../app/core/navigation/service';
import { useIsConsumerAccountAdmin } from '../../../hooks/roles';
import { nativeDriver } from '../../../platform/animation';
import { vibrate } from '../../../platform/vibration';
import { Icon } from '../../../ui/icons';
import { Bold, CommonText } from '../../../ui/text';
import { createStyles, useTheme, useThemedStyles } from '../../../ui/theme';
import { SosOverflowMenu, WizardContainer } from '../wizard/WizardParts';

/** A device raises an SOS on five taps of its talk button, each within this long of the one before. */
export const TAP_RESET_MS = 2000;
const TAPS_FOR_SOS = 5;
const VIBRATE_MS = 500;

/** Rehearses an SOS: five quick taps on the picture of a device open the example alert. */
export function TestOverview() {
  const styles = useThemedStyles(themed);
  const [palette] = useTheme();
  const admin = useIsConsumerAccountAdmin();
  const [count, setCount] = useState(0);
  // Read and written at once on each tap, so quick taps that arrive before a redraw are still
  // counted one by one.
  const taps = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // The initialiser function makes one animated value per mount; it is not created again on
  // redraws.
  const [scale] = useState(() => new Animated.Value(0));
  const [opacity] = useState(() => new Animated.Value(0));

  // Stops a pending reset from running after the screen has gone.
  useEffect(() => () => clearTimeout(timer.current), []);

  const pulse = () => {
    const to = (value: Animated.Value, toValue: number, duration: number) =>
      Animated.timing(value, { toValue, duration, useNativeDriver: nativeDriver });
    // The ripple grows to half size and 0.75 opacity in 100 ms, then to full size while fading out
    // in 300 ms. By the time the scale jumps back to 0 the circle is transparent, so the jump is
    // not seen.
    Animated.sequence([
      Animated.parallel([to(scale, 0.5, 100), to(opacity, 0.75, 100)]),
      Animated.parallel([to(scale, 1, 300), to(opacity, 0, 300)]),
    ]).start(() => scale.setValue(0));
  };

  const tap = () => {
    vibrate(VIBRATE_MS);
    pulse();
    // Each tap starts the wait anew, so the limit runs from the latest tap and not from the first:
    // taps 1.5 seconds apart still add up to five.
    clearTimeout(timer.current);
    // After four taps the ref holds 4, so this is the fifth. It resets both counts and navigates,
    // and the screen never shows a count of 5. The timer was cleared above and no new one is set.
    if (taps.current === TAPS_FOR_SOS - 1) {
      taps.current = 0;
      setCount(0);
      navigate('TestEscalation');
      return;
    }
    taps.current += 1;
    setCount(taps.current);
    timer.current = setTimeout(() => {
      taps.current = 0;
      setCount(0);
    }, TAP_RESET_MS);
  };

  return (
    <WizardContainer headerTitle="TEST SOS EMERGENCY" headerMenu={<SosOverflowMenu />} testID="sos.testOverview">
      <CommonText testID="sos.testOverview.intro">
        Awesome! You {admin ? 'and your Tovik devices ' : ''}are configured to escalate to 911! The information you have
        shared can make a huge difference in an emergency situation.
      </CommonText>
      <CommonText>
        Now let{'\u2019'}s <Bold>test an emergency</Bold> so that you are familiar with how it works and avoid any
        surprises.
      </CommonText>
      <CommonText>
        SOS alerts are triggered from a Tovik by <Bold>rapidly tapping the talk button 5 times</Bold>.
      </CommonText>
      <CommonText>
        Simulate an SOS alert by <Bold>tapping 5 times</Bold> below:
      </CommonText>
      <Pressable onPress={tap} style={styles.target} role="button" aria-label="Tovik" testID="sos.testOverview.device">
        <View style={[styles.circle, { backgroundColor: palette.accentPrimary }]} />
        <Animated.View
          pointerEvents="none"
          style={[styles.circle, styles.pulse, { opacity, transform: [{ scale }] }]}
        />
        <Icon name="device-outline" size={160} color={palette.textPrimary} />
      </Pressable>
      <Text style={styles.count} testID="sos.testOverview.count">
        Tapped {count} times
      </Text>
    </WizardContainer>
  );
}

/**
 * Also the size of the press target. Both circles are positioned absolutely and share this size,
 * so the ripple at full scale just covers the coloured disc, with the picture centred over them.
 */
const CIRCLE = 220;

const themed = createStyles((palette) => ({
  target: { alignSelf: 'center', width: CIRCLE, height: CIRCLE, alignItems: 'center', justifyContent: 'center' },
  circle: { position: 'absolute', width: CIRCLE, height: CIRCLE, borderRadius: CIRCLE / 2 },
  pulse: { backgroundColor: palette.textPrimary },
  count: { textAlign: 'center', marginTop: 12, color: palette.textPrimary, fontSize: 16 },
}));
