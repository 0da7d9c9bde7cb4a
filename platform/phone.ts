import { binding } from './binding';

// The phone's own identity.

export interface PhoneFacility {
  /** A stable id of this phone, kept across reinstalls of the app's data. */
  getUniqueId(): string;
}

const slot = binding<PhoneFacility>('phone');
export const bindPhone = slot.bind;

export const getUniqueId: PhoneFacility['getUniqueId'] = () => slot.get().getUniqueId();
