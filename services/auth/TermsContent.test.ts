/*
 * Checks that termAddress places a relative path under the terms base and throws for an address
 * whose scheme or host differs from the base's.
 */
import { describe, expect, it } from 'vitest';
import { termAddress } from './TermsContent';

// Term addresses come from a downloaded document: they stay below the terms' base, on its origin.

const BASE = 'https://legal.tovik.test/web/terms';

describe('term addresses', () => {
  it.each([
    ['/tovik_service.json', 'https://legal.tovik.test/web/terms/tovik_service.json'],
    ['tovik_service.json', 'https://legal.tovik.test/web/terms/tovik_service.json'],
    ['/sos/terms.json?v=2', 'https://legal.tovik.test/web/terms/sos/terms.json?v=2'],
    ['https://legal.tovik.test/web/other.json', 'https://legal.tovik.test/web/other.json'],
  ])('resolves %j below the base', (path, address) => {
    expect(termAddress(path, BASE)).toBe(address);
    // A base with its slash gives the same address; resolved without one, the URL would lose its
    // last segment, `terms`.
    expect(termAddress(path, `${BASE}/`)).toBe(address);
  });

  // The last case differs from the base by scheme alone, http against https.
  it.each([
    'https://elsewhere.test/x.json',
    '//elsewhere.test/x.json',
    'javascript:alert(1)',
    'data:text/html,<script></script>',
    'http://legal.tovik.test/web/terms/x.json',
  ])('refuses %j, of another origin', (path) => {
    expect(() => termAddress(path, BASE)).toThrow(/outside the terms/);
  });
});
