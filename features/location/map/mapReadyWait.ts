import { useCallback, useEffect, useMemo, useRef } from 'react';

export const READY_CHECK_MS = 500;
export const READY_CHECKS = 10;

export interface MapReadyWait {
  /** Call from the map view's ready event. */
  markReady(): void;
  /**
   * Runs `action` once the map is ready: at once (or on the next turn, with `nextTurn`) when it is; otherwise as
   * soon as a check every 500 ms finds it ready, and after the tenth check in any case. A newer action replaces a
   * waiting one.
   */
  whenMapReady(action: () => void): void;
}

/** The wait for the map view's ready event that map moves go through; stopped when the screen goes. */
export function useMapReadyWait({ nextTurn = false }: { nextTurn?: boolean } = {}): MapReadyWait {
  const ready = useRef(false);
  const timers = useRef<{ interval?: ReturnType<typeof setInterval>; soon?: ReturnType<typeof setTimeout> }>({});

  const stop = useCallback(() => {
    clearInterval(timers.current.interval);
    clearTimeout(timers.current.soon);
    timers.current = {};
  }, []);

  useEffect(() => stop, [stop]);

  const whenMapReady = useCallback(
    (action: () => void) => {
      stop();
      if (ready.current) {
        if (nextTurn) timers.current.soon = setTimeout(action, 0);
        else action();
        return;
      }
      let checks = 0;
      timers.current.interval = setInterval(() => {
        checks += 1;
        if (!ready.current && checks < READY_CHECKS) return;
        stop();
        action();
      }, READY_CHECK_MS);
    },
    [nextTurn, stop],
  );

  return useMemo(
    () => ({
      markReady: () => {
        ready.current = true;
      },
      whenMapReady,
    }),
    [whenMapReady],
  );
}
