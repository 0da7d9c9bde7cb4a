import { binding } from './binding';

// Opening an address outside the app: web pages in the phone's browser, "mailto:" addresses in its mail app,
// the phone's own settings pages.

export interface LinkingFacility {
  /** Whether an app of the phone takes the address. */
  canOpenURL(url: string): Promise<boolean>;
  /** Hands the address to the app that takes it; rejects when none does. */
  openURL(url: string): Promise<void>;
}

const slot = binding<LinkingFacility>('linking');
export const bindLinking = slot.bind;

export const canOpenURL: LinkingFacility['canOpenURL'] = (url) => slot.get().canOpenURL(url);
export const openURL: LinkingFacility['openURL'] = (url) => slot.get().openURL(url);
