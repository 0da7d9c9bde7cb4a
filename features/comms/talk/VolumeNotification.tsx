/*
 * Warns with a persistent banner while the phone's media volume is low. Levels come from one read
 * after mounting and from later VOLUME_CHANGED events, and both end in onLevel, which shows or
 * hides the banner. A ref remembers the last verdict, so the vibration marks only the change to
 * low.
 */
import { useEffect, useRef, useState } from 'react';
import { VOLUME_CHANGED, useTovikEvent } from '../../../app/core/events';
import { createLogger } from '../../../app/core/logging';
import { isIOS } from '../../../app/core/persona';
import { getVolume } from '../../../app/core/systemUtils';
import { isEmulator } from '../../../platform/deviceInfo';
import { vibrate } from '../../../platform/vibration';
import { Notification } from '../../../ui/notifications';
import { colors } from '../../../ui/theme';
import { BANNER_VIBRATION } from './InterruptNotifications';

// Warns that the phone's media volume is too low to hear messages.

const log = createLogger('VolumeNotification');
export const LOW_VOLUME = 0.2;

export function VolumeNotification() {
  const [shown, setShown] = useState(false);
  // A ref updates at once, so two low levels arriving before a re-render still vibrate once.
  const wasShown = useRef(false);
  const mounted = useRef(true);

  const onLevel = (level: unknown) => {
    log.info('volume level', level);
    // A payload without a usable number leaves the banner as it was.
    if (typeof level !== 'number' || Number.isNaN(level)) return;
    const low = level < LOW_VOLUME;
    if (low && !wasShown.current) vibrate(BANNER_VIBRATION);
    wasShown.current = low;
    setShown(low);
  };
  const latest = useRef(onLevel);
  useEffect(() => {
    latest.current = onLevel;
  });

  useEffect(() => {
    mounted.current = true;
    void (async () => {
      const emulator = await isEmulator();
      const level = await getVolume();
      log.info('volume read', level);
      if (!mounted.current) return;
      // A simulator's 0 would count as low (0 < 0.2) and raise the banner at every start.
      if (isIOS() && emulator && level === 0) {
        log.info('Simulator... Blocking volume notification');
        return;
      }
      latest.current(level);
    })().catch((error: unknown) => log.error('Failed to read the volume', error));
    return () => {
      mounted.current = false;
    };
  }, []);

  useTovikEvent(VOLUME_CHANGED, (payload) =>
    onLevel((payload as { volume_level?: unknown } | undefined)?.volume_level),
  );

  if (!shown) return null;
  return (
    <Notification
      title="LOW VOLUME"
      body="You may not hear messages."
      backgroundColor={colors.yellowOrange}
      mode="persist"
      onPress={() => {
        // With the ref cleared too, the next low level shows the banner and vibrates again, even
        // if the volume never rose in between.
        wasShown.current = false;
        setShown(false);
      }}
      testID="comms.volume"
    />
  );
}
