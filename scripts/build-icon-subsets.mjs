// Builds the cores of each icon font: the glyphs the first screens and every error or offline view draw, shipped
// inside the app's scripts so that they show without the network. The rest of each set loads on demand.
//   node scripts/build-icon-subsets.mjs [--out <dir>]
// Writes assets/fonts/<font>.<part>.woff2 and its glyph map <font>.<part>.json (name -> code point) for every font
// and part below.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import opentype from 'opentype.js';
import { checksum, fixModified, woff2 } from './fontFile.mjs';

const require = createRequire(import.meta.url);
// Fixed so that a rebuild of the same sources gives the same bytes.
const BUILT_AT = Date.UTC(2024, 0, 1) / 1000;

const own = (file) => fileURLToPath(new URL(`../assets/fonts/${file}`, import.meta.url));

// Two cores of each font: `core` (the sign-in stack and every error or offline view: inside the page's entry
// script) and `signedIn` (the signed-in screens: inside their script). A glyph drawn before its core is in comes
// from the whole font.
const CORES = [
  {
    font: 'tovik',
    map: own('tovik.json'),
    file: own('tovik.ttf'),
    // The sign-in form's mark and wordmark, the profile pages' phone-as-device pictures.
    core: ['dots', 'tovik', 'virtual', 'virtual-check'],
    // The device pictures of the main screen and lists.
    signedIn: ['device'],
  },
  {
    font: 'MaterialIcons',
    package: '@react-native-vector-icons/material-icons',
    // Step pages (back, help), the profile page's menu, the web pages' offline view.
    core: ['chevron-left', 'help', 'more-vert', 'signal-wifi-off'],
    // Second button of step pages, check box, dialogs, the main screen's talk and audio buttons.
    signedIn: ['add-circle-outline', 'check', 'close', 'mic', 'speaker', 'volume-off', 'volume-up'],
  },
  {
    font: 'MaterialDesignIcons',
    package: '@react-native-vector-icons/material-design-icons',
    // Sign-in form, profile page, error views.
    core: ['account-plus', 'alert-circle', 'chevron-right', 'cloud-off-outline', 'key'],
    // Main (its links, panels and the talk list's row actions as they first show), permission and stolen-session
    // screens, the frame's header.
    signedIn: [
      'account-check',
      'account-circle-outline',
      'account-multiple',
      'account-voice',
      'bell',
      'cellphone-link',
      'check',
      'chevron-left',
      'cog',
      'google-play',
      'help-circle',
      'information',
      'map',
      'map-marker',
      'message-bulleted-off',
      'message-outline',
      'message-text',
      'power',
      'radio',
      'school',
    ],
  },
];
const PARTS = ['core', 'signedIn'];

const outArg = process.argv.indexOf('--out');
const outDir =
  outArg > 0 ? `${resolve(process.argv[outArg + 1])}/` : fileURLToPath(new URL('../assets/fonts/', import.meta.url));

function parse(path) {
  const bytes = readFileSync(path);
  return opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
}

function subset({ font: name, package: pkg, map: mapFile, file }, names) {
  const full = mapFile ? JSON.parse(readFileSync(mapFile, 'utf8')) : require(`${pkg}/glyphmaps/${name}.json`);
  const font = parse(file ?? require.resolve(`${pkg}/fonts/${name}.ttf`));
  const map = {};
  const glyphs = [new opentype.Glyph({ name: '.notdef', advanceWidth: font.unitsPerEm, path: new opentype.Path() })];
  for (const glyphName of [...names].sort()) {
    const code = full[glyphName];
    if (code === undefined) throw new Error(`${name} has no glyph "${glyphName}"`);
    const source = font.charToGlyph(String.fromCodePoint(code));
    if (!source || source.index === 0) throw new Error(`${name} draws nothing on U+${code.toString(16)}`);
    map[glyphName] = code;
    glyphs.push(
      new opentype.Glyph({ name: glyphName, unicode: code, advanceWidth: source.advanceWidth, path: source.path }),
    );
  }
  // The same vertical metrics as the full font, so a core glyph sits where the full font would put it.
  const { os2, hhea } = font.tables;
  const core = new opentype.Font({
    familyName: name,
    styleName: 'Regular',
    unitsPerEm: font.unitsPerEm,
    ascender: hhea.ascender,
    descender: hhea.descender,
    createdTimestamp: BUILT_AT,
    version: 'Version 1.0',
    fsSelection: os2.fsSelection,
    glyphs,
    tables: {
      os2: {
        sTypoAscender: os2.sTypoAscender,
        sTypoDescender: os2.sTypoDescender,
        sTypoLineGap: os2.sTypoLineGap,
        usWinAscent: os2.usWinAscent,
        usWinDescent: os2.usWinDescent,
      },
    },
  });
  return { map, bytes: woff2(fixModified(slimmed(new Uint8Array(core.toArrayBuffer())))) };
}

