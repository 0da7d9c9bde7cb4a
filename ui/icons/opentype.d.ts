// What the font's tests read of opentype.js; the package ships no types.
declare module 'opentype.js' {
  interface Glyph {
    name: string;
    advanceWidth: number;
    path: { commands: unknown[]; toPathData(decimalPlaces?: number): string };
  }
  interface Font {
    unitsPerEm: number;
    getEnglishName(name: string): string;
    charToGlyph(char: string): Glyph;
  }
  const opentype: { parse(buffer: ArrayBuffer): Font };
  export default opentype;
}
