import { useCallback, useRef, useState } from 'react';
import { useMountedState } from './lifecycle';

/** Whether a screen has its data: waiting for it, without it after a failure, or with it. */
export type LoadStatus = 'loading' | 'failed' | 'loaded';

/** Passes a load through, noting how it ends; the load's own outcome is returned or thrown unchanged. */
export type LoadTracker = <T>(load: Promise<T>) => Promise<T>;

export interface LoadStatusOptions {
  /**
   * True for a screen that keeps what it showed when a later load fails, so that a failure after a success
   * changes nothing on screen; false for one whose failed load leaves it with nothing, which is a failure to
   * show like the first.
   */
  keepsLoaded?: boolean;
}

/**
 * The status of a screen's loads. It starts loading; a retry after a failure shows loading again, while a
 * reload of loaded data does not. Only the newest load decides, and nothing changes after unmount.
 */
export function useLoadStatus({ keepsLoaded = true }: LoadStatusOptions = {}): [LoadStatus, LoadTracker] {
  const [status, setStatus] = useState<LoadStatus>('loading');
  const newest = useRef(0);
  const isMounted = useMountedState();

  const track = useCallback<LoadTracker>(
    async (load) => {
      const id = ++newest.current;
      const current = () => isMounted() && id === newest.current;
      setStatus((previous) => (previous === 'failed' ? 'loading' : previous));
      try {
        const value = await load;
        if (current()) setStatus('loaded');
        return value;
      } catch (error) {
        if (current()) setStatus((previous) => (keepsLoaded && previous === 'loaded' ? previous : 'failed'));
        throw error;
      }
    },
    [isMounted, keepsLoaded],
  );

  return [status, track];
}