// The writer names the font three times over (Unicode, Macintosh and Windows records, blank copyright, designer
// and licence entries included) and adds the language-tag table its Unicode records need. A core travels inside a
// script, so it keeps the Windows records of the family, style, unique, full, version and PostScript names only.
const KEPT_NAMES = new Set([1, 2, 3, 4, 5, 6]);

function slimmed(bytes) {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tables = new Map();
  for (let i = 0; i < view.getUint16(4); i++) {
    const entry = 12 + 16 * i;
    const offset = view.getUint32(entry + 8);
    tables.set(
      String.fromCharCode(...bytes.subarray(entry, entry + 4)),
      bytes.subarray(offset, offset + view.getUint32(entry + 12)),
    );
  }
  tables.delete('ltag');
  tables.set('name', windowsNames(tables.get('name')));
  return sfnt(view.getUint32(0), tables);
}

function windowsNames(table) {
  const view = new DataView(table.buffer, table.byteOffset, table.byteLength);
  const storage = view.getUint16(4);
  const records = [];
  for (let i = 0; i < view.getUint16(2); i++) {
    const [platform, encoding, language, id, length, offset] = [0, 2, 4, 6, 8, 10].map((o) =>
      view.getUint16(6 + 12 * i + o),
    );
    const text = table.subarray(storage + offset, storage + offset + length);
    if (platform === 3 && KEPT_NAMES.has(id)) records.push([platform, encoding, language, id, text]);
  }
  const start = 6 + 12 * records.length;
  const out = new Uint8Array(start + records.reduce((sum, record) => sum + record[4].length, 0));
  const write = new DataView(out.buffer);
  write.setUint16(2, records.length);
  write.setUint16(4, start);
  let at = 0;
  records.forEach(([platform, encoding, language, id, text], i) => {
    [platform, encoding, language, id, text.length, at].forEach((value, k) =>
      write.setUint16(6 + 12 * i + 2 * k, value),
    );
    out.set(text, start + at);
    at += text.length;
  });
  return out;
}

// An sfnt file of the given tables, each on a four-byte boundary, in tag order.
function sfnt(flavor, tables) {
  const tags = [...tables.keys()].sort();
  let size = 12 + 16 * tags.length;
  const offsets = tags.map((tag) => {
    const offset = size;
    size += (tables.get(tag).length + 3) & ~3;
    return offset;
  });
  const out = new Uint8Array(size);
  const view = new DataView(out.buffer);
  const power = 2 ** Math.floor(Math.log2(tags.length));
  view.setUint32(0, flavor);
  view.setUint16(4, tags.length);
  view.setUint16(6, 16 * power);
  view.setUint16(8, Math.log2(power));
  view.setUint16(10, 16 * (tags.length - power));
  tags.forEach((tag, i) => {
    const data = tables.get(tag);
    const entry = 12 + 16 * i;
    for (let k = 0; k < 4; k++) out[entry + k] = tag.charCodeAt(k);
    view.setUint32(entry + 4, checksum(data));
    view.setUint32(entry + 8, offsets[i]);
    view.setUint32(entry + 12, data.length);
    out.set(data, offsets[i]);
  });
  return out;
}

mkdirSync(outDir, { recursive: true });
for (const core of CORES) {
  const [first, second] = PARTS.map((part) => core[part]);
  const both = first.filter((name) => second.includes(name));
  if (both.length) throw new Error(`${core.font}: ${both.join(', ')} in both cores`);
  for (const part of PARTS) {
    const { map, bytes } = subset(core, core[part]);
    writeFileSync(`${outDir}${core.font}.${part}.woff2`, bytes);
    writeFileSync(`${outDir}${core.font}.${part}.json`, JSON.stringify(map, null, 2) + '\n');
    console.log(`${core.font} ${part}: ${Object.keys(map).length} glyphs, ${bytes.length} bytes`);
  }
}
