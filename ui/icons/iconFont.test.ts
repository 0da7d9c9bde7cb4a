/*
 * Checks the built icon fonts against the JSON maps that name their glyphs and against what the
 * build scripts make again. The first suite parses the whole tovik font once, at load, and its
 * tests share it. The second takes two parts of three fonts and compares each part, glyph by
 * glyph, with the whole font it was cut from; those parts are WOFF 2 files, so they are unwrapped
 * to a plain font before the parser sees them. Paths start at the working directory, which must
 * hold assets, scripts and node_modules.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import opentype from 'opentype.js';
import { describe, expect, it } from 'vitest';
import { CHANNELS } from '../../features/channels/catalogue';
import glyphMap from '../../assets/fonts/tovik.json';
import selection from '../../assets/fonts/tovik.selection.json';

const fontsDir = join(process.cwd(), 'assets/fonts');
const fontBytes = readFileSync(join(fontsDir, 'tovik.ttf'));
/**
 * A Buffer can be a view into a larger ArrayBuffer, so the slice hands the parser the file's bytes
 * and nothing around them.
 */
const font = opentype.parse(fontBytes.buffer.slice(fontBytes.byteOffset, fontBytes.byteOffset + fontBytes.byteLength));

/**
 * The position in this list fixes the code point: index i sits at 0xe902 + i. The four single
 * glyphs take U+E902 to U+E905, then the channel icons take two in a row, from assistant-a at
 * U+E906 to translate-b, index 19, at U+E915.
 */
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
    // The checks above miss a name that is in the map but not in the list; the count of 2 + 20 =
    // 22 catches it.
    expect(Object.keys(glyphMap)).toHaveLength(2 + listedOrder.length);
  });

  it('draws a picture of its own for every glyph of the map, on its code point', () => {
    expect(font.unitsPerEm).toBe(1024);
    expect(font.getEnglishName('fontFamily')).toBe('tovik');
    for (const [name, code] of Object.entries(glyphMap)) {
      const glyph = font.charToGlyph(String.fromCodePoint(code));
      // A code point the font lacks yields its "missing" glyph, whose name differs, so this also
      // proves the glyph is there.
      expect(glyph.name, name).toBe(name);
      expect(glyph.path.commands.length, name).toBeGreaterThan(4);
    }
    const pictures = Object.values(glyphMap).map((code) =>
      font.charToGlyph(String.fromCodePoint(code)).path.toPathData(0),
    );
    // Equal outlines fall together in the Set. Path data is rounded to whole font units first, so
    // a difference lost in rounding does not count as a picture of its own.
    expect(new Set(pictures).size).toBe(pictures.length);
  });

  it('keeps the mark square and the wordmark about 2.4 times as wide as high', () => {
    const advance = (name: keyof typeof glyphMap) =>
      font.charToGlyph(String.fromCodePoint(glyphMap[name])).advanceWidth;
    expect(advance('dots')).toBe(1022);
    // Against the em of 1024 this is 2470 / 1024, about 2.41.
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
    // Runs under the same Node binary as the tests; a non-zero exit throws and so fails the test.
    execFileSync(process.execPath, ['scripts/build-icon-font.mjs', '--out', out]);
    // Byte equality asks for a repeatable build: a time stamp in the font would break it.
    expect(readFileSync(join(out, 'tovik.ttf')).equals(fontBytes)).toBe(true);
    expect(JSON.parse(readFileSync(join(out, 'tovik.json'), 'utf8'))).toEqual(glyphMap);
  });
});

const parseFont = (path: string) => {
  const bytes = readFileSync(path);
  return opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
};

// WOFF 2's first known tags, by index.
const KNOWN_TAGS = [
  'cmap',
  'head',
  'hhea',
  'hmtx',
  'maxp',
  'name',
  'OS/2',
  'post',
  'cvt ',
  'fpgm',
  'glyf',
  'loca',
  'prep',
  'CFF ',
];

/**
 * The plain font inside a WOFF 2 file whose tables are stored untransformed, read apart from the writer: the
 * font parser reads no WOFF 2. Its tables come back in the file's order, each on a four-byte boundary.
 */
