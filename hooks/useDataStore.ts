import { useCallback, useEffect, useRef, useState } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { createLogger } from '../app/core/logging';
import { tryAcquire } from '../app/core/queue';
import { useOwnHivoForDevice } from './serviceHooks';
import { datastoreMerge, getPath, type DatastoreState } from './store/datastore';

// One path of the phone's cloud document of small settings: read from the `datastore` slice, written to the
// cloud first and into the slice only once the cloud has it, so a setting never looks saved when it is not.

const log = createLogger('useDataStore');

export interface DataStoreState<T> {
  loading: boolean;
  value?: T;
}

type Values = Record<string, unknown>;

const EMPTY: Values = Object.freeze({});

const isRecord = (value: unknown): value is Values =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

type State = { datastore?: DatastoreState | null };

/** Builds the next value from the latest stored one; may do work of its own first, and reject to write nothing. */
export type DataStoreChange<T> = (latest: T | undefined) => T | Promise<T>;

/**
 * [state, set, reset, stored, update] for `path` (memoised by the caller). `state` is that of whichever changed
 * last: the reading at mount (defaults with the stored record laid over them) or the latest `set`. `set`
 * resolves with the value once the cloud has it, or with nothing, and never rejects; `reset` writes the defaults
 * and rejects when the cloud did not take them, so a reset row can tell the user. `update` runs its changes of
 * the path one at a time, each from the value the one before it stored; it rejects when `change` rejects and
 * otherwise resolves as `set` does.
 */
export function useDataStore<T = Values>(
  path: readonly string[],
  defaultValues: Values = EMPTY,
): [
  DataStoreState<T>,
  (value: T) => Promise<T | undefined>,
  () => Promise<void>,
  unknown,
  (change: DataStoreChange<T>) => Promise<T | undefined>,
] {
  const client = useOwnHivoForDevice();
  const dispatch = useDispatch();
  const store = useStore<State>();
  const stored = useSelector((state: State) => getPath(state.datastore, path));
  const storedNow = useRef(stored);
  storedNow.current = stored;

  const [reading, setReading] = useState<DataStoreState<T>>({ loading: true });
  const [writing, setWriting] = useState<DataStoreState<T>>({ loading: false });
  const mounted = useRef(true);
  const lastWrite = useRef(0);

  useEffect(() => {
    mounted.current = true;
    const current = storedNow.current;
    setReading({ loading: false, value: { ...defaultValues, ...(isRecord(current) ? current : {}) } as T });
    return () => {
      mounted.current = false;
    };
    // Read once: later changes of the slice reach the caller through `stored`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const write = useCallback(
    async (value: unknown): Promise<void> => {
      if (!client) throw new Error('no device-cloud client');
      await client.addToDataStore([...path], value);
      dispatch(datastoreMerge(path, value));
    },
    [client, dispatch, path],
  );

  const set = useCallback(
    async (value: T): Promise<T | undefined> => {
      const call = ++lastWrite.current;
      const current = () => mounted.current && call === lastWrite.current;
      setWriting((previous) => ({ ...previous, loading: true }));
      try {
        await write(value);
        if (current()) setWriting({ loading: false, value });
        return value;
      } catch (error) {
        log.error('error setting value in datastore', error);
        if (current()) setWriting({ loading: false });
        return undefined;
      }
    },
    [write],
  );

  const reset = useCallback(async (): Promise<void> => {
    try {
      await write(defaultValues);
    } catch (error) {
      log.error(`failed to reset datastore => ${path.join(',')}`, error);
      throw error;
    }
  }, [write, defaultValues, path]);

  // Changes made in quick succession would each start from the same value and the last would undo the others.
  const update = useCallback(
    (change: DataStoreChange<T>): Promise<T | undefined> =>
      tryAcquire(`datastore-update/${path.join('/')}`, async () => {
        const next = await change(getPath(store.getState().datastore, path) as T | undefined);
        return set(next);
      }),
    [path, set, store],
  );

  return [useLatestOf(writing, reading), set, reset, stored, update];
}

/** Of the two, whichever changed identity most recently; `b` wins when both change in one render. */
function useLatestOf<S>(a: S, b: S): S {
  const previous = useRef<[S, S] | undefined>(undefined);
  const answer = useRef(b);
  if (previous.current) {
    if (!Object.is(a, previous.current[0])) answer.current = a;
    if (!Object.is(b, previous.current[1])) answer.current = b;
  }
  previous.current = [a, b];
  return answer.current;
}
