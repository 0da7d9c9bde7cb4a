// What the font's tests read of opentype.js; the package ships no types.
declare module 'opentype.js' {
  interface Glyph {
    name: string;
    advanceWidth: number;
    path: { commands: unknown[]; toPathData(decimalPlaces?: number): string };
    getBoundingBox(): { x1: number; y1: number; x2: number; y2: number };
  }
  interface Font {
    unitsPerEm: number;
    getEnglishName(name: string): string;
    charToGlyph(char: string): Glyph;
    glyphs: { length: number };
    tables: { hhea: { ascender: number; descender: number } };
  }
  const opentype: { parse(buffer: ArrayBuffer): Font };
  export default opentype;
}
