import { binding } from './binding';

// Fonts the app ships, made known to the platform by family name.

/** A font of a few of the family's glyphs that travels inside the app's script (a data address). */
export interface CoreFace {
  url: string;
  codes: readonly number[];
}

export interface FontsFacility {
  /** `core`, when given, draws its glyphs without fetching the whole font, and so offline too. */
  registerFont(family: string, url: string, core?: CoreFace): void;
  /** Another core of a registered family, whose glyphs none of its other cores draws. */
  addCore(family: string, core: CoreFace): void;
}

const slot = binding<FontsFacility>('fonts');
export const bindFonts = slot.bind;

export const registerFont: FontsFacility['registerFont'] = (family, url, core) =>
  slot.get().registerFont(family, url, core);

export const addCore: FontsFacility['addCore'] = (family, core) => slot.get().addCore(family, core);
