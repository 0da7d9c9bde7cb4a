// SHA-1 written out here rather than taken from the digest package: the ids below are made by the device
// records, which the page's entry script holds, and the package's module would bring its other digests along.
// An id, not a safeguard: nothing here protects a secret.

const rotl = (x: number, n: number) => (x << n) | (x >>> (32 - n));

/** SHA-1 of the UTF-8 of `text`, 20 bytes. */
export function sha1(text: string): Uint8Array {
  const data = new TextEncoder().encode(text);
  // The message, a 1 bit, zeros, and its length in bits in the last two words, in whole 64-byte blocks.
  const words = new Uint32Array((((data.length + 8) >> 6) + 1) * 16);
  data.forEach((byte, i) => {
    words[i >> 2] |= byte << (24 - (i & 3) * 8);
  });
  words[data.length >> 2] |= 0x80 << (24 - (data.length & 3) * 8);
  words[words.length - 2] = Math.floor(data.length / 0x20000000);
  words[words.length - 1] = data.length * 8;

  const h = [0x67452301, 0xefcdab89, 0x98badcfe, 0x10325476, 0xc3d2e1f0];
  const w = new Uint32Array(80);
  for (let block = 0; block < words.length; block += 16) {
    for (let t = 0; t < 80; t++) {
      w[t] = t < 16 ? words[block + t] : rotl(w[t - 3] ^ w[t - 8] ^ w[t - 14] ^ w[t - 16], 1);
    }
    let [a, b, c, d, e] = h;
    for (let t = 0; t < 80; t++) {
      const [f, k] =
        t < 20
          ? [(b & c) | (~b & d), 0x5a827999]
          : t < 40
            ? [b ^ c ^ d, 0x6ed9eba1]
            : t < 60
              ? [(b & c) | (b & d) | (c & d), 0x8f1bbcdc]
              : [b ^ c ^ d, 0xca62c1d6];
      const next = (rotl(a, 5) + f + e + k + w[t]) >>> 0;
      e = d;
      d = c;
      c = rotl(b, 30) >>> 0;
      b = a;
      a = next;
    }
    h[0] = (h[0] + a) >>> 0;
    h[1] = (h[1] + b) >>> 0;
    h[2] = (h[2] + c) >>> 0;
    h[3] = (h[3] + d) >>> 0;
    h[4] = (h[4] + e) >>> 0;
  }
  const digest = new Uint8Array(20);
  h.forEach((word, i) => new DataView(digest.buffer).setUint32(i * 4, word));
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
