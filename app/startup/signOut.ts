import { logout } from '../logout';
import type { Run } from './types';

/** The logout thunk, run on the container's store as every signed-out ending of a run does. */
export async function signOut(run: Run): Promise<void> {
  const store = run.services.get<{ dispatch(action: unknown): unknown }>('store');
  await (store ? store.dispatch(logout()) : run.dispatch(logout() as never));
}
