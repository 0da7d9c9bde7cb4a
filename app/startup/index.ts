import type { StartOptions } from '../../services/session/lifecycle';
import type { Thunk } from './types';

export type { StartOptions };

/**
 * The start-up sequence, loaded when it first runs: a start without tokens draws the sign-in form without it.
 */
export const startApp =
  (options?: StartOptions): Thunk<Promise<void>> =>
  async (dispatch, getState, extra) => {
    const sequence = await import('./startApp');
    return sequence.startApp(options)(dispatch, getState, extra);
  };
