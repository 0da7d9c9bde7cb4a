import type { CoreFace, FontsFacility } from '../fonts';

// Icon fonts are files the bundle ships; the page learns them through @font-face. Browsers fetch a face only when
// some text first asks for it, so registering every set up front costs nothing. Besides the whole font a family
// may have cores, faces of disjoint unicode-ranges: the browser asks each for the glyphs it covers.
const registered = new Map<string, HTMLStyleElement>();

const unicodeRange = (codes: readonly number[]) =>
  [...codes]
    .sort((a, b) => a - b)
    .map((code) => `U+${code.toString(16).toUpperCase()}`)
    .join(', ');

// "block" keeps a glyph invisible while its face loads instead of flashing a fallback letter.
const face = (family: string, url: string, range = '') =>
  `@font-face { font-family: ${JSON.stringify(family)}; src: url(${JSON.stringify(url)});${range} font-display: block; }`;

export function registerFont(family: string, url: string, core?: CoreFace): void {
  if (registered.has(family) || typeof document === 'undefined') return;
  const style = document.createElement('style');
  style.dataset.font = family;
  style.textContent = face(family, url);
  document.head.appendChild(style);
  registered.set(family, style);
  if (core) addCore(family, core);
}

// Declared after the whole font, so it is asked first: a core's glyphs never fetch the whole font, and so show
// offline too.
function addCore(family: string, { url, codes }: CoreFace): void {
  const style = registered.get(family);
  if (style) style.textContent += `\n${face(family, url, ` unicode-range: ${unicodeRange(codes)};`)}`;
}

export const webFonts = { registerFont, addCore } satisfies FontsFacility;
