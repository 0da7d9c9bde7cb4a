// Writing a font file whose bytes depend only on its sources.
import { brotliCompressSync, constants } from 'node:zlib';

// The writer stamps "modified" with the clock; set it to "created" and redo the checksums it affects.
export function fixModified(bytes) {
  const view = new DataView(bytes.buffer);
  const tables = view.getUint16(4);
  let head;
  for (let i = 0; i < tables; i++) {
    const entry = 12 + 16 * i;
    if (String.fromCharCode(...bytes.subarray(entry, entry + 4)) === 'head') head = entry;
  }
  const offset = view.getUint32(head + 8);
  const length = view.getUint32(head + 12);
  view.setUint32(offset + 28, view.getUint32(offset + 20));
  view.setUint32(offset + 32, view.getUint32(offset + 24));
  view.setUint32(offset + 8, 0);
  view.setUint32(head + 4, checksum(bytes.subarray(offset, offset + length)));
  view.setUint32(offset + 8, (0xb1b0afba - checksum(bytes)) >>> 0);
  return bytes;
}

export function checksum(bytes) {
  let sum = 0;
  for (let i = 0; i < bytes.length; i += 4) {
    const word =
      ((bytes[i] << 24) | ((bytes[i + 1] ?? 0) << 16) | ((bytes[i + 2] ?? 0) << 8) | (bytes[i + 3] ?? 0)) >>> 0;
    sum = (sum + word) >>> 0;
  }
  return sum;
}

// The tags WOFF 2 names by their index in its table of known tags; any other is written out.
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

// WOFF 2's variable-length number: seven bits a byte, most significant first, the high bit on all but the last.
function base128(value) {
  const bytes = [value & 0x7f];
  for (let rest = value >>> 7; rest; rest >>>= 7) bytes.unshift((rest & 0x7f) | 0x80);
  return bytes;
}

/**
 * A WOFF 2 file of an sfnt font: the tables as they are (no glyph transform) in one brotli stream. A font carried
 * inside a script as base64 travels at about its compressed size this way; as base64 of the plain font, the
 * script's compression gets back far less.
 */
export function woff2(sfnt) {
  const view = new DataView(sfnt.buffer, sfnt.byteOffset, sfnt.byteLength);
  const tables = [];
  for (let i = 0; i < view.getUint16(4); i++) {
    const entry = 12 + 16 * i;
    const offset = view.getUint32(entry + 8);
    const tag = String.fromCharCode(...sfnt.subarray(entry, entry + 4));
    tables.push({ tag, data: sfnt.subarray(offset, offset + view.getUint32(entry + 12)) });
  }
  const directory = tables.flatMap(({ tag, data }) => {
    const known = KNOWN_TAGS.indexOf(tag);
    // Transform version 3 is "none" for glyf and loca, 0 for every other table.
    const version = tag === 'glyf' || tag === 'loca' ? 0xc0 : 0;
    const flags = (known < 0 ? 63 : known) | version;
    return [flags, ...(known < 0 ? [...tag].map((c) => c.charCodeAt(0)) : []), ...base128(data.length)];
  });
  const stream = Buffer.concat(tables.map(({ data }) => data));
  const compressed = brotliCompressSync(stream, {
    params: {
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_FONT,
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: stream.length,
    },
  });
  const HEADER = 48;
  const length = (HEADER + directory.length + compressed.length + 3) & ~3;
  const out = new Uint8Array(length);
  const write = new DataView(out.buffer);
  write.setUint32(0, 0x774f4632); // "wOF2"
  write.setUint32(4, view.getUint32(0));
  write.setUint32(8, length);
  write.setUint16(12, tables.length);
  write.setUint32(16, 12 + 16 * tables.length + tables.reduce((sum, { data }) => sum + ((data.length + 3) & ~3), 0));
  write.setUint32(20, compressed.length);
  // Version, metadata and private block: none.
  out.set(directory, HEADER);
  out.set(compressed, HEADER + directory.length);
  return out;
}
