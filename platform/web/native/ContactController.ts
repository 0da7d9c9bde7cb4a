import { contacts } from '../../contacts';

// The native contacts module.
export const ContactController = {
  openContactForm: () => contacts.openContactForm(),
};