function unwrapWoff2(file: Buffer): Buffer {
  // The bytes 77 4F 46 32 spell "wOF2".
  expect(file.readUInt32BE(0), 'signature').toBe(0x774f4632);
  expect(file.readUInt32BE(8), 'length').toBe(file.length);
  const count = file.readUInt16BE(12);
  // The table directory follows the 48-byte header. The closures below share this cursor, and
  // after the last entry it stands at the start of the compressed data.
  let at = 48;
  // Seven bits a byte, highest first, with the top bit set while more follow: 0x81 0x00 gives 1,
  // then 1 * 128 + 0 = 128.
  const base128 = () => {
    let value = 0;
    for (;;) {
      const byte = file[at++];
      value = value * 128 + (byte & 0x7f);
      if (!(byte & 0x80)) return value;
    }
  };
  const tables = Array.from({ length: count }, () => {
    const flags = file[at++];
    const index = flags & 0x3f;
    // Index 63 means the tag is spelled out in the next four bytes. The start argument is read
    // before the cursor moves, so the range is exactly those four.
    const tag = index === 63 ? file.toString('latin1', at, (at += 4)) : KNOWN_TAGS[index];
    // The top two bits hold the transform version. For glyf and loca 3 means stored as is, for
    // other tables 0 does. A transformed table would carry a second length, which is not read
    // here.
    const untransformed = tag === 'glyf' || tag === 'loca' ? flags >> 6 === 3 : flags >> 6 === 0;
    expect(untransformed, tag).toBe(true);
    return { tag, length: base128() };
  });
  const stream = brotliDecompressSync(file.subarray(at, at + file.readUInt32BE(20)));
  expect(stream.length).toBe(tables.reduce((sum, t) => sum + t.length, 0));
  // Rounds up to a multiple of four: 5 becomes 8, and 8 stays 8.
  const padded = (n: number) => (n + 3) & ~3;
  // A 12-byte header, a 16-byte record per table, then the padded tables. The zero fill supplies
  // the padding and the header and record fields not written below.
  const out = Buffer.alloc(12 + 16 * count + tables.reduce((sum, t) => sum + padded(t.length), 0));
  out.writeUInt32BE(file.readUInt32BE(4), 0);
  out.writeUInt16BE(count, 4);
  let from = 0;
  let to = 12 + 16 * count;
  tables.forEach(({ tag, length }, i) => {
    out.write(tag, 12 + 16 * i, 'latin1');
    out.writeUInt32BE(to, 12 + 16 * i + 8);
    out.writeUInt32BE(length, 12 + 16 * i + 12);
    stream.copy(out, to, from, from + length);
    // The unpacked stream has no gaps, so the source moves by the bare length while the target
    // moves by the padded one.
    from += length;
    to += padded(length);
  });
  return out;
}

const parseWoff2 = (path: string) => opentype.parse(new Uint8Array(unwrapWoff2(readFileSync(path))).buffer);

const fromPackage = (name: string, pkg: string) =>
  [name, `node_modules/${pkg}/fonts/${name}.ttf`, `node_modules/${pkg}/glyphmaps/${name}.json`] as const;

const FONTS = [
  ['tovik', 'assets/fonts/tovik.ttf', 'assets/fonts/tovik.json'] as const,
  fromPackage('MaterialIcons', '@react-native-vector-icons/material-icons'),
  fromPackage('MaterialDesignIcons', '@react-native-vector-icons/material-design-icons'),
];

// Three fonts by two parts make six suites; name and part come first in the row because they fill
// the title.
describe.each(FONTS.flatMap((font) => ['core', 'signedIn'].map((part) => [font[0], part, font[1], font[2]] as const)))(
  'the %s font’s %s core',
  (name, part, fullFontPath, fullMapPath) => {
    const core = JSON.parse(readFileSync(join(fontsDir, `${name}.${part}.json`), 'utf8')) as Record<string, number>;
    const coreFont = parseWoff2(join(fontsDir, `${name}.${part}.woff2`));
    const fullFont = parseFont(join(process.cwd(), fullFontPath));
    const fullMap = JSON.parse(readFileSync(join(process.cwd(), fullMapPath), 'utf8')) as Record<string, number>;

    it('maps its names to the whole font’s code points', () => {
      // A name the whole map lacks gives undefined there and fails too.
      for (const [glyph, code] of Object.entries(core)) expect(code, glyph).toBe(fullMap[glyph]);
    });

    it('draws each of them as the whole font does, with the same metrics', () => {
      expect(coreFont.unitsPerEm).toBe(fullFont.unitsPerEm);
      // Equal vertical metrics and widths keep an icon in place whichever of the two fonts draws
      // it.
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
      // The fonts inside, not the files: another brotli may compress the same tables to other bytes.
      const file = `${name}.${part}.woff2`;
      const [made, kept] = [out, fontsDir].map((dir) => unwrapWoff2(readFileSync(join(dir, file))));
      expect(made.equals(kept), file).toBe(true);
      expect(JSON.parse(readFileSync(join(out, `${name}.${part}.json`), 'utf8'))).toEqual(core);
    });
  },
);
