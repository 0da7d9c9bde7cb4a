import type { CoreFace, FontsFacility } from '../fonts';

// Icon fonts are files the bundle ships; the page learns them through @font-face. Browsers fetch a face only when
// some text first asks for it, so registering every set up front costs nothing.
const registered = new Set<string>();

const unicodeRange = (codes: readonly number[]) =>
  [...codes]
    .sort((a, b) => a - b)
    .map((code) => `U+${code.toString(16).toUpperCase()}`)
    .join(', ');

export function registerFont(family: string, url: string, core?: CoreFace): void {
  if (registered.has(family) || typeof document === 'undefined') return;
  registered.add(family);
  const name = JSON.stringify(family);
  // "block" keeps a glyph invisible while its face loads instead of flashing a fallback letter.
  const faces = [`@font-face { font-family: ${name}; src: url(${JSON.stringify(url)}); font-display: block; }`];
  // Declared last, so it is asked first: the core's glyphs never fetch the whole font, and so show offline too.
  if (core) {
    faces.push(
      `@font-face { font-family: ${name}; src: url(${JSON.stringify(core.url)}); unicode-range: ${unicodeRange(core.codes)}; font-display: block; }`,
    );
  }
  const style = document.createElement('style');
  style.dataset.font = family;
  style.textContent = faces.join('\n');
  document.head.appendChild(style);
}

export const webFonts = { registerFont } satisfies FontsFacility;
