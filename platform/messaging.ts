import { binding } from './binding';
import type { PermissionStatus } from './permissions';

// The push messaging service: its launch question and its permission request.

export interface MessagingFacility {
  /** Whether the service started the app in the background; undefined when it cannot tell. */
  getIsHeadless(): Promise<boolean | undefined>;
  /** Asks for the notification permission; resolves with the answer. */
  requestPermission(): Promise<PermissionStatus>;
}

const slot = binding<MessagingFacility>('messaging');
export const bindMessaging = slot.bind;

export const getIsHeadless: MessagingFacility['getIsHeadless'] = () => slot.get().getIsHeadless();
export const requestPermission: MessagingFacility['requestPermission'] = () => slot.get().requestPermission();
