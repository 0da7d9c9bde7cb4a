import type { FontsFacility } from '../fonts';

// Icon fonts are files the bundle ships; the page learns them through @font-face. Browsers fetch a face only when
// some text first asks for it, so registering every set up front costs nothing.
const registered = new Set<string>();

export function registerFont(family: string, url: string): void {
  if (registered.has(family) || typeof document === 'undefined') return;
  registered.add(family);
  const style = document.createElement('style');
  style.dataset.font = family;
  // "block" keeps a glyph invisible while its face loads instead of flashing a fallback letter.
  style.textContent = `@font-face { font-family: ${JSON.stringify(family)}; src: url(${JSON.stringify(url)}); font-display: block; }`;
  document.head.appendChild(style);
}

export const webFonts = { registerFont } satisfies FontsFacility;
