export type SchemeName = 'dark' | 'light';

const dark = {
  bgPrimary: 'rgba(44,44,46,1)',
  bgSecondary: 'rgba(58,58,60,1)',
  bgTertiary: 'rgba(72,72,74,1)',
  bgPrimaryFaded: 'rgba(44,44,46,0.85)',
  bgSecondaryFaded: 'rgba(58,58,60,0.85)',
  bgTertiaryFaded: 'rgba(72,72,74,0.85)',
  textPrimary: 'rgba(255,255,255,1)',
  textSecondary: 'rgba(255,255,255,0.36)',
  textLight: 'rgba(255,255,255,1)',
  accentPrimary: '#1DB1BA',
  accentSecondary: 'rgba(255,255,255,0.36)',
  highlightPrimary: '#FC0B6E',
  highlightSecondary: '#f19552',
  confirmationPrimary: '#539145',
  error: '#e55026',
  transparent: 'rgba(0.0,0.0,0.0,0.0)',
  black: 'rgba(0,0,0,1)',
  positive: '#73b67b',
  lightGrey: 'rgba(140,140,140,0.5)',
};

export type PaletteKey = keyof typeof dark;
export type Palette = Readonly<Record<PaletteKey, string>>;

// The light faded backgrounds do not all follow their bases; the values are the design's.
const light: Palette = {
  ...dark,
  bgPrimary: 'rgba(229,229,234,1)',
  bgSecondary: 'rgba(242,242,247,1)',
  bgTertiary: 'rgba(209,209,214,1)',
  bgPrimaryFaded: 'rgba(229,229,234,0.85)',
  bgSecondaryFaded: 'rgba(209,209,214,0.85)',
  textPrimary: 'rgba(0,0,0,0.87)',
  textSecondary: '#7d7d7d',
  accentSecondary: 'rgba(174,174,178,1)',
};

export const themePalettes: Readonly<Record<SchemeName, Palette>> = Object.freeze({
  dark: Object.freeze(dark),
  light: Object.freeze(light),
});

/** What `ThemeContext` carries: the palette first, its scheme name second. */
export type ThemePair = readonly [Palette, SchemeName];

// One pair object per scheme, so consumers see the same value while the scheme stays.
export const themePairs: Readonly<Record<SchemeName, ThemePair>> = Object.freeze({
  dark: Object.freeze([themePalettes.dark, 'dark'] as const),
  light: Object.freeze([themePalettes.light, 'light'] as const),
});

/** Anything but "light", no preference included, is dark. */
export const toSchemeName = (scheme: string | null | undefined): SchemeName => (scheme === 'light' ? 'light' : 'dark');
