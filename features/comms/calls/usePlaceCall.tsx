/*
 * Decides whether this phone may call, makes the call, and provides a cancellable delay for it.
 * usePlaceCall combines two feature flags with one native check, then asks for the talk state
 * afresh at each call. useDelayedCall knows nothing of calls: it holds a single timer that a newer
 * request, an unmount or a sign-out clears. A caller that wants both passes placeCall into the
 * delay.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { simpleAlert } from '../../../app/core/alerts';
import { recordAnalytic } from '../../../app/core/analytics';
import { ACCOUNT_LOGOUT } from '../../../app/core/constants';
import { off, on } from '../../../app/core/events';
import { createLogger } from '../../../app/core/logging';
import { BotController } from '../../../app/core/native';
import { CAPABILITY, FEATURE } from '../../../hooks/featureKeys';
import { useFeature } from '../../../hooks/useFeatures';

// Whether the phone may place a call, and the call itself, which the native part makes.

const log = createLogger('usePlaceCall');

// An analytics failure is the analytics' own business.
const sent = (record: Promise<void>): void =>
  void record.catch((error: unknown) => log.error('analytics failed', error));

/**
 * Any state not named here lets the call through, so BUSY and RECORD do not stop it.
 */
const BLOCKING = new Set(['OFFLINE', 'IN_CALL']);
const BLOCKED = 'Cannot place a call right now. Please try again later.';

export function usePlaceCall(): [boolean, { placeCall(deviceId: string, name: string): Promise<void> }] {
  const capable = useFeature(CAPABILITY.CALLING);
  const feature = useFeature(FEATURE.CALLING);
  // Barred until the native part says otherwise: a pending check, a failed one or a missing method
  // all keep calling unavailable.
  const [barred, setBarred] = useState(true);
  useEffect(() => {
    if (!capable) return;
    // Cleared by the cleanup, so an answer that arrives after an unmount or a change of `capable`
    // is dropped.
    let live = true;
    const check = BotController().isDeviceBlacklistedForCalling;
    if (!check) return;
    check().then(
      (answer) => live && setBarred(answer),
      (error: unknown) => log.error('barred check failed', error),
    );
    return () => {
      live = false;
    };
  }, [capable]);
  const available = capable && feature && !barred;
  // The object keeps its identity until `available` flips, so it can serve as a hook dependency.
  const ops = useMemo(
    () => ({
      placeCall: async (deviceId: string, name: string) => {
        // Checked here as well, because the operations are handed out even while calling is
        // unavailable.
        if (!available) {
          log.info('calling not enabled');
          sent(recordAnalytic('PLACE_CALL_DISABLED'));
          simpleAlert('Calling not enabled');
          return;
        }
        let state: string;
        try {
          // The state can change between opening the drawer and the call, so it is read at the
          // last moment.
          state = await BotController().getState();
        } catch (error) {
          // A state the native part cannot tell is no state to call in; the caller waits on nothing.
          log.error('talk state failed', error);
          simpleAlert(BLOCKED);
          return;
        }
        if (!BLOCKING.has(state)) {
          BotController().call?.(deviceId, name);
          sent(recordAnalytic('PLACE_CALL'));
        } else {
          sent(recordAnalytic('PLACE_CALL_FAIL', { currentState: state }));
          simpleAlert(BLOCKED);
        }
      },
    }),
    [available],
  );
  return [available, ops];
}

/** Runs `call` `delayMs` after `schedule`; a later unmount or a sign-out cancels it. */
export function useDelayedCall(delayMs: number): (call: () => void) => void {
  // A ref rather than state: setting or clearing the timer must not cause a render.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    // Clearing an undefined timer does nothing, so this may run when no call is waiting. The same
    // function goes to `on` and `off`, which lets the listener be removed.
    const cancel = () => {
      clearTimeout(timer.current);
      timer.current = undefined;
    };
    on(ACCOUNT_LOGOUT, cancel);
    return () => {
      off(ACCOUNT_LOGOUT, cancel);
      cancel();
    };
  }, []);
  return useMemo(
    () => (call: () => void) => {
      // One call waits at a time. With a 1000 ms delay, requests at 0 and 400 ms lead to a single
      // call, the second, at 1400 ms.
      clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        // Emptied before the call runs, so the ref does not keep the id of a timer that has
        // already fired.
        timer.current = undefined;
        call();
      }, delayMs);
    },
    [delayMs],
  );
}
