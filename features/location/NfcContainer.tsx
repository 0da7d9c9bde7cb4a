import { createContext, useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { createLogger } from '../../app/core/logging';
import { nfcManager, type NfcManager } from '../../platform/nfc';

const log = createLogger('NfcContainer');

export interface NfcContextValue {
  /** The phone's NFC manager, started on first need; nothing when it could not start. Null outside the container. */
  getStartedNfcManager: (() => Promise<NfcManager | undefined>) | null;
}

// The tag reading the screens do with the started manager is in useNfc.ts, with the screens that read tags.
export const NfcContext = createContext<NfcContextValue>({ getStartedNfcManager: null });

export function NfcContainer({ children }: { children?: ReactNode }) {
  const [started, setStarted] = useState(false);
  // Callers during the start share it, so the manager starts once.
  const starting = useRef<Promise<NfcManager | undefined> | undefined>(undefined);
  const getStartedNfcManager = useCallback(() => {
    if (started) return Promise.resolve(nfcManager);
    starting.current ??= (async () => {
      log.info('STARTING NFC MANAGER');
      try {
        await nfcManager.start();
        setStarted(true);
        return nfcManager;
      } catch (error) {
        log.error('Failed to start the NFC manager', error);
        // Not started: the next need tries again (NFC may have come up since).
        starting.current = undefined;
        return undefined;
      }
    })();
    return starting.current;
    // Made anew once started, so consumers set themselves up again on the started manager.
  }, [started]);
  const value = useMemo(() => ({ getStartedNfcManager }), [getStartedNfcManager]);
  return <NfcContext.Provider value={value}>{children}</NfcContext.Provider>;
}
