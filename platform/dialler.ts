import { binding } from './binding';

// The phone's dialler, reached through "tel:" links.

export interface DiallerFacility {
  /** Hands a "tel:" link to the phone's dialler; rejects when the phone cannot call. */
  openDialler(url: string): Promise<void>;
}

const slot = binding<DiallerFacility>('dialler');
export const bindDialler = slot.bind;

/** The "tel:" link of a number, given with or without that prefix (configured numbers may already hold it). */
export function telLink(number: string): string {
  const bare = number.trim().replace(/^(tel:)+/i, '');
  return `tel:${bare}`;
}

export const dial = (number: string): Promise<void> => slot.get().openDialler(telLink(number));
