import type { PlayServicesFacility, PlayServicesStatus } from '../playServices';
import { readNative, writeNative } from './nativeStore';
import { permissionControls, permissions } from './permissions';

// Google Play services of an Android phone. The browser has none: their state lives in the native store
// (a fresh install has them available) and the test controls change it. Availability itself is the permission
// stand-in's, which the start-up's permission check reads too.
export type PlayServicesIssue = 'none' | 'resolution' | 'user-resolvable';

export type { PlayServicesStatus };

const ISSUE = 'permission:play-services-issue';

const issue = (): PlayServicesIssue => readNative<PlayServicesIssue>(ISSUE) ?? 'none';

async function repaired(): Promise<void> {
  await writeNative(ISSUE, 'none');
  await permissionControls.setPlayServices(true);
}

export const playServices = {
  async status(): Promise<PlayServicesStatus> {
    const current = issue();
    return {
      isAvailable: permissions.isPlayServicesAvailable(),
      hasResolution: current === 'resolution',
      isUserResolvableError: current === 'user-resolvable',
    };
  },
  /** The update prompt; here the user takes the update. */
  promptUpdate: repaired,
  resolve: repaired,
};

export const playServicesControls = {
  set: async (available: boolean, fault: PlayServicesIssue = 'none') => {
    await writeNative(ISSUE, fault);
    await permissionControls.setPlayServices(available);
  },
};

export const webPlayServices = { playServices } satisfies PlayServicesFacility;
