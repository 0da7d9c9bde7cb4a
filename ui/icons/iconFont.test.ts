import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import opentype from 'opentype.js';
import { describe, expect, it } from 'vitest';
import { CHANNELS } from '../../features/channels/catalogue';
import glyphMap from '../../assets/fonts/tovik.json';
import selection from '../../assets/fonts/tovik.selection.json';

const fontsDir = join(process.cwd(), 'assets/fonts');
const fontBytes = readFileSync(join(fontsDir, 'tovik.ttf'));
const font = opentype.parse(fontBytes.buffer.slice(fontBytes.byteOffset, fontBytes.byteOffset + fontBytes.byteLength));

const listedOrder = [
  'device',
  'device-outline',
  'virtual',
  'virtual-check',
  ...['assistant', 'phone', 'chat', 'joke', 'instant', 'echo', 'music', 'translate'].flatMap((b) => [
    `${b}-a`,
    `${b}-b`,
  ]),
];

describe('the tovik icon font', () => {
  it('puts "dots" and "tovik" on their fixed code points and the rest from U+E902 in the listed order', () => {
    expect(glyphMap.dots).toBe(0xe900);
    expect(glyphMap.tovik).toBe(0xe901);
    expect(listedOrder.map((name) => glyphMap[name as keyof typeof glyphMap])).toEqual(
      listedOrder.map((_, i) => 0xe902 + i),
    );
    expect(Object.keys(glyphMap)).toHaveLength(2 + listedOrder.length);
  });

  it('draws a picture of its own for every glyph of the map, on its code point', () => {
    expect(font.unitsPerEm).toBe(1024);
    expect(font.getEnglishName('fontFamily')).toBe('tovik');
    for (const [name, code] of Object.entries(glyphMap)) {
      const glyph = font.charToGlyph(String.fromCodePoint(code));
      expect(glyph.name, name).toBe(name);
      expect(glyph.path.commands.length, name).toBeGreaterThan(4);
    }
    const pictures = Object.values(glyphMap).map((code) =>
      font.charToGlyph(String.fromCodePoint(code)).path.toPathData(0),
    );
    expect(new Set(pictures).size).toBe(pictures.length);
  });

  it('keeps the mark square and the wordmark about 2.4 times as wide as high', () => {
    const advance = (name: keyof typeof glyphMap) =>
      font.charToGlyph(String.fromCodePoint(glyphMap[name])).advanceWidth;
    expect(advance('dots')).toBe(1022);
    expect(advance('tovik')).toBe(2470);
    expect(advance('device')).toBe(1024);
  });

  it('has both layers for every icon of the channel catalogue', () => {
    for (const { icon } of Object.values(CHANNELS)) {
      expect(glyphMap).toHaveProperty(`${icon}-a`);
      expect(glyphMap).toHaveProperty(`${icon}-b`);
    }
  });

  it('describes the same glyphs in its icon-set document', () => {
    expect(selection.IcoMoonType).toBe('selection');
    expect(selection.height).toBe(1024);
    expect(selection.preferences.fontPref).toMatchObject({
      prefix: 'tovik-',
      metadata: { fontFamily: 'tovik', majorVersion: 1, minorVersion: 0 },
    });
    expect(Object.fromEntries(selection.icons.map((i) => [i.properties.name, i.properties.code]))).toEqual(glyphMap);
    expect(selection.icons.every((i) => i.properties.prevSize === 64 && i.icon.tags[0] === i.properties.name)).toBe(
      true,
    );
  });

  it('is what the build script makes of its drawings', () => {
    const out = mkdtempSync(join(tmpdir(), 'tovik-font-'));
    execFileSync(process.execPath, ['scripts/build-icon-font.mjs', '--out', out]);
    expect(readFileSync(join(out, 'tovik.ttf')).equals(fontBytes)).toBe(true);
    expect(JSON.parse(readFileSync(join(out, 'tovik.json'), 'utf8'))).toEqual(glyphMap);
  });
});

const parseFont = (path: string) => {
  const bytes = readFileSync(path);
  return opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
};

const fromPackage = (name: string, pkg: string) =>
  [name, `node_modules/${pkg}/fonts/${name}.ttf`, `node_modules/${pkg}/glyphmaps/${name}.json`] as const;

const FONTS = [
  ['tovik', 'assets/fonts/tovik.ttf', 'assets/fonts/tovik.json'] as const,
  fromPackage('MaterialIcons', '@react-native-vector-icons/material-icons'),
  fromPackage('MaterialDesignIcons', '@react-native-vector-icons/material-design-icons'),
];

describe.each(FONTS.flatMap((font) => ['core', 'signedIn'].map((part) => [font[0], part, font[1], font[2]] as const)))(
  'the %s font’s %s core',
  (name, part, fullFontPath, fullMapPath) => {
    const core = JSON.parse(readFileSync(join(fontsDir, `${name}.${part}.json`), 'utf8')) as Record<string, number>;
    const coreFont = parseFont(join(fontsDir, `${name}.${part}.ttf`));
    const fullFont = parseFont(join(process.cwd(), fullFontPath));
    const fullMap = JSON.parse(readFileSync(join(process.cwd(), fullMapPath), 'utf8')) as Record<string, number>;

    it('maps its names to the whole font’s code points', () => {
      for (const [glyph, code] of Object.entries(core)) expect(code, glyph).toBe(fullMap[glyph]);
    });

    it('draws each of them as the whole font does, with the same metrics', () => {
      expect(coreFont.unitsPerEm).toBe(fullFont.unitsPerEm);
      expect([coreFont.tables.hhea.ascender, coreFont.tables.hhea.descender]).toEqual([
        fullFont.tables.hhea.ascender,
        fullFont.tables.hhea.descender,
      ]);
      for (const code of Object.values(core)) {
        const [mine, theirs] = [coreFont, fullFont].map((f) => f.charToGlyph(String.fromCodePoint(code)));
        expect(mine.advanceWidth, String(code)).toBe(theirs.advanceWidth);
        // Curves written again may move an extreme by a fraction of a font unit, far below a pixel.
        const [box, theirBox] = [mine.getBoundingBox(), theirs.getBoundingBox()];
        for (const side of ['x1', 'y1', 'x2', 'y2'] as const) {
          expect(Math.abs(box[side] - theirBox[side]), `${code} ${side}`).toBeLessThan(0.5);
        }
      }
      // Nothing but the core and the empty glyph.
      expect(coreFont.glyphs.length).toBe(Object.keys(core).length + 1);
    });

    it('is what the build script makes of the whole font', () => {
      const out = mkdtempSync(join(tmpdir(), 'tovik-core-'));
      execFileSync(process.execPath, ['scripts/build-icon-subsets.mjs', '--out', out]);
      const file = `${name}.${part}.ttf`;
      expect(readFileSync(join(out, file)).equals(readFileSync(join(fontsDir, file))), file).toBe(true);
      expect(JSON.parse(readFileSync(join(out, `${name}.${part}.json`), 'utf8'))).toEqual(core);
    });
  },
);
