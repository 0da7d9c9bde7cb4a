import { createContext, useCallback, useContext, useMemo, useRef, type ReactNode } from 'react';
import { createLogger } from '../../app/core/logging';
import { nfcManager, type NfcManager } from '../../platform/nfc';

const log = createLogger('NfcContainer');

export interface NfcValue {
  /** The phone's NFC manager, started on first use; nothing when it could not start. */
  getStartedNfcManager(): Promise<NfcManager | undefined>;
}

const NfcContext = createContext<NfcValue | undefined>(undefined);

export function NfcContainer({ children }: { children?: ReactNode }) {
  const started = useRef<Promise<NfcManager | undefined> | undefined>(undefined);
  const getStartedNfcManager = useCallback(() => {
    started.current ??= nfcManager.start().then(
      () => nfcManager,
      (error: unknown) => {
        log.error('Failed to start the NFC manager', error);
        // The next use tries again: NFC may have been switched on since.
        started.current = undefined;
        return undefined;
      },
    );
    return started.current;
  }, []);
  const value = useMemo(() => ({ getStartedNfcManager }), [getStartedNfcManager]);
  return <NfcContext.Provider value={value}>{children}</NfcContext.Provider>;
}

export function useNfc(): NfcValue {
  const value = useContext(NfcContext);
  if (!value) throw new Error('useNfc must be called below NfcContainer');
  return value;
}
