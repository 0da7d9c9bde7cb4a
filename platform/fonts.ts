import { binding } from './binding';

// Fonts the app ships, made known to the platform by family name.

export interface FontsFacility {
  registerFont(family: string, url: string): void;
}

const slot = binding<FontsFacility>('fonts');
export const bindFonts = slot.bind;

export const registerFont: FontsFacility['registerFont'] = (family, url) => slot.get().registerFont(family, url);
