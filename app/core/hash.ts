// SHA-1 written out here rather than taken from the digest package: the ids below are made by the device
// records, which the page's entry script holds, and the package's module would bring its other digests along.
// An id, not a safeguard: nothing here protects a secret.

const rotl = (x: number, n: number) => (x << n) | (x >>> (32 - n));

// Buffers kept from one digest to the next: a live fleet's location reports make a thousand digests a second,
// and every typed array left behind is one more backing store for the collector's full pauses to sweep.
const encoder = new TextEncoder();
let bytes = new Uint8Array(256);
let words = new Uint32Array(64);
const schedule = new Uint32Array(80);

/** SHA-1 of the UTF-8 of `text`, 20 bytes. */
export function sha1(text: string): Uint8Array {
  // A UTF-16 unit takes at most three bytes of UTF-8.
  if (bytes.length < text.length * 3) bytes = new Uint8Array(text.length * 3);
  const length = encoder.encodeInto(text, bytes).written;
  // The message, a 1 bit, zeros, and its length in bits in the last two words, in whole 64-byte blocks.
  const count = (((length + 8) >> 6) + 1) * 16;
  if (words.length < count) words = new Uint32Array(count);
  words.fill(0, 0, count);
  for (let i = 0; i < length; i++) words[i >> 2] |= bytes[i] << (24 - (i & 3) * 8);
  words[length >> 2] |= 0x80 << (24 - (length & 3) * 8);
  words[count - 2] = Math.floor(length / 0x20000000);
  words[count - 1] = length * 8;

  let [h0, h1, h2, h3, h4] = [0x67452301, 0xefcdab89, 0x98badcfe, 0x10325476, 0xc3d2e1f0];
  const w = schedule;
  for (let block = 0; block < count; block += 16) {
    for (let t = 0; t < 80; t++) {
      w[t] = t < 16 ? words[block + t] : rotl(w[t - 3] ^ w[t - 8] ^ w[t - 14] ^ w[t - 16], 1);
    }
    let [a, b, c, d, e] = [h0, h1, h2, h3, h4];
    for (let t = 0; t < 80; t++) {
      let f: number;
      let k: number;
      if (t < 20) {
        f = (b & c) | (~b & d);
        k = 0x5a827999;
      } else if (t < 40) {
        f = b ^ c ^ d;
        k = 0x6ed9eba1;
      } else if (t < 60) {
        f = (b & c) | (b & d) | (c & d);
        k = 0x8f1bbcdc;
      } else {
        f = b ^ c ^ d;
        k = 0xca62c1d6;
      }
      const next = (rotl(a, 5) + f + e + k + w[t]) >>> 0;
      e = d;
      d = c;
      c = rotl(b, 30) >>> 0;
      b = a;
      a = next;
    }
    h0 = (h0 + a) >>> 0;
    h1 = (h1 + b) >>> 0;
    h2 = (h2 + c) >>> 0;
    h3 = (h3 + d) >>> 0;
    h4 = (h4 + e) >>> 0;
  }
  // Filled byte by byte: a view on its buffer would move the 20 bytes off the heap.
  const digest = new Uint8Array(20);
  [h0, h1, h2, h3, h4].forEach((word, i) => {
    for (let j = 0; j < 4; j++) digest[i * 4 + j] = word >>> (24 - j * 8);
  });
  return digest;
}

/** The SHA-1 of `text` in lower-case hex. */
export function sha1Hex(text: string): string {
  return Array.from(sha1(text), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

// Short stable id, e.g. for location reports and analytics user ids.
export function hash(text: string): string {
  const digest = sha1(text);
  return btoa(String.fromCharCode(...digest)).slice(0, 20);
}
