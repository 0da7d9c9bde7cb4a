import type { MessagingFacility } from '../messaging';
import { getOS } from './persona';
import { wasLaunchedHeadless } from './launch';
import { permissions, type PermissionStatus } from './permissions';

// The push messaging service: its launch question and its permission request.

// The messaging service's launch question. Android never reports a headless launch.
export async function getIsHeadless(): Promise<boolean | undefined> {
  return getOS() === 'ios' ? wasLaunchedHeadless() : false;
}

let nextRequestFailure: Error | undefined;

/** Asks for the notification permission the way the messaging service does; resolves with the answer. */
export async function requestPermission(): Promise<PermissionStatus> {
  const failure = nextRequestFailure;
  nextRequestFailure = undefined;
  if (failure) throw failure;
  return (await permissions.requestNotifications()).status;
}

/** Test controls: make the next permission request fail. */
export const messagingControls = {
  failNextPermissionRequest: (message = 'Messaging permission request failed') => {
    nextRequestFailure = new Error(message);
  },
};

export const webMessaging = { getIsHeadless, requestPermission } satisfies MessagingFacility;
