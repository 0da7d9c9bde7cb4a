/*
 * Fetches a page through the device's cloud client and keeps it in component state with loading
 * and error flags. `reload` does the work for both the automatic first load and a manual refresh,
 * and its identity changes with the client, conversation or cursor.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { createLogger } from '../../../app/core/logging';
import { useOwnHivoForDevice } from '../../../hooks/serviceHooks';

// One page of a conversation's messages (a group's, by its id), read straight from the device cloud into the
// screen's own state.

const log = createLogger('useMessages');

export interface MessageEvent {
  conversation_id?: string;
  id: string;
  sequence_number?: number;
  source?: string;
  timestamp: string;
  type?: string;
  params?: { duration?: number };
  unread?: boolean;
  transcription?: string;
}

export interface MessagesPage {
  message_events: MessageEvent[];
  response_info: { count: number; cursor: string | null };
}

const EMPTY: MessagesPage = { message_events: [], response_info: { count: 0, cursor: '' } };

/** [response, reload, loading, error]; failures keep the last good page and set `error`. */
export function useMessages(
  conversationId: string,
  autoLoad = true,
  cursor?: string,
): [MessagesPage, () => Promise<void>, boolean, boolean] {
  const client = useOwnHivoForDevice();
  const [response, setResponse] = useState<MessagesPage>(EMPTY);
  // Starts true with `autoLoad`, so the first render already counts as loading and shows no empty
  // list.
  const [loading, setLoading] = useState(autoLoad);
  const [error, setError] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each mount, because Strict Mode in development runs the cleanup once and then
    // the effect anew.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const reload = useCallback(async () => {
    setError(false);
    setLoading(true);
    try {
      // Thrown inside the try, so a missing client takes the same path as a failed request.
      if (!client) throw new Error('No device-cloud client for the own device');
      // An empty cursor becomes undefined and is left out of the query.
      const page = (await client.getMessages({ conversationId, cursor: cursor || undefined })) as MessagesPage;
      log.debug('Messages fetched', { count: page?.response_info?.count });
      if (mounted.current) setResponse(page);
    } catch (failure) {
      log.info('Failed to fetch conversations', failure);
      if (mounted.current) setError(true);
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, [client, conversationId, cursor]);

  useEffect(() => {
    // Runs again whenever `reload` changes, so a client that arrives late triggers the load.
    if (autoLoad) void reload();
  }, [autoLoad, reload]);

  return [response, reload, loading, error];
}
