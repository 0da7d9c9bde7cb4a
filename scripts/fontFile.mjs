// Writing a font file whose bytes depend only on its sources.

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
