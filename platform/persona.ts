import { binding } from './binding';

// The OS the app behaves as.

export type OS = 'android' | 'ios';

export interface PersonaFacility {
  getOS(): OS;
}

const slot = binding<PersonaFacility>('persona');
export const bindPersona = slot.bind;

export const getOS: PersonaFacility['getOS'] = () => slot.get().getOS();
