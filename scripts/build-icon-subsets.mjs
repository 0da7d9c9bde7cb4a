// Builds the core of each icon font: the glyphs the first screens and every error or offline view draw,
// shipped inside the app's script so that they show without the network. The rest of each set loads on demand.
//   node scripts/build-icon-subsets.mjs [--out <dir>]
// Writes assets/fonts/<font>.core.ttf and its glyph map <font>.core.json (name -> code point) for every font below.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import opentype from 'opentype.js';
import { fixModified } from './fontFile.mjs';

const require = createRequire(import.meta.url);
// Fixed so that a rebuild of the same sources gives the same bytes.
const BUILT_AT = Date.UTC(2024, 0, 1) / 1000;

const own = (file) => fileURLToPath(new URL(`../assets/fonts/${file}`, import.meta.url));

const CORES = [
  {
    font: 'tovik',
    // The app's own font: it loads after the first screen, so the core stays with the sign-in form's mark and
    // wordmark, the header logo and the device pictures of the main screen.
    map: own('tovik.json'),
    file: own('tovik.ttf'),
    names: ['device', 'dots', 'tovik', 'virtual', 'virtual-check'],
  },
  {
    font: 'MaterialIcons',
    package: '@react-native-vector-icons/material-icons',
    // Step pages (back, help, second button), check box, dialogs, menus, the web pages' offline view.
    names: ['add-circle-outline', 'check', 'chevron-left', 'close', 'help', 'more-vert', 'signal-wifi-off'],
  },
  {
    font: 'MaterialDesignIcons',
    package: '@react-native-vector-icons/material-design-icons',
    // Sign-in, main, permission, stolen-session and error screens, and the frame's header.
    names: [
      'account-check',
      'account-plus',
      'alert-circle',
      'bell',
      'cellphone-link',
      'chevron-left',
      'chevron-right',
      'cloud-off-outline',
      'google-play',
      'help-circle',
      'key',
      'power',
    ],
  },
];

const outArg = process.argv.indexOf('--out');
const outDir =
  outArg > 0 ? `${resolve(process.argv[outArg + 1])}/` : fileURLToPath(new URL('../assets/fonts/', import.meta.url));

function parse(path) {
  const bytes = readFileSync(path);
  return opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
}

function subset({ font: name, package: pkg, map: mapFile, file, names }) {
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
  return { map, bytes: fixModified(new Uint8Array(core.toArrayBuffer())) };
}

mkdirSync(outDir, { recursive: true });
for (const core of CORES) {
  const { map, bytes } = subset(core);
  writeFileSync(`${outDir}${core.font}.core.ttf`, bytes);
  writeFileSync(`${outDir}${core.font}.core.json`, JSON.stringify(map, null, 2) + '\n');
  console.log(`${core.font}: ${Object.keys(map).length} core glyphs, ${bytes.length} bytes`);
}
