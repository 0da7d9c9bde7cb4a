import { binding } from './binding';

// The phone's contacts.

export interface ContactsFacility {
  /** Opens the system form that adds the SOS caller-ID contact; settles when the form closes. */
  openContactForm(): Promise<void>;
}

const slot = binding<ContactsFacility>('contacts');
export const bindContacts = slot.bind;

export const contacts: ContactsFacility = {
  openContactForm: () => slot.get().openContactForm(),
};
