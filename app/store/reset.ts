import type { StoreEnhancer } from 'redux';
import { CLUSTER_CONFIG_KEY, DEVICE_UUID_KEY } from '../core/constants';
import { createLogger } from '../core/logging';
import { storage } from '../core/storage';
import { RESET } from '../core/store/action';

const log = createLogger('store');

/** Storage keys that survive "RESET": the analytics device id and the cluster choice. */
export const KEPT_ON_RESET = [DEVICE_UUID_KEY, CLUSTER_CONFIG_KEY] as const;

/** Clears the key-value storage but for the kept keys. Never rejects: a failure is logged as a warning. */
export async function resetHandler(): Promise<void> {
  try {
    const pairs = await storage.multiGet([...KEPT_ON_RESET]);
    const kept = pairs.filter((pair): pair is [string, string] => !!pair[0] && !!pair[1]);
    await storage.clear();
    log.info('resetHandler => storing', kept);
    if (kept.length > 0) await storage.multiSet(kept);
  } catch (error) {
    console.warn('resetHandler failed', error);
  }
}

/**
 * A store enhancer (despite its name): calls `handler` whenever an action of type "RESET" reaches the
 * reducer, without waiting for it. The middleware sits outside it, so actions from thunks pass the test too.
 */
export const resetMiddleware =
  (handler: () => unknown): StoreEnhancer =>
  (createStore) =>
  (reducer, preloadedState) => {
    const withReset = ((state, action) => {
      if (action.type === RESET) {
        try {
          void Promise.resolve(handler()).catch((error: unknown) => console.warn('reset handler failed', error));
        } catch (error) {
          console.warn('reset handler failed', error);
        }
      }
      return reducer(state, action);
    }) as typeof reducer;
    return createStore(withReset, preloadedState);
  };
