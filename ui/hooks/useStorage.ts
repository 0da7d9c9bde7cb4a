import { useCallback, useEffect, useRef, useState } from 'react';
import { createLogger } from '../../app/core/logging';
import { storage } from '../../app/core/storage';

const logger = createLogger('useStorage');

/**
 * A record kept in key-value storage under `key` (as JSON), so it survives the screen and a restart.
 * Absent until it has been loaded or stored; a store made before the load answers wins over it.
 */
export function useStorage<T extends object>(key: string): [T | undefined, (value: T) => void] {
  const [value, setValue] = useState<T | undefined>(undefined);
  const stored = useRef(false);

  useEffect(() => {
    let live = true;
    stored.current = false;
    setValue(undefined);
    storage.getItem(key).then(
      (text) => {
        if (!live || stored.current || text === undefined) return;
        try {
          setValue(JSON.parse(text) as T);
        } catch (error) {
          logger.error(`Failed to read ${key}`, error);
        }
      },
      (error: unknown) => logger.error(`Failed to read ${key}`, error),
    );
    return () => {
      live = false;
    };
  }, [key]);

  const store = useCallback(
    (next: T) => {
      stored.current = true;
      setValue(next);
      storage
        .setItem(key, JSON.stringify(next))
        .catch((error: unknown) => logger.error(`Failed to store ${key}`, error));
    },
    [key],
  );

  return [value, store];
}
