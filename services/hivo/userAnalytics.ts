/*
 * Reports each user change as two analytics events awaited in turn, the general multi-user edit
 * first; if that one rejects, the second is not recorded.
 */
import { recordAnalytic } from '../../app/core/analytics';
import { APP_USER_CREATE, APP_USER_DELETE, MULTIUSER_EDIT } from '../../app/core/constants';

// Analytics of the account's users being added and removed.

export async function recordAddUser(level: string): Promise<void> {
  await recordAnalytic(MULTIUSER_EDIT, { edit_type: 'add', level });
  await recordAnalytic(APP_USER_CREATE);
}

export async function recordRemoveUser(): Promise<void> {
  await recordAnalytic(MULTIUSER_EDIT, { edit_type: 'delete' });
  await recordAnalytic(APP_USER_DELETE);
}
