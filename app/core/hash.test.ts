import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { hash, sha1Hex } from './hash';

const nodeSha1 = (text: string) => createHash('sha1').update(text, 'utf8');

// Lengths around the block edges: the padding and the length words take one block or spill into the next.
const TEXTS = [
  '',
  'abc',
  'x'.repeat(55),
  'x'.repeat(56),
  'x'.repeat(63),
  'x'.repeat(64),
  'x'.repeat(119),
  'x'.repeat(1000),
  'Zoë – 東京 🗺️',
  'é'.repeat(28),
];

describe('SHA-1', () => {
  it.each(TEXTS.map((text) => [text.length, text]))('agrees with the platform digest (%d chars)', (_, text) => {
    expect(sha1Hex(text)).toBe(nodeSha1(text).digest('hex'));
    expect(hash(text)).toBe(nodeSha1(text).digest('base64').slice(0, 20));
  });
});
