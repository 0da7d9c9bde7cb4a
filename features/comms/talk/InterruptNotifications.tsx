/*
 * Turns a `MESSAGE_INTERRUPT` event into a vibration and a banner. The payload's reason selects an
 * entry of `INTERRUPTS`, which becomes the one shown, and an "auto" entry also starts the timer
 * that takes it down. A different entry replaces both the card and the timer.
 */
import { useEffect, useRef, useState } from 'react';
import { MESSAGE_INTERRUPT, useTovikEvent } from '../../../app/core/events';
import { vibrate } from '../../../platform/vibration';
import { Notification } from '../../../ui/notifications';
import { colors } from '../../../ui/theme';
import {
  CONNECTION_FAILED,
  MESSAGE_TOO_LONG,
  NACK_REASON_CHANNEL_CONFLICT,
  NACK_REASON_DEVICES_OFFLINE,
  NO_PERMISSION,
} from '../VirtualTovik';

// Why a message could not be sent, or why talking was refused: one card above the talk bar.

export const AUTO_CLEAR_MS = 6000;
/** One 500 ms step: a pattern, not a plain duration. */
export const BANNER_VIBRATION = [500] as const;

interface Entry {
  title: string;
  text: string;
  color: string;
  /**
   * "persist" starts no timer: the card stays until it is pressed or replaced.
   */
  mode: 'auto' | 'persist';
}

const WARNING = 'WARNING';
const WRONG = 'SOMETHING WENT WRONG';

/**
 * Entries are compared by identity below, so a reason must map to one lasting object, not to a
 * fresh copy.
 */
export const INTERRUPTS: Readonly<Record<string, Entry>> = Object.freeze({
  [NACK_REASON_CHANNEL_CONFLICT]: {
    title: WARNING,
    text: 'Someone else is currently talking!',
    color: colors.yellowOrange,
    mode: 'auto',
  },
  [NACK_REASON_DEVICES_OFFLINE]: {
    title: WARNING,
    text: 'No one else is online!',
    color: colors.yellowOrange,
    mode: 'auto',
  },
  [MESSAGE_TOO_LONG]: { title: WRONG, text: 'Message limit reached!', color: colors.redError, mode: 'auto' },
  [CONNECTION_FAILED]: { title: WRONG, text: 'Error connecting to server!', color: colors.redError, mode: 'auto' },
  [NO_PERMISSION]: {
    title: 'MICROPHONE DISABLED',
    text: 'Please enable the microphone permission in system settings.',
    color: colors.redError,
    mode: 'persist',
  },
  default: { title: WRONG, text: 'Error sending message!', color: colors.redError, mode: 'auto' },
});

export function InterruptNotifications() {
  const [entry, setEntry] = useState<Entry | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  useTovikEvent(MESSAGE_INTERRUPT, (payload) => {
    const reason = (payload as { reason?: unknown } | undefined)?.reason;
    // `Object.hasOwn` keeps a reason such as "toString" from matching an inherited member; unknown
    // or non-string reasons get the default entry.
    const next =
      (typeof reason === 'string' && Object.hasOwn(INTERRUPTS, reason) && INTERRUPTS[reason]) || INTERRUPTS.default;
    // Comes before the comparison, so a repeated refusal is still felt.
    vibrate(BANNER_VIBRATION);
    // The same entry again changes nothing on screen and keeps its timer.
    if (next === entry) return;
    // Without this, a card replaced after 4000 ms would leave its timer running, and the new card
    // would vanish 2000 ms later instead of after 6000.
    clearTimeout(timer.current);
    setEntry(next);
    if (next.mode === 'auto') timer.current = setTimeout(() => setEntry(null), AUTO_CLEAR_MS);
  });

  if (!entry) return null;
  return (
    <Notification
      title={entry.title}
      body={entry.text}
      backgroundColor={entry.color}
      mode={entry.mode}
      onPress={() => setEntry(null)}
      testID="comms.interrupt"
    />
  );
}
