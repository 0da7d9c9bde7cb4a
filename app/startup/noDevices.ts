import { startActivation } from '../../features/activation/startActivation';
import { simpleAlertAsPromised } from '../core/alerts';
import { createLogger } from '../core/logging';
import { isPro } from '../../services/user';
import { signOut } from './signOut';
import { quellonOf, type Run } from './types';

// An account without a service line, or without a device of its kind on its first start: an owner of a consumer
// account activates one; everyone else is told and signed out.

const log = createLogger('startApp');

export async function accountWithoutDevices(run: Run): Promise<void> {
  if (isPro(run.getState() as Parameters<typeof isPro>[0])) {
    console.warn('Pro account without virtual devices: activate in the web portal first');
    await simpleAlertAsPromised({
      title: 'Activate in Tovik Manora',
      description:
        'You do not have any Tovik devices on your account yet. You must activate first in Tovik Manora.\n\n' +
        'Sign back into Tovik App after activating devices.',
      actionText: 'Sign out',
    });
    await signOut(run);
    return;
  }
  if (await quellonOf(run).isAccountOwner()) {
    log.info('activation flow');
    startActivation()(run.dispatch, run.getState);
    return;
  }
  console.warn('not account owner');
  await simpleAlertAsPromised({
    title: 'Unsupported Account',
    description: 'Tovik App does not support your account configuration.',
    actionText: 'Sign out',
  });
  await signOut(run);
}
