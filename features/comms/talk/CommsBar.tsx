import { StyleSheet, View } from 'react-native';
import { APP_BACKGROUND, APP_INACTIVE, APP_RESUME, useTovikEvent } from '../../../app/core/events';
import { useBoolean, useTimeout } from '../../../ui/hooks';
import { useVirtual } from '../VirtualTovikProvider';
import { CommsButton } from './CommsButton';
import { InterruptNotifications } from './InterruptNotifications';
import { State } from './State';
import { useAppBarChannel } from './useAppBarChannel';
import { VolumeNotification } from './VolumeNotification';

// The talk bar pinned to the bottom of every signed-in screen, with the banners that float above it. For a
// moment after it mounts and after every return to the foreground, and while the app is away, the button shows
// that the phone is connecting.

export const SETTLE_MS = 750;
export const BAR_HEIGHT = 86;
/** How far the bar reaches below the screen's edge. */
const BAR_BELOW_EDGE = 34;

export function CommsBar() {
  const [{ hasInit, currentChannel }] = useVirtual();
  const [channel, configuration, shown, Handler] = useAppBarChannel(currentChannel);
  const [backgrounded, setBackgrounded] = useBoolean(false);
  const [settled, , restart] = useTimeout(SETTLE_MS);

  useTovikEvent(APP_BACKGROUND, () => setBackgrounded(true));
  useTovikEvent(APP_INACTIVE, () => setBackgrounded(true));
  useTovikEvent(APP_RESUME, () => {
    restart();
    setBackgrounded(false);
  });
  const connecting = backgrounded || !settled();

  return (
    <View style={styles.bar} pointerEvents="box-none" testID="comms.bar">
      <View style={styles.banners} pointerEvents="box-none">
        <InterruptNotifications />
        <VolumeNotification />
      </View>
      <Handler key={channel?.channel_id ?? ''} channel={channel}>
        {(render) =>
          hasInit && shown ? (
            <CommsButton
              state={connecting ? State.CONNECTING : render.state}
              onPress={render.onPress}
              onLongPress={render.onLongPress}
              onPressOut={render.onPressOut}
              disabled={!!render.disabled || configuration.disabled}
              vibrate={configuration.vibrate}
              channel={channel}
            />
          ) : null
        }
      </Handler>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: -BAR_BELOW_EDGE,
    height: BAR_HEIGHT,
    paddingBottom: BAR_BELOW_EDGE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  banners: { position: 'absolute', bottom: BAR_HEIGHT, left: 8, right: 8 },
});
