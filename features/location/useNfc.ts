import { useCallback, useContext, useEffect, useMemo } from 'react';
import { APP_RESUME, off, on } from '../../app/core/events';
import { createLogger } from '../../app/core/logging';
import { isIOS } from '../../app/core/persona';
import type { NfcManager, NfcTag } from '../../platform/nfc';
import { useAsyncFn, type AsyncState } from '../../ui/hooks';
import { NfcContext } from './NfcContainer';
import { describeTag, tagUri } from './nfcTag';

const log = createLogger('NfcContainer');

interface OpenRead {
  /** Ends the read with nothing (the user gave up). */
  cancel(): void;
  /** Ends the read with an error (a newer read took over). */
  fail(error: Error): void;
}

// The manager's tag listeners are the phone's, one each: so is the read they serve.
let openRead: OpenRead | undefined;

const NOT_STARTED = 'Failed to start NFC';

function read(manager: NfcManager): Promise<string | undefined> {
  openRead?.fail(new Error('Tag read replaced by a newer one'));
  return new Promise<string | undefined>((resolve, reject) => {
    let settled = false;
    const clear = () => {
      manager.setEventListener('DiscoverTag', null);
      manager.setEventListener('SessionClosed', null);
      if (openRead === current) openRead = undefined;
    };
    const end = () => {
      void manager.unregisterTagEvent().catch(() => undefined);
    };
    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      outcome();
    };
    const current: OpenRead = {
      cancel: () => {
        clear();
        end();
        settle(() => resolve(undefined));
      },
      fail: (error) => {
        // The newer read sets its own listeners and reading.
        if (openRead === current) openRead = undefined;
        settle(() => reject(error));
      },
    };
    openRead = current;
    manager.setEventListener('SessionClosed', () => {
      log.info('readNfc#cleanup');
      clear();
      settle(() => resolve(undefined));
    });
    manager.setEventListener('DiscoverTag', (tag: NfcTag) => {
      log.info(`readNfc# TAG FOUND: ${describeTag(tag)}`);
      try {
        const uri = tagUri(tag);
        log.info(`Tag URI read, ${uri.length} characters`);
        settle(() => resolve(uri));
      } catch (error) {
        log.error('Error reading tag: ', error);
        settle(() => reject(error));
      }
      clear();
      if (isIOS()) void manager.setAlertMessageIOS('NDEF tag found').catch(() => undefined);
      end();
    });
    manager.registerTagEvent().catch((error: unknown) => {
      log.error('Failed to start reading tags', error);
      clear();
      settle(() => reject(error));
    });
  });
}

const stopReadNfc = () => openRead?.cancel();

export interface NfcReader {
  /** The next tag's URI; nothing when the reading closes without a tag; rejects when the tag cannot be read. */
  readNfc(): Promise<string | undefined>;
  /** Ends an open read (its sheet closed): the read resolves to nothing and a later tag is not taken. */
  stopReadNfc(): void;
}

/** Whether NFC is supported, whether it is enabled, and the tag reader. */
export function useNfc(): [AsyncState<boolean>, AsyncState<boolean>, NfcReader] {
  const { getStartedNfcManager } = useContext(NfcContext);
  const started = useCallback(async () => {
    const manager = await getStartedNfcManager?.();
    if (!manager) throw new Error(NOT_STARTED);
    return manager;
  }, [getStartedNfcManager]);
  const [supported, checkSupported] = useAsyncFn(async () => (await started()).isSupported(), [started]);
  const [enabled, checkEnabled] = useAsyncFn(async () => (await started()).isEnabled(), [started]);
  const refresh = useCallback(async () => {
    await checkEnabled();
    await checkSupported();
  }, [checkEnabled, checkSupported]);

  useEffect(() => {
    log.info('NFC STARTUP');
    let live = true;
    let manager: NfcManager | undefined;
    const onResume = () => void refresh();
    on(APP_RESUME, onResume);
    void getStartedNfcManager?.().then((m) => {
      if (!live || !m) return;
      manager = m;
      m.setEventListener('StateChanged', onResume);
    });
    // The screen needs the answers at once, not only after the next resume or switch.
    void refresh();
    return () => {
      live = false;
      log.info('NFC CLEANUP');
      off(APP_RESUME, onResume);
      manager?.setEventListener('StateChanged', null);
    };
  }, [getStartedNfcManager, refresh]);

  const reader = useMemo<NfcReader>(
    () => ({
      readNfc: async () => {
        log.info('readNfc');
        return read(await started());
      },
      stopReadNfc,
    }),
    [started],
  );
  return [supported, enabled, reader];
}
