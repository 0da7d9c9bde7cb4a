// The brand typeface's family name; fonts are registered under it (and, on Android, its weight suffixes).
export const BRAND_FONT_NEW = 'Neuzeit Grotesk';
