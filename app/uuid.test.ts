/*
 * Checks that generated ids are distinct and well formed, and still come out while
 * `crypto.randomUUID` throws; the spy is undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { uuidv4 } from './core/uuid';

describe('uuidv4', () => {
  afterEach(() => vi.restoreAllMocks());

  it('makes distinct version 4 UUIDs', () => {
    const ids = new Set(Array.from({ length: 200 }, () => uuidv4()));
    expect(ids.size).toBe(200);
    // The fixed 4 is the version digit; [89ab] is the variant digit, whose top two bits are 10.
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('needs only getRandomValues, as outside a secure context', () => {
    // Browsers leave randomUUID out on non-loopback plain-HTTP pages.
    vi.spyOn(crypto, 'randomUUID').mockImplementation(() => {
      throw new TypeError('crypto.randomUUID is not a function');
    });
    expect(uuidv4()).toMatch(/^[0-9a-f-]{36}$/);
  });
});
