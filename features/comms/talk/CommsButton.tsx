/*
 * Draws the talk button for a given state and passes its touches to the press operations it was
 * handed; it keeps no talk state of its own. `lookOf` turns the state into an icon or a spinner,
 * sometimes with a fixed label. Where no label is fixed, the text comes from the channel's display
 * title through `formatChannelName`, or reads "Loading..." while there is no channel.
 */
import { Pressable, Text, View } from 'react-native';
import { vibrate as vibratePhone } from '../../../platform/vibration';
import { startCase, type EnhancedChannel } from '../../channels';
import { MaterialIcons, type MaterialIconName } from '../../../ui/icons';
import { Spinner } from '../../../ui/spinners';
import { createStyles, make, useTheme, useThemedStyles } from '../../../ui/theme';
import { State, type StateValue } from './State';
import type { PressOperations } from './DefaultHandler';

// The pill in the middle of the talk bar: hold to talk, release to send, tap for the handler's tap.

export const LONG_PRESS_MS = 300;
const LONG_PRESS_VIBRATION_MS = 100;
const ICON_SIZE = 20;

export interface CommsButtonProps extends PressOperations {
  state: StateValue;
  vibrate?: boolean;
  disabled?: boolean;
  channel?: EnhancedChannel | null;
}

/**
 * Only the first character ends up upper case: "LIVING ROOM" becomes "Living room".
 */
const capitalize = (text: string) => text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();

/** The label of a channel's display title: "TOVIK" gives "Everyone", "GROUP2" gives "Group 2". */
export function formatChannelName(name: string | null | undefined): string {
  // A missing title becomes empty text, so the string calls below need no null check.
  const text = name ?? '';
  // The comparison ignores case but needs the whole title: "Tovik" matches, "Tovik 2" does not.
  const mapped = startCase(text.toLowerCase() === 'tovik' ? 'Everyone' : text);
  return startCase(capitalize(mapped));
}

type Look = { icon: MaterialIconName } | { spinner: 'Wave' | 'Bounce' };

/**
 * An undefined second member tells the caller to use the channel's name. `known` matters only in
 * the default branch, so a playing or paused chat keeps its icon even before its channel is there.
 */
function lookOf(state: StateValue, known: boolean): [Look, string | undefined] {
  switch (state) {
    case State.RECORD:
    case State.BUSY:
      return [{ spinner: 'Wave' }, undefined];
    case State.OFFLINE:
      return [{ icon: 'refresh' }, 'Tap to Reconnect'];
    case State.NO_VT:
      return [{ icon: 'mic-off' }, undefined];
    case State.CONNECTING:
      return [{ spinner: 'Bounce' }, 'Connecting to Tovik'];
    case State.IN_CALL:
      return [{ icon: 'phone' }, undefined];
    case State.PAUSED:
      return [{ icon: 'play-arrow' }, undefined];
    case State.PLAYING:
      return [{ icon: 'pause' }, undefined];
    default:
      return known ? [{ icon: 'mic' }, undefined] : [{ spinner: 'Bounce' }, 'Loading...'];
  }
}

export function CommsButton({
  state,
  onPress,
  onLongPress,
  onPressOut,
  vibrate = false,
  disabled = false,
  channel,
}: CommsButtonProps) {
  const styles = useThemedStyles(themed);
  const [palette] = useTheme();
  // An empty object counts as no channel, just like null.
  const known = !!channel && Object.keys(channel).length > 0;
  const [look, fixed] = lookOf(state, known);
  // OFFLINE gives "Tap to Reconnect" whatever the channel; PAUSED on a channel titled "TOVIK"
  // gives "Everyone".
  const label = fixed ?? (known ? formatChannelName(channel?.displayTitle) : 'Loading...');
  // Dimming is only a colour. An offline button must still take the tap that reconnects, so it is
  // not disabled here.
  const dimmed = state === State.OFFLINE || state === State.BUSY;
  return (
    <Pressable
      testID="comms.button"
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      // Counted from the touch itself: no delay before the press begins.
      delayPressIn={0}
      delayLongPress={LONG_PRESS_MS}
      onPress={onPress}
      onLongPress={() => {
        // The vibration precedes the handler's answer, so it is felt even when the handler ignores
        // the long press.
        if (vibrate) vibratePhone(LONG_PRESS_VIBRATION_MS);
        onLongPress();
      }}
      onPressOut={onPressOut}
      style={[styles.pill, dimmed && styles.dimmed]}
    >
      <View style={styles.icon} testID={`comms.button.${'icon' in look ? look.icon : look.spinner}`}>
        {'icon' in look ? (
          <MaterialIcons name={look.icon} size={ICON_SIZE} color={palette.textLight} />
        ) : (
          <Spinner type={look.spinner} size={ICON_SIZE} color={palette.textLight} testID="comms.button.spinner" />
        )}
      </View>
      <Text style={styles.label} numberOfLines={1} selectable={false} testID="comms.button.label">
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The icon box has a fixed size, so swapping an icon for a spinner does not shift the label.
 */
const themed = createStyles((palette) => ({
  pill: {
    height: 40,
    width: '70%',
    borderRadius: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: palette.highlightPrimary,
  },
  dimmed: { backgroundColor: palette.bgTertiaryFaded },
  icon: { width: ICON_SIZE, height: ICON_SIZE, alignItems: 'center', justifyContent: 'center', marginRight: 8 },
  label: { ...make({ weight: 'bold' }), fontSize: 16, color: palette.textLight },
}));
