import { logout } from '../../services/session/lifecycle';
import type { Run } from './types';

/** The logout thunk, run on the container's store as every signed-out ending of a run does. */
export async function signOut(run: Run): Promise<void> {
  const store = run.services.get('store');
  await (store ? store.dispatch(logout()) : run.dispatch(logout()));
}
